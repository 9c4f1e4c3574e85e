import type { Selectable } from 'kysely';
import { lockRows } from '../db/locks';
import type { DbExecutor, Transaction } from '../db/transaction';
import type { SlotSessionsTable } from './tables';

export type SessionRow = Selectable<SlotSessionsTable>;

/** A session counts as active on the service until its last activity plus this. */
export const IDLE_MS = 30 * 60 * 1000;

export const activeUntil = (now: Date): string => new Date(now.getTime() + IDLE_MS).toISOString();

/** What a session's ledger entries name, so each is written once. */
export const sessionRecord = (sessionId: number): string => `slot-session:${sessionId}`;

/**
 * Holds the player's row for the transaction: launches and closes of one player run one after
 * another, across processes too. Taken first, before any session row, by every path that takes both.
 */
export async function lockPlayer(trx: Transaction, userId: number): Promise<void> {
  await trx.selectFrom('users').select('id').where('id', '=', userId).$call(lockRows(trx, 'noKeyUpdate')).executeTakeFirst();
}

/** The player's session that is not closed (open, or under review), if any. */
export async function liveSession(db: DbExecutor, userId: number, lockIn?: Transaction): Promise<SessionRow | undefined> {
  const q = db.selectFrom('slot_sessions').selectAll().where('user_id', '=', userId).where('state', '<>', 'CLOSED');
  return (lockIn ? q.$call(lockRows(lockIn, 'update')) : q).executeTakeFirst();
}

export async function lockSession(trx: Transaction, sessionId: number): Promise<SessionRow | undefined> {
  return trx.selectFrom('slot_sessions').selectAll().where('id', '=', sessionId).$call(lockRows(trx, 'update')).executeTakeFirst();
}
