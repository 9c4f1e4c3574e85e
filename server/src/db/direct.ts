import SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './schema';

/**
 * The drivers under a Kysely handle, for the few reads on hot paths that are worth more than
 * Kysely's query building. Everything else goes through Kysely.
 */
export type DirectAccess =
  | {
      dialect: 'sqlite';
      /**
       * A read-only connection of its own, inside this turn's read transaction (see
       * `lazySqliteReader`). Under WAL it never waits for the writer; a read on the writer's
       * connection would see a transaction in progress.
       */
      reader(): SQLite.Database;
    }
  | { dialect: 'postgres'; pool: pg.Pool };

const handles = new WeakMap<Kysely<Database>, DirectAccess>();

export function registerDirectAccess(db: Kysely<Database>, access: DirectAccess): void {
  handles.set(db, access);
}

/** The drivers of a handle opened by `openDatabase`; undefined for any other (a transaction, say). */
export function directAccess(db: Kysely<Database>): DirectAccess | undefined {
  return handles.get(db);
}

export interface SqliteReader {
  /** the connection, inside this turn's read transaction */
  open(): SQLite.Database;
  /** ends the turn's read transaction: the next read sees every commit made so far */
  renew(): void;
  close(): void;
}

/**
 * Opened on first use, so a process that never reads this way holds no second connection.
 *
 * The reads of one turn of the event loop share one read transaction: the requests that arrived
 * together take and release WAL's read lock (two system calls) once, not once each. It ends
 * when the turn does, and whenever this process commits (`renew`, called by the writer), so a
 * read sees every commit this process made before it; another process's commit, like any
 * commit racing the requests that read, is seen from the next turn.
 */
export function lazySqliteReader(file: string): SqliteReader {
  let reader: { db: SQLite.Database; begin: SQLite.Statement; end: SQLite.Statement } | undefined;
  let ending: NodeJS.Immediate | undefined;
  const renew = () => {
    if (ending) clearImmediate(ending);
    ending = undefined;
    if (reader?.db.inTransaction) reader.end.run();
  };
  return {
    open() {
      if (!reader) {
        const db = new SQLite(file, { readonly: true, fileMustExist: true });
        // Only another process (its recovery, say) can hold a WAL reader back, never our writer.
        db.pragma('busy_timeout = 5000');
        reader = { db, begin: db.prepare('begin'), end: db.prepare('commit') };
      }
      if (!ending) {
        if (!reader.db.inTransaction) reader.begin.run();
        ending = setImmediate(renew);
      }
      return reader.db;
    },
    renew,
    close() {
      renew();
      reader?.db.close();
      reader = undefined;
    },
  };
}
