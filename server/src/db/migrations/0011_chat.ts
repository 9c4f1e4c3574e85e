import { sql, type Kysely } from 'kysely';
import { withId } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One conversation per player. `revision` changes with everything the player's list shows, so
  // the poll revalidates from this one row; the unread counts are kept here for the same reason.
  await withId(db, db.schema.createTable('chat_conversations'))
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('player_unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('staff_unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_message_id', 'integer')
    .addColumn('last_message_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('chat_conversations_unread', sql`player_unread >= 0 and staff_unread >= 0`)
    .execute();
  await db.schema.createIndex('chat_conversations_staff_list').on('chat_conversations').columns(['staff_unread', 'last_message_at']).execute();

  await withId(db, db.schema.createTable('chat_messages'))
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('chat_conversations.id'))
    // null for the service's own answers
    .addColumn('sender_id', 'integer', (c) => c.references('users.id'))
    .addColumn('sender_role', 'text', (c) => c.notNull())
    .addColumn('sender_name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('voice_file', 'text', (c) => c.unique())
    .addColumn('voice_mime', 'text')
    .addColumn('voice_duration', 'integer')
    .addColumn('voice_bytes', 'integer')
    .addColumn('reply_to_id', 'integer', (c) => c.references('chat_messages.id'))
    .addColumn('pinned', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('faq_generated', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ai_generated', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('chat_messages_type', sql`type in ('TEXT', 'VOICE')`)
    .addCheckConstraint('chat_messages_sender_role', sql`sender_role in ('PLAYER', 'STAFF', 'SERVICE')`)
    .execute();
  await db.schema.createIndex('chat_messages_conversation').on('chat_messages').columns(['conversation_id', 'id']).execute();

  await withId(db, db.schema.createTable('chat_reactions'))
    .addColumn('message_id', 'integer', (c) => c.notNull().references('chat_messages.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('emoji', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A repeated reaction withdraws the first: there is never a second row of one user and emoji.
  await db.schema.createIndex('chat_reactions_once').on('chat_reactions').columns(['message_id', 'user_id', 'emoji']).unique().execute();

  await withId(db, db.schema.createTable('chat_faq'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('question', 'text', (c) => c.notNull())
    // JSON list of texts
    .addColumn('keywords', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('chat_faq').execute();
  await db.schema.dropTable('chat_reactions').execute();
  await db.schema.dropTable('chat_messages').execute();
  await db.schema.dropTable('chat_conversations').execute();
}
