import { beforeAll, describe, expect, it } from 'vitest';
import type { MatchesResponse } from '@velmora/contract/football';
import type { MatchBets } from '../football/liability';
import type { ResultAnswer } from '../football/results';
import { balanceMinor, betState, pick, place } from '../football/settlement-test-support';
import { updateMatch } from '../football/matches';
import { seedMatch } from '../football/test-support';
import { FootballTexts } from '../football/texts';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import type { AuditEntry } from '../audit/audit';
import { OperatorTexts } from './texts';
import { withTransaction } from '../db/transaction';

forEachDatabase('operator: results, corrections and the bets on a match', (h) => {
  let staff: TestAccount;
  let player: TestAccount;
  beforeAll(async () => {
    staff = await createAccount(h(), { role: 'STAFF', username: 'resultsdesk' });
    player = await createAccount(h(), { balanceKs: 100_000 });
  });
  const op = (method: 'GET' | 'POST', url: string, payload?: object, token: string | null = staff.token) =>
    h().app.inject({ method, url: `/api/operator${url}`, headers: token ? bearer(token) : {}, ...(payload ? { payload } : {}) });
  const audit = async (limit = 1) => (await op('GET', `/audit?limit=${limit}`)).json<{ entries: AuditEntry[] }>().entries;

  it('is for staff only: players get 403, no token 401, and nothing changes', async () => {
    const m = await seedMatch(h());
    const before = await audit();
    for (const token of [player.token, null]) {
      const status = token ? 403 : 401;
      expect((await op('POST', `/matches/${m.id}/result`, { homeScore: 1, awayScore: 0 }, token)).statusCode).toBe(status);
      expect((await op('POST', `/matches/${m.id}/cancel`, { reason: 'x' }, token)).statusCode).toBe(status);
      expect((await op('GET', `/matches/${m.id}/bets`, undefined, token)).statusCode).toBe(status);
    }
    expect(await audit()).toEqual(before);
    expect((await op('GET', `/matches/${m.id}/bets`)).json<MatchBets>().match).toMatchObject({ finished: false, canceled: false });
  });

  it('answers 404 for a match that does not exist', async () => {
    for (const [method, url, body] of [
      ['POST', '/matches/999999/result', { homeScore: 1, awayScore: 0 }],
      ['POST', '/matches/999999/cancel', { reason: 'x' }],
      ['GET', '/matches/999999/bets', undefined],
    ] as const) {
      const res = await op(method, url, body);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: FootballTexts.matchNotFound });
    }
  });

  describe('results', () => {
    it('enters a result that settles, ignores the same one again and corrects only with a reason', async () => {
      const m = await seedMatch(h(), { handicap: 0.5, price: 20 });
      const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')]);
      const start = await balanceMinor(h(), player.id);

      const first = await op('POST', `/matches/${m.id}/result`, { homeScore: 2, awayScore: 1 });
      expect(first.statusCode).toBe(200);
      expect(first.json<ResultAnswer>()).toMatchObject({ match: { id: m.id, finished: true, homeScore: 2, awayScore: 1 }, correction: false, changed: true, settlement: { bets: 1, settled: 1 } });
      expect((await audit())[0]).toMatchObject({
        actorId: staff.id,
        action: 'match.result',
        target: `match:${m.id}`,
        before: { finished: false, canceled: false, homeScore: null, awayScore: null },
        after: { finished: true, canceled: false, homeScore: 2, awayScore: 1 },
      });
      expect(await balanceMinor(h(), player.id)).toBe(start + 200_000);
      const list = (await h().app.inject({ method: 'GET', url: '/api/matches?includeFinished=true', headers: bearer(player.token) })).json<MatchesResponse>();
      expect(list.matches.find((x) => x.id === m.id)).toMatchObject({ finished: true, homeScore: 2, awayScore: 1 });

      const again = await op('POST', `/matches/${m.id}/result`, { homeScore: 2, awayScore: 1 });
      expect(again.json<ResultAnswer>()).toMatchObject({ changed: false, correction: false, settlement: { bets: 0, settled: 0, resettled: 0 } });
      expect((await audit())[0]).toMatchObject({ action: 'match.result.repeat', target: `match:${m.id}` });
      expect(await balanceMinor(h(), player.id)).toBe(start + 200_000);

      const auditBefore = await audit();
      for (const body of [{ homeScore: 1, awayScore: 1 }, { homeScore: 1, awayScore: 1, reason: '   ' }]) {
        const refused = await op('POST', `/matches/${m.id}/result`, body);
        expect(refused.statusCode).toBe(422);
        expect(refused.json()).toEqual({ message: OperatorTexts.reasonRequired });
      }
      expect(await audit()).toEqual(auditBefore);
      expect(await betState(h(), bet.id)).toMatchObject({ status: 'WON' });

      const corrected = await op('POST', `/matches/${m.id}/result`, { homeScore: 1, awayScore: 1, reason: ' wrong scorer sheet ' });
      expect(corrected.json<ResultAnswer>()).toMatchObject({ match: { homeScore: 1, awayScore: 1 }, correction: true, changed: true, settlement: { bets: 1, resettled: 1 } });
      const [betRow, matchRow] = await audit(2);
      expect(matchRow).toMatchObject({ action: 'match.correct', before: { homeScore: 2, awayScore: 1 }, after: { homeScore: 1, awayScore: 1 }, reason: 'wrong scorer sheet' });
      expect(betRow).toMatchObject({ action: 'bet.resettle', target: `bet:${bet.id}`, actorId: staff.id, reason: 'wrong scorer sheet' });
      expect(await balanceMinor(h(), player.id)).toBe(start);
    });

    it.each([
      ['a negative score', { homeScore: -1, awayScore: 0 }],
      ['a fractional score', { homeScore: 1.5, awayScore: 0 }],
      ['a missing score', { homeScore: 1 }],
    ])('refuses %s with 400', async (_what, body) => {
      const m = await seedMatch(h());
      expect((await op('POST', `/matches/${m.id}/result`, body)).statusCode).toBe(400);
      expect((await op('GET', `/matches/${m.id}/bets`)).json<MatchBets>().match.finished).toBe(false);
    });
  });

  describe('cancel', () => {
    it('needs a reason, voids the legs and refunds; canceling again changes nothing', async () => {
      const m = await seedMatch(h());
      const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'TOTAL', 'OVER')], 3000);
      const start = await balanceMinor(h(), player.id);
      expect((await op('POST', `/matches/${m.id}/cancel`, {})).statusCode).toBe(400);
      expect((await op('POST', `/matches/${m.id}/cancel`, { reason: '  ' })).statusCode).toBe(422);

      const res = await op('POST', `/matches/${m.id}/cancel`, { reason: 'floodlight failure' });
      expect(res.json<ResultAnswer>()).toMatchObject({ match: { canceled: true, finished: false }, correction: false, settlement: { settled: 1 } });
      expect((await audit())[0]).toMatchObject({ action: 'match.cancel', target: `match:${m.id}`, reason: 'floodlight failure', after: { canceled: true } });
      expect(await betState(h(), bet.id)).toMatchObject({ status: 'VOID', payout: 300_000, legs: ['VOID'] });
      expect(await balanceMinor(h(), player.id)).toBe(start + 300_000);

      expect((await op('POST', `/matches/${m.id}/cancel`, { reason: 'again' })).json<ResultAnswer>()).toMatchObject({ changed: false });
      expect((await audit())[0]).toMatchObject({ action: 'match.cancel.repeat' });
      expect(await balanceMinor(h(), player.id)).toBe(start + 300_000);
    });

    it('cancels a finished match as a correction', async () => {
      const m = await seedMatch(h());
      await op('POST', `/matches/${m.id}/result`, { homeScore: 0, awayScore: 0 });
      const res = await op('POST', `/matches/${m.id}/cancel`, { reason: 'abandoned' });
      expect(res.json<ResultAnswer>()).toMatchObject({ correction: true, match: { canceled: true, finished: false, homeScore: null, awayScore: null } });
      expect((await audit())[0]).toMatchObject({ action: 'match.cancel', before: { finished: true, homeScore: 0, awayScore: 0 }, reason: 'abandoned' });
    });
  });

  it('lists the bets on a match with what each outcome would pay', async () => {
    // Home gives 0.5 at +20; the mix's other leg is still open and counts as a full win.
    const m = await seedMatch(h(), { handicap: 0.5, price: 20 });
    const other = await seedMatch(h());
    const other2 = await createAccount(h(), { username: 'second_punter', balanceKs: 10_000 });
    const home = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')]);
    const away = await place(h(), other2, 'SINGLE', [pick(m.id, 'HANDICAP', 'AWAY')], 2000);
    const mix = await place(h(), player, 'MIX', [pick(other.id, 'TOTAL', 'OVER'), pick(m.id, 'HANDICAP', 'HOME')]);

    const res = await op('GET', `/matches/${m.id}/bets`);
    expect(res.statusCode).toBe(200);
    const body = res.json<MatchBets>();
    expect(body.match.id).toBe(m.id);
    expect(body.bets.map((b) => [b.id, b.username, b.type, b.stake, b.status, b.payout, b.legs.length])).toEqual([
      [home.id, player.username, 'SINGLE', 1000, 'PENDING', null, 1],
      [away.id, 'second_punter', 'SINGLE', 2000, 'PENDING', null, 1],
      [mix.id, player.username, 'MIX', 1000, 'PENDING', null, 2],
    ]);
    expect(body.bets[0]!.legs[0]).toEqual({ id: expect.any(Number), matchId: m.id, market: 'HANDICAP', selection: 'HOME', line: 0.5, price: 20, resultDetail: 'PENDING' });
    expect(body.selections).toEqual([
      { market: 'HANDICAP', selection: 'HOME', bets: 2, stake: 2000, payout: 6000, net: -4000 },
      { market: 'HANDICAP', selection: 'AWAY', bets: 1, stake: 2000, payout: 4000, net: -2000 },
      { market: 'TOTAL', selection: 'OVER', bets: 0, stake: 0, payout: 0, net: 0 },
      { market: 'TOTAL', selection: 'UNDER', bets: 0, stake: 0, payout: 0, net: 0 },
    ]);
    const row = (payout: number) => ({ bets: 3, stake: 4000, payout, net: 4000 - payout });
    expect(body.handicap).toEqual([
      { homeMinusAway: -3, ...row(4000) },
      { homeMinusAway: -2, ...row(4000) },
      { homeMinusAway: -1, ...row(4000) },
      { homeMinusAway: 0, ...row(4000) },
      { homeMinusAway: 1, ...row(6000) },
      { homeMinusAway: 2, ...row(6000) },
      { homeMinusAway: 3, ...row(6000) },
    ]);
    expect(body.total.map((t) => [t.goals, t.bets])).toEqual([0, 1, 2, 3, 4, 5].map((g) => [g, 0]));
    // Canceled: the singles get their stakes back, the mix rides on its other leg.
    expect(body.canceled).toEqual({ bets: 3, stake: 4000, payout: 5000, net: -1000 });

    // The operator turns the giving side round: the bets placed keep the side they were placed on.
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { homeUpper: false }));
    const flipped = (await op('GET', `/matches/${m.id}/bets`)).json<MatchBets>();
    expect(flipped.handicap).toEqual(body.handicap);
  });
});
