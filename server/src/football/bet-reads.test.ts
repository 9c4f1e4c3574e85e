import { beforeAll, expect, it } from 'vitest';
import type { Match, PlaceBetResponse } from '@velmora/contract/football';
import type { BetRecord } from '@velmora/contract/football-bets';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase, type Harness } from '../testing/harness';
import { updateMatch } from './matches';
import { currentRules, postBet, seedMatch } from './test-support';
import { withTransaction } from '../db/transaction';

/** The harness clock: Sunday 20 Dec 2026, 11:30 in Yangon. */
const NOW = '2026-12-20T05:00:00.000Z';

// When each of Alice's bets is placed (UTC), by name; Yangon is 6:30 ahead.
const PLACED = {
  monthStart: '2026-11-30T17:40:00.000Z', // 00:10 on Tue 1 Dec
  lastMonth: '2026-11-30T17:20:00.000Z', // 23:50 on Mon 30 Nov
  weekStart: '2026-12-13T17:40:00.000Z', // 00:10 on Mon 14 Dec
  lastWeek: '2026-12-13T17:20:00.000Z', // 23:50 on Sun 13 Dec
  yesterdayNoon: '2026-12-19T05:30:00.000Z', // 12:00 on Sat 19 Dec
  yesterdayLast: '2026-12-19T17:29:00.000Z', // 23:59 on Sat 19 Dec
  todayFirst: '2026-12-19T17:40:00.000Z', // 00:10 on Sun 20 Dec
  todayMix: '2026-12-20T04:00:00.000Z', // 10:30 on Sun 20 Dec
} as const;
type Name = keyof typeof PLACED;

async function placeAt(h: Harness, who: TestAccount, at: string, payload: object): Promise<PlaceBetResponse> {
  h.clock.set(new Date(at));
  const { rulesVersion } = await currentRules(h, who.token);
  const res = await postBet(h, who.token, { rulesVersion, ...payload });
  if (res.statusCode !== 200) throw new Error(`bet at ${at} refused: ${res.statusCode} ${res.body}`);
  return res.json<PlaceBetResponse>();
}

forEachDatabase('GET /bets/me', (h) => {
  let alice: TestAccount;
  let bob: TestAccount;
  const placed = new Map<Name, PlaceBetResponse>();
  let bobsBet: PlaceBetResponse;
  let single: Match;
  let mixLegs: Match[];

  const mine = async (who: TestAccount, period: string) => {
    const res = await h().app.inject({ method: 'GET', url: `/api/bets/me?period=${period}`, headers: bearer(who.token) });
    expect(res.statusCode).toBe(200);
    return res.json<BetRecord[]>();
  };

  beforeAll(async () => {
    alice = await createAccount(h(), { balanceKs: 100_000 });
    bob = await createAccount(h(), { balanceKs: 100_000 });
    const far = { startTime: '2027-02-01T12:00:00.000Z' };
    single = await seedMatch(h(), far);
    mixLegs = [await seedMatch(h(), far), await seedMatch(h(), far)];
    for (const name of Object.keys(PLACED) as Name[]) {
      const payload =
        name === 'todayMix'
          ? {
              type: 'MIX',
              stake: 2500.5,
              selections: [
                { matchId: mixLegs[0]!.id, market: 'TOTAL', selection: 'UNDER' },
                { matchId: mixLegs[1]!.id, market: 'HANDICAP', selection: 'AWAY' },
              ],
            }
          : { type: 'SINGLE', stake: 1000, selections: [{ matchId: single.id, market: 'HANDICAP', selection: 'HOME' }] };
      placed.set(name, await placeAt(h(), alice, PLACED[name], payload));
    }
    bobsBet = await placeAt(h(), bob, '2026-12-20T04:30:00.000Z', {
      type: 'SINGLE',
      stake: 1000,
      selections: [{ matchId: single.id, market: 'TOTAL', selection: 'OVER' }],
    });
    h().clock.set(new Date(NOW));
  });

  it.each<[string, Name[]]>([
    ['today', ['todayMix', 'todayFirst']],
    ['yesterday', ['yesterdayLast', 'yesterdayNoon']],
    ['week', ['todayMix', 'todayFirst', 'yesterdayLast', 'yesterdayNoon', 'weekStart']],
    ['month', ['todayMix', 'todayFirst', 'yesterdayLast', 'yesterdayNoon', 'weekStart', 'lastWeek', 'monthStart']],
  ])('%s lists the bets placed in that Myanmar period, newest first', async (period, names) => {
    const list = await mine(alice, period);
    expect(list.map((b) => b.reference)).toEqual(names.map((n) => placed.get(n)!.reference));
  });

  it('answers each bet with its tip code and its legs as the matches stand now', async () => {
    const [under, away] = mixLegs as [Match, Match];
    // The odds move after placing: the legs keep the line and price they were placed at.
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, under.id, { goalTotal: 3.5, goalPrice: 70 }));
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, under.id, { finished: true, homeScore: 2, awayScore: 1 }));
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, away.id, { canceled: true }));

    const [bet] = await mine(alice, 'today');
    const p = placed.get('todayMix')!;
    expect(bet).toEqual({
      id: p.id,
      reference: p.reference,
      placed_at: PLACED.todayMix,
      type: 'MIX',
      stake: 2500.5,
      status: 'PENDING',
      tip_code: p.tipId,
      commission_percent: 0,
      payout: null,
      legs: [
        {
          id: expect.any(Number),
          match_id: under.id,
          home_name: under.home.name,
          away_name: under.away.name,
          finished: true,
          canceled: false,
          home_score: 2,
          away_score: 1,
          market: 'TOTAL',
          selection: 'UNDER',
          line: 2.5,
          price: 20,
          result_detail: 'PENDING',
        },
        {
          id: expect.any(Number),
          match_id: away.id,
          home_name: away.home.name,
          away_name: away.away.name,
          finished: false,
          canceled: true,
          home_score: null,
          away_score: null,
          market: 'HANDICAP',
          selection: 'AWAY',
          line: 1.5,
          price: -40,
          result_detail: 'PENDING',
        },
      ],
    });
    expect(bet!.tip_code).toMatch(/^[A-Z0-9]{5}$/);
  });

  it("never lists another player's bets", async () => {
    const alices = new Set([...placed.values()].map((b) => b.id));
    for (const period of ['today', 'yesterday', 'week', 'month']) {
      const bobs = await mine(bob, period);
      expect(bobs.some((b) => alices.has(b.id)), period).toBe(false);
      expect(bobs.map((b) => b.id)).toEqual(period === 'yesterday' ? [] : [bobsBet.id]);
      expect((await mine(alice, period)).some((b) => b.id === bobsBet.id), period).toBe(false);
    }
  });

  it('refuses an unknown period, a missing token and staff', async () => {
    const staff = await createAccount(h(), { role: 'STAFF' });
    const get = (url: string, headers = bearer(alice.token)) => h().app.inject({ method: 'GET', url, headers });
    expect((await get('/api/bets/me')).statusCode).toBe(400);
    expect((await get('/api/bets/me?period=year')).statusCode).toBe(400);
    expect((await get('/api/bets/me?period=today', {} as ReturnType<typeof bearer>)).statusCode).toBe(401);
    expect((await get('/api/bets/me?period=today', bearer(staff.token))).statusCode).toBe(403);
  });
});
