import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { refusals } from '@velmora/contract/errors';
import { SlotGameView, SpinRequest, SpinResponse } from '@velmora/contract/slots';
import type { AppContext } from '../context';
import type { RoutePlugin } from '../http/route-plugin';
import { Refusal } from '../refusal';
import { sessionOfToken } from './builtin-engine';
import { gameView } from './game-view';
import { playSpin } from './play';
import { SlotTexts } from './texts';

const tokens = new WeakMap<FastifyRequest, string>();
const TOKEN = /^Bearer\s+([A-Za-z0-9_-]{20,100})\s*$/i;

/** The game page's calls carry its session's token, never the player's: a page can only play its own session. */
function requireGameToken(ctx: AppContext): onRequestAsyncHookHandler {
  return async (request) => {
    const token = TOKEN.exec(request.headers.authorization ?? '')?.[1];
    if (!token || (await sessionOfToken(ctx.db, token)) === undefined) throw new Refusal('unauthorized', SlotTexts.noGameSession);
    tokens.set(request, token);
  };
}

const tokenOf = (request: FastifyRequest): string => {
  const token = tokens.get(request);
  if (!token) throw new Error('no game token hook ran');
  return token;
};

/** The built-in provider's game page: its session, and its spins. */
export const slotGameRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requireGameToken(ctx));

  app.get('/slots/game', { schema: { response: { 200: SlotGameView, ...refusals } } }, async (req) => gameView(ctx.db, tokenOf(req)));

  app.post('/slots/game/spin', { schema: { body: SpinRequest, response: { 200: SpinResponse, ...refusals } } }, async (req) =>
    playSpin(ctx, tokenOf(req), req.body),
  );
};
