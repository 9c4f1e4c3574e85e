import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type {
  DeleteTokenResponse,
  DeviceResponse,
  MarkReadResponse,
  NotificationsResponse,
} from '@velmora/contract/notifications';
import type { AppContext } from '../context';
import { authOf, requirePlayer } from '../auth/hook';
import { BAD_INPUT, badRequest, notFound } from '../http/errors';
import { Line, RecordId } from '../http/schemas';
import { listNotifications, markAllRead, markRead, registerDevice, unreadCount, withdrawPushToken } from './notifications';

const MarkReadBody = Type.Object({
  id: Type.Optional(RecordId),
  all: Type.Optional(Type.Boolean()),
});
const DeviceBody = Type.Object({
  audience: Type.Optional(Type.Literal('PLAYER')),
  deviceId: Line(200, { minLength: 1 }),
  permission: Type.Optional(Line(32, { minLength: 1 })),
  platform: Type.Optional(Line(32, { minLength: 1 })),
  token: Type.Optional(Line(1000, { minLength: 1 })),
});
const TokenBody = Type.Object({ token: Line(1000, { minLength: 1 }) });

export async function notificationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requirePlayer(ctx));

  app.get('/notifications', async (req): Promise<NotificationsResponse> =>
    listNotifications(ctx.db, authOf(req).userId),
  );

  app.patch<{ Body: Static<typeof MarkReadBody> }>(
    '/notifications/read',
    { schema: { body: MarkReadBody } },
    async (req): Promise<MarkReadResponse> => {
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
    },
  );

  app.post<{ Body: Static<typeof DeviceBody> }>(
    '/notifications/device',
    { schema: { body: DeviceBody } },
    async (req): Promise<DeviceResponse> => {
      await registerDevice(ctx.db, ctx.clock, authOf(req).userId, { ...req.body, audience: req.body.audience ?? 'PLAYER' });
      return {};
    },
  );

  app.delete<{ Body: Static<typeof TokenBody> }>(
    '/notifications/token',
    { schema: { body: TokenBody } },
    async (req): Promise<DeleteTokenResponse> => {
      // Not found is fine: the app withdraws whatever token it still holds at logout.
      await withdrawPushToken(ctx.db, ctx.clock, authOf(req).userId, req.body.token);
      return {};
    },
  );
}
