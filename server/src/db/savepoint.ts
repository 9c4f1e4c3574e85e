import { sql, type Transaction } from 'kysely';
import type { Database } from './schema';

/**
 * Runs `fn` behind a savepoint of the caller's transaction: if it throws, what it wrote is
 * undone and the transaction lives on. `name` is a fixed identifier of the caller's, never input.
 */
export async function inSavepoint<T>(trx: Transaction<Database>, name: 'ledger_move' | 'idempotent_run', fn: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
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
    } catch {
      // The connection is lost with the transaction; the first error says why.
    }
    throw e;
  }
}
