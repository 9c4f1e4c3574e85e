import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { FootballSettingsResponse, Match } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { authOf } from '../auth/hook';
import { changeMatch, publishMatch, putSettings, readSettings } from '../football/operator';
import { adminOnly } from './admin-only';

const Team = Type.Object({
  name: Type.String({ maxLength: 200 }),
  engName: Type.Optional(Type.String({ maxLength: 200 })),
  logoUrl: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
});
const Instant = Type.String({ maxLength: 40 });
const odds = {
  homeUpper: Type.Boolean(),
  handicap: Type.Number(),
  price: Type.Number(),
  goalTotal: Type.Number(),
  goalPrice: Type.Number(),
};
const MatchBody = Type.Object({
  league: Type.String({ maxLength: 200 }),
  home: Team,
  away: Team,
  startTime: Instant,
  closeTime: Type.Optional(Instant),
  active: Type.Optional(Type.Boolean()),
  highTax: Type.Optional(Type.Boolean()),
  ...odds,
});
const PatchBody = Type.Partial(
  Type.Object({ startTime: Instant, closeTime: Instant, active: Type.Boolean(), highTax: Type.Boolean(), ...odds }),
  { minProperties: 1, additionalProperties: false },
);
const MatchParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) });
const SettingsBody = Type.Object({
  singleMinStake: Type.Number(),
  singleMaxStake: Type.Number(),
  mixMinStake: Type.Number(),
  mixMaxStake: Type.Number(),
  singleCommissionPercent: Type.Number(),
  mixCommissionPercent: Type.Number(),
  mixMinLegs: Type.Number(),
  mixMaxLegs: Type.Number(),
});

/** Matches, odds and football settings of the operator API; the staff check is the parent's hook, settings are the admin's. */
export async function operatorFootballRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: Static<typeof MatchBody> }>('/matches', { schema: { body: MatchBody } }, async (req): Promise<Match> =>
    publishMatch(ctx, authOf(req).userId, req.body),
  );

  app.patch<{ Params: Static<typeof MatchParams>; Body: Static<typeof PatchBody> }>(
    '/matches/:id',
    { schema: { params: MatchParams, body: PatchBody } },
    async (req): Promise<Match> => changeMatch(ctx, authOf(req).userId, req.params.id, req.body),
  );

  app.get('/football/settings', async (): Promise<FootballSettingsResponse> => readSettings(ctx));

  app.put<{ Body: Static<typeof SettingsBody> }>('/football/settings', { onRequest: adminOnly, schema: { body: SettingsBody } }, async (req): Promise<FootballSettingsResponse> => {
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
  });
}
