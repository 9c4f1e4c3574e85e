import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BetStatus, PlaceBetResponse } from '@velmora/contract/football';
import type { AppContext } from '../context';
import type { Db } from '../db/connection';
import { withExclusiveJob } from '../db/run-once';
import { checkLedger } from '../ledger/invariants';
import { listAudit } from '../audit/audit';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { enterResult, recordCancel, recordResult } from './results';
import { closeOwedSettlement, findOwedSettlement } from './settlement-jobs';
import { balanceMinor, betMoney, betState, owedMatchIds, pick, place } from './settlement-test-support';
import { matchJob, SETTLEMENT_JOB, settleOwedWork, startSettlementWorker } from './settlement-worker';
import { seedMatch } from './test-support';

type Decide = (ctx: AppContext, staffId: number, matchId: number) => Promise<unknown>;
const score = (homeScore: number, awayScore: number, reason?: string): Decide => (ctx, staffId, matchId) => recordResult(ctx, staffId, matchId, { homeScore, awayScore, reason });
const cancel = (reason: string): Decide => (ctx, staffId, matchId) => recordCancel(ctx, staffId, matchId, { reason });

interface Case {
  what: string;
  /** entered and settled before the decision under test */
  earlier: { homeScore: number; awayScore: number } | null;
  decide: Decide;
  reason: string | null;
  /** home, away, over, under, the mix: status and payout in Ks */
  after: Array<[BetStatus, number]>;
}

// Home gives 0.5 at +20, goals 2.5; the mix's other leg (home giving 1.5) won 2–0.
const cases: Case[] = [
  { what: 'a first result', earlier: null, decide: score(2, 1), reason: null, after: [['WON', 2000], ['LOST', 0], ['WON', 2000], ['LOST', 0], ['WON', 4000]] },
  {
    what: 'a corrected score',
    earlier: { homeScore: 2, awayScore: 1 },
    decide: score(1, 1, 'the second home goal was ruled out'),
    reason: 'the second home goal was ruled out',
    after: [['LOST', 0], ['WON', 2000], ['LOST', 0], ['WON', 2000], ['LOST', 0]],
  },
  { what: 'a cancellation after a result', earlier: { homeScore: 2, awayScore: 1 }, decide: cancel('abandoned at half time'), reason: 'abandoned at half time', after: [['VOID', 1000], ['VOID', 1000], ['VOID', 1000], ['VOID', 1000], ['WON', 2000]] },
  { what: 'a cancellation before any result', earlier: null, decide: cancel('postponed'), reason: 'postponed', after: [['VOID', 1000], ['VOID', 1000], ['VOID', 1000], ['VOID', 1000], ['WON', 2000]] },
];

