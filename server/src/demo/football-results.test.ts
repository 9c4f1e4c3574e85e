import { describe, expect, it } from 'vitest';
import type { Match } from '@velmora/contract/football';
import type { BetRecord } from '@velmora/contract/football-bets';
import { listAllMatches, type MatchRow } from '../football/matches';
import { owedMatchIds } from '../football/settlement-test-support';
import { settleOwedWork } from '../football/settlement-worker';
import { betsOf, currentRules, postBet, seedMatch } from '../football/test-support';
import { checkLedger } from '../ledger/invariants';
import { readBalance } from '../ledger/ledger';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase, type Harness } from '../testing/harness';
import { startFootballClock } from './football-clock';
import { demoFullTime, demoResult, finishDueDemoMatches, playDemoResults } from './football-results';
import { seedDemoWorld } from './seed';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('demo results', () => {
  const rows = Array.from({ length: 2000 }, (_, i): MatchRow => {
    const id = i + 1;
    return { id, start_time: '2026-12-20T12:00:00.000Z', home_upper: id % 3 ? 1 : 0, handicap: (id % 5) * 0.25, price: 40, goal_total: 2.5, goal_price: -20 } as MatchRow;
  });

  it('come in about two hours after kick-off, with plausible scores', () => {
    const minutes = rows.map((r) => (demoFullTime(r).getTime() - Date.parse(r.start_time)) / MINUTE);
    expect(Math.min(...minutes)).toBeGreaterThanOrEqual(110);
    expect(Math.max(...minutes)).toBeLessThanOrEqual(125);
    const scores = rows.map(demoResult);
    const goals = scores.flatMap((s) => [s.homeScore, s.awayScore]);
    const mean = goals.reduce((a, b) => a + b, 0) / goals.length;
    expect(mean).toBeGreaterThan(1);
    expect(mean).toBeLessThan(1.7);
    expect(goals.every((g) => Number.isInteger(g) && g >= 0 && g <= 9)).toBe(true);
    const draws = scores.filter((s) => s.homeScore === s.awayScore).length / scores.length;
    expect(draws).toBeGreaterThan(0.15);
    expect(draws).toBeLessThan(0.4);
    // Drawn from the match's id alone: the same match always gets the same result.
    expect(rows.slice(0, 50).map(demoResult)).toEqual(scores.slice(0, 50));
  });
});

async function bet(h: Harness, who: TestAccount, payload: object): Promise<void> {
  const { rulesVersion } = await currentRules(h, who.token);
  const res = await postBet(h, who.token, { rulesVersion, stake: 1000, ...payload });
  expect(res.statusCode, res.body).toBe(200);
}

