import { sql } from 'kysely';
import type { Transaction } from './transaction';

/** Fixed identifiers of the callers, never input. Nested savepoints take different names. */
export type SavepointName = 'group_job' | 'idempotent_run' | 'ledger_move';

/**
 * The savepoint could not be rolled back: the transaction is gone with it (a lost connection,
 * or SQLite ending the transaction after a failed write). Nothing may go on in it as if only
 * the inner work had failed, so this is thrown instead of the inner error, which is its cause.
 */
export class SavepointLost extends Error {
  override name = 'SavepointLost';

  constructor(cause: unknown, rollbackError: unknown) {
    super(`savepoint lost after: ${cause instanceof Error ? cause.message : String(cause)}; rollback: ${rollbackError instanceof Error ? rollbackError.message : String(rollbackError)}`, { cause });
  }
}

/**
 * Runs `fn` behind a savepoint of the caller's transaction: if it throws, what it wrote is
 * undone and the transaction lives on.
 */
export async function inSavepoint<T>(trx: Transaction, name: SavepointName, fn: (trx: Transaction) => Promise<T>): Promise<T> {
  const id = sql.id(name);
  await sql`savepoint ${id}`.execute(trx);
  try {
    const result = await fn(trx);
    await sql`release savepoint ${id}`.execute(trx);
    return result;
  } catch (e) {
    try {
      await sql`rollback to savepoint ${id}`.execute(trx);
      await sql`release savepoint ${id}`.execute(trx);
    } catch (rollbackError) {
      throw new SavepointLost(e, rollbackError);
    }
    throw e;
  }
}
