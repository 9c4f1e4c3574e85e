import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const fsync = promisify(fs.fsync);

/**
 * Durability on SQLite. The connection runs WAL with synchronous=NORMAL, which writes a
 * commit's frames but does not wait for the disk; this syncs the WAL file itself, which is the
 * sync synchronous=FULL would have done inside COMMIT.
 *
 * - `syncNow` blocks, as FULL does: every commit outside the group commit waits for it
 *   before it returns (see the statement wrapper in connection.ts).
 * - `sync` runs on libuv's thread pool, for the group commit: the batch is committed, the
 *   thread takes new requests and runs the next batch while the disk works, and the batch's
 *   callers hear their outcome only once it resolves. Requests that come while a sync runs
 *   share the next one, which starts after it: a sync covers only what was written before it.
 */
export class WalSync {
  private fd: number | null = null;
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  /** set by the group commit for its own commit, which `sync` then makes durable */
  deferNextCommit = false;

  constructor(private readonly databaseFile: string) {}

  private walFd(): number {
    if (this.fd === null) {
      this.fd = fs.openSync(`${this.databaseFile}-wal`, 'r');
      // Once, for the WAL file's own directory entry, as SQLite syncs a new journal's folder.
      const dir = fs.openSync(path.dirname(this.databaseFile), 'r');
      try {
        fs.fsyncSync(dir);
      } finally {
        fs.closeSync(dir);
      }
    }
    return this.fd;
  }

  syncNow(): void {
    fs.fsyncSync(this.walFd());
  }

  /** Resolves once everything written before the call is on disk. */
  sync(): Promise<void> {
    if (!this.running) {
      const fd = this.walFd();
      return (this.running = fsync(fd).finally(() => (this.running = null)));
    }
    if (!this.queued) {
      this.queued = this.running
        .catch(() => {})
        .then(() => {
          this.queued = null;
          return this.sync();
        });
    }
    return this.queued;
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}
