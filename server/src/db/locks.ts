import { sql, type SelectQueryBuilder } from 'kysely';
import { isPostgres } from './dialect';
import type { Transaction } from './transaction';

/**
 * Row locks, held until the transaction ends. PostgreSQL takes them; SQLite takes none and
 * needs none, as its one writer runs write transactions one at a time.
 *   share        others may read and share-lock the rows, nobody may change them
 *   update       the rows are ours to change; other lockers wait
 *   noKeyUpdate  as update, but rows being inserted that point at these (a new bet of the
 *                player) need not wait: what a conditional UPDATE of a balance takes itself
 */
export type RowLock = 'share' | 'update' | 'noKeyUpdate';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySelect = SelectQueryBuilder<any, any, any>;

/** Locks the rows a select reads, for `query.$call(lockRows(trx, 'update'))`. */
export function lockRows(trx: Transaction, lock: RowLock): <Q extends AnySelect>(query: Q) => Q {
  if (!isPostgres(trx)) return (query) => query;
  if (lock === 'share') return (query) => query.forShare() as typeof query;
  if (lock === 'update') return (query) => query.forUpdate() as typeof query;
  return (query) => query.forNoKeyUpdate() as typeof query;
}

/**
 * Serialises the transactions that name the same key, across every service process, until
 * each ends. `namespace` keeps one subsystem's keys apart from another's.
 */
export async function lockKey(trx: Transaction, namespace: number, key: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(${namespace}, hashtext(${key}))`.execute(trx);
}
