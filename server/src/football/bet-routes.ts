import { refusals } from '@velmora/contract/errors';
import { FootballSettingsResponse } from '@velmora/contract/football';
import { BetListResponse, BetsQuery, BetTip, TipParams } from '@velmora/contract/football-bets';
import { authOf, requirePlayer } from '../auth/hook';
import type { RoutePlugin } from '../http/route-plugin';
import { perCaller } from '../http/throttles';
import { listPlayerBets } from './bet-reads';
import { getFootballSettings } from './settings';
import { readBetTip } from './tips';

/** The player's reads after placing: own bets, tips shared by code, the settings in force. */
export const betReadRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));

  app.get('/bets/me', { schema: { querystring: BetsQuery, response: { 200: BetListResponse, ...refusals } } }, async (req) =>
    listPlayerBets(ctx.db, ctx.clock, authOf(req).userId, req.query.period),
  );

  app.get(
    '/bet-tips/:code',
    // Codes are short enough to walk, and each one found shows a bet's picks.
    {
      schema: { params: TipParams, response: { 200: BetTip, ...refusals } },
      config: { rateLimit: perCaller(ctx.config.throttles.tipLookupsPerMinute, 'minute') },
    },
    async (req) => readBetTip(ctx.db, ctx.clock, req.params.code),
  );

  app.get('/football/settings', { schema: { response: { 200: FootballSettingsResponse, ...refusals } } }, async () =>
    getFootballSettings(ctx.db, ctx.clock),
  );
};
