import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';

export interface ConversationState {
  id: number;
  revision: number;
  playerUnread: number;
  lastMessageAt: string | null;
}

/** The few columns a poll needs to tell whether anything changed; one indexed row. */
export async function conversationStateOf(db: DbExecutor, userId: number): Promise<ConversationState | undefined> {
  const row = await db
    .selectFrom('chat_conversations')
    .select(['id', 'revision', 'player_unread', 'last_message_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && { id: row.id, revision: Number(row.revision), playerUnread: Number(row.player_unread), lastMessageAt: row.last_message_at };
}

/** The player's conversation, made on the first message; in the caller's transaction. */
export async function ensureConversation(trx: Transaction, clock: Clock, userId: number): Promise<number> {
  await trx
    .insertInto('chat_conversations')
    .values({ user_id: userId, created_at: clock.now().toISOString(), last_message_id: null, last_message_at: null })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  const row = await trx.selectFrom('chat_conversations').select('id').where('user_id', '=', userId).executeTakeFirstOrThrow();
  return row.id;
}

/** Something the player's list shows changed: the next poll gets a new answer. */
export async function bumpRevision(trx: Transaction, conversationId: number): Promise<void> {
  await trx
    .updateTable('chat_conversations')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', conversationId)
    .execute();
}

/** Counts a new message as unread by whoever did not send it, and as the conversation's latest. */
export async function recordNewMessage(
  trx: Transaction,
  conversationId: number,
  message: { id: number; createdAt: string; fromPlayer: boolean },
): Promise<void> {
  await trx
    .updateTable('chat_conversations')
    .set((eb) => ({
      revision: eb('revision', '+', 1),
      last_message_id: message.id,
      last_message_at: message.createdAt,
      ...(message.fromPlayer ? { staff_unread: eb('staff_unread', '+', 1) } : { player_unread: eb('player_unread', '+', 1) }),
    }))
    .where('id', '=', conversationId)
    .execute();
}

/**
 * The player has read everything. Every load of the chat screen asks this, every 4 seconds, so
 * a conversation with nothing unread is only read, never written.
 */
export async function markReadByPlayer(db: DbExecutor, userId: number): Promise<void> {
  const state = await conversationStateOf(db, userId);
  if (!state || state.playerUnread === 0) return;
  await db.updateTable('chat_conversations').set({ player_unread: 0 }).where('id', '=', state.id).where('player_unread', '>', 0).execute();
}

/** Staff have read the player's messages; gives how many were unread. */
export async function markReadByStaff(trx: Transaction, conversationId: number): Promise<number> {
  const row = await trx.selectFrom('chat_conversations').select('staff_unread').where('id', '=', conversationId).executeTakeFirst();
  const unread = Number(row?.staff_unread ?? 0);
  if (unread > 0) await trx.updateTable('chat_conversations').set({ staff_unread: 0 }).where('id', '=', conversationId).execute();
  return unread;
}
