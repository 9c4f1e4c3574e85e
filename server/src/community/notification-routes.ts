import { refusals } from '@velmora/contract/errors';
import {
  DeleteTokenRequest,
  DeleteTokenResponse,
  DeviceRequest,
  DeviceResponse,
  MarkReadRequest,
  MarkReadResponse,
  NotificationsResponse,
} from '@velmora/contract/notifications';
import { authOf, requirePlayer } from '../auth/hook';
import { BAD_INPUT, badRequest, notFound } from '../http/errors';
import type { RoutePlugin } from '../http/route-plugin';
import { listNotifications, markAllRead, markRead, registerDevice, unreadCount, withdrawPushToken } from './notifications';

export const notificationRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));

  app.get('/notifications', { schema: { response: { 200: NotificationsResponse, ...refusals } } }, async (req) =>
    listNotifications(ctx.db, authOf(req).userId),
  );

  app.patch('/notifications/read', { schema: { body: MarkReadRequest, response: { 200: MarkReadResponse, ...refusals } } }, async (req) => {
    const { userId } = authOf(req);
    const { id, all } = req.body;
    if (all === true && id === undefined) {
      await markAllRead(ctx.db, ctx.clock, userId);
    } else if (id !== undefined && all !== true) {
      if (!(await markRead(ctx.db, ctx.clock, userId, id))) throw notFound();
    } else {
      throw badRequest(BAD_INPUT, { detail: 'send either id or all: true' });
    }
    return { unreadCount: await unreadCount(ctx.db, userId) };
  });

  app.post('/notifications/device', { schema: { body: DeviceRequest, response: { 200: DeviceResponse, ...refusals } } }, async (req) => {
    await registerDevice(ctx.db, ctx.clock, authOf(req).userId, { ...req.body, audience: req.body.audience ?? 'PLAYER' });
    return {};
  });

  app.delete('/notifications/token', { schema: { body: DeleteTokenRequest, response: { 200: DeleteTokenResponse, ...refusals } } }, async (req) => {
    // Not found is fine: the app withdraws whatever token it still holds at logout.
    await withdrawPushToken(ctx.db, ctx.clock, authOf(req).userId, req.body.token);
    return {};
  });
};
