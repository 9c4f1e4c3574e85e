import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import {
  CancelRoundRequest,
  FeedFiguresAnswer,
  FeedFiguresRequest,
  GameTypeParams,
  HolidayList,
  LotteryGamePatch,
  NewRoundRequest,
  OperatorLotteryGame,
  OperatorLotteryGames,
  OperatorRounds,
  RoundDecision,
  RoundEntries,
  RoundResultRequest,
  RoundsQuery,
} from '@velmora/contract/lottery-operator';
import { LotteryRound } from '@velmora/contract/lottery';
import { authOf } from '../auth/hook';
import type { RoutePlugin } from '../http/route-plugin';
import { Refusal } from '../refusal';
import {
  addRound,
  cancelRound,
  enterRoundResult,
  listHolidays,
  listOperatorGames,
  listOperatorRounds,
  postFeedFigures,
  replaceHolidays,
  roundEntries,
  updateGame,
} from './operator';
import { LotteryTexts } from './texts';

/** Limits, rates and holidays are settings, the admin's: checked on request, before the body is read. */
const adminOnly: onRequestAsyncHookHandler = async (request) => {
  if (authOf(request).role !== 'ADMIN') throw new Refusal('forbidden', LotteryTexts.adminOnly);
};

/** The decision is committed whatever happens next: a failed payment is logged and left to the worker. */
const payErrorsTo = (req: FastifyRequest) => (err: unknown) => req.log.error({ err }, 'lottery payment after a decision failed; the lottery worker will finish it');

/**
 * The lottery rows of the operator API (mounted at /operator/lottery; the staff check is the
 * parent's hook). Games' limits and the holiday list are settings, the admin's; rounds,
 * results and feed figures are the staff's daily work.
 */
export const operatorLotteryRoutes: RoutePlugin = async (app, { ctx }) => {
  const actor = (req: FastifyRequest) => ({ id: authOf(req).userId });

  app.get('/games', { schema: { response: { 200: OperatorLotteryGames, ...refusals } } }, async () => ({ games: await listOperatorGames(ctx) }));

  app.put(
    '/games/:type',
    { onRequest: adminOnly, schema: { params: GameTypeParams, body: LotteryGamePatch, response: { 200: OperatorLotteryGame, ...refusals } } },
    async (req) => updateGame(ctx, actor(req), req.params.type, req.body),
  );

  app.get('/holidays', { schema: { response: { 200: HolidayList, ...refusals } } }, async () => ({ holidays: await listHolidays(ctx) }));

  app.put('/holidays', { onRequest: adminOnly, schema: { body: HolidayList, response: { 200: HolidayList, ...refusals } } }, async (req) => ({
    holidays: await replaceHolidays(ctx, actor(req), req.body.holidays),
  }));

  app.get('/rounds', { schema: { querystring: RoundsQuery, response: { 200: OperatorRounds, ...refusals } } }, async (req) => ({
    rounds: await listOperatorRounds(ctx, req.query.gameType),
  }));

  app.post('/rounds', { schema: { body: NewRoundRequest, response: { 200: LotteryRound, ...refusals } } }, async (req) => addRound(ctx, actor(req), req.body));

  app.post('/rounds/:id/cancel', { schema: { params: IdParams, body: CancelRoundRequest, response: { 200: RoundDecision, ...refusals } } }, async (req) =>
    cancelRound(ctx, actor(req), req.params.id, req.body.reason, payErrorsTo(req)),
  );

  app.post('/rounds/:id/result', { schema: { params: IdParams, body: RoundResultRequest, response: { 200: RoundDecision, ...refusals } } }, async (req) =>
    enterRoundResult(ctx, actor(req), req.params.id, req.body, payErrorsTo(req)),
  );

  app.get('/rounds/:id/entries', { schema: { params: IdParams, response: { 200: RoundEntries, ...refusals } } }, async (req) => roundEntries(ctx, req.params.id));

  app.post('/feed', { schema: { body: FeedFiguresRequest, response: { 200: FeedFiguresAnswer, ...refusals } } }, async (req) => postFeedFigures(ctx, actor(req), req.body));
};
