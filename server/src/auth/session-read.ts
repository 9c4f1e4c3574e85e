import type SQLite from 'better-sqlite3';
import type { AppContext } from '../context';
import { directAccess } from '../db/direct';
import type { Role, UserStatus } from './tables';
import { hashToken } from './tokens';
import type { AccountRow } from './users';

export interface SessionOwner {
  accessTokenId: number;
  userId: number;
  client: string | null;
  role: Role;
  status: UserStatus;
  /** the account as read with the token, so a route about it needs no second read */
  account: AccountRow;
}

type SessionRow = AccountRow & { accessTokenId: number; client: string | null };
/** the same columns, in order, as the SQLite read returns them */
type SessionCells = [number, string | null, number, string, string, Role, UserStatus, number, number, string, string];

// Every signed request runs this read: it is written once, prepared once, and never built.
const COLUMNS =
  't.id as "accessTokenId", t.client, u.id, u.username, u.display_name, u.role, u.status, ' +
  'u.balance_minor, u.restricted_bonus_minor, u.created_at, u.referral_code';
const FROM = 'from access_tokens t join users u on u.id = t.user_id';
const SQLITE_TEXT = `select ${COLUMNS} ${FROM} where t.token_hash = ? and t.revoked = 0 and t.expires_at > ?`;
const POSTGRES_QUERY = {
  // A named statement: each pooled connection parses and plans it once.
  name: 'velmora_session_check',
  text: `select ${COLUMNS} ${FROM} where t.token_hash = $1 and t.revoked = 0 and t.expires_at > $2`,
};

const prepared = new WeakMap<SQLite.Database, SQLite.Statement<[string, string], SessionCells>>();

function sqliteRead(reader: SQLite.Database, tokenHash: string, now: string): SessionOwner | undefined {
  let statement = prepared.get(reader);
  if (!statement) {
    // Cells, not a named row: the owner below is the one object a signed request builds.
    statement = reader.prepare<[string, string], SessionCells>(SQLITE_TEXT).raw(true);
    prepared.set(reader, statement);
  }
  const cells = statement.get(tokenHash, now);
  if (!cells) return undefined;
  const [accessTokenId, client, id, username, display_name, role, status, balance_minor, restricted_bonus_minor, created_at, referral_code] = cells;
  return {
    accessTokenId,
    userId: id,
    client,
    role,
    status,
    account: { id, username, display_name, role, status, balance_minor, restricted_bonus_minor, created_at, referral_code },
  };
}

function owner(row: SessionRow): SessionOwner {
  const account: AccountRow = {
    id: row.id,
    username: row.username,
    display_name: row.display_name,
    role: row.role,
    status: row.status,
    balance_minor: row.balance_minor,
    restricted_bonus_minor: row.restricted_bonus_minor,
    created_at: row.created_at,
    referral_code: row.referral_code,
  };
  return { accessTokenId: row.accessTokenId, userId: row.id, client: row.client, role: row.role, status: row.status, account };
}

/**
 * The owner of a live access token, or undefined when it is unknown, expired or revoked.
 * Synchronous on SQLite, so a signed request costs no extra turn of the event loop there.
 */
export function findSession(ctx: AppContext, token: string): SessionOwner | undefined | Promise<SessionOwner | undefined> {
  const access = directAccess(ctx.db);
  if (!access) throw new Error('the session check needs a database opened by openDatabase');
  const tokenHash = hashToken(token);
  const now = ctx.clock.now().toISOString();
  if (access.dialect === 'sqlite') {
    return sqliteRead(access.reader(), tokenHash, now);
  }
  return access.pool.query<SessionRow>({ ...POSTGRES_QUERY, values: [tokenHash, now] }).then(({ rows: [row] }) => row && owner(row));
}
