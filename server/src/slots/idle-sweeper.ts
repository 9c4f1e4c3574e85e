import type { AppContext } from '../context';
import { withExclusiveJob } from '../db/run-once';
import { withTransaction } from '../db/transaction';
import { runPeriodically, type Periodic } from '../periodic';
import { closeLocked } from './sessions';
import { lockPlayer, lockSession } from './session-store';

/**
 * Sessions left idle past their `active_until` are the work the sweeper owes: the open session
 * row is its own record, so a crash only delays the close. Each closes in its own transaction.
 */
export async function closeIdleSessions(ctx: AppContext, onError: (sessionId: number, e: unknown) => void = () => {}): Promise<{ closed: number; review: number }> {
  const now = ctx.clock.now().toISOString();
  const due = await ctx.db.selectFrom('slot_sessions').select(['id', 'user_id']).where('state', '=', 'OPEN').where('active_until', '<=', now).orderBy('active_until').limit(200).execute();
  const pass = { closed: 0, review: 0 };
  for (const { id, user_id } of due) {
    try {
      const outcome = await withTransaction(ctx.db, async (trx) => {
        await lockPlayer(trx, user_id);
        const session = await lockSession(trx, id);
        // Played again or closed since the look-up: not ours any more.
        if (!session || session.state !== 'OPEN' || session.active_until > now) return null;
        return closeLocked({ ...ctx, db: trx }, session, 'IDLE');
      });
      if (outcome?.closed) pass.closed++;
      if (outcome?.review) pass.review++;
    } catch (e) {
      onError(id, e);
    }
  }
  return pass;
}

export const IDLE_SWEEP_JOB = 'slot-idle-sweeper';
const EVERY_MS = 60_000;

/** Every service process runs it; one pass at a time across them. */
export function startIdleSessionSweeper(ctx: AppContext, log: (line: string) => void, warn: (line: string) => void = log): Periodic {
  const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));
  return runPeriodically(
    EVERY_MS,
    async () => {
      const run = await withExclusiveJob(ctx.db, IDLE_SWEEP_JOB, () => closeIdleSessions(ctx, (id, e) => warn(`closing idle slot session ${id} failed, will retry: ${describe(e)}`)));
      if (run.ran && run.value.closed + run.value.review > 0) log(`slots: ${run.value.closed} idle session(s) closed, ${run.value.review} put under review`);
    },
    (e) => warn(`slot idle sweep failed: ${describe(e)}`),
  );
}
