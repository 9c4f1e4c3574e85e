import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { authOf } from '../auth/hook';
import { matchBets, type MatchBets } from '../football/liability';
import { cancelMatch, enterResult, type ResultAnswer } from '../football/results';
import { IdParams, Lines, Score } from '../http/schemas';

const ResultBody = Type.Object({ homeScore: Score, awayScore: Score, reason: Type.Optional(Type.Union([Lines(500), Type.Null()])) });
const CancelBody = Type.Object({ reason: Lines(500, { minLength: 1 }) });

/** Results, cancellations and the bets on a match; the staff check is the parent's hook. */
export async function operatorFootballResultsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ResultBody> }>(
    '/matches/:id/result',
    { schema: { params: IdParams, body: ResultBody } },
    async (req): Promise<ResultAnswer> => enterResult(ctx, authOf(req).userId, req.params.id, req.body),
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof CancelBody> }>(
    '/matches/:id/cancel',
    { schema: { params: IdParams, body: CancelBody } },
    async (req): Promise<ResultAnswer> => cancelMatch(ctx, authOf(req).userId, req.params.id, req.body),
  );

  app.get<{ Params: Static<typeof IdParams> }>('/matches/:id/bets', { schema: { params: IdParams } }, async (req): Promise<MatchBets> =>
    matchBets(ctx.db, req.params.id),
  );
}
