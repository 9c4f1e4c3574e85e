/** Football after placing: the player's bets and bet tips (amounts in kyat). */
import type { BetStatus, BetType, FootballSettings, LegResult, Market, Selection } from './football';

/** One leg of a placed bet with its match as it stands now. */
export interface BetLegRecord {
  id: number;
  match_id: number;
  /** Burmese team names */
  home_name: string;
  away_name: string;
  finished: boolean;
  canceled: boolean;
  /** null until a result is entered */
  home_score: number | null;
  away_score: number | null;
  market: Market;
  selection: Selection;
  /** line and signed price as locked when the bet was placed */
  line: number;
  price: number;
  /** null while the leg is undecided */
  result_detail: LegResult | null;
}

/** One element of the list GET /bets/me answers. */
export interface BetRecord {
  id: number;
  reference: string;
  /** ISO 8601 UTC */
  placed_at: string;
  type: BetType;
  stake: number;
  status: BetStatus;
  tip_code: string | null;
  commission_percent: number;
  /** credited amount once settled; null while pending */
  payout: number | null;
  legs: BetLegRecord[];
}

export type BetListResponse = BetRecord[];

export type BetPeriod = 'today' | 'yesterday' | 'week' | 'month';

export interface TipTeam {
  name: string;
  engName: string;
}

export interface TipMatch {
  home: TipTeam;
  away: TipTeam;
  homeUpper: boolean;
  handicap: number;
  price: number;
  goalTotal: number;
  goalPrice: number;
  /** ISO 8601 UTC */
  startTime: string;
  closeTime: string;
}

export interface TipSelection {
  matchId: number;
  market: Market;
  selection: Selection;
  available: boolean;
  /** present when not available */
  unavailableReason?: string;
  /** absent when the match record is gone */
  match?: TipMatch;
}

/** GET /bet-tips/{code}: the selections behind a code, never whose bet it is nor its stake. */
export interface BetTip {
  tipId: string;
  type: BetType;
  selections: TipSelection[];
  minStake: number;
  maxStake: number;
  footballSettings: FootballSettings;
  rulesVersion: string;
}
