import type { Kysely, Transaction as KyselyTransaction } from 'kysely';
import { isPostgres } from './dialect';
import { groupCommit } from './group-commit';
import type { Database } from './schema';

/**
 * Transactions. Whoever needs several writes to stand or fall together opens one here, and
 * passes it on: a function that must be atomic takes a `Transaction`, never a bare handle.
 */

export type Transaction = KyselyTransaction<Database>;

/** Reads and single statements may run on either. */
export type DbExecutor = Kysely<Database> | Transaction;

const RETRYABLE_PG = new Set(['40001', '40P01']); // serialization failure, deadlock
const MAX_ATTEMPTS = 5;

function isRetryable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return RETRYABLE_PG.has(code) || code.startsWith('SQLITE_BUSY');
}

/**
 * Runs `fn` in a transaction; inside one already, it runs in that one. A deadlock or
 * serialization failure reruns the whole transaction a few times, so such a conflict
 * never reaches a player as a failure. `fn` must not wait on the network: it may rerun,
 * and under SQLite every other request waits behind it.
 */
export async function withTransaction<T>(db: Kysely<Database>, fn: (trx: Transaction) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(db as Transaction);
  // SQLite has one writer: queued transactions share one commit (see group-commit).
  if (!isPostgres(db)) return groupCommit(db, fn);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(fn);
    } catch (e) {
      if (attempt >= MAX_ATTEMPTS || !isRetryable(e)) throw e;
      await new Promise((resolve) => setTimeout(resolve, 5 * 2 ** attempt + Math.random() * 10));
    }
  }
}
