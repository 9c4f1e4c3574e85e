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
import { listNotifications, markAllRead, markRead, registerDevice, unreadCount, withdrawPushToken } from './notifications';

const MarkReadBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 1 })),
  all: Type.Optional(Type.Boolean()),
});
const DeviceBody = Type.Object({
  audience: Type.Optional(Type.Literal('PLAYER')),
  deviceId: Type.String({ minLength: 1, maxLength: 200 }),
  permission: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
  platform: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
  token: Type.Optional(Type.String({ minLength: 1, maxLength: 1000 })),
});
const TokenBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 1000 }) });

export async function notificationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const player = requirePlayer(ctx);

  app.get('/notifications', { preHandler: player }, async (req): Promise<NotificationsResponse> =>
    listNotifications(ctx.db, authOf(req).userId),
  );

  app.patch<{ Body: Static<typeof MarkReadBody> }>(
    '/notifications/read',
    { schema: { body: MarkReadBody }, preHandler: player },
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
    { schema: { body: DeviceBody }, preHandler: player },
    async (req): Promise<DeviceResponse> => {
      await registerDevice(ctx.db, ctx.clock, authOf(req).userId, { ...req.body, audience: req.body.audience ?? 'PLAYER' });
      return {};
    },
  );

  app.delete<{ Body: Static<typeof TokenBody> }>(
    '/notifications/token',
    { schema: { body: TokenBody }, preHandler: player },
    async (req): Promise<DeleteTokenResponse> => {
      // Not found is fine: the app withdraws whatever token it still holds at logout.
      await withdrawPushToken(ctx.db, ctx.clock, authOf(req).userId, req.body.token);
      return {};
    },
  );
}
