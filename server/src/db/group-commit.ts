import type { Kysely } from 'kysely';
import { nativeOf } from './native';
import { sqliteStatements, type SqliteConn } from './prepared';
import { inSavepoint, SavepointLost } from './savepoint';
import type { Database } from './schema';
import type { Transaction } from './transaction';

/**
 * Group commit for SQLite. SQLite has one writer and, with synchronous=FULL, every commit waits
 * for the disk; one transaction per request would cap writes at what the disk can sync.
 * Transactions that queue up while one commit is under way run together in the next database
 * transaction, each inside its own savepoint: a job that throws rolls back its own writes
 * only, as its own transaction would have. Callers hear their outcome only after the commit,
 * so nothing is reported as done before it is durable. Jobs run one after another in arrival
 * order and see each other's writes, exactly as serial transactions would.
 *
 * A job is either a Kysely transaction body or, on the hot paths, a synchronous function over
 * prepared statements on the connection itself: it runs to its end without yielding, so its
 * savepoint is the only one it needs and nothing can interleave with it.
 */

interface Job {
  fn: ((trx: Transaction) => Promise<unknown>) | null;
  sync: ((conn: SqliteConn) => unknown) | null;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Bounds the time later requests wait behind one batch. */
const MAX_BATCH = 64;

const savepoints = sqliteStatements({
  open: 'savepoint group_job',
  release: 'release savepoint group_job',
  rollback: 'rollback to savepoint group_job',
});

function runSync(conn: SqliteConn, fn: (conn: SqliteConn) => unknown): unknown {
  const sp = savepoints(conn);
  sp.open.run();
  try {
    const value = fn(conn);
    // A promise would let other work in between the job's reads and writes.
    if (typeof (value as { then?: unknown } | null)?.then === 'function') throw new TypeError('a synchronous job returned a promise');
    sp.release.run();
    return value;
  } catch (e) {
    try {
      sp.rollback.run();
      sp.release.run();
    } catch (rollbackError) {
      throw new SavepointLost(e, rollbackError);
    }
    throw e;
  }
}

class GroupCommitter {
  private queue: Job[] = [];
  private draining = false;
  private conn: SqliteConn | null = null;

  constructor(private readonly db: Kysely<Database>) {}

  run<T>(fn: (trx: Transaction) => Promise<T>): Promise<T> {
    return this.enqueue(fn, null);
  }

  runSync<T>(fn: (conn: SqliteConn) => T): Promise<T> {
    if (!this.conn) {
      const native = nativeOf(this.db);
      if (native.dialect !== 'sqlite') throw new Error('synchronous jobs run on SQLite only');
      this.conn = native.sqlite;
    }
    return this.enqueue(null, fn);
  }

  private enqueue<T>(fn: Job['fn'], sync: Job['sync']): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, sync, resolve: resolve as (value: unknown) => void, reject });
      if (!this.draining) {
        this.draining = true;
        // Let the requests already waiting on the event loop join this commit.
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0, MAX_BATCH);
        await this.runBatch(batch);
      }
    } finally {
      this.draining = false;
    }
  }

  private async runBatch(batch: Job[]): Promise<void> {
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const job of batch) {
          try {
            // The Kysely transaction holds the one connection; a synchronous job writes on it directly.
            const value = job.sync ? runSync(this.conn as SqliteConn, job.sync) : await inSavepoint(trx, 'group_job', job.fn as NonNullable<Job['fn']>);
            outcomes.push({ ok: true, value });
          } catch (error) {
            // A job's writes that cannot be undone must not commit with the others.
            if (error instanceof SavepointLost) throw error;
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // The commit itself failed: nothing of the batch is stored, so every job failed.
      for (const job of batch) job.reject(error);
      return;
    }
    batch.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) job.resolve(outcome.value);
      else job.reject(outcome ? outcome.error : new Error('transaction job did not run'));
    });
  }
}

const committers = new WeakMap<Kysely<Database>, GroupCommitter>();

function committerOf(db: Kysely<Database>): GroupCommitter {
  let committer = committers.get(db);
  if (!committer) {
    committer = new GroupCommitter(db);
    committers.set(db, committer);
  }
  return committer;
}

export function groupCommit<T>(db: Kysely<Database>, fn: (trx: Transaction) => Promise<T>): Promise<T> {
  return committerOf(db).run(fn);
}

/**
 * Runs `fn` in the next batch on SQLite, synchronously, behind one savepoint; it answers once
 * the batch is durable. `fn` must not wait on anything: a promise it returns fails the job.
 */
export function groupCommitSync<T>(db: Kysely<Database>, fn: (conn: SqliteConn) => T): Promise<T> {
  return committerOf(db).runSync(fn);
}
