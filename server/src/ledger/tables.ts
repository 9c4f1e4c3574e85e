import type { Generated } from 'kysely';

export type EntryType =
  | 'DEPOSIT'
  | 'WITHDRAWAL'
  | 'WITHDRAWAL_HOLD'
  | 'WITHDRAWAL_RELEASE'
  | 'BET_STAKE'
  | 'BET_PAYOUT'
  | 'BET_RESETTLE'
  | 'LOTTERY_STAKE'
  | 'LOTTERY_PAYOUT'
  | 'SLOT_RESULT'
  | 'SLOT_HOLD'
  | 'SLOT_RELEASE'
  | 'PROMOTION_DAILY'
  | 'PROMOTION_VIP'
  | 'PROMOTION_SIGNUP'
  | 'REFERRAL_FEE'
  | 'ADJUSTMENT';

/**
 * Append-only. Every movement writes two rows with the same `movement_id`: one on the
 * player (`user_id` set, `balance_after_minor` set) and its mirror on a house account
 * (`house_account` set), so all entries sum to zero.
 */
export interface LedgerEntriesTable {
  id: Generated<number>;
  movement_id: string;
  user_id: number | null;
  house_account: string | null;
  type: EntryType;
  amount_minor: number;
  balance_after_minor: number | null;
  /** what the movement belongs to, e.g. "bet:42"; unique with type and side so a record is paid once */
  record_key: string | null;
  /** 'P' player row, 'H' house row */
  side: 'P' | 'H';
  note: string | null;
  created_at: string;
}

/** Answers of requests that carried an Idempotency-Key, kept 24 hours. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** method and route the key was used on */
  scope: string;
  /** SHA-256 of the request body; the same key with another body is refused */
  request_hash: string;
  /** 'PENDING' while the first request runs, then 'DONE' */
  state: 'PENDING' | 'DONE';
  status_code: number | null;
  response_json: string | null;
  created_at: string;
}

export interface LedgerTables {
  ledger_entries: LedgerEntriesTable;
  idempotency_keys: IdempotencyKeysTable;
}
