import type { Generated } from 'kysely';
import type { EntryType } from './tables';

/**
 * What a player owes the house: money a reversal could not take because the balance did not
 * hold it. A debt row (amount > 0) names the reversal it comes from; a repayment row (amount < 0)
 * names the ledger movement that took it from a later credit. `users.owed_minor` caches the sum.
 */
export interface OwedEntriesTable {
  id: Generated<number>;
  user_id: number;
  /** > 0 a debt recorded, < 0 a repayment */
  amount_minor: number;
  /** the entry type and house account the debt belongs to; its repayments move money the same way */
  type: EntryType;
  house_account: string;
  /** a debt: the record of the reversal (e.g. "bet:12:r1"), once only; null for repayments */
  record_key: string | null;
  /** a repayment: the ledger movement that paid it; a debt: the partial reversal's movement, if any */
  movement_id: string | null;
  note: string | null;
  created_at: string;
}

export interface OwedTables {
  owed_entries: OwedEntriesTable;
}
