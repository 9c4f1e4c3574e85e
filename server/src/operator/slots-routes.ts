import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import {
  OperatorSlotGame,
  OperatorSlotGames,
  OperatorSlotSession,
  OperatorSlotSessions,
  OperatorSlotSpins,
  ResolveSlotSession,
  SlotGameParams,
  SlotGamePatch,
  SlotSettings,
} from '@velmora/contract/slots-operator';
import { authOf } from '../auth/hook';
import type { RoutePlugin } from '../http/route-plugin';
import { adminOnly } from './admin-only';
import { operatorCatalog } from '../slots/catalog';
import { changeGame, playerSessions, putOperatorSettings, readOperatorSettings, resolveSession, sessionSpins } from '../slots/operator';

/**
 * Slots of the operator API (mounted at /operator/slots; the staff check is the parent's hook).
 * The switch, the return to player and money decisions are the admin's.
 */
export const operatorSlotRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/settings', { schema: { response: { 200: SlotSettings, ...refusals } } }, async () => readOperatorSettings(ctx.db));

  app.put('/settings', { onRequest: adminOnly, schema: { body: SlotSettings, response: { 200: SlotSettings, ...refusals } } }, async (req) =>
    putOperatorSettings(ctx, authOf(req).userId, { enabled: req.body.enabled, returnToPlayerPercent: req.body.returnToPlayerPercent }),
  );

  app.get('/games', { schema: { response: { 200: OperatorSlotGames, ...refusals } } }, async () => ({ games: await operatorCatalog(ctx.db) }));

  app.patch('/games/:code', { schema: { params: SlotGameParams, body: SlotGamePatch, response: { 200: OperatorSlotGame, ...refusals } } }, async (req) =>
    changeGame(ctx, authOf(req).userId, req.params.code, req.body),
  );

  app.get('/users/:id/sessions', { schema: { params: IdParams, response: { 200: OperatorSlotSessions, ...refusals } } }, async (req) => ({
    sessions: await playerSessions(ctx.db, req.params.id),
  }));

  app.get('/sessions/:id/spins', { schema: { params: IdParams, response: { 200: OperatorSlotSpins, ...refusals } } }, async (req) => sessionSpins(ctx.db, req.params.id));

  app.post(
    '/sessions/:id/resolve',
    { onRequest: adminOnly, schema: { params: IdParams, body: ResolveSlotSession, response: { 200: OperatorSlotSession, ...refusals } } },
    async (req) => resolveSession(ctx, authOf(req).userId, req.params.id, req.body),
  );
};
