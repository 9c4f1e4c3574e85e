import type { Generated } from 'kysely';
import type { BetStatus, BetType, LegResult, Market, Selection } from '@velmora/contract/football';

/**
 * Booleans are integers 0/1 (one shape on SQLite and PostgreSQL). Lines are multiples of
 * 0.25, exact in a double. Money columns hold integer minor units.
 */
export interface MatchesTable {
  id: Generated<number>;
  league: string;
  home_name: string;
  home_eng_name: string;
  home_logo_url: string | null;
  away_name: string;
  away_eng_name: string;
  away_logo_url: string | null;
  start_time: string;
  /** betting closes at this instant; never after the start */
  close_time: string;
  active: number;
  high_tax: number;
  home_upper: number;
  handicap: number;
  /** quoted from the side that gives the handicap */
  price: number;
  goal_total: number;
  /** quoted from the OVER side */
  goal_price: number;
  home_score: number | null;
  away_score: number | null;
  finished: number;
  canceled: number;
  /** 1 for a match the demo world made; only those does the demo clock touch */
  demo: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface BetsTable {
  id: Generated<number>;
  user_id: number;
  type: BetType;
  stake_minor: number;
  /** the commission percent of the bet's kind when it was placed */
  commission_percent: number;
  status: BetStatus;
  /** five characters A–Z 0–9; the code under which the bet is shared as a tip */
  tip_code: string;
  /** the player's readable number of the bet, e.g. FB-2612-000123 */
  reference: string;
  rules_version: string;
  placed_at: string;
  settled_at: string | null;
  /** stake × the product of the leg factors, once settled */
  gross_minor: number | null;
  commission_minor: number | null;
  payout_minor: number | null;
}

export interface BetLegsTable {
  id: Generated<number>;
  bet_id: number;
  /** order of the leg in the bet, from 0 */
  leg_no: number;
  match_id: number;
  market: Market;
  selection: Selection;
  /** handicap or goal line at placing: locked */
  line: number;
  /** signed from the chosen side's view at placing: locked */
  price: number;
  /** 1 when home gave the handicap at placing: the side `price` is signed from (locked) */
  home_upper: number | null;
  result_detail: LegResult;
  settled_at: string | null;
}

/** One row (id 1): the limits in minor units and the rules version the app sends back. */
export interface FootballSettingsTable {
  id: number;
  single_min_stake_minor: number;
  single_max_stake_minor: number;
  mix_min_stake_minor: number;
  mix_max_stake_minor: number;
  single_commission_percent: number;
  mix_commission_percent: number;
  mix_min_legs: number;
  mix_max_legs: number;
  rules_version: string;
  updated_at: string;
}

/** One row (id 1): a counter of writes to matches. */
export interface MatchesRevisionTable {
  id: number;
  revision: number;
}

export interface FootballTables {
  matches: MatchesTable;
  bets: BetsTable;
  bet_legs: BetLegsTable;
  football_settings: FootballSettingsTable;
  matches_revision: MatchesRevisionTable;
}
