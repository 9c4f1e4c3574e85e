import type { Generated } from 'kysely';

/** Booleans are integers 0/1; money columns hold integer minor units. */

export interface SlotSettingsTable {
  id: number;
  enabled: number;
  /** return to player of new sessions, in hundredths of a percent */
  rtp_bp: number;
  updated_at: string;
}

export interface SlotGamesTable {
  code: string;
  name: string;
  /** SDNPLAY, PRAGMATIC, JILI, LIVE22, BGAMING */
  provider: string;
  /** who plays the game: 'builtin' or an outside provider's adapter */
  engine: string;
  image_url: string | null;
  enabled: number;
  position: number;
}

export type SlotSessionState = 'OPEN' | 'REVIEW' | 'CLOSED';
export type SlotClosedBy = 'PLAYER' | 'IDLE' | 'RELAUNCH' | 'OPERATOR';

/**
 * A game session as the service keeps it. Launch moved `held_minor` of the player's balance in
 * (`held_restricted_minor` of it restricted bonus); `balance_minor` is what the service holds the
 * session to have now. Closing moves that back and records the difference as the result.
 */
export interface SlotSessionsTable {
  id: Generated<number>;
  user_id: number;
  game_code: string;
  engine: string;
  state: SlotSessionState;
  held_minor: number;
  held_restricted_minor: number;
  balance_minor: number;
  result_minor: number | null;
  opened_at: string;
  active_until: string;
  closed_at: string | null;
  closed_by: SlotClosedBy | null;
}

/** The built-in provider's own record: its balance is the "remote" figure the service compares with its own. */
export interface SlotBuiltinSessionsTable {
  session_id: number;
  /** SHA-256 of the game page's token; the token itself is only in the launch address */
  token_hash: string;
  balance_minor: number;
  /** secret while the session is open, shown once it is closed */
  server_seed: string;
  server_seed_hash: string;
  rtp_bp: number;
  spins: Generated<number>;
  closed_at: string | null;
}

export interface SlotSpinsTable {
  id: Generated<number>;
  session_id: number;
  n: number;
  bet_minor: number;
  win_minor: number;
  balance_after_minor: number;
  client_seed: string;
  pay: string | null;
  /** JSON: reels left to right, rows top to bottom */
  reels: string;
  created_at: string;
}

export interface SlotTables {
  slot_settings: SlotSettingsTable;
  slot_games: SlotGamesTable;
  slot_sessions: SlotSessionsTable;
  slot_builtin_sessions: SlotBuiltinSessionsTable;
  slot_spins: SlotSpinsTable;
}
