import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import { Adjusted, AdjustRequest, AuditPage, AuditQuery, StatusChanged, StatusRequest } from '@velmora/contract/operator';
import { authOf, requireStaff } from '../auth/hook';
import type { RoutePlugin } from '../http/route-plugin';
import { idempotent } from '../ledger/idempotency';
import { setUserStatus, type Actor } from './accounts';
import { adjustInTransaction } from './adjustments';
import { adminOnly } from './admin-only';
import { listAudit } from '../audit/audit';
import { operatorFootballRoutes } from './football-routes';
import { operatorFootballResultsRoutes } from './football-results-routes';
import { operatorMoneyRoutes } from '../money/operator-routes';
import { operatorSlotRoutes } from './slots-routes';
import { operatorLotteryRoutes } from '../lottery/operator-routes';
import { operatorChatRoutes } from '../chat/operator-routes';
import { operatorPromotionRoutes, operatorReferralRoutes } from './community-routes';

/** Account tasks of the operator API (mounted at /operator). */
export const operatorRoutes: RoutePlugin = async (app, { ctx }) => {
  // On request, before validation, so nobody without a staff token learns the shapes of these routes.
  app.addHook('onRequest', requireStaff(ctx));
  const actorOf = (req: Parameters<typeof authOf>[0]): Actor => {
    const { userId, role } = authOf(req);
    return { id: userId, role };
  };

  // A retried adjustment (a lost answer, a second click) must not credit twice: the key works as for bets.
  app.post(
    '/users/:id/adjust',
    { onRequest: adminOnly, schema: { params: IdParams, body: AdjustRequest, response: { 200: Adjusted, ...refusals } } },
    async (req, reply) => {
      const actor = actorOf(req);
      const { id } = req.params;
      const answer = await idempotent(
        ctx,
        { userId: authOf(req).userId, key: req.headers['idempotency-key'], scope: `POST /operator/users/${id}/adjust`, body: req.body },
        async (trx): Promise<{ statusCode: number; body: Adjusted }> => ({
          statusCode: 200,
          body: await adjustInTransaction(ctx, trx, actor, id, { amountKs: req.body.amount, reason: req.body.reason }),
        }),
      );
      // A replay is this route's own answer as first sent.
      return reply.status(answer.statusCode).send(answer.body as Adjusted);
    },
  );

  for (const [path, status] of [
    ['/users/:id/suspend', 'SUSPENDED'],
    ['/users/:id/reinstate', 'ACTIVE'],
  ] as const) {
    app.post(path, { schema: { params: IdParams, body: StatusRequest, response: { 200: StatusChanged, ...refusals } } }, async (req) =>
      setUserStatus(ctx, actorOf(req), req.params.id, status, req.body?.reason?.trim() || null),
    );
  }

  app.get('/audit', { schema: { querystring: AuditQuery, response: { 200: AuditPage, ...refusals } } }, async (req) =>
    listAudit(ctx.db, { limit: req.query.limit, before: req.query.before }),
  );

  await app.register(operatorFootballRoutes, { ctx });
  await app.register(operatorFootballResultsRoutes, { ctx });
  await app.register(operatorMoneyRoutes, { ctx, prefix: '/money' });
  await app.register(operatorSlotRoutes, { ctx, prefix: '/slots' });
  await app.register(operatorLotteryRoutes, { ctx, prefix: '/lottery' });
  await app.register(operatorChatRoutes, { ctx, prefix: '/chat' });
  await app.register(operatorPromotionRoutes, { ctx, prefix: '/promotions' });
  await app.register(operatorReferralRoutes, { ctx, prefix: '/referrals' });
};
