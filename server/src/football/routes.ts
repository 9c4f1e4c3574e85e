import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { PlaceBetResponse } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { authOf, requirePlayer } from '../auth/hook';
import { HttpError } from '../http/errors';
import { idempotent } from '../ledger/idempotency';
import { badBetBody, placeBet } from './bets';
import { playersMatchList } from './match-list';

const MatchesQuery = Type.Object({ includeFinished: Type.Optional(Type.Boolean()) });

export async function footballRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const player = requirePlayer(ctx);

  app.get<{ Querystring: Static<typeof MatchesQuery> }>(
    '/matches',
    { schema: { querystring: MatchesQuery }, preHandler: player },
    async (req, reply) => {
      const { json, etag } = await playersMatchList(ctx, req.query.includeFinished === true);
      // Our own tag of the cached text; the ETag hook answers 304 from it without hashing again.
      return reply.header('etag', etag).type('application/json; charset=utf-8').send(json);
    },
  );

  app.post(
    '/bets',
    {
      preHandler: player,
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
        async (): Promise<{ statusCode: number; body: PlaceBetResponse }> => ({ statusCode: 200, body: await placeBet(ctx, userId, req.body) }),
      );
      return reply.status(answer.statusCode).send(answer.body);
    },
  );
}
