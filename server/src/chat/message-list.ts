import type { Selectable } from 'kysely';
import type { ChatMessage, ChatReactionGroup, ChatReplyQuote } from '@velmora/contract/chat';
import type { DbExecutor } from '../db/transaction';
import { voiceUrl } from './media-store';
import type { ChatMessagesTable } from './tables';

/** The latest messages a conversation shows; older ones stay stored. */
export const MESSAGE_LIST_LIMIT = 200;

type MessageRow = Selectable<ChatMessagesTable>;

function quoteOf(row: MessageRow): ChatReplyQuote {
  const deleted = row.deleted_at !== null;
  return { senderName: row.sender_name, type: row.type, body: deleted || row.type === 'VOICE' ? '' : row.body, deleted };
}

/** Reactions grouped by emoji, groups in the order of their first reaction, users in the order they reacted. */
function groupReactions(rows: readonly { message_id: number; user_id: number; emoji: string }[]): Map<number, ChatReactionGroup[]> {
  const byMessage = new Map<number, ChatReactionGroup[]>();
  for (const r of rows) {
    let groups = byMessage.get(r.message_id);
    if (!groups) byMessage.set(r.message_id, (groups = []));
    let group = groups.find((g) => g.emoji === r.emoji);
    if (!group) groups.push((group = { emoji: r.emoji, userIds: [] }));
    group.userIds.push(r.user_id);
  }
  return byMessage;
}

async function toMessages(db: DbExecutor, rows: MessageRow[]): Promise<ChatMessage[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const missing = [...new Set(rows.map((r) => r.reply_to_id).filter((id): id is number => id !== null && !byId.has(id)))];
  const quoted = missing.length > 0 ? await db.selectFrom('chat_messages').selectAll().where('id', 'in', missing).execute() : [];
  for (const q of quoted) byId.set(q.id, q);
  const reactions = groupReactions(
    await db.selectFrom('chat_reactions').select(['message_id', 'user_id', 'emoji']).where('message_id', 'in', ids).orderBy('id').execute(),
  );
  return rows.map((r): ChatMessage => {
    const deleted = r.deleted_at !== null;
    const target = r.reply_to_id === null ? undefined : byId.get(r.reply_to_id);
    return {
      id: r.id,
      senderId: r.sender_id,
      senderName: r.sender_name,
      type: r.type,
      body: deleted ? '' : r.body,
      voiceUrl: !deleted && r.voice_file ? voiceUrl(r.voice_file) : null,
      voiceDuration: r.type === 'VOICE' && !deleted ? r.voice_duration : null,
      deleted,
      pinned: Number(r.pinned) === 1,
      ...(target ? { reply: quoteOf(target) } : {}),
      reactions: reactions.get(r.id) ?? [],
      faqGenerated: Number(r.faq_generated) === 1,
      aiGenerated: Number(r.ai_generated) === 1,
      createdAt: r.created_at,
    };
  });
}

/** A conversation's latest messages, oldest first. */
export async function listMessages(db: DbExecutor, conversationId: number, limit = MESSAGE_LIST_LIMIT): Promise<ChatMessage[]> {
  const rows = await db
    .selectFrom('chat_messages')
    .selectAll()
    .where('conversation_id', '=', conversationId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return toMessages(db, rows.reverse());
}

/** One message as a list shows it. */
export async function readMessage(db: DbExecutor, id: number): Promise<ChatMessage> {
  const row = await db.selectFrom('chat_messages').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const [message] = await toMessages(db, [row]);
  return message!;
}
