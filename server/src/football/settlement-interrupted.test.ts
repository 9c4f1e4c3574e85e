import { beforeAll, expect, it, vi } from 'vitest';
import { checkLedger } from '../ledger/invariants';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import type { ResultAnswer } from './results';
import { settleMatch } from './settlement';
import { balanceMinor, betState, owedMatchIds, pick, place } from './settlement-test-support';
import { settleOwedWork } from './settlement-worker';
import { seedMatch } from './test-support';

// Settling can be made to fail once, as a lost connection would make it after the result committed.
vi.mock('./settlement', async (importOriginal) => {
  const real = await importOriginal<typeof import('./settlement')>();
  return { ...real, settleMatch: vi.fn(real.settleMatch) };
});
const failNextSettlement = () => vi.mocked(settleMatch).mockRejectedValueOnce(new Error('connection terminated unexpectedly'));

forEachDatabase('settlement that fails after the result committed', (h) => {
  let staff: TestAccount;
  let player: TestAccount;
  beforeAll(async () => {
    staff = await createAccount(h(), { role: 'STAFF' });
    player = await createAccount(h(), { balanceKs: 10_000 });
  });
  const post = (url: string, payload: object) => h().app.inject({ method: 'POST', url: `/api/operator${url}`, headers: bearer(staff.token), payload });

  it.each([
    ['a result', (id: number) => post(`/matches/${id}/result`, { homeScore: 2, awayScore: 0 }), 'WON', 200_000],
    ['a cancellation', (id: number) => post(`/matches/${id}/cancel`, { reason: 'pitch flooded' }), 'VOID', 100_000],
  ])('%s still answers with the decision, and the worker settles its bets once', async (_what, decide, status, payout) => {
    const m = await seedMatch(h());
    const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')]);
    const start = await balanceMinor(h(), player.id);

    failNextSettlement();
    const res = await decide(m.id);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json<ResultAnswer>()).toMatchObject({ changed: true, settlement: null, settlementOwed: true });
    expect(await betState(h(), bet.id)).toMatchObject({ status: 'PENDING', legs: ['PENDING'] });
    expect(await owedMatchIds(h())).toEqual([m.id]);

    expect(await settleOwedWork(h().ctx)).toMatchObject({ jobs: 1, done: 1, settled: 1, failed: 0 });
    expect(await betState(h(), bet.id)).toMatchObject({ status, payout });
    expect(await balanceMinor(h(), player.id)).toBe(start + payout);
    expect(await owedMatchIds(h())).toEqual([]);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });

  it('keeps a job that fails open, with its error, and the next pass finishes it', async () => {
    const m = await seedMatch(h());
    const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'TOTAL', 'UNDER')]);
    failNextSettlement();
    await post(`/matches/${m.id}/result`, { homeScore: 0, awayScore: 0 });

    failNextSettlement();
    const errors: number[] = [];
    expect(await settleOwedWork(h().ctx, (matchId) => errors.push(matchId))).toMatchObject({ jobs: 1, done: 0, failed: 1 });
    expect(errors).toEqual([m.id]);
    const job = await h().ctx.db.selectFrom('settlement_jobs').selectAll().where('match_id', '=', m.id).executeTakeFirstOrThrow();
    expect(job).toMatchObject({ done_at: null, failures: 1, last_error: 'connection terminated unexpectedly' });

    expect(await settleOwedWork(h().ctx)).toMatchObject({ jobs: 1, done: 1, settled: 1, failed: 0 });
    expect(await betState(h(), bet.id)).toMatchObject({ status: 'WON', payout: 200_000 });
  });
});
