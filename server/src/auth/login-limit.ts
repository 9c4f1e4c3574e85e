import type { AppContext } from '../context';
import { lockKey } from '../db/locks';
import { withTransaction, type DbExecutor } from '../db/transaction';

/** Password checks one username may fail from one client address within the window. */
export const MAX_FAILURES = 10;
/** Ceiling for one username across all addresses, so guessing from many addresses stays bounded. */
export const MAX_FAILURES_PER_USERNAME = 50;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** Whose password is being guessed, and from where. */
export interface AttemptKey {
  usernameKey: string;
  address: string;
}

// Namespace of the advisory locks taken here; other subsystems use other numbers.
const LOCK_NAMESPACE = 7101;

function windowStart(now: Date): string {
  return new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString();
}

/**
 * Reserves one password check before it is made: the reservation is a failure row that counts
 * at once, so parallel guesses cannot all pass a count taken before any of them is recorded.
 * Gives the row's id, or undefined once the username has MAX_FAILURES failures from this
 * address (or MAX_FAILURES_PER_USERNAME from all) within the window. A refused attempt is not
 * recorded, so the block ends when the oldest failure leaves the window.
 */
export async function reserveAttempt(ctx: AppContext, key: AttemptKey): Promise<number | undefined> {
  const now = ctx.clock.now();
  return withTransaction(ctx.db, async (trx) => {
    // The attempts on one username, across every service process, count one after another.
    await lockKey(trx, LOCK_NAMESPACE, key.usernameKey);
    const recent = trx
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('username_key', '=', key.usernameKey)
      .where('failed_at', '>', windowStart(now));
    const here = await recent.where('client_address', '=', key.address).executeTakeFirstOrThrow();
    if (Number(here.n) >= MAX_FAILURES) return undefined;
    const everywhere = await recent.executeTakeFirstOrThrow();
    if (Number(everywhere.n) >= MAX_FAILURES_PER_USERNAME) return undefined;
    const row = await trx
      .insertInto('login_failures')
      .values({ username_key: key.usernameKey, client_address: key.address, failed_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** The check of a reservation found the right password: it does not count as a failure. */
export async function releaseAttempt(ctx: AppContext, reservationId: number): Promise<void> {
  await ctx.db.deleteFrom('login_failures').where('id', '=', reservationId).execute();
}

/**
 * A success starts the count of its username and address afresh. Failures from other addresses
 * stay: the owner signing in must not hand a stranger elsewhere a new allowance.
 */
export async function clearFailures(ctx: AppContext, key: AttemptKey): Promise<void> {
  await ctx.db.deleteFrom('login_failures').where('username_key', '=', key.usernameKey).where('client_address', '=', key.address).execute();
}

/** Drops the failures of every username that have left the window and no longer count. */
export async function sweepLoginFailures(db: DbExecutor, now: Date): Promise<number> {
  const r = await db.deleteFrom('login_failures').where('failed_at', '<=', windowStart(now)).executeTakeFirst();
  return Number(r.numDeletedRows);
}
