import type { Generated } from 'kysely';
import type { AccountKind, MoneyRequestStatus, MoneyRequestType } from '@velmora/contract/money';

/** Flags are integers (0/1) on both databases. */
export interface ReceivingAccountsTable {
  id: Generated<number>;
  kind: AccountKind;
  bank_name: string;
  account_name: string;
  account_number: string;
  demo: number;
  active: number;
  created_at: string;
  updated_at: string;
}

export interface PaymentBindingsTable {
  id: Generated<number>;
  user_id: number;
  /** the receiving account the player bound through; the kind is kept in `kind_key` */
  receiving_account_id: number;
  kind_key: string;
  bank_name: string;
  demo: number;
  account_name: string;
  /** normalised: 09… for a mobile wallet, digits only for a bank */
  account_number: string;
  active: number;
  created_at: string;
  unbound_at: string | null;
}

export interface MoneyRequestsTable {
  id: Generated<number>;
  user_id: number;
  type: MoneyRequestType;
  amount_minor: number;
  is_demo: number;
  /** our own, e.g. DP-7KQ2M9XA */
  reference: string;
  kind_key: string;
  payment_reference: string | null;
  payment_reference_key: string | null;
  receiving_account_id: number | null;
  binding_id: number | null;
  /** the account as it was when the request was filed */
  bank_name: string;
  account_name: string;
  account_number: string;
  note: string | null;
  status: MoneyRequestStatus;
  admin_note: string | null;
  decided_by: number | null;
  decided_at: string | null;
  created_at: string;
}

export interface MoneySettingsTable {
  id: number;
  minimum_deposit_minor: number;
  updated_at: string;
}

export interface MoneyTables {
  receiving_accounts: ReceivingAccountsTable;
  payment_bindings: PaymentBindingsTable;
  money_requests: MoneyRequestsTable;
  money_settings: MoneySettingsTable;
}
