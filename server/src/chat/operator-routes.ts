import {
  FaqList,
  SendChatMessageRequest,
  SentMessage,
  StaffConversationsQuery,
  StaffConversationsResponse,
  StaffMessagesResponse,
  StaffReadAnswer,
  EmptyRequest,
} from '@velmora/contract/chat';
import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import { authOf } from '../auth/hook';
import type { RoutePlugin } from '../http/route-plugin';
import { adminOnly } from '../operator/admin-only';
import { listFaq, replaceFaq } from './faq';
import { readOutgoing } from './outgoing';
import { SEND_BODY_LIMIT } from './routes';
import { sendStaffReply } from './send';
import { listStaffConversations, staffMarkRead, staffMessages } from './staff-view';

/** The staff's side of the chat (mounted at /operator/chat; the staff check is the parent's hook). The FAQ speaks for the house, so only an admin changes it. */
export const operatorChatRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/conversations', { schema: { querystring: StaffConversationsQuery, response: { 200: StaffConversationsResponse, ...refusals } } }, async (req) => ({
    conversations: await listStaffConversations(ctx.db, req.query.limit),
  }));

  app.get('/conversations/:id/messages', { schema: { params: IdParams, response: { 200: StaffMessagesResponse, ...refusals } } }, async (req) =>
    staffMessages(ctx.db, req.params.id),
  );

  app.post(
    '/conversations/:id/messages',
    { bodyLimit: SEND_BODY_LIMIT, schema: { params: IdParams, body: SendChatMessageRequest, response: { 200: SentMessage, ...refusals } } },
    async (req) => {
      const { userId, account } = authOf(req);
      const outgoing = readOutgoing(req.body);
      // An admin's answer is the house's like any staff member's.
      const staff = { id: userId, role: 'STAFF' as const, name: account.display_name };
      return { message: await sendStaffReply(ctx, staff, req.params.id, outgoing, req.body.replyToId) };
    },
  );

  app.post('/conversations/:id/read', { schema: { params: IdParams, body: EmptyRequest, response: { 200: StaffReadAnswer, ...refusals } } }, async (req) =>
    staffMarkRead(ctx, authOf(req).userId, req.params.id),
  );

  app.get('/faq', { schema: { response: { 200: FaqList, ...refusals } } }, async () => listFaq(ctx.db));

  app.put('/faq', { onRequest: adminOnly, schema: { body: FaqList, response: { 200: FaqList, ...refusals } } }, async (req) =>
    replaceFaq(ctx, authOf(req).userId, req.body),
  );
};
