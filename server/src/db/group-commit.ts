import type { Kysely } from 'kysely';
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
 */

interface Job {
  fn: (trx: Transaction) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Bounds the time later requests wait behind one batch. */
const MAX_BATCH = 64;

class GroupCommitter {
  private queue: Job[] = [];
  private draining = false;

  constructor(private readonly db: Kysely<Database>) {}

  run<T>(fn: (trx: Transaction) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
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
            outcomes.push({ ok: true, value: await inSavepoint(trx, 'group_job', job.fn) });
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

export function groupCommit<T>(db: Kysely<Database>, fn: (trx: Transaction) => Promise<T>): Promise<T> {
  let committer = committers.get(db);
  if (!committer) {
    committer = new GroupCommitter(db);
    committers.set(db, committer);
  }
  return committer.run(fn);
}
