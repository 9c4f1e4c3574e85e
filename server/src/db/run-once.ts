import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { isPostgres } from './dialect';
import type { Database } from './schema';

/**
 * Background work (settlement, sweeps, the demo clock) that must run in one place at a time,
 * however many service processes share the database.
 *
 * On PostgreSQL the job holds a transaction-level advisory lock on a connection of its own for
 * as long as `fn` runs; `fn` does its work through the pool as usual. A transaction lock ends
 * with that transaction, or with its connection if the process dies, so it is never left behind
 * on a pooled connection the way a session lock could be. On SQLite one process owns the
 * database; the same job is simply not started twice in this process.
 */

export type JobRun<T> = { ran: true; value: T } | { ran: false };

const running = new WeakMap<Kysely<Database>, Set<string>>();

/** A 64-bit lock key from the job's name: the same name gives the same key in every process. */
function advisoryKey(name: string): string {
  return crypto.createHash('sha256').update(`velmora:${name}`).digest().readBigInt64BE(0).toString();
}

/** Runs `fn` unless the job named `name` is running already, here or in another process. */
export async function withExclusiveJob<T>(db: Kysely<Database>, name: string, fn: () => Promise<T>): Promise<JobRun<T>> {
  let names = running.get(db);
  if (!names) {
    names = new Set();
    running.set(db, names);
  }
  if (names.has(name)) return { ran: false };
  names.add(name);
  try {
    if (!isPostgres(db)) return { ran: true, value: await fn() };
    return await db.transaction().execute(async (trx): Promise<JobRun<T>> => {
      const { rows } = await sql<{ got: boolean }>`select pg_try_advisory_xact_lock(${advisoryKey(name)}::bigint) as got`.execute(trx);
      if (!rows[0]?.got) return { ran: false };
      return { ran: true, value: await fn() };
    });
  } finally {
    names.delete(name);
  }
}
