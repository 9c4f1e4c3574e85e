import type { Generated } from 'kysely';
import type { LotteryBetStatus, LotteryGameType, LotteryRoundStatus } from '@velmora/contract/lottery';

export interface LotteryGamesTable {
  type: LotteryGameType;
  enabled: number;
  digits: number;
  min_amount_minor: number;
  max_amount_minor: number;
  /** all players together, on one number of one round */
  max_number_amount_minor: number;
  payout_rate: number;
  /** JSON array of "HH:MM", Myanmar time */
  sessions: string;
  /** JSON array of days of the month (3D); empty for the weekday games */
  draw_days: string;
  close_minutes: number;
  updated_at: string;
}

export interface LotteryHolidaysTable {
  date: string;
  name: string;
}

export interface LotteryRoundsTable {
  id: Generated<number>;
  game_type: LotteryGameType;
  title: string;
  draw_date: string;
  session: string;
  draw_at: string;
  open_time: string;
  close_time: string;
  status: LotteryRoundStatus;
  payout_rate: number;
  result_number: string | null;
  /** 'SET' (the feed), 'MANUAL' (staff) */
  result_source: string | null;
  result_set: string | null;
  result_value: string | null;
  decided_at: string | null;
  decided_by: number | null;
  decision_reason: string | null;
  /** null while a decided round still owes payouts, refunds or its notices */
  paid_at: string | null;
  demo: number;
  created_at: string;
}

export interface LotteryBetsTable {
  id: Generated<number>;
  user_id: number;
  round_id: number;
  reference: string;
  total_minor: number;
  status: LotteryBetStatus;
  payout_minor: number;
  placed_at: string;
  settled_at: string | null;
}

export interface LotteryBetItemsTable {
  id: Generated<number>;
  bet_id: number;
  round_id: number;
  number: string;
  amount_minor: number;
  payout_minor: number;
}

export interface LotteryNumberTotalsTable {
  round_id: number;
  number: string;
  staked_minor: number;
}

export interface LotteryFeedTable {
  id: number;
  source: string;
  /** 'ONLINE' while figures come in, 'WAITING' outside market hours */
  status: string;
  set_text: string | null;
  value_text: string | null;
  number: string | null;
  updated_at: string | null;
  last_error: string | null;
}

export interface LotteryFeedSessionsTable {
  draw_date: string;
  session: string;
  number: string;
  set_text: string;
  value_text: string;
  source: string;
  frozen_at: string;
}

export interface LotteryRevisionTable {
  id: number;
  revision: number;
}

export interface LotteryTables {
  lottery_games: LotteryGamesTable;
  lottery_holidays: LotteryHolidaysTable;
  lottery_rounds: LotteryRoundsTable;
  lottery_bets: LotteryBetsTable;
  lottery_bet_items: LotteryBetItemsTable;
  lottery_number_totals: LotteryNumberTotalsTable;
  lottery_feed: LotteryFeedTable;
  lottery_feed_sessions: LotteryFeedSessionsTable;
  lottery_revision: LotteryRevisionTable;
}