forEachDatabase('settlement owed by a decision', (h) => {
  let staff: TestAccount;
  // Another service process on the same database; on SQLite one process owns it, so the same handle.
  let other: Db;
  beforeAll(async () => {
    staff = await createAccount(h(), { role: 'STAFF', username: 'owed_desk' });
    other = h().db.dialect === 'postgres' ? h().db.reopen() : { ...h().db, close: async () => {} };
  });
  afterAll(async () => {
    await other.close();
  });

  /** Two players, four singles and a mix on a fresh match. */
  async function bettors() {
    const p1 = await createAccount(h(), { balanceKs: 10_000 });
    const p2 = await createAccount(h(), { balanceKs: 10_000 });
    const other = await seedMatch(h());
    const m = await seedMatch(h(), { handicap: 0.5, price: 20 });
    const bets: Array<[TestAccount, PlaceBetResponse]> = [
      [p1, await place(h(), p1, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')])],
      [p2, await place(h(), p2, 'SINGLE', [pick(m.id, 'HANDICAP', 'AWAY')])],
      [p1, await place(h(), p1, 'SINGLE', [pick(m.id, 'TOTAL', 'OVER')])],
      [p2, await place(h(), p2, 'SINGLE', [pick(m.id, 'TOTAL', 'UNDER')])],
      [p1, await place(h(), p1, 'MIX', [pick(other.id, 'HANDICAP', 'HOME'), pick(m.id, 'HANDICAP', 'HOME')])],
    ];
    await enterResult(h().ctx, staff.id, other.id, { homeScore: 2, awayScore: 0 });
    return { m, p1, p2, bets };
  }

  it.each(cases)('$what: committed without its settlement, the worker settles every bet once', async (c) => {
    const { m, p1, p2, bets } = await bettors();
    if (c.earlier) await enterResult(h().ctx, staff.id, m.id, c.earlier);
    const before = await Promise.all(bets.map(([, b]) => betState(h(), b.id)));

    // The decision commits and the process stops before any bet settles.
    await c.decide(h().ctx, staff.id, m.id);
    expect(await owedMatchIds(h())).toEqual([m.id]);
    expect(await Promise.all(bets.map(([, b]) => betState(h(), b.id)))).toEqual(before);

    const pass = await settleOwedWork(h().ctx);
    expect(pass).toMatchObject({ jobs: 1, done: 1, failed: 0 });
    expect(await owedMatchIds(h())).toEqual([]);
    expect(await settleOwedWork(h().ctx)).toEqual({ jobs: 0, done: 0, busy: 0, settled: 0, resettled: 0, failed: 0 });

    for (const [i, [, bet]] of bets.entries()) {
      const [status, payoutKs] = c.after[i]!;
      expect(await betState(h(), bet.id), bet.reference).toMatchObject({ status, payout: payoutKs * 100 });
      // However many times it was settled, what moved for the bet is its stake and its final payout.
      const moved = (await betMoney(h(), bet.id)).reduce((sum, [, amount]) => sum + amount, 0);
      expect(moved, bet.reference).toBe(payoutKs * 100 - 1000 * 100);
      expect((await betMoney(h(), bet.id)).filter(([type]) => type === 'BET_PAYOUT').length).toBeLessThanOrEqual(1);
    }
    const paidTo = (p: TestAccount) => bets.reduce((sum, [who], i) => (who === p ? sum + c.after[i]![1] * 100 - 1000 * 100 : sum), 0);
    expect(await balanceMinor(h(), p1.id)).toBe(1_000_000 + paidTo(p1));
    expect(await balanceMinor(h(), p2.id)).toBe(1_000_000 + paidTo(p2));
    expect(await checkLedger(h().ctx.db)).toEqual([]);

    if (c.earlier) {
      // Re-settled in the name of who decided, and why.
      const resettled = (await listAudit(h().ctx.db, { limit: 20 })).entries.filter((a) => a.action === 'bet.resettle' && bets.some(([, b]) => a.target === `bet:${b.id}`));
      expect(resettled.length).toBeGreaterThan(0);
      for (const a of resettled) expect(a).toMatchObject({ actorId: staff.id, reason: c.reason });
    }
  });

  it('keeps the work open while a newer decision waits for its own run', async () => {
    const { m, bets } = await bettors();
    await recordResult(h().ctx, staff.id, m.id, { homeScore: 2, awayScore: 1 });
    const first = await findOwedSettlement(h().ctx.db, m.id);
    await recordResult(h().ctx, staff.id, m.id, { homeScore: 1, awayScore: 1, reason: 'offside' });
    // A run that began with the first decision cannot close the second's work.
    expect(await closeOwedSettlement(h().ctx.db, h().clock, first!)).toBe(false);
    expect(await owedMatchIds(h())).toEqual([m.id]);

    expect(await settleOwedWork(h().ctx)).toMatchObject({ jobs: 1, done: 1, settled: 5 });
    expect((await betState(h(), bets[0]![1].id)).status).toBe('LOST');
    expect(await owedMatchIds(h())).toEqual([]);
  });

  it('has the worker settle what is owed as soon as it starts', async () => {
    const { m, bets } = await bettors();
    await recordResult(h().ctx, staff.id, m.id, { homeScore: 2, awayScore: 1 });
    const lines: string[] = [];
    const worker = startSettlementWorker(h().ctx, { intervalMs: 60 * 60_000, log: (l) => lines.push(l) });
    await worker.stop();
    expect(await owedMatchIds(h())).toEqual([]);
    expect((await betState(h(), bets[0]![1].id)).status).toBe('WON');
    expect(lines).toEqual(['settlement: 5 bet(s) settled, 0 re-settled, 1 match(es) done']);
  });

  it('leaves a match to the run settling it, and the next pass finds it done', async () => {
    const { m, bets } = await bettors();
    await recordResult(h().ctx, staff.id, m.id, { homeScore: 2, awayScore: 1 });
    // Another process is settling the match.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let locked!: () => void;
    const holding = new Promise<void>((r) => (locked = r));
    const holder = withExclusiveJob(other.db, matchJob(m.id), async () => {
      locked();
      await gate;
    });
    await holding;
    expect(await settleOwedWork(h().ctx)).toMatchObject({ jobs: 1, busy: 1, done: 0, settled: 0 });
    expect((await betState(h(), bets[0]![1].id)).status).toBe('PENDING');
    release();
    await holder;
    expect(await settleOwedWork(h().ctx)).toMatchObject({ jobs: 1, busy: 0, done: 1, settled: 5 });
  });

  it('settles more results entered at once than the database has connections', async () => {
    const player = await createAccount(h(), { balanceKs: 100_000 });
    const matches = await Promise.all(Array.from({ length: 30 }, () => seedMatch(h())));
    for (const m of matches) await place(h(), player, 'SINGLE', [pick(m.id, 'TOTAL', 'UNDER')]);
    const answers = await Promise.all(matches.map((m) => enterResult(h().ctx, staff.id, m.id, { homeScore: 1, awayScore: 0 })));
    expect(answers.map((a) => [a.settlement?.settled, a.settlementOwed])).toEqual(Array(30).fill([1, false]));
    expect(await balanceMinor(h(), player.id)).toBe(100_000 * 100 + 30 * 1000 * 100);
  });

  it('pays once when two workers meet a request settling the same result', async () => {
    const players = await Promise.all(Array.from({ length: 4 }, () => createAccount(h(), { balanceKs: 100_000 })));
    const m = await seedMatch(h(), { handicap: 0.5, price: 20 });
    const placed = [];
    for (const [i, p] of players.entries()) {
      for (let k = 0; k < 10; k++) placed.push(await place(h(), p, 'SINGLE', [pick(m.id, 'HANDICAP', (i + k) % 2 ? 'HOME' : 'AWAY')]));
    }
    await recordResult(h().ctx, staff.id, m.id, { homeScore: 3, awayScore: 0 });

    const elsewhere: AppContext = { ...h().ctx, db: other.db };
    const runs = await Promise.all([
      withExclusiveJob(h().ctx.db, SETTLEMENT_JOB, () => settleOwedWork(h().ctx)),
      withExclusiveJob(other.db, SETTLEMENT_JOB, () => settleOwedWork(elsewhere)),
      enterResult(h().ctx, staff.id, m.id, { homeScore: 3, awayScore: 0 }),
    ]);
    const [a, b, request] = runs;
    const settled = (a.ran ? a.value.settled : 0) + (b.ran ? b.value.settled : 0) + (request.settlement?.settled ?? 0);
    expect(settled).toBe(40);
    expect(await owedMatchIds(h())).toEqual([]);
    for (const bet of placed) {
      const payouts = (await betMoney(h(), bet.id)).filter(([type]) => type === 'BET_PAYOUT');
      expect(payouts.length).toBe((await betState(h(), bet.id)).status === 'WON' ? 1 : 0);
    }
    for (const p of players) expect(await balanceMinor(h(), p.id)).toBe(100_000 * 100 - 10 * 100_000 + 5 * 200_000);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });
});
