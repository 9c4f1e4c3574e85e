import type { Generated } from 'kysely';
import type { BetStatus } from '@velmora/contract/football';

/**
 * Every settlement of a bet, numbered from 1: the first pays `BET_PAYOUT` under "bet:<id>";
 * settlement n ≥ 2 is correction n − 1, whose movements are keyed "bet:<id>:p<n−1>" (the new
 * payout) and "bet:<id>:r<n−1>" (the reversal of the one before). The row's payout is what the
 * bet stood at after it; a return to PENDING is a row with payout 0.
 */
export interface BetSettlementsTable {
  id: Generated<number>;
  bet_id: number;
  n: number;
  status: BetStatus;
  gross_minor: number;
  commission_minor: number;
  payout_minor: number;
  /** the part of the reversal the balance could not cover, recorded as owed */
  owed_minor: number;
  /** the operator behind a correction; null for the first settlement and the demo */
  actor_id: number | null;
  reason: string | null;
  created_at: string;
}

export type SettlementJobKind = 'result' | 'correction' | 'cancel';

/**
 * The settlement a match owes since its last result, correction or cancellation, recorded in
 * the same transaction. `done_at` stays null until every bet on the match holds what the match
 * says; each new decision renews the row and raises `generation`, so a run that began before it
 * cannot close it.
 */
export interface SettlementJobsTable {
  match_id: number;
  kind: SettlementJobKind;
  /** who decided, and why (a correction's reason), for the audit rows of re-settled bets */
  actor_id: number | null;
  reason: string | null;
  requested_at: string;
  generation: Generated<number>;
  done_at: string | null;
  /** runs that failed since the last decision, and the last one's error, for the operator */
  failures: Generated<number>;
  last_error: string | null;
}

export interface SettlementTables {
  bet_settlements: BetSettlementsTable;
  settlement_jobs: SettlementJobsTable;
}
