import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { FootballSettingsResponse, Match } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { authOf } from '../auth/hook';
import { changeMatch, publishMatch, putSettings, readSettings } from '../football/operator';
import { adminOnly } from './admin-only';
import { boundedNumber, IdParams, INT32_MAX, INT32_MIN, Kyat, Line, MAX_LINE } from '../http/schemas';

const Team = Type.Object({
  name: Line(200),
  engName: Type.Optional(Line(200)),
  logoUrl: Type.Optional(Type.Union([Line(500), Type.Null()])),
});
const Instant = Line(40);
// Quarters, whole prices and their ranges are the domain's refusals; these keep to the columns.
const Whole = boundedNumber(INT32_MIN, INT32_MAX);
const OddsLine = boundedNumber(-MAX_LINE, MAX_LINE);
const odds = {
  homeUpper: Type.Boolean(),
  handicap: OddsLine,
  price: Whole,
  goalTotal: OddsLine,
  goalPrice: Whole,
};
const MatchBody = Type.Object({
  league: Line(200),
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
const SettingsBody = Type.Object({
  singleMinStake: Kyat,
  singleMaxStake: Kyat,
  mixMinStake: Kyat,
  mixMaxStake: Kyat,
  singleCommissionPercent: OddsLine,
  mixCommissionPercent: OddsLine,
  mixMinLegs: Whole,
  mixMaxLegs: Whole,
});

/** Matches, odds and football settings of the operator API; the staff check is the parent's hook, settings are the admin's. */
export async function operatorFootballRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: Static<typeof MatchBody> }>('/matches', { schema: { body: MatchBody } }, async (req): Promise<Match> =>
    publishMatch(ctx, authOf(req).userId, req.body),
  );

  app.patch<{ Params: Static<typeof IdParams>; Body: Static<typeof PatchBody> }>(
    '/matches/:id',
    { schema: { params: IdParams, body: PatchBody } },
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
