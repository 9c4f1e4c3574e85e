import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { authOf, requireStaff } from '../auth/hook';
import { idempotent } from '../ledger/idempotency';
import { boundedInteger, IdParams, Kyat, Lines, RecordId } from '../http/schemas';
import { setUserStatus, type Actor } from './accounts';
import { adjustInTransaction, type Adjusted } from './adjustments';
import { adminOnly } from './admin-only';
import { listAudit } from '../audit/audit';
import { operatorFootballRoutes } from './football-routes';
import { operatorFootballResultsRoutes } from './football-results-routes';

const Reason = Lines(500, { minLength: 1 });
const AdjustBody = Type.Object({ amount: Kyat, reason: Reason });
// The body of a status change is optional: nothing (read as null), or `{ reason? }`.
const StatusBody = Type.Union([Type.Null(), Type.Object({ reason: Type.Optional(Lines(500)) })]);
const AuditQuery = Type.Object({
  limit: boundedInteger(1, 200, { default: 50 }),
  before: Type.Optional(RecordId),
});

/** Account tasks of the operator API (mounted at /operator). */
export async function operatorRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // On request, before validation, so nobody without a staff token learns the shapes of these routes.
  app.addHook('onRequest', requireStaff(ctx));
  const actorOf = (req: Parameters<typeof authOf>[0]): Actor => {
    const { userId, role } = authOf(req);
    return { id: userId, role };
  };

  // A retried adjustment (a lost answer, a second click) must not credit twice: the key works as for bets.
  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof AdjustBody> }>(
    '/users/:id/adjust',
    { onRequest: adminOnly, schema: { params: IdParams, body: AdjustBody } },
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
      return reply.status(answer.statusCode).send(answer.body);
    },
  );

  for (const [path, status] of [
    ['/users/:id/suspend', 'SUSPENDED'],
    ['/users/:id/reinstate', 'ACTIVE'],
  ] as const) {
    app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof StatusBody> }>(path, { schema: { params: IdParams, body: StatusBody } }, async (req) =>
      setUserStatus(ctx, actorOf(req), req.params.id, status, req.body?.reason?.trim() || null),
    );
  }

  app.get<{ Querystring: Static<typeof AuditQuery> }>('/audit', { schema: { querystring: AuditQuery } }, async (req) =>
    listAudit(ctx.db, { limit: req.query.limit, before: req.query.before }),
  );

  await app.register(async (s) => operatorFootballRoutes(s, ctx));
  await app.register(async (s) => operatorFootballResultsRoutes(s, ctx));
}
