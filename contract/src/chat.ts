/** The chat between a player and the operator's staff, and its operator side. */
import { Type, type Static } from '@sinclair/typebox';
import { boundedInteger, Line, Lines, RecordId } from './fields';

/** Text of a chat message, in characters (code points); the app limits typing to as many UTF-16 units. */
export const CHAT_TEXT_MAX = 2000;
/** A voice note's limits. */
export const VOICE_MAX_SECONDS = 120;
export const VOICE_MAX_BYTES = 5 * 1024 * 1024;
/** A data URL of the largest voice note: base64 takes 4 characters for every 3 bytes, plus the header. */
export const VOICE_DATA_URL_MAX = Math.ceil(VOICE_MAX_BYTES / 3) * 4 + 200;

export const ChatMessageType = Type.Union([Type.Literal('TEXT'), Type.Literal('VOICE')]);
export type ChatMessageType = Static<typeof ChatMessageType>;

/** The quoted message of a reply. */
export const ChatReplyQuote = Type.Object({
  senderName: Type.String(),
  type: ChatMessageType,
  /** '' for a voice note or a deleted message */
  body: Type.String(),
  deleted: Type.Boolean(),
});
export type ChatReplyQuote = Static<typeof ChatReplyQuote>;

/** One emoji and who reacted with it, in the order they did. */
export const ChatReactionGroup = Type.Object({ emoji: Type.String(), userIds: Type.Array(Type.Integer()) });
export type ChatReactionGroup = Static<typeof ChatReactionGroup>;

export const ChatMessage = Type.Object({
  id: Type.Integer(),
  /** the sender's user id; null for the service's automatic answers */
  senderId: Type.Union([Type.Integer(), Type.Null()]),
  senderName: Type.String(),
  type: ChatMessageType,
  /** '' for a voice note or a deleted message */
  body: Type.String(),
  /** a path on the service's origin, e.g. /media/voice/<name>.webm; null unless a voice note not deleted */
  voiceUrl: Type.Union([Type.String(), Type.Null()]),
  /** whole seconds */
  voiceDuration: Type.Union([Type.Integer(), Type.Null()]),
  deleted: Type.Boolean(),
  pinned: Type.Boolean(),
  reply: Type.Optional(ChatReplyQuote),
  reactions: Type.Array(ChatReactionGroup),
  faqGenerated: Type.Boolean(),
  aiGenerated: Type.Boolean(),
  /** ISO 8601, UTC */
  createdAt: Type.String(),
});
export type ChatMessage = Static<typeof ChatMessage>;

/** GET /chat/messages: the player's conversation, oldest first, newest last (the latest ones only). */
export const ChatMessagesResponse = Type.Object({ messages: Type.Array(ChatMessage) });
export type ChatMessagesResponse = Static<typeof ChatMessagesResponse>;

/** GET /chat/conversations: the player's one conversation, once there is one; `unread` counts the house's messages not yet read. */
export const PlayerConversation = Type.Object({
  id: Type.Integer(),
  unread: Type.Integer(),
  lastMessageAt: Type.Union([Type.String(), Type.Null()]),
});
export const PlayerConversationsResponse = Type.Object({ conversations: Type.Array(PlayerConversation) });
export type PlayerConversationsResponse = Static<typeof PlayerConversationsResponse>;

/**
 * POST /chat/messages (and a staff reply): text with `body`, or a voice note as a data URL
 * (RFC 2397, base64) with its length in whole seconds; which fields a type needs is the
 * domain's to check, with a readable refusal.
 */
export const SendChatMessageRequest = Type.Object({
  type: ChatMessageType,
  body: Type.Optional(Lines(CHAT_TEXT_MAX)),
  voiceData: Type.Optional(Type.String({ maxLength: VOICE_DATA_URL_MAX })),
  voiceDuration: Type.Optional(boundedInteger(0, 100_000)),
  replyToId: Type.Optional(RecordId),
});
export type SendChatMessageRequest = Static<typeof SendChatMessageRequest>;

export const EmptyRequest = Type.Union([Type.Null(), Type.Object({})]);
export const Done = Type.Object({});
export type Done = Static<typeof Done>;

export const PinRequest = Type.Object({ pinned: Type.Boolean() });
export type PinRequest = Static<typeof PinRequest>;

export const ReactionRequest = Type.Object({ emoji: Line(32, { minLength: 1 }) });
export type ReactionRequest = Static<typeof ReactionRequest>;

/** Whether the player's reaction now stands (false: the same emoji again withdrew it). */
export const ReactionAnswer = Type.Object({ reacted: Type.Boolean() });
export type ReactionAnswer = Static<typeof ReactionAnswer>;

/** A voice file's address under /media: the stored name is the whole of it. */
export const VoiceFileParams = Type.Object({ file: Type.String({ maxLength: 100 }) });

// --- the operator's side ---

export const StaffConversation = Type.Object({
  id: Type.Integer(),
  player: Type.Object({ id: Type.Integer(), username: Type.String(), displayName: Type.String() }),
  /** the player's messages staff have not read */
  unread: Type.Integer(),
  lastMessageAt: Type.Union([Type.String(), Type.Null()]),
  /** the last message, as a line of text ('' for a voice note) */
  lastMessage: Type.Union([Type.Object({ type: ChatMessageType, body: Type.String(), fromPlayer: Type.Boolean() }), Type.Null()]),
});
export type StaffConversation = Static<typeof StaffConversation>;

export const StaffConversationsQuery = Type.Object({ limit: boundedInteger(1, 500, { default: 100 }) });
export const StaffConversationsResponse = Type.Object({ conversations: Type.Array(StaffConversation) });
export type StaffConversationsResponse = Static<typeof StaffConversationsResponse>;

export const StaffMessagesResponse = Type.Object({ conversation: StaffConversation, messages: Type.Array(ChatMessage) });
export type StaffMessagesResponse = Static<typeof StaffMessagesResponse>;

export const StaffReadAnswer = Type.Object({ unread: Type.Integer() });

/** An FAQ entry: a player's text that holds any of `keywords` (letter case and spacing aside) is answered with `answer` at once. */
export const FaqEntry = Type.Object({
  question: Line(200, { minLength: 1 }),
  keywords: Type.Array(Line(100, { minLength: 1 }), { minItems: 1, maxItems: 20 }),
  answer: Lines(CHAT_TEXT_MAX, { minLength: 1 }),
  active: Type.Optional(Type.Boolean()),
});
export type FaqEntry = Static<typeof FaqEntry>;

/** The whole FAQ, in the order it is tried. */
export const FaqList = Type.Object({ entries: Type.Array(FaqEntry, { maxItems: 100 }) });
export type FaqList = Static<typeof FaqList>;

/** The answer of a send: the message as the list will show it. */
export const SentMessage = Type.Object({ message: ChatMessage });
export type SentMessage = Static<typeof SentMessage>;
