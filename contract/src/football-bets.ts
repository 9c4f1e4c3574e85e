/** Football after placing: the player's bets and bet tips (amounts in kyat). */
import { Type, type Static } from '@sinclair/typebox';
import { BetStatus, BetType, FootballSettings, LegResult, Market, Selection } from './football';

const NullableNumber = Type.Union([Type.Number(), Type.Null()]);

/** One leg of a placed bet with its match as it stands now. */
export const BetLegRecord = Type.Object({
  id: Type.Integer(),
  match_id: Type.Integer(),
  /** Burmese team names */
  home_name: Type.String(),
  away_name: Type.String(),
  finished: Type.Boolean(),
  canceled: Type.Boolean(),
  /** null until a result is entered */
  home_score: NullableNumber,
  away_score: NullableNumber,
  market: Market,
  selection: Selection,
  /** line and signed price as locked when the bet was placed */
  line: Type.Number(),
  price: Type.Number(),
  /** null while the leg is undecided */
  result_detail: Type.Union([LegResult, Type.Null()]),
});
export type BetLegRecord = Static<typeof BetLegRecord>;

/** One element of the list GET /bets/me answers. */
export const BetRecord = Type.Object({
  id: Type.Integer(),
  reference: Type.String(),
  /** ISO 8601 UTC */
  placed_at: Type.String(),
  type: BetType,
  stake: Type.Number(),
  status: BetStatus,
  tip_code: Type.Union([Type.String(), Type.Null()]),
  commission_percent: Type.Number(),
  /** credited amount once settled; null while pending */
  payout: NullableNumber,
  legs: Type.Array(BetLegRecord),
});
export type BetRecord = Static<typeof BetRecord>;

export const BetListResponse = Type.Array(BetRecord);
export type BetListResponse = Static<typeof BetListResponse>;

export const BetPeriod = Type.Union([Type.Literal('today'), Type.Literal('yesterday'), Type.Literal('week'), Type.Literal('month')]);
export type BetPeriod = Static<typeof BetPeriod>;

export const BetsQuery = Type.Object({ period: BetPeriod });
export type BetsQuery = Static<typeof BetsQuery>;

// Only bounded: the typed code is matched against the codes' pattern before any query, and an
// unknown one is the readable 404 a player gets for a mistyped code.
export const TipParams = Type.Object({ code: Type.String({ maxLength: 64 }) });
export type TipParams = Static<typeof TipParams>;

export const TipTeam = Type.Object({ name: Type.String(), engName: Type.String() });
export type TipTeam = Static<typeof TipTeam>;

export const TipMatch = Type.Object({
  home: TipTeam,
  away: TipTeam,
  homeUpper: Type.Boolean(),
  handicap: Type.Number(),
  price: Type.Number(),
  goalTotal: Type.Number(),
  goalPrice: Type.Number(),
  /** ISO 8601 UTC */
  startTime: Type.String(),
  closeTime: Type.String(),
});
export type TipMatch = Static<typeof TipMatch>;

export const TipSelection = Type.Object({
  matchId: Type.Integer(),
  market: Market,
  selection: Selection,
  available: Type.Boolean(),
  /** present when not available */
  unavailableReason: Type.Optional(Type.String()),
  /** absent when the match record is gone */
  match: Type.Optional(TipMatch),
});
export type TipSelection = Static<typeof TipSelection>;

/** GET /bet-tips/{code}: the selections behind a code, never whose bet it is nor its stake. */
export const BetTip = Type.Object({
  tipId: Type.String(),
  type: BetType,
  selections: Type.Array(TipSelection),
  minStake: Type.Number(),
  maxStake: Type.Number(),
  footballSettings: FootballSettings,
  rulesVersion: Type.String(),
});
export type BetTip = Static<typeof BetTip>;
