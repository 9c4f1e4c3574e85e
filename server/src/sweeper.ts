import type { AppContext } from './context';
import { sweepLoginFailures } from './auth/login-limit';
import { sweepExpiredSessions } from './auth/tokens';
import { sweepIdempotencyKeys } from './ledger/idempotency';
import { withTransaction } from './ledger/ledger';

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

export interface Sweeper {
  stop(): Promise<void>;
}

/** Sweeps at start and hourly; a failed pass is logged and the next one tries again. */
export function startSweeper(ctx: AppContext, log: (line: string) => void): Sweeper {
  let running: Promise<void> = Promise.resolve();
  const pass = () => {
    running = sweepOnce(ctx).then(
      (n) => {
        if (n > 0) log(`sweep: ${n} expired rows removed`);
      },
      (e: unknown) => log(`sweep failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  pass();
  const timer = setInterval(pass, EVERY_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
