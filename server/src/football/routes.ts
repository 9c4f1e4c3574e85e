import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusals } from '@velmora/contract/errors';
import { MatchesQuery, PlaceBetRequest, PlaceBetResponse } from '@velmora/contract/football';
import { authOf, requirePlayer } from '../auth/hook';
import { preferredEncoding } from '../http/accept-encoding';
import { HttpError } from '../http/errors';
import type { RoutePlugin } from '../http/route-plugin';
import { badBetBody, placeBet } from './bets';
import { encodedList, playersMatchList } from './match-list';

export const footballRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));

  // No answer schema: the list's body is encoded once per revision and sent as it is.
  app.get('/matches', { schema: { querystring: MatchesQuery } }, async (req, reply) => {
    const list = await playersMatchList(ctx, req.query.includeFinished === true);
    const { body, encoding } = encodedList(list, preferredEncoding(req.headers['accept-encoding']));
    // Our own tag of the cached text; the ETag hook answers 304 from it without hashing again,
    // and bytes compressed once are sent as they are (the compression hook leaves them alone).
    reply.header('etag', list.etag).header('vary', 'accept-encoding').type('application/json; charset=utf-8');
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(body);
  });

  app.post(
    '/bets',
    {
      schema: { body: PlaceBetRequest, response: { 200: PlaceBetResponse, ...refusals } },
      // A body of the wrong shape, or one that cannot be read (bad JSON, another content type),
      // is refused like every other bet: with the settings.
      // eslint-disable-next-line @typescript-eslint/no-misused-promises -- Fastify awaits an error handler's promise
      errorHandler: async (error: Error & { statusCode?: number }, _req: FastifyRequest, _reply: FastifyReply) => {
        const e = error instanceof HttpError || !(error.statusCode === 400 || error.statusCode === 415) ? error : await badBetBody(ctx);
        throw e;
      },
    },
    async (req, reply) => {
      const { userId } = authOf(req);
      const answer = await placeBet(ctx, { userId, key: req.headers['idempotency-key'], scope: 'POST /bets', body: req.body });
      // A replay is this route's own answer as first sent.
      return reply.status(answer.statusCode).send(answer.body as PlaceBetResponse);
    },
  );
};
