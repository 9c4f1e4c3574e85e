/** The lottery rows of the operator API: games, holidays, rounds, results, feed figures and entries (amounts in kyat). */
import { Type, type Static } from '@sinclair/typebox';
import { boundedInteger, Kyat, Line, Lines } from './fields';
import { LotteryBetStatus, LotteryGame, LotteryGameType, LotteryNumberText, LotteryRound } from './lottery';

const Reason = Lines(500, { minLength: 1 });
const Instant = Line(40);
/** "HH:MM", Myanmar time */
export const SessionTime = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });
/** YYYY-MM-DD */
export const CalendarDate = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
/** A market figure as the source prints it, e.g. "1,346.23"; its digits are checked by the service. */
export const FeedFigure = Type.String({ minLength: 1, maxLength: 24, pattern: '^[0-9][0-9,]*(\\.[0-9]+)?$' });

export const GameTypeParams = Type.Object({ type: LotteryGameType });
export type GameTypeParams = Static<typeof GameTypeParams>;

/** A game's limits, rate and schedule; what is left out stays as it is. */
export const LotteryGamePatch = Type.Partial(
  Type.Object({
    enabled: Type.Boolean(),
    minAmount: Kyat,
    maxAmount: Kyat,
    maxNumberAmount: Kyat,
    payoutRate: boundedInteger(1, 100_000),
    /** draw times of a drawing day */
    sessions: Type.Array(SessionTime, { minItems: 1, maxItems: 6 }),
    /** minutes before its draw that a round stops taking bets */
    closeMinutes: boundedInteger(0, 24 * 60),
    /** 3D: days of the month it draws on */
    drawDays: Type.Array(boundedInteger(1, 31), { minItems: 1, maxItems: 31 }),
  }),
  { minProperties: 1, additionalProperties: false },
);
export type LotteryGamePatch = Static<typeof LotteryGamePatch>;

export const OperatorLotteryGame = Type.Composite([
  LotteryGame,
  Type.Object({ sessions: Type.Array(Type.String()), closeMinutes: Type.Integer(), drawDays: Type.Array(Type.Integer()) }),
]);
export type OperatorLotteryGame = Static<typeof OperatorLotteryGame>;

export const OperatorLotteryGames = Type.Object({ games: Type.Array(OperatorLotteryGame) });
export type OperatorLotteryGames = Static<typeof OperatorLotteryGames>;

export const Holiday = Type.Object({ date: CalendarDate, name: Line(200) });
export type Holiday = Static<typeof Holiday>;

/** The whole list, replacing the one in force. */
export const HolidayList = Type.Object({ holidays: Type.Array(Holiday, { maxItems: 400 }) });
export type HolidayList = Static<typeof HolidayList>;

export const NewRoundRequest = Type.Object({
  gameType: LotteryGameType,
  drawDate: CalendarDate,
  session: SessionTime,
  title: Type.Optional(Line(200, { minLength: 1 })),
  /** default: now */
  openTime: Type.Optional(Instant),
  /** default: the game's close minutes before the draw */
  closeTime: Type.Optional(Instant),
  /** default: the game's rate */
  payoutRate: Type.Optional(boundedInteger(1, 100_000)),
});
export type NewRoundRequest = Static<typeof NewRoundRequest>;

export const CancelRoundRequest = Type.Object({ reason: Reason });
export type CancelRoundRequest = Static<typeof CancelRoundRequest>;

export const RoundResultRequest = Type.Object({
  resultNumber: LotteryNumberText,
  /** required for a 2D result, which overrides the feed */
  reason: Type.Optional(Type.Union([Lines(500), Type.Null()])),
});
export type RoundResultRequest = Static<typeof RoundResultRequest>;

export const RoundDecision = Type.Object({
  round: LotteryRound,
  /** false when the round already stood so */
  changed: Type.Boolean(),
  /** entries whose payout or refund is still owed (left to the worker) */
  owed: Type.Integer(),
});
export type RoundDecision = Static<typeof RoundDecision>;

export const FeedFiguresRequest = Type.Object({
  set: FeedFigure,
  value: FeedFigure,
  /** freezes the figures as this session of today's draws as well */
  session: Type.Optional(SessionTime),
});
export type FeedFiguresRequest = Static<typeof FeedFiguresRequest>;

export const FeedFiguresAnswer = Type.Object({ number: Type.String(), set: Type.String(), value: Type.String(), at: Type.String() });
export type FeedFiguresAnswer = Static<typeof FeedFiguresAnswer>;

export const RoundEntry = Type.Object({
  betId: Type.Integer(),
  reference: Type.String(),
  userId: Type.Integer(),
  username: Type.String(),
  number: Type.String(),
  amount: Type.Number(),
  payout: Type.Number(),
  status: LotteryBetStatus,
  placedAt: Type.String(),
});
export type RoundEntry = Static<typeof RoundEntry>;

export const NumberLiability = Type.Object({
  number: Type.String(),
  staked: Type.Number(),
  /** what the round pays if this number is drawn */
  payout: Type.Number(),
  /** what is left of the per-number limit */
  remaining: Type.Number(),
});
export type NumberLiability = Static<typeof NumberLiability>;

export const RoundEntries = Type.Object({
  round: LotteryRound,
  entries: Type.Array(RoundEntry),
  /** one row per number staked on, largest payout first */
  liability: Type.Array(NumberLiability),
  totalStaked: Type.Number(),
});
export type RoundEntries = Static<typeof RoundEntries>;

export const RoundsQuery = Type.Object({ gameType: Type.Optional(LotteryGameType) });
export type RoundsQuery = Static<typeof RoundsQuery>;

export const OperatorRounds = Type.Object({ rounds: Type.Array(LotteryRound) });
export type OperatorRounds = Static<typeof OperatorRounds>;

export { LotteryBetStatus };
