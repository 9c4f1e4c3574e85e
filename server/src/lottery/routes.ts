import { refusals } from '@velmora/contract/errors';
import { LotteryBetList, LotteryBetsQuery, PlaceLotteryBetRequest, PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import { authOf, requirePlayer } from '../auth/hook';
import type { RoutePlugin } from '../http/route-plugin';
import { listPlayerLotteryBets } from './bet-reads';
import { placeSlip } from './place';
import { playersOverview } from './overview';

export const lotteryRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));

  // No answer schema: the overview is encoded once per revision and sent as it is.
  app.get('/lottery', async (_req, reply) => {
    const overview = await playersOverview(ctx);
    // Our own tag of the cached text: the ETag hook answers an unchanged poll with 304 from it.
    return reply.header('etag', overview.etag).type('application/json; charset=utf-8').send(overview.json);
  });

  app.get('/lottery/bets/me', { schema: { querystring: LotteryBetsQuery, response: { 200: LotteryBetList, ...refusals } } }, async (req) =>
    listPlayerLotteryBets(ctx.db, ctx.clock, authOf(req).userId, req.query.period),
  );

  app.post('/lottery/bets', { schema: { body: PlaceLotteryBetRequest, response: { 200: PlaceLotteryBetResponse, ...refusals } } }, async (req, reply) => {
    const { userId } = authOf(req);
    const answer = await placeSlip(ctx, { userId, key: req.headers['idempotency-key'], scope: 'POST /lottery/bets', body: req.body });
    // A replay is this route's own answer as first sent.
    return reply.status(answer.statusCode).send(answer.body as PlaceLotteryBetResponse);
  });
};
