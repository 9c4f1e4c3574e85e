import { ALLOWED_REACTIONS } from '@velmora/contract/chat-emoji';
import type { AppContext } from '../context';
import { withTransaction, type Transaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { bumpRevision } from './conversations';
import { removeVoice } from './media-store';
import { ChatTexts } from './texts';

/** A message of the player's own conversation, looked up through the player; anyone else's is not found. */
async function ownConversationMessage(trx: Transaction, userId: number, messageId: number) {
  const row = await trx
    .selectFrom('chat_messages as m')
    .innerJoin('chat_conversations as c', 'c.id', 'm.conversation_id')
    .select(['m.id', 'm.conversation_id', 'm.sender_id', 'm.pinned', 'm.deleted_at', 'm.voice_file'])
    .where('m.id', '=', messageId)
    .where('c.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw new Refusal('not-found', ChatTexts.noSuchMessage);
  return row;
}

/** Pins or unpins any message of the player's conversation, the staff's included. */
export async function setPinned(ctx: AppContext, userId: number, messageId: number, pinned: boolean): Promise<void> {
  await withTransaction(ctx.db, async (trx) => {
    const m = await ownConversationMessage(trx, userId, messageId);
    if ((Number(m.pinned) === 1) === pinned) return;
    await trx.updateTable('chat_messages').set({ pinned: pinned ? 1 : 0 }).where('id', '=', m.id).execute();
    await bumpRevision(trx, m.conversation_id);
  });
}

/**
 * Deletes one of the player's own messages: its text and voice file go, the record stays (its
 * place in the list, its pin and reactions, and the quotes of replies to it). Deleting twice is
 * the same as once.
 */
export async function deleteOwnMessage(ctx: AppContext, userId: number, messageId: number): Promise<void> {
  const voiceFile = await withTransaction(ctx.db, async (trx) => {
    const m = await ownConversationMessage(trx, userId, messageId);
    if (m.sender_id !== userId) throw new Refusal('forbidden', ChatTexts.notOwnMessage);
    if (m.deleted_at !== null) return null;
    await trx
      .updateTable('chat_messages')
      .set({ body: '', voice_file: null, deleted_at: ctx.clock.now().toISOString() })
      .where('id', '=', m.id)
      .execute();
    await bumpRevision(trx, m.conversation_id);
    return m.voice_file;
  });
  // Once committed: a file is removed only when no message names it any more.
  if (voiceFile) await removeVoice(ctx.config, voiceFile);
}

/** A reaction, or its withdrawal when the player already reacted with that emoji; gives whether it now stands. */
export async function toggleReaction(ctx: AppContext, userId: number, messageId: number, emoji: string): Promise<boolean> {
  if (!ALLOWED_REACTIONS.has(emoji)) throw new Refusal('rule', ChatTexts.badEmoji);
  return withTransaction(ctx.db, async (trx) => {
    const m = await ownConversationMessage(trx, userId, messageId);
    const withdrawn = await trx
      .deleteFrom('chat_reactions')
      .where('message_id', '=', m.id)
      .where('user_id', '=', userId)
      .where('emoji', '=', emoji)
      .executeTakeFirst();
    const reacted = Number(withdrawn.numDeletedRows) === 0;
    if (reacted) {
      // Two presses racing each other both find nothing to withdraw; the unique key keeps one row.
      await trx
        .insertInto('chat_reactions')
        .values({ message_id: m.id, user_id: userId, emoji, created_at: ctx.clock.now().toISOString() })
        .onConflict((oc) => oc.columns(['message_id', 'user_id', 'emoji']).doNothing())
        .execute();
    }
    await bumpRevision(trx, m.conversation_id);
    return reacted;
  });
}
