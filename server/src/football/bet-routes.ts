import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { FootballSettingsResponse } from '@velmora/contract/football';
import type { BetRecord, BetTip } from '@velmora/contract/football-bets';
import type { AppContext } from '../context';
import { authOf, requirePlayer } from '../auth/hook';
import { perCaller } from '../http/throttles';
import { listPlayerBets } from './bet-reads';
import { getFootballSettings } from './settings';
import { readBetTip } from './tips';

const BetsQuery = Type.Object({
  period: Type.Union([Type.Literal('today'), Type.Literal('yesterday'), Type.Literal('week'), Type.Literal('month')]),
});
// Only bounded: the typed code is matched against the codes' pattern before any query, and an
// unknown one is the readable 404 a player gets for a mistyped code.
const TipParams = Type.Object({ code: Type.String({ maxLength: 64 }) });

/** The player's reads after placing: own bets, tips shared by code, the settings in force. */
export async function betReadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requirePlayer(ctx));

  app.get<{ Querystring: Static<typeof BetsQuery> }>(
    '/bets/me',
    { schema: { querystring: BetsQuery } },
    async (req): Promise<BetRecord[]> => listPlayerBets(ctx.db, ctx.clock, authOf(req).userId, req.query.period),
  );

  app.get<{ Params: Static<typeof TipParams> }>(
    '/bet-tips/:code',
    // Codes are short enough to walk, and each one found shows a bet's picks.
    { schema: { params: TipParams }, config: { rateLimit: perCaller(ctx.config.throttles.tipLookupsPerMinute, 'minute') } },
    async (req): Promise<BetTip> => readBetTip(ctx.db, ctx.clock, req.params.code),
  );

  app.get('/football/settings', async (): Promise<FootballSettingsResponse> => getFootballSettings(ctx.db, ctx.clock));
}
