import type { Generated } from 'kysely';
import type { Role, UserStatus } from '@velmora/contract/auth';

export type { Role, UserStatus };

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** lower-cased username: the unique key, so names are unique ignoring case */
  username_key: string;
  display_name: string;
  role: Role;
  status: UserStatus;
  /** "scrypt$N$r$p$saltB64$hashB64" */
  password_hash: string;
  referral_code: string;
  referred_by: number | null;
  /** cached balance; only the ledger writes it */
  balance_minor: Generated<number>;
  /** part of the balance that is restricted welcome bonus */
  restricted_bonus_minor: Generated<number>;
  /** what the player owes the house beyond the balance (see ledger/owed-tables); only the ledger writes it */
  owed_minor: Generated<number>;
  created_at: string;
}

/** Access tokens: only their SHA-256 is kept. */
export interface AccessTokensTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  client: string | null;
  /** refresh family this token was issued with, if any */
  family_id: number | null;
  expires_at: string;
  revoked: Generated<number>;
  created_at: string;
}

export interface RefreshFamiliesTable {
  id: Generated<number>;
  user_id: number;
  client: string;
  revoked: Generated<number>;
  created_at: string;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  token_hash: string;
  family_id: number;
  user_id: number;
  expires_at: string;
  /** set when the token was rotated; a later use of it is a reuse */
  used_at: string | null;
  /** the token it was rotated into */
  successor_id: number | null;
  /** that token, sealed with a key only this token's plaintext gives (see successor-seal) */
  successor_sealed: string | null;
  created_at: string;
}

/** One failed password check, or one under way (reserved before the hash, see login-limit). */
export interface LoginFailuresTable {
  id: Generated<number>;
  username_key: string;
  /** the client's address as the service saw it */
  client_address: Generated<string>;
  failed_at: string;
}

export interface AccountTables {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  refresh_families: RefreshFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  login_failures: LoginFailuresTable;
}
