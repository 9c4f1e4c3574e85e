import type { Generated } from 'kysely';

export type ChatSenderRole = 'PLAYER' | 'STAFF' | 'SERVICE';

export interface ChatConversationsTable {
  id: Generated<number>;
  user_id: number;
  /** changes with everything the player's message list shows */
  revision: Generated<number>;
  /** the house's messages the player has not read */
  player_unread: Generated<number>;
  /** the player's messages staff have not read */
  staff_unread: Generated<number>;
  last_message_id: number | null;
  last_message_at: string | null;
  created_at: string;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number | null;
  sender_role: ChatSenderRole;
  /** the sender's name when it was sent */
  sender_name: string;
  type: 'TEXT' | 'VOICE';
  /** '' once deleted */
  body: Generated<string>;
  /** the stored file's name under the media folder; null once deleted */
  voice_file: string | null;
  voice_mime: string | null;
  voice_duration: number | null;
  voice_bytes: number | null;
  reply_to_id: number | null;
  pinned: Generated<number>;
  faq_generated: Generated<number>;
  ai_generated: Generated<number>;
  deleted_at: string | null;
  created_at: string;
}

export interface ChatReactionsTable {
  id: Generated<number>;
  message_id: number;
  user_id: number;
  emoji: string;
  created_at: string;
}

export interface ChatFaqTable {
  id: Generated<number>;
  position: number;
  question: string;
  /** JSON list of texts */
  keywords: string;
  answer: string;
  active: Generated<number>;
  updated_at: string;
}

export interface ChatTables {
  chat_conversations: ChatConversationsTable;
  chat_messages: ChatMessagesTable;
  chat_reactions: ChatReactionsTable;
  chat_faq: ChatFaqTable;
}
