import type { Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';

export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

function windowStart(ctx: AppContext): string {
  return new Date(ctx.clock.now().getTime() - FAILURE_WINDOW_MS).toISOString();
}

/**
 * True while a username has had MAX_FAILURES failed logins within the window; it opens again
 * as the oldest of them leaves the window. Attempts refused here are not counted, so a
 * guesser cannot keep the owner locked out longer than one window.
 */
export async function loginBlocked(ctx: AppContext, key: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('username_key', '=', key)
    .where('failed_at', '>', windowStart(ctx))
    .executeTakeFirstOrThrow();
  return Number(row.n) >= MAX_FAILURES;
}

/** Rows that leave the window are no longer counted; the hourly sweep removes them. */
export async function recordLoginFailure(ctx: AppContext, key: string): Promise<void> {
  await ctx.db.insertInto('login_failures').values({ username_key: key, failed_at: ctx.clock.now().toISOString() }).execute();
}

export async function clearLoginFailures(ctx: AppContext, key: string): Promise<void> {
  await ctx.db.deleteFrom('login_failures').where('username_key', '=', key).execute();
}

/** Drops the failures of every username that have left the window and no longer count. */
export async function sweepLoginFailures(db: Kysely<Database> | Transaction<Database>, now: Date): Promise<number> {
  const start = new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString();
  const r = await db.deleteFrom('login_failures').where('failed_at', '<=', start).executeTakeFirst();
  return Number(r.numDeletedRows);
}
