import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { authOf, requireStaff } from '../auth/hook';
import { boundedInteger, IdParams, Kyat, Lines, RecordId } from '../http/schemas';
import { adjustBalance, setUserStatus, type Actor } from './accounts';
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

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof AdjustBody> }>(
    '/users/:id/adjust',
    { schema: { params: IdParams, body: AdjustBody } },
    async (req) => adjustBalance(ctx, actorOf(req), req.params.id, { amountKs: req.body.amount, reason: req.body.reason }),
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
