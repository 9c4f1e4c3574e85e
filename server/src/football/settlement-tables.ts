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

export interface SettlementTables {
  bet_settlements: BetSettlementsTable;
}
