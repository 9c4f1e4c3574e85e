import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import { FootballSettings, FootballSettingsResponse, Match, MatchInput, MatchPatch } from '@velmora/contract/football';
import { authOf } from '../auth/hook';
import { changeMatch, publishMatch, putSettings, readSettings } from '../football/operator';
import type { RoutePlugin } from '../http/route-plugin';
import { adminOnly } from './admin-only';

/** Matches, odds and football settings of the operator API; the staff check is the parent's hook, settings are the admin's. */
export const operatorFootballRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post('/matches', { schema: { body: MatchInput, response: { 200: Match, ...refusals } } }, async (req) =>
    publishMatch(ctx, authOf(req).userId, req.body),
  );

  app.patch('/matches/:id', { schema: { params: IdParams, body: MatchPatch, response: { 200: Match, ...refusals } } }, async (req) =>
    changeMatch(ctx, authOf(req).userId, req.params.id, req.body),
  );

  app.get('/football/settings', { schema: { response: { 200: FootballSettingsResponse, ...refusals } } }, async () => readSettings(ctx));

  app.put(
    '/football/settings',
    { onRequest: adminOnly, schema: { body: FootballSettings, response: { 200: FootballSettingsResponse, ...refusals } } },
    async (req) => {
      const b = req.body;
      // Only the known fields are stored, whatever else the body carries.
      return putSettings(ctx, authOf(req).userId, {
        singleMinStake: b.singleMinStake,
        singleMaxStake: b.singleMaxStake,
        mixMinStake: b.mixMinStake,
        mixMaxStake: b.mixMaxStake,
        singleCommissionPercent: b.singleCommissionPercent,
        mixCommissionPercent: b.mixCommissionPercent,
        mixMinLegs: b.mixMinLegs,
        mixMaxLegs: b.mixMaxLegs,
      });
    },
  );
};
