/** Football: matches, settings and bets as the API speaks them (amounts in kyat). */

export type BetType = 'SINGLE' | 'MIX';
export type Market = 'HANDICAP' | 'TOTAL';
export type Selection = 'HOME' | 'AWAY' | 'OVER' | 'UNDER';
export type LegResult = 'FULL_WON' | 'PRICE_WON' | 'PRICE_LOST' | 'FULL_LOST' | 'VOID' | 'PENDING';
export type BetStatus = 'PENDING' | 'WON' | 'LOST' | 'VOID';

export interface FootballSettings {
  singleMinStake: number;
  singleMaxStake: number;
  mixMinStake: number;
  mixMaxStake: number;
  singleCommissionPercent: number;
  mixCommissionPercent: number;
  mixMinLegs: number;
  mixMaxLegs: number;
}

/** What a new service starts with, and what the app assumes for any setting it was not sent. */
export const defaultFootballSettings: Readonly<FootballSettings> = Object.freeze({
  singleMinStake: 1000,
  singleMaxStake: 500000,
  mixMinStake: 1000,
  mixMaxStake: 500000,
  singleCommissionPercent: 0,
  mixCommissionPercent: 0,
  mixMinLegs: 2,
  mixMaxLegs: 11,
});

export interface Team {
  /** Burmese name */
  name: string;
  engName: string;
  /** path under the API base, e.g. "/media/teams/arsenal.svg"; absent when there is none */
  logoUrl?: string;
}

export interface Match {
  id: number;
  league: { name: string };
  home: Team;
  away: Team;
  /** ISO 8601 UTC */
  startTime: string;
  closeTime: string;
  active: boolean;
  finished: boolean;
  canceled: boolean;
  highTax: boolean;
  homeUpper: boolean;
  /** multiple of 0.25 */
  handicap: number;
  /** whole number −100..100, quoted from the giving side */
  price: number;
  goalTotal: number;
  /** quoted from the OVER side */
  goalPrice: number;
  homeScore: number | null;
  awayScore: number | null;
}

export interface MatchesResponse {
  matches: Match[];
  leagues: string[];
  footballSettings: FootballSettings;
  rulesVersion: string;
}

export interface BetSelectionRequest {
  matchId: number;
  market: Market;
  selection: Selection;
}

export interface PlaceBetRequest {
  type: BetType;
  rulesVersion: string;
  /** kyat */
  stake: number;
  selections: BetSelectionRequest[];
}

export interface PlaceBetResponse {
  id: number;
  reference: string;
  tipId: string;
  status: BetStatus;
}

/** Every refusal of POST /bets carries the settings in force, so the slip can adopt them. */
export interface BetRefusal {
  message: string;
  footballSettings: FootballSettings;
  rulesVersion: string;
}

// Operator side

export interface TeamInput {
  name: string;
  engName?: string;
  logoUrl?: string | null;
}

export interface MatchInput {
  league: string;
  home: TeamInput;
  away: TeamInput;
  startTime: string;
  /** default: the start */
  closeTime?: string;
  active?: boolean;
  highTax?: boolean;
  homeUpper: boolean;
  handicap: number;
  price: number;
  goalTotal: number;
  goalPrice: number;
}

export type MatchPatch = Partial<Omit<MatchInput, 'league' | 'home' | 'away'>>;

export interface FootballSettingsResponse {
  settings: FootballSettings;
  rulesVersion: string;
}
