import { refusals } from '@velmora/contract/errors';
import { SlotCatalog, SlotCloseRequest, SlotCloseResponse, SlotLaunchRequest, SlotLaunchResponse, SlotWallet } from '@velmora/contract/slots';
import { authOf, requirePlayer } from '../auth/hook';
import type { RoutePlugin } from '../http/route-plugin';
import { playerCatalog } from './catalog';
import { closePlayerSession, launchSession } from './sessions';
import { slotWallet } from './wallet';

/** The player's slots: the catalog, the slot wallet, launching and closing the one game session. */
export const slotRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));

  app.get('/slots/games', { schema: { response: { 200: SlotCatalog, ...refusals } } }, async () => playerCatalog(ctx.db));

  app.get('/slots/wallet', { schema: { response: { 200: SlotWallet, ...refusals } } }, async (req) => slotWallet(ctx.db, authOf(req).userId));

  app.post('/slots/launch', { schema: { body: SlotLaunchRequest, response: { 200: SlotLaunchResponse, ...refusals } } }, async (req) =>
    launchSession(ctx, authOf(req).userId, req.body.gameCode),
  );

  app.post('/slots/close', { schema: { body: SlotCloseRequest, response: { 200: SlotCloseResponse, ...refusals } } }, async (req) =>
    closePlayerSession(ctx, authOf(req).userId),
  );
};
