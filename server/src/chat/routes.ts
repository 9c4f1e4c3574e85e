import {
  ChatMessagesResponse,
  Done,
  EmptyRequest,
  PinRequest,
  PlayerConversationsResponse,
  ReactionAnswer,
  ReactionRequest,
  SendChatMessageRequest,
  SentMessage,
  VOICE_DATA_URL_MAX,
} from '@velmora/contract/chat';
import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authOf, requirePlayer } from '../auth/hook';
import { preferredEncoding } from '../http/accept-encoding';
import type { RoutePlugin } from '../http/route-plugin';
import { perCaller } from '../http/throttles';
import { conversationStateOf, markReadByPlayer, type ConversationState } from './conversations';
import { etagMatches } from './etag';
import { deleteOwnMessage, setPinned, toggleReaction } from './message-actions';
import { listMessages } from './message-list';
import { readOutgoing } from './outgoing';
import { sendPlayerMessage } from './send';

/** A player types and records far fewer; a script sending voice notes in a loop is stopped here. */
export const SENDS_PER_MINUTE = 60;

/** Room for the largest voice note's data URL and the rest of the body. */
export const SEND_BODY_LIMIT = VOICE_DATA_URL_MAX + 8 * 1024;

/**
 * The poll's revalidation, decided from the conversation's row alone: a strong tag of the player,
 * the conversation's revision (and `extra`, what else the answer shows) and the encoding the
 * answer goes out in, so two encodings of one state never share a tag. True when the client
 * already holds this answer and a 304 has been sent.
 */
function revalidated(req: FastifyRequest, reply: FastifyReply, kind: string, userId: number, state: ConversationState | undefined, extra = ''): boolean {
  const encoding = preferredEncoding(req.headers['accept-encoding']) ?? 'identity';
  const tag = `"chat-${kind}.${userId}.${state?.id ?? 0}.${state?.revision ?? 0}${extra}.${encoding}"`;
  reply.header('etag', tag).header('vary', 'accept-encoding');
  if (!etagMatches(req.headers['if-none-match'], tag)) return false;
  void reply.code(304).send();
  return true;
}

/** The player's one conversation with staff; every record is found through the player's own id. */
export const chatRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));

  app.get('/chat/messages', { schema: { response: { 200: ChatMessagesResponse, ...refusals } } }, async (req, reply) => {
    const { userId } = authOf(req);
    // Read before the list: a list is never tagged with a revision newer than itself.
    const state = await conversationStateOf(ctx.db, userId);
    if (revalidated(req, reply, 'm', userId, state)) return reply;
    return { messages: state ? await listMessages(ctx.db, state.id) : [] };
  });

  app.get('/chat/conversations', { schema: { response: { 200: PlayerConversationsResponse, ...refusals } } }, async (req, reply) => {
    const { userId } = authOf(req);
    const state = await conversationStateOf(ctx.db, userId);
    if (revalidated(req, reply, 'c', userId, state, `.${state?.playerUnread ?? 0}`)) return reply;
    return { conversations: state ? [{ id: state.id, unread: state.playerUnread, lastMessageAt: state.lastMessageAt }] : [] };
  });

  app.post('/chat/read', { schema: { body: EmptyRequest, response: { 200: Done, ...refusals } } }, async (req) => {
    await markReadByPlayer(ctx.db, authOf(req).userId);
    return {};
  });

  app.post(
    '/chat/messages',
    {
      bodyLimit: SEND_BODY_LIMIT,
      config: { rateLimit: perCaller(SENDS_PER_MINUTE, 'minute') },
      schema: { body: SendChatMessageRequest, response: { 200: SentMessage, ...refusals } },
    },
    async (req) => {
      const { userId, account } = authOf(req);
      const outgoing = readOutgoing(req.body);
      const message = await sendPlayerMessage(ctx, { id: userId, role: 'PLAYER', name: account.display_name }, outgoing, req.body.replyToId);
      return { message };
    },
  );

  app.patch('/chat/messages/:id/pin', { schema: { params: IdParams, body: PinRequest, response: { 200: Done, ...refusals } } }, async (req) => {
    await setPinned(ctx, authOf(req).userId, req.params.id, req.body.pinned);
    return {};
  });

  app.delete('/chat/messages/:id', { schema: { params: IdParams, response: { 200: Done, ...refusals } } }, async (req) => {
    await deleteOwnMessage(ctx, authOf(req).userId, req.params.id);
    return {};
  });

  app.post(
    '/chat/messages/:id/reactions',
    { schema: { params: IdParams, body: ReactionRequest, response: { 200: ReactionAnswer, ...refusals } } },
    async (req) => ({ reacted: await toggleReaction(ctx, authOf(req).userId, req.params.id, req.body.emoji) }),
  );
};
