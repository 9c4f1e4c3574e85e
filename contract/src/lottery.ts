/** 2D and 3D: games, rounds, the live feed and the player's slips as the API speaks them (amounts in kyat). */
import { Type, type Static } from '@sinclair/typebox';
import { MAX_KYAT, RecordId } from './fields';

export const LotteryGameType = Type.Union([Type.Literal('2D'), Type.Literal('3D')]);
export type LotteryGameType = Static<typeof LotteryGameType>;

export const LotteryRoundStatus = Type.Union((['OPEN', 'CLOSED', 'SETTLED', 'CANCELED'] as const).map((s) => Type.Literal(s)));
export type LotteryRoundStatus = Static<typeof LotteryRoundStatus>;

export const LotteryGame = Type.Object({
  type: LotteryGameType,
  enabled: Type.Boolean(),
  digits: Type.Integer(),
  minAmount: Type.Number(),
  maxAmount: Type.Number(),
  /** the total all players together may stake on one number of one round */
  maxNumberAmount: Type.Number(),
  payoutRate: Type.Number(),
});
export type LotteryGame = Static<typeof LotteryGame>;

export const LotteryRound = Type.Object({
  id: Type.Integer(),
  gameType: LotteryGameType,
  title: Type.String(),
  status: LotteryRoundStatus,
  /** ISO 8601 UTC */
  openTime: Type.String(),
  closeTime: Type.String(),
  /** Myanmar date of the draw, YYYY-MM-DD */
  drawDate: Type.String(),
  /** "HH:MM" Myanmar time of the draw */
  session: Type.String(),
  payoutRate: Type.Number(),
  /** empty while there is none */
  resultNumber: Type.String(),
  resultSource: Type.String(),
});
export type LotteryRound = Static<typeof LotteryRound>;

const NullableText = Type.Union([Type.String(), Type.Null()]);

export const LotteryFeedSession = Type.Object({ time: Type.String(), number: Type.String(), set: Type.String(), value: Type.String() });
export type LotteryFeedSession = Static<typeof LotteryFeedSession>;

export const LotteryLiveFeed = Type.Object({
  /** "ONLINE" while the market moves; "WAITING" outside market hours or with no figures yet */
  status: Type.String(),
  source: Type.String(),
  lastCompletedAt: Type.Optional(Type.String()),
  live: Type.Object({ number: NullableText, set: NullableText, value: NullableText }),
  sessions: Type.Array(LotteryFeedSession),
  /** present when the feed failed; its content is for staff */
  lastError: Type.Optional(Type.String()),
});
export type LotteryLiveFeed = Static<typeof LotteryLiveFeed>;

/** GET /lottery; its body is built once per revision, so no serialiser reads this. */
export const LotteryOverview = Type.Object({
  games: Type.Array(LotteryGame),
  rounds: Type.Array(LotteryRound),
  live: Type.Optional(LotteryLiveFeed),
});
export type LotteryOverview = Static<typeof LotteryOverview>;

/** A number as the player typed it: its digit count is the game's, checked by the service with a readable refusal. */
export const LotteryNumberText = Type.String({ maxLength: 8 });

export const LotterySlipEntry = Type.Object({
  number: LotteryNumberText,
  /** kyat; its two decimals and the game's limits are checked by the service */
  amount: Type.Number({ minimum: -MAX_KYAT, maximum: MAX_KYAT }),
});
export type LotterySlipEntry = Static<typeof LotterySlipEntry>;

// Far above any slip a keypad makes (100 numbers of 2D, 1,000 of 3D); bounds the work a request asks for.
export const MAX_SLIP_ENTRIES = 1000;

export const PlaceLotteryBetRequest = Type.Object({
  roundId: RecordId,
  entries: Type.Array(LotterySlipEntry, { minItems: 1, maxItems: MAX_SLIP_ENTRIES }),
});
export type PlaceLotteryBetRequest = Static<typeof PlaceLotteryBetRequest>;

export const LotteryBetStatus = Type.Union((['PENDING', 'WON', 'LOST', 'VOID'] as const).map((s) => Type.Literal(s)));
export type LotteryBetStatus = Static<typeof LotteryBetStatus>;

export const PlaceLotteryBetResponse = Type.Object({
  id: Type.Integer(),
  reference: Type.String(),
  status: LotteryBetStatus,
  totalAmount: Type.Number(),
});
export type PlaceLotteryBetResponse = Static<typeof PlaceLotteryBetResponse>;

export const LotteryBetItem = Type.Object({ number: Type.String(), amount: Type.Number(), payout: Type.Number() });
export type LotteryBetItem = Static<typeof LotteryBetItem>;

/** One element of GET /lottery/bets/me. */
export const LotteryBet = Type.Object({
  id: Type.Integer(),
  round_id: Type.Integer(),
  game_type: LotteryGameType,
  /** ISO 8601 UTC */
  placed_at: Type.String(),
  draw_date: Type.String(),
  reference: Type.String(),
  session: Type.String(),
  title: Type.String(),
  items: Type.Array(LotteryBetItem),
  total_amount: Type.Number(),
  /** credited once settled (refund included); 0 while pending */
  payout_amount: Type.Number(),
  result_number: Type.String(),
  status: LotteryBetStatus,
});
export type LotteryBet = Static<typeof LotteryBet>;

export const LotteryBetList = Type.Array(LotteryBet);
export type LotteryBetList = Static<typeof LotteryBetList>;

export const LotteryBetsQuery = Type.Object({
  period: Type.Union([Type.Literal('today'), Type.Literal('yesterday'), Type.Literal('week'), Type.Literal('month')]),
});
export type LotteryBetsQuery = Static<typeof LotteryBetsQuery>;