forEachDatabase('demo clock results', (h) => {
  it('finishes matches about two hours after kick-off and settles their bets the same day', async () => {
    await seedDemoWorld(h().ctx, () => {});
    const player = await createAccount(h(), { balanceKs: 100_000 });
    const start = h().clock.now().getTime();
    const soon = (await listAllMatches(h().ctx.db)).filter(
      (m) => m.active && !m.finished && !m.canceled && Date.parse(m.closeTime) > start && Date.parse(m.startTime) <= start + HOUR,
    );
    expect(soon.length).toBeGreaterThanOrEqual(3);
    const [a, b, c] = soon as [Match, Match, Match];
    await bet(h(), player, { type: 'SINGLE', selections: [{ matchId: a.id, market: 'HANDICAP', selection: 'HOME' }] });
    await bet(h(), player, { type: 'SINGLE', selections: [{ matchId: b.id, market: 'TOTAL', selection: 'UNDER' }] });
    await bet(h(), player, { type: 'SINGLE', selections: [{ matchId: c.id, market: 'HANDICAP', selection: 'AWAY' }] });
    await bet(h(), player, {
      type: 'MIX',
      selections: [
        { matchId: a.id, market: 'TOTAL', selection: 'OVER' },
        { matchId: b.id, market: 'HANDICAP', selection: 'AWAY' },
        { matchId: c.id, market: 'TOTAL', selection: 'UNDER' },
      ],
    });

    h().clock.advance(3 * HOUR);
    const clock = startFootballClock(h().ctx, { intervalMs: HOUR });
    await clock.stop();

    const now = h().clock.now().getTime();
    for (const m of await listAllMatches(h().ctx.db)) {
      const kickedOff = now - Date.parse(m.startTime);
      if (kickedOff >= 125 * MINUTE) expect(m.finished || m.canceled, `match ${m.id}`).toBe(true);
      if (kickedOff < 110 * MINUTE) expect(m.finished, `match ${m.id}`).toBe(false);
      if (m.finished) expect([m.homeScore, m.awayScore].every((g) => Number.isInteger(g))).toBe(true);
    }

    const res = await h().app.inject({ method: 'GET', url: '/api/bets/me?period=today', headers: bearer(player.token) });
    const bets = res.json<BetRecord[]>();
    expect(bets).toHaveLength(4);
    for (const placed of bets) {
      expect(placed.status, placed.reference).not.toBe('PENDING');
      for (const leg of placed.legs) {
        expect(leg.finished).toBe(true);
        expect(leg.home_score).not.toBeNull();
        // A lost mix may settle before its other legs are decided; every leg is decided here all the same.
        expect(leg.result_detail).not.toBe('PENDING');
      }
    }

    // What was paid is what the bets say they paid, and the money adds up.
    const paid = bets.reduce((sum, x) => sum + Math.round((x.payout ?? 0) * 100), 0);
    expect((await readBalance(h().ctx.db, player.id))!.balanceMinor).toBe(100_000 * 100 - 4 * 1000 * 100 + paid);
    expect(await checkLedger(h().ctx.db)).toEqual([]);

    // Nothing left to do: another run finishes and settles nothing.
    expect(await playDemoResults(h().ctx)).toEqual({ finished: 0, settled: 0 });
  });

  it('leaves a result it did not get to settle owed, and the settlement worker settles it', async () => {
    const player = await createAccount(h(), { balanceKs: 10_000 });
    // Home gives 1.5: one side wins in full whatever the score.
    const m = await seedMatch(h(), {}, { demo: true });
    await bet(h(), player, { type: 'SINGLE', selections: [{ matchId: m.id, market: 'HANDICAP', selection: 'HOME' }] });
    await bet(h(), player, { type: 'SINGLE', selections: [{ matchId: m.id, market: 'HANDICAP', selection: 'AWAY' }] });
    h().clock.advance(2 * HOUR + 126 * MINUTE);

    // The run stops after the result is written.
    expect(await finishDueDemoMatches(h().ctx)).toContain(m.id);
    expect(await owedMatchIds(h())).toContain(m.id);
    expect((await betsOf(h(), player.id)).map((b) => b.status)).toEqual(['PENDING', 'PENDING']);

    expect(await settleOwedWork(h().ctx)).toMatchObject({ settled: 2, failed: 0 });
    const bets = await betsOf(h(), player.id);
    expect(bets.map((b) => b.status).sort()).toEqual(['LOST', 'WON']);
    expect((await readBalance(h().ctx.db, player.id))!.balanceMinor).toBe(10_000 * 100 - 2 * 1000 * 100 + 2000 * 100);
    expect(await owedMatchIds(h())).toEqual([]);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });

  it('never finishes a match staff published, however long after its kick-off', async () => {
    const staff = await createAccount(h(), { role: 'STAFF' });
    const player = await createAccount(h(), { balanceKs: 10_000 });
    const start = new Date(h().clock.now().getTime() + HOUR).toISOString();
    const res = await h().app.inject({
      method: 'POST',
      url: '/api/operator/matches',
      headers: bearer(staff.token),
      payload: { league: 'Premier League', home: { name: 'အိမ်ရှင်', engName: 'Staff Home' }, away: { name: 'ဧည့်သည်', engName: 'Staff Away' }, startTime: start, homeUpper: true, handicap: 0.5, price: 10, goalTotal: 2.5, goalPrice: 0 },
    });
    expect(res.statusCode, res.body).toBe(200);
    const published = res.json<Match>();
    await bet(h(), player, { type: 'SINGLE', selections: [{ matchId: published.id, market: 'TOTAL', selection: 'OVER' }] });

    h().clock.advance(5 * HOUR);
    const longOver = Date.parse(start) + 125 * MINUTE;
    const dueDemo = (await listAllMatches(h().ctx.db)).filter((m) => m.id !== published.id && !m.finished && !m.canceled && Date.parse(m.startTime) <= h().clock.now().getTime() - 125 * MINUTE);
    expect(dueDemo.length).toBeGreaterThan(0);
    expect(h().clock.now().getTime()).toBeGreaterThan(longOver);
    const clock = startFootballClock(h().ctx, { intervalMs: HOUR });
    await clock.stop();

    const after = await listAllMatches(h().ctx.db);
    expect(after.find((m) => m.id === published.id)).toMatchObject({ finished: false, canceled: false, homeScore: null, awayScore: null });
    // The clock did run: the demo's own matches of those hours finished.
    for (const d of dueDemo) expect(after.find((m) => m.id === d.id)?.finished, `demo match ${d.id}`).toBe(true);
    expect((await betsOf(h(), player.id)).map((b) => b.status)).toEqual(['PENDING']);
    expect(await owedMatchIds(h())).not.toContain(published.id);
  });
});

forEachDatabase('demo clock on a database the demo never seeded', (h) => {
  it('adds no match and finishes none', async () => {
    const player = await createAccount(h(), { balanceKs: 10_000 });
    const m = await seedMatch(h());
    await bet(h(), player, { type: 'SINGLE', selections: [{ matchId: m.id, market: 'HANDICAP', selection: 'HOME' }] });
    h().clock.advance(6 * HOUR);
    const lines: string[] = [];
    const clock = startFootballClock(h().ctx, { intervalMs: HOUR, log: (l) => lines.push(l) });
    await clock.stop();
    expect(lines).toEqual([]);
    expect(await listAllMatches(h().ctx.db)).toEqual([expect.objectContaining({ id: m.id, finished: false, canceled: false })]);
    expect((await betsOf(h(), player.id)).map((b) => b.status)).toEqual(['PENDING']);
  });
});
