import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { authOf } from '../auth/hook';
import { matchBets, type MatchBets } from '../football/liability';
import { cancelMatch, enterResult, type ResultAnswer, type ResultOptions } from '../football/results';
import { IdParams, Lines, Score } from '../http/schemas';

const ResultBody = Type.Object({ homeScore: Score, awayScore: Score, reason: Type.Optional(Type.Union([Lines(500), Type.Null()])) });
const CancelBody = Type.Object({ reason: Lines(500, { minLength: 1 }) });

/** The decision is committed whatever happens next: a failed settlement is logged and left to the worker. */
const settleErrorsTo = (req: FastifyRequest): ResultOptions => ({
  onSettleError: (err) => req.log.error({ err }, 'settlement after a result failed; the settlement worker will finish it'),
});

/** Results, cancellations and the bets on a match; the staff check is the parent's hook. */
export async function operatorFootballResultsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ResultBody> }>(
    '/matches/:id/result',
    { schema: { params: IdParams, body: ResultBody } },
    async (req): Promise<ResultAnswer> => enterResult(ctx, authOf(req).userId, req.params.id, req.body, settleErrorsTo(req)),
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof CancelBody> }>(
    '/matches/:id/cancel',
    { schema: { params: IdParams, body: CancelBody } },
    async (req): Promise<ResultAnswer> => cancelMatch(ctx, authOf(req).userId, req.params.id, req.body, settleErrorsTo(req)),
  );

  app.get<{ Params: Static<typeof IdParams> }>('/matches/:id/bets', { schema: { params: IdParams } }, async (req): Promise<MatchBets> =>
    matchBets(ctx.db, req.params.id),
  );
}
