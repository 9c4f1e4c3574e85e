/** The operator API: account tasks, the audit log, results and the bets on a match (amounts in kyat). */
import { Type, type Static } from '@sinclair/typebox';
import { User } from './auth';
import { boundedInteger, Kyat, Lines, RecordId, Score } from './fields';
import { BetStatus, BetType, LegResult, Market, Match, Selection } from './football';

const Reason = Lines(500, { minLength: 1 });

export const AdjustRequest = Type.Object({ amount: Kyat, reason: Reason });
export type AdjustRequest = Static<typeof AdjustRequest>;

export const Adjusted = Type.Object({ userId: Type.Integer(), amount: Type.Number(), balance: Type.Number() });
export type Adjusted = Static<typeof Adjusted>;

/** The body of a status change is optional: nothing (read as null), or `{ reason? }`. */
export const StatusRequest = Type.Union([Type.Null(), Type.Object({ reason: Type.Optional(Lines(500)) })]);
export type StatusRequest = Static<typeof StatusRequest>;

export const StatusChanged = Type.Object({ user: User });
export type StatusChanged = Static<typeof StatusChanged>;

export const AuditQuery = Type.Object({
  limit: boundedInteger(1, 200, { default: 50 }),
  before: Type.Optional(RecordId),
});
export type AuditQuery = Static<typeof AuditQuery>;

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  actorId: Type.Union([Type.Integer(), Type.Null()]),
  actorLabel: Type.String(),
  action: Type.String(),
  target: Type.Union([Type.String(), Type.Null()]),
  before: Type.Optional(Type.Unknown()),
  after: Type.Optional(Type.Unknown()),
  reason: Type.Optional(Type.String()),
  createdAt: Type.String(),
});
export type AuditEntry = Static<typeof AuditEntry>;

/** Newest first; `nextBefore` asks for the page after this one. */
export const AuditPage = Type.Object({ entries: Type.Array(AuditEntry), nextBefore: Type.Union([Type.Integer(), Type.Null()]) });
export type AuditPage = Static<typeof AuditPage>;

export const ResultRequest = Type.Object({ homeScore: Score, awayScore: Score, reason: Type.Optional(Type.Union([Lines(500), Type.Null()])) });
export type ResultRequest = Static<typeof ResultRequest>;

export const CancelRequest = Type.Object({ reason: Reason });
export type CancelRequest = Static<typeof CancelRequest>;

export const SettleSummary = Type.Object({
  /** bets looked at: those with a leg on the match whose result is not yet what the match says */
  bets: Type.Integer(),
  settled: Type.Integer(),
  resettled: Type.Integer(),
});
export type SettleSummary = Static<typeof SettleSummary>;

/** A result or cancellation as entered, and what it settled. */
export const ResultAnswer = Type.Object({
  match: Match,
  /** the call changed a result that was already in */
  correction: Type.Boolean(),
  /** false when the match already stood so */
  changed: Type.Boolean(),
  /** what settled in this call; null when settling failed here and was left to the settlement worker */
  settlement: Type.Union([SettleSummary, Type.Null()]),
  /** bets of the match still wait for the settlement worker */
  settlementOwed: Type.Boolean(),
});
export type ResultAnswer = Static<typeof ResultAnswer>;

export const OperatorBetLeg = Type.Object({
  id: Type.Integer(),
  matchId: Type.Integer(),
  market: Market,
  selection: Selection,
  line: Type.Number(),
  price: Type.Number(),
  resultDetail: LegResult,
});
export type OperatorBetLeg = Static<typeof OperatorBetLeg>;

export const OperatorBet = Type.Object({
  id: Type.Integer(),
  reference: Type.String(),
  userId: Type.Integer(),
  username: Type.String(),
  type: BetType,
  stake: Type.Number(),
  status: BetStatus,
  commissionPercent: Type.Number(),
  /** null while pending */
  payout: Type.Union([Type.Number(), Type.Null()]),
  placedAt: Type.String(),
  legs: Type.Array(OperatorBetLeg),
});
export type OperatorBet = Static<typeof OperatorBet>;

const exposure = {
  bets: Type.Integer(),
  stake: Type.Number(),
  payout: Type.Number(),
  /** stake − payout: below 0 the house loses */
  net: Type.Number(),
};
export const Exposure = Type.Object(exposure);
export type Exposure = Static<typeof Exposure>;

export const MatchBets = Type.Object({
  match: Match,
  bets: Type.Array(OperatorBet),
  /** per selection: the bets on it and what they pay if it wins in full */
  selections: Type.Array(Type.Object({ ...exposure, market: Market, selection: Selection })),
  /** handicap bets by the home side's goals minus the away side's; the first and last rows hold for everything beyond them */
  handicap: Type.Array(Type.Object({ ...exposure, homeMinusAway: Type.Integer() })),
  /** goal-total bets by the total of goals; the last row holds for more goals too */
  total: Type.Array(Type.Object({ ...exposure, goals: Type.Integer() })),
  /** every bet on the match if it is canceled */
  canceled: Exposure,
});
export type MatchBets = Static<typeof MatchBets>;
