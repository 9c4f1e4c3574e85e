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
       * A read-only connection of its own. Under WAL it reads the last commit and never waits
       * for the writer; a read on the writer's connection would see a transaction in progress.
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

/** Opened on first use, so a process that never reads this way holds no second connection. */
export function lazySqliteReader(file: string): { open(): SQLite.Database; close(): void } {
  let reader: SQLite.Database | undefined;
  return {
    open() {
      if (!reader) {
        reader = new SQLite(file, { readonly: true, fileMustExist: true });
        // Only another process (its recovery, say) can hold a WAL reader back, never our writer.
        reader.pragma('busy_timeout = 5000');
      }
      return reader;
    },
    close() {
      reader?.close();
      reader = undefined;
    },
  };
}
