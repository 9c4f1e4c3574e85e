import type { AppContext } from './context';
import { sweepLoginFailures } from './auth/login-limit';
import { sweepExpiredSessions } from './auth/tokens';
import { sweepIdempotencyKeys } from './ledger/idempotency';
import { withTransaction } from './db/transaction';
import { withExclusiveJob } from './db/run-once';
import { runPeriodically, type Periodic } from './periodic';

const EVERY_MS = 60 * 60 * 1000;

/** One pass over the rows that have outlived their use; gives how many went. */
export async function sweepOnce(ctx: AppContext): Promise<number> {
  const now = ctx.clock.now();
  // Each in its own short transaction, so on SQLite no writer waits long behind a sweep.
  let removed = await withTransaction(ctx.db, (trx) => sweepExpiredSessions(trx, now));
  removed += await withTransaction(ctx.db, (trx) => sweepLoginFailures(trx, now));
  removed += await withTransaction(ctx.db, (trx) => sweepIdempotencyKeys(trx, now));
  return removed;
}

export type Sweeper = Periodic;

/** Sweeps at start and hourly, in one process at a time; a failed pass is logged and the next one tries again. */
export function startSweeper(ctx: AppContext, log: (line: string) => void): Sweeper {
  return runPeriodically(
    EVERY_MS,
    async () => {
      const run = await withExclusiveJob(ctx.db, 'sweeper', () => sweepOnce(ctx));
      if (run.ran && run.value > 0) log(`sweep: ${run.value} expired rows removed`);
    },
    (e) => log(`sweep failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}
