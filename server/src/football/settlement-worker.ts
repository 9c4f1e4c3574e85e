import type { AppContext } from '../context';
import { withExclusiveJob } from '../db/run-once';
import { runPeriodically, type Periodic } from '../periodic';
import type { CorrectionBy } from './corrections';
import { betsAwaitingSettlement, settleMatch, type SettleSummary } from './settlement';
import { closeOwedSettlement, findOwedSettlement, listOwedSettlements, noteSettlementFailure, type SettlementJob } from './settlement-jobs';

/**
 * Finishes the settlement that results owe. A result commits with its owed row; whoever settles
 * afterwards (the result's own request, or this worker after a crash) settles bet by bet, each
 * once only, and closes the row only when no bet on the match is left behind.
 */

export interface OwedRun {
  summary: SettleSummary;
  /** bets of the match still wait: the job stays open for the worker */
  owed: boolean;
}

const byOf = (job: SettlementJob): CorrectionBy => ({ actorId: job.actor_id, reason: job.reason });

/** One match is settled by one run at a time; the others wait, or leave it to the run under way. */
export const matchJob = (matchId: number): string => `football-settlement:match:${matchId}`;

/** Under the match's lock: settles what its open job says and closes the job once nothing is left. */
async function finishOwed(ctx: AppContext, matchId: number, fallback: CorrectionBy | null): Promise<OwedRun | null> {
  // Read under the lock: a run that held it before may have closed or renewed the job.
  const job = await findOwedSettlement(ctx.db, matchId);
  if (!job) return fallback ? { summary: await settleMatch(ctx, matchId, fallback), owed: false } : null;
  const summary = await settleMatch(ctx, matchId, byOf(job));
  if ((await betsAwaitingSettlement(ctx.db, matchId)).length > 0) return { summary, owed: true };
  // A decision that came in meanwhile renewed the job; its own run closes it.
  return { summary, owed: !(await closeOwedSettlement(ctx.db, ctx.clock, job)) };
}

/**
 * Settles the match now, waiting for a run already under way on it, and closes its owed work
 * when it is all done. Without open work the match is settled all the same, in the name of
 * `by` (a repeated result finishes what an earlier run may have left).
 */
export async function settleOwedMatch(ctx: AppContext, matchId: number, by: CorrectionBy): Promise<OwedRun> {
  const run = await withExclusiveJob(ctx.db, matchJob(matchId), () => finishOwed(ctx, matchId, by), { wait: true });
  if (!run.ran || !run.value) throw new Error(`settlement of match ${matchId} did not run`);
  return run.value;
}

export interface OwedPass {
  /** open jobs looked at, and those of them closed */
  jobs: number;
  done: number;
  /** left to a run that was settling the match already */
  busy: number;
  settled: number;
  resettled: number;
  failed: number;
}

/** One pass over all open work; a job that fails is noted on its row and tried again next pass. */
export async function settleOwedWork(ctx: AppContext, onError: (matchId: number, e: unknown) => void = () => {}): Promise<OwedPass> {
  const pass: OwedPass = { jobs: 0, done: 0, busy: 0, settled: 0, resettled: 0, failed: 0 };
  for (const job of await listOwedSettlements(ctx.db)) {
    pass.jobs++;
    try {
      const run = await withExclusiveJob(ctx.db, matchJob(job.match_id), () => finishOwed(ctx, job.match_id, null));
      if (!run.ran) {
        pass.busy++;
        continue;
      }
      // Closed by the run that held the match before this one.
      if (!run.value) {
        pass.done++;
        continue;
      }
      pass.settled += run.value.summary.settled;
      pass.resettled += run.value.summary.resettled;
      if (!run.value.owed) pass.done++;
    } catch (e) {
      pass.failed++;
      onError(job.match_id, e);
      await noteSettlementFailure(ctx.db, job, e).catch(() => {});
    }
  }
  return pass;
}

export const SETTLEMENT_JOB = 'football-settlement';
const EVERY_MS = 5_000;

/** The worker every service process runs: at start and every few seconds, in one process at a time. */
export function startSettlementWorker(ctx: AppContext, options: { intervalMs?: number; log?: (line: string) => void; warn?: (line: string) => void } = {},
): Periodic {
  const log = options.log ?? (() => {});
  // Money left owed is the operator's concern: failures go out at warning level.
  const warn = options.warn ?? log;
  const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));
  return runPeriodically(
    options.intervalMs ?? EVERY_MS,
    async () => {
      const run = await withExclusiveJob(ctx.db, SETTLEMENT_JOB, () =>
        settleOwedWork(ctx, (matchId, e) => warn(`settlement of match ${matchId} failed, will retry: ${describe(e)}`)),
      );
      if (run.ran && run.value.settled + run.value.resettled > 0) {
        log(`settlement: ${run.value.settled} bet(s) settled, ${run.value.resettled} re-settled, ${run.value.done} match(es) done`);
      }
    },
    (e) => warn(`settlement pass failed: ${describe(e)}`),
  );
}
