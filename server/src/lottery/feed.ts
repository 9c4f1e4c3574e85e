import type { LotteryLiveFeed } from '@velmora/contract/lottery';
import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';
import { myanmarDate } from '../time/myanmar';
import type { FeedFigures } from './feed-sources';
import { bumpLotteryRevision } from './games';
import { drawInstant } from './schedule';
import { twoDNumber } from './two-d-number';

/** The stored live feed and the figures it froze at the day's draws. */

export interface FeedState {
  source: string;
  status: string;
  figures: FeedFigures | null;
  number: string | null;
  updatedAt: string | null;
  lastError: string | null;
}

export async function readFeed(db: DbExecutor): Promise<FeedState> {
  const row = await db.selectFrom('lottery_feed').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
  return {
    source: row.source,
    status: row.status,
    figures: row.set_text !== null && row.value_text !== null ? { set: row.set_text, value: row.value_text } : null,
    number: row.number,
    updatedAt: row.updated_at,
    lastError: row.last_error,
  };
}

/** New figures; the caller has checked that they give a number. */
export async function storeFigures(trx: Transaction, clock: Clock, source: string, figures: FeedFigures, status: 'ONLINE' | 'WAITING'): Promise<string> {
  const number = twoDNumber(figures.set, figures.value);
  if (number === null) throw new RangeError(`figures ${figures.set} / ${figures.value} give no 2D number`);
  await trx
    .updateTable('lottery_feed')
    .set({ source, status, set_text: figures.set, value_text: figures.value, number, updated_at: clock.now().toISOString(), last_error: null })
    .where('id', '=', 1)
    .execute();
  await bumpLotteryRevision(trx);
  return number;
}

const ERROR_MAX = 300;

export async function storeFeedError(trx: Transaction, source: string, error: unknown): Promise<void> {
  const text = (error instanceof Error ? error.message : String(error)).slice(0, ERROR_MAX) || 'feed failed';
  await trx.updateTable('lottery_feed').set({ source, status: 'WAITING', last_error: text }).where('id', '=', 1).execute();
  await bumpLotteryRevision(trx);
}

/** The market stopped: the last figures stay shown, marked as waiting. */
export async function storeFeedWaiting(trx: Transaction, source: string): Promise<void> {
  const changed = await trx.updateTable('lottery_feed').set({ source, status: 'WAITING' }).where('id', '=', 1).where((eb) => eb.or([eb('status', '!=', 'WAITING'), eb('source', '!=', source)])).executeTakeFirst();
  if (Number(changed.numUpdatedRows) > 0) await bumpLotteryRevision(trx);
}

/** Freezes figures as a session's draw; a session frozen before keeps its figures. Gives whether it froze. */
export async function freezeSession(trx: Transaction, clock: Clock, drawDate: string, session: string, source: string, figures: FeedFigures): Promise<boolean> {
  const number = twoDNumber(figures.set, figures.value);
  if (number === null) return false;
  const row = await trx
    .insertInto('lottery_feed_sessions')
    .values({ draw_date: drawDate, session, number, set_text: figures.set, value_text: figures.value, source, frozen_at: clock.now().toISOString() })
    .onConflict((oc) => oc.columns(['draw_date', 'session']).doNothing())
    .returning('number')
    .executeTakeFirst();
  if (row) await bumpLotteryRevision(trx);
  return row !== undefined;
}

/**
 * At each session of today that has passed, the live figures of today from before the session
 * are frozen as its draw. Figures from another day, or from after the session (a late start),
 * are no draw of it: the round then waits for staff.
 */
export async function freezeDueSessions(trx: Transaction, clock: Clock, sessions: readonly string[]): Promise<number> {
  const now = clock.now();
  const today = myanmarDate(now);
  const feed = await readFeed(trx);
  if (!feed.figures || !feed.updatedAt) return 0;
  const updated = new Date(feed.updatedAt);
  if (myanmarDate(updated) !== today) return 0;
  const ordered = [...sessions].sort();
  let frozen = 0;
  for (const [i, session] of ordered.entries()) {
    const at = drawInstant(today, session);
    const previous = i > 0 ? drawInstant(today, ordered[i - 1]!) : null;
    // This session's figures: from after the one before it, up to its own minute.
    if (at > now || updated > at || (previous && updated <= previous)) continue;
    if (await freezeSession(trx, clock, today, session, feed.source, feed.figures)) frozen++;
  }
  return frozen;
}

export async function frozenSession(db: DbExecutor, drawDate: string, session: string) {
  return db.selectFrom('lottery_feed_sessions').selectAll().where('draw_date', '=', drawDate).where('session', '=', session).executeTakeFirst();
}

/** The feed as the players' overview shows it: today's frozen draws beside the live figures. */
export async function liveFeed(db: DbExecutor, now: Date): Promise<LotteryLiveFeed> {
  const feed = await readFeed(db);
  const sessions = await db.selectFrom('lottery_feed_sessions').selectAll().where('draw_date', '=', myanmarDate(now)).orderBy('session').execute();
  return {
    status: feed.status,
    source: feed.source,
    ...(feed.updatedAt ? { lastCompletedAt: feed.updatedAt } : {}),
    live: { number: feed.number, set: feed.figures?.set ?? null, value: feed.figures?.value ?? null },
    sessions: sessions.map((s) => ({ time: s.session, number: s.number, set: s.set_text, value: s.value_text })),
    ...(feed.lastError ? { lastError: feed.lastError } : {}),
  };
}
