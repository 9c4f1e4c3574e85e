import type { ChatMessage } from '@velmora/contract/chat';
import type { AppContext } from '../context';
import { withTransaction, type Transaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { writeAudit } from '../audit/audit';
import { ensureConversation, markReadByStaff, recordNewMessage } from './conversations';
import { faqAnswerFor } from './faq';
import { removeVoice, storeVoice } from './media-store';
import { readMessage } from './message-list';
import type { Outgoing } from './outgoing';
import type { ChatSenderRole } from './tables';
import { ChatTexts, SERVICE_SENDER_NAME } from './texts';

export interface Sender {
  id: number;
  role: Exclude<ChatSenderRole, 'SERVICE'>;
  name: string;
}

interface NewMessage {
  conversationId: number;
  sender: { id: number | null; role: ChatSenderRole; name: string };
  outgoing: Outgoing;
  voiceFile: string | null;
  replyToId: number | null;
  faq?: boolean;
}

async function insertMessage(trx: Transaction, ctx: AppContext, m: NewMessage): Promise<number> {
  const createdAt = ctx.clock.now().toISOString();
  const voice = m.outgoing.type === 'VOICE' ? m.outgoing : null;
  const row = await trx
    .insertInto('chat_messages')
    .values({
      conversation_id: m.conversationId,
      sender_id: m.sender.id,
      sender_role: m.sender.role,
      sender_name: m.sender.name,
      type: m.outgoing.type,
      body: m.outgoing.type === 'TEXT' ? m.outgoing.body : '',
      voice_file: m.voiceFile,
      voice_mime: voice?.mime ?? null,
      voice_duration: voice?.duration ?? null,
      voice_bytes: voice?.bytes.length ?? null,
      reply_to_id: m.replyToId,
      faq_generated: m.faq ? 1 : 0,
      deleted_at: null,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await recordNewMessage(trx, m.conversationId, { id: row.id, createdAt, fromPlayer: m.sender.role === 'PLAYER' });
  return row.id;
}

/** A reply names a message of the same conversation; any other id is as unknown as one never sent. */
async function checkReplyTarget(trx: Transaction, conversationId: number, replyToId: number | undefined): Promise<number | null> {
  if (replyToId === undefined) return null;
  const target = await trx.selectFrom('chat_messages').select('id').where('id', '=', replyToId).where('conversation_id', '=', conversationId).executeTakeFirst();
  if (!target) throw new Refusal('not-found', ChatTexts.noSuchMessage);
  return target.id;
}

/**
 * Runs the transaction that stores a message. A voice file is written first, outside it (a
 * transaction waits on nothing but the database), and removed again when it does not commit.
 */
async function withVoiceFile<T>(ctx: AppContext, outgoing: Outgoing, fn: (voiceFile: string | null) => Promise<T>): Promise<T> {
  const voiceFile = outgoing.type === 'VOICE' ? await storeVoice(ctx.config, outgoing.mime, outgoing.bytes) : null;
  try {
    return await fn(voiceFile);
  } catch (e) {
    if (voiceFile) await removeVoice(ctx.config, voiceFile);
    throw e;
  }
}

/** A player's message in the player's own conversation, and the FAQ's answer to it when one matches. */
export async function sendPlayerMessage(ctx: AppContext, player: Sender, outgoing: Outgoing, replyToId: number | undefined): Promise<ChatMessage> {
  const id = await withVoiceFile(ctx, outgoing, (voiceFile) =>
    withTransaction(ctx.db, async (trx) => {
      const conversationId = await ensureConversation(trx, ctx.clock, player.id);
      const reply = await checkReplyTarget(trx, conversationId, replyToId);
      const own = await insertMessage(trx, ctx, { conversationId, sender: player, outgoing, voiceFile, replyToId: reply });
      const answer = outgoing.type === 'TEXT' ? await faqAnswerFor(trx, outgoing.body) : undefined;
      if (answer !== undefined) {
        await insertMessage(trx, ctx, {
          conversationId,
          sender: { id: null, role: 'SERVICE', name: SERVICE_SENDER_NAME },
          outgoing: { type: 'TEXT', body: answer },
          voiceFile: null,
          replyToId: own,
          faq: true,
        });
      }
      return own;
    }),
  );
  return readMessage(ctx.db, id);
}

/** A staff answer in a player's conversation; answering is reading, and it is audited. */
export async function sendStaffReply(ctx: AppContext, staff: Sender, conversationId: number, outgoing: Outgoing, replyToId: number | undefined): Promise<ChatMessage> {
  const id = await withVoiceFile(ctx, outgoing, (voiceFile) =>
    withTransaction(ctx.db, async (trx) => {
      const exists = await trx.selectFrom('chat_conversations').select('id').where('id', '=', conversationId).executeTakeFirst();
      if (!exists) throw new Refusal('not-found', ChatTexts.noSuchConversation);
      const reply = await checkReplyTarget(trx, conversationId, replyToId);
      const messageId = await insertMessage(trx, ctx, { conversationId, sender: staff, outgoing, voiceFile, replyToId: reply });
      await markReadByStaff(trx, conversationId);
      await writeAudit(trx, ctx.clock, { actorId: staff.id, action: 'chat.reply', target: `chat:${conversationId}`, after: { messageId, type: outgoing.type } });
      return messageId;
    }),
  );
  return readMessage(ctx.db, id);
}
