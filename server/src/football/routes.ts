import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { PlaceBetResponse } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { authOf, requirePlayer } from '../auth/hook';
import { HttpError } from '../http/errors';
import { idempotent } from '../ledger/idempotency';
import { badBetBody, placeBet } from './bets';
import { encodedList, playersMatchList } from './match-list';

const MatchesQuery = Type.Object({ includeFinished: Type.Optional(Type.Boolean()) });

export async function footballRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requirePlayer(ctx));

  app.get<{ Querystring: Static<typeof MatchesQuery> }>(
    '/matches',
    { schema: { querystring: MatchesQuery } },
    async (req, reply) => {
      const list = await playersMatchList(ctx, req.query.includeFinished === true);
      const { body, encoding } = encodedList(list, req.headers['accept-encoding']);
      // Our own tag of the cached text; the ETag hook answers 304 from it without hashing again,
      // and bytes compressed once are sent as they are (the compression hook leaves them alone).
      reply.header('etag', list.etag).header('vary', 'accept-encoding').type('application/json; charset=utf-8');
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(body);
    },
  );

  app.post(
    '/bets',
    {
      // A body that cannot be read (bad JSON, another content type) is a refused shape too,
      // and like every refusal of a bet it carries the settings.
      errorHandler: async (error: Error & { statusCode?: number }, _req: FastifyRequest, _reply: FastifyReply) => {
        const e = error instanceof HttpError || !(error.statusCode === 400 || error.statusCode === 415) ? error : await badBetBody(ctx);
        throw e;
      },
    },
    async (req, reply) => {
      const { userId } = authOf(req);
      const answer = await idempotent(
        ctx,
        { userId, key: req.headers['idempotency-key'], scope: 'POST /bets', body: req.body },
        async (trx): Promise<{ statusCode: number; body: PlaceBetResponse }> => ({ statusCode: 200, body: await placeBet(trx, ctx.clock, userId, req.body) }),
      );
      return reply.status(answer.statusCode).send(answer.body);
    },
  );
}
