/** Football: matches, settings and bets as the API speaks them (amounts in kyat). */
import { Type, type Static } from '@sinclair/typebox';
import { boundedNumber, INT32_MAX, INT32_MIN, Kyat, Line, MAX_LINE, RecordId } from './fields';

// Schemas and their types; the app imports only the types (its bundle carries no schema).

export const BetType = Type.Union([Type.Literal('SINGLE'), Type.Literal('MIX')]);
export type BetType = Static<typeof BetType>;
export const Market = Type.Union([Type.Literal('HANDICAP'), Type.Literal('TOTAL')]);
export type Market = Static<typeof Market>;
export const Selection = Type.Union([Type.Literal('HOME'), Type.Literal('AWAY'), Type.Literal('OVER'), Type.Literal('UNDER')]);
export type Selection = Static<typeof Selection>;
export const LegResult = Type.Union(
  (['FULL_WON', 'PRICE_WON', 'PRICE_LOST', 'FULL_LOST', 'VOID', 'PENDING'] as const).map((r) => Type.Literal(r)),
);
export type LegResult = Static<typeof LegResult>;
export const BetStatus = Type.Union((['PENDING', 'WON', 'LOST', 'VOID'] as const).map((s) => Type.Literal(s)));
export type BetStatus = Static<typeof BetStatus>;

// Quarters, whole prices and their ranges are the domain's refusals; these keep to the columns.
const Whole = boundedNumber(INT32_MIN, INT32_MAX);
const OddsLine = boundedNumber(-MAX_LINE, MAX_LINE);

/** The settings in force; as a request (PUT by the admin) its bounds keep to the columns. */
export const FootballSettings = Type.Object({
  singleMinStake: Kyat,
  singleMaxStake: Kyat,
  mixMinStake: Kyat,
  mixMaxStake: Kyat,
  singleCommissionPercent: OddsLine,
  mixCommissionPercent: OddsLine,
  mixMinLegs: Whole,
  mixMaxLegs: Whole,
});
export type FootballSettings = Static<typeof FootballSettings>;

export const Team = Type.Object({
  /** Burmese name */
  name: Type.String(),
  engName: Type.String(),
  /** path under the API base, e.g. "/media/teams/arsenal.svg"; absent when there is none */
  logoUrl: Type.Optional(Type.String()),
});
export type Team = Static<typeof Team>;

/** GET /media/teams/{file}: only looked up among the crests drawn at start, never read as a path. */
export const TeamLogoParams = Type.Object({ file: Type.String() });
export type TeamLogoParams = Static<typeof TeamLogoParams>;

const Score = Type.Union([Type.Number(), Type.Null()]);

export const Match = Type.Object({
  id: Type.Integer(),
  league: Type.Object({ name: Type.String() }),
  home: Team,
  away: Team,
  /** ISO 8601 UTC */
  startTime: Type.String(),
  closeTime: Type.String(),
  active: Type.Boolean(),
  finished: Type.Boolean(),
  canceled: Type.Boolean(),
  highTax: Type.Boolean(),
  homeUpper: Type.Boolean(),
  /** multiple of 0.25 */
  handicap: Type.Number(),
  /** whole number −100..100, quoted from the giving side */
  price: Type.Number(),
  goalTotal: Type.Number(),
  /** quoted from the OVER side */
  goalPrice: Type.Number(),
  homeScore: Score,
  awayScore: Score,
});
export type Match = Static<typeof Match>;

/** GET /matches; its body is encoded once per revision, so no serialiser reads this. */
export const MatchesResponse = Type.Object({
  matches: Type.Array(Match),
  leagues: Type.Array(Type.String()),
  footballSettings: FootballSettings,
  rulesVersion: Type.String(),
});
export type MatchesResponse = Static<typeof MatchesResponse>;

export const MatchesQuery = Type.Object({ includeFinished: Type.Optional(Type.Boolean()) });
export type MatchesQuery = Static<typeof MatchesQuery>;

/** One pick: the market's own sides only (HOME/AWAY for the handicap, OVER/UNDER for goals). */
export const BetSelectionRequest = Type.Object(
  { matchId: RecordId, market: Market, selection: Selection },
  {
    anyOf: [
      Type.Object({ market: Type.Literal('HANDICAP'), selection: Type.Union([Type.Literal('HOME'), Type.Literal('AWAY')]) }),
      Type.Object({ market: Type.Literal('TOTAL'), selection: Type.Union([Type.Literal('OVER'), Type.Literal('UNDER')]) }),
    ],
  },
);
export type BetSelectionRequest = Static<typeof BetSelectionRequest>;

// The rules version is only compared with the current one, so no text of it is ever stored.
export const PlaceBetRequest = Type.Object({
  type: BetType,
  rulesVersion: Type.String({ maxLength: 200 }),
  /** kyat; its two decimals are checked where it becomes minor units */
  stake: Type.Number(),
  // Far above any mix the settings allow; only bounds the work a request can ask for.
  selections: Type.Array(BetSelectionRequest, { maxItems: 100 }),
});
export type PlaceBetRequest = Static<typeof PlaceBetRequest>;

export const PlaceBetResponse = Type.Object({
  id: Type.Integer(),
  reference: Type.String(),
  tipId: Type.String(),
  status: BetStatus,
});
export type PlaceBetResponse = Static<typeof PlaceBetResponse>;

/** Every refusal of POST /bets carries the settings in force, so the slip can adopt them. */
export const BetRefusal = Type.Object({ message: Type.String(), footballSettings: FootballSettings, rulesVersion: Type.String() });
export type BetRefusal = Static<typeof BetRefusal>;

export const FootballSettingsResponse = Type.Object({ settings: FootballSettings, rulesVersion: Type.String() });
export type FootballSettingsResponse = Static<typeof FootballSettingsResponse>;

// Operator side

const Instant = Line(40);

export const TeamInput = Type.Object({
  name: Line(200),
  engName: Type.Optional(Line(200)),
  logoUrl: Type.Optional(Type.Union([Line(500), Type.Null()])),
});
export type TeamInput = Static<typeof TeamInput>;

const odds = {
  homeUpper: Type.Boolean(),
  handicap: OddsLine,
  price: Whole,
  goalTotal: OddsLine,
  goalPrice: Whole,
};

export const MatchInput = Type.Object({
  league: Line(200),
  home: TeamInput,
  away: TeamInput,
  startTime: Instant,
  /** default: the start */
  closeTime: Type.Optional(Instant),
  active: Type.Optional(Type.Boolean()),
  highTax: Type.Optional(Type.Boolean()),
  ...odds,
});
export type MatchInput = Static<typeof MatchInput>;

export const MatchPatch = Type.Partial(
  Type.Object({ startTime: Instant, closeTime: Instant, active: Type.Boolean(), highTax: Type.Boolean(), ...odds }),
  { minProperties: 1, additionalProperties: false },
);
export type MatchPatch = Static<typeof MatchPatch>;
