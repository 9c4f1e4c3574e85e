import { sql } from 'kysely';
import type { StaffConversation, StaffMessagesResponse } from '@velmora/contract/chat';
import { writeAudit } from '../audit/audit';
import type { AppContext } from '../context';
import { withTransaction, type DbExecutor } from '../db/transaction';
import { Refusal } from '../refusal';
import { markReadByStaff } from './conversations';
import { listMessages } from './message-list';
import { ChatTexts } from './texts';

/** How much of a conversation staff see at once. */
const STAFF_MESSAGE_LIMIT = 500;

function conversations(db: DbExecutor) {
  return db
    .selectFrom('chat_conversations as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .leftJoin('chat_messages as m', 'm.id', 'c.last_message_id')
    .select([
      'c.id',
      'c.staff_unread',
      'c.last_message_at',
      'u.id as player_id',
      'u.username',
      'u.display_name',
      'm.type as last_type',
      'm.body as last_body',
      'm.sender_role as last_sender_role',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof conversations>['execute']>>[number];

function toStaffConversation(r: Row): StaffConversation {
  return {
    id: r.id,
    player: { id: r.player_id, username: r.username, displayName: r.display_name },
    unread: Number(r.staff_unread),
    lastMessageAt: r.last_message_at,
    lastMessage: r.last_type ? { type: r.last_type, body: r.last_body ?? '', fromPlayer: r.last_sender_role === 'PLAYER' } : null,
  };
}

/** Conversations with unread messages first, each group latest first. */
export async function listStaffConversations(db: DbExecutor, limit: number): Promise<StaffConversation[]> {
  const rows = await conversations(db)
    .orderBy(sql`case when c.staff_unread > 0 then 0 else 1 end`)
    .orderBy(sql`coalesce(c.last_message_at, '')`, 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toStaffConversation);
}

async function staffConversation(db: DbExecutor, id: number): Promise<StaffConversation> {
  const row = await conversations(db).where('c.id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('not-found', ChatTexts.noSuchConversation);
  return toStaffConversation(row);
}

export async function staffMessages(db: DbExecutor, id: number): Promise<StaffMessagesResponse> {
  const conversation = await staffConversation(db, id);
  return { conversation, messages: await listMessages(db, id, STAFF_MESSAGE_LIMIT) };
}

/** Staff mark a conversation read; audited when it changed something. */
export async function staffMarkRead(ctx: AppContext, actorId: number, id: number): Promise<{ unread: number }> {
  await withTransaction(ctx.db, async (trx) => {
    await staffConversation(trx, id);
    const was = await markReadByStaff(trx, id);
    if (was > 0) await writeAudit(trx, ctx.clock, { actorId, action: 'chat.read', target: `chat:${id}`, before: { unread: was }, after: { unread: 0 } });
  });
  return { unread: 0 };
}
