import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { isPostgres } from './dialect';
import type { Database } from './schema';

/**
 * Work that must run in one place at a time, however many service processes share the
 * database: background jobs (settlement, sweeps, the demo clock), and the settling of one match.
 *
 * On PostgreSQL the job holds a transaction-level advisory lock on a connection of its own for
 * as long as `fn` runs; `fn` does its work through the pool as usual. A transaction lock ends
 * with that transaction, or with its connection if the process dies, so it is never left behind
 * on a pooled connection the way a session lock could be. On SQLite one process owns the
 * database; the same job is simply not run twice at once in this process.
 *
 * A lock transaction keeps a pooled connection while its job uses others. So that held locks
 * can never take every connection of the pool (20) and leave their jobs none to work with, at
 * most LOCK_CONNECTIONS of them are open at once in a process; a job beyond waits its turn
 * before it takes a connection.
 */

export type JobRun<T> = { ran: true; value: T } | { ran: false };

export interface JobOptions {
  /** wait for a run under way to end, then run; otherwise give up at once */
  wait?: boolean;
}

const running = new WeakMap<Kysely<Database>, Map<string, Promise<unknown>>>();

const LOCK_CONNECTIONS = 4;
const permits = new WeakMap<Kysely<Database>, { free: number; waiting: Array<() => void> }>();

async function withLockConnection<T>(db: Kysely<Database>, fn: () => Promise<T>): Promise<T> {
  let p = permits.get(db);
  if (!p) {
    p = { free: LOCK_CONNECTIONS, waiting: [] };
    permits.set(db, p);
  }
  const pool = p;
  if (pool.free > 0) pool.free--;
  else await new Promise<void>((resolve) => pool.waiting.push(resolve));
  try {
    return await fn();
  } finally {
    // Handed straight to the next in line, or back to the pool.
    const next = pool.waiting.shift();
    if (next) next();
    else pool.free++;
  }
}

/** A 64-bit lock key from the job's name: the same name gives the same key in every process. */
function advisoryKey(name: string): string {
  return crypto.createHash('sha256').update(`velmora:${name}`).digest().readBigInt64BE(0).toString();
}

async function runLocked<T>(db: Kysely<Database>, name: string, fn: () => Promise<T>, wait: boolean): Promise<JobRun<T>> {
  if (!isPostgres(db)) return { ran: true, value: await fn() };
  return withLockConnection(db, () => db.transaction().execute(async (trx): Promise<JobRun<T>> => {
    const key = advisoryKey(name);
    if (wait) {
      // A holder that hangs must not hang its waiters with it.
      await sql`set local lock_timeout = '30s'`.execute(trx);
      await sql`select pg_advisory_xact_lock(${key}::bigint)`.execute(trx);
    } else {
      const { rows } = await sql<{ got: boolean }>`select pg_try_advisory_xact_lock(${key}::bigint) as got`.execute(trx);
      if (!rows[0]?.got) return { ran: false };
    }
    return { ran: true, value: await fn() };
  }));
}

/** Runs `fn` as the job named `name`, unless (or, with `wait`, once) no run of it is under way, here or in another process. */
export async function withExclusiveJob<T>(db: Kysely<Database>, name: string, fn: () => Promise<T>, options: JobOptions = {}): Promise<JobRun<T>> {
  let jobs = running.get(db);
  if (!jobs) {
    jobs = new Map();
    running.set(db, jobs);
  }
  for (let held = jobs.get(name); held; held = jobs.get(name)) {
    if (!options.wait) return { ran: false };
    await held.catch(() => {});
  }
  const run = runLocked(db, name, fn, options.wait ?? false);
  jobs.set(name, run);
  try {
    return await run;
  } finally {
    if (jobs.get(name) === run) jobs.delete(name);
  }
}
