import type { FastifyRequest } from 'fastify';
import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import { CancelRequest, MatchBets, ResultAnswer, ResultRequest } from '@velmora/contract/operator';
import { authOf } from '../auth/hook';
import { matchBets } from '../football/liability';
import { cancelMatch, enterResult, type ResultOptions } from '../football/results';
import type { RoutePlugin } from '../http/route-plugin';

/** The decision is committed whatever happens next: a failed settlement is logged and left to the worker. */
const settleErrorsTo = (req: FastifyRequest): ResultOptions => ({
  onSettleError: (err) => req.log.error({ err }, 'settlement after a result failed; the settlement worker will finish it'),
});

/** Results, cancellations and the bets on a match; the staff check is the parent's hook. */
export const operatorFootballResultsRoutes: RoutePlugin = async (app, { ctx }) => {
  const decision = { params: IdParams, response: { 200: ResultAnswer, ...refusals } };

  app.post('/matches/:id/result', { schema: { ...decision, body: ResultRequest } }, async (req) =>
    enterResult(ctx, authOf(req).userId, req.params.id, req.body, settleErrorsTo(req)),
  );

  app.post('/matches/:id/cancel', { schema: { ...decision, body: CancelRequest } }, async (req) =>
    cancelMatch(ctx, authOf(req).userId, req.params.id, req.body, settleErrorsTo(req)),
  );

  app.get('/matches/:id/bets', { schema: { params: IdParams, response: { 200: MatchBets, ...refusals } } }, async (req) =>
    matchBets(ctx.db, req.params.id),
  );
};
