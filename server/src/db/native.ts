import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './schema';

/**
 * The driver under each Kysely handle that `openDatabase` made, for the hot paths that run
 * prepared statements on it directly. Everything else goes through Kysely.
 */
export type Native = { dialect: 'sqlite'; sqlite: SQLite.Database } | { dialect: 'postgres'; pool: pg.Pool };

const natives = new WeakMap<Kysely<Database>, Native>();

export function registerNative(db: Kysely<Database>, native: Native): void {
  natives.set(db, native);
}

export function nativeOf(db: Kysely<Database>): Native {
  const native = natives.get(db);
  if (!native) throw new Error('this database handle was not opened by openDatabase');
  return native;
}
