import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { registerNative } from './native';
import { startCheckpointer } from './checkpointer';
import { WalSync } from './wal-sync';
import { lazySqliteReader, registerDirectAccess, type SqliteReader } from './direct';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

export interface DbOptions {
  /** PostgreSQL address; when absent SQLite is used. */
  databaseUrl?: string | undefined;
  /** Folder for the SQLite file; ':memory:' is not used so WAL works as in production. */
  dataDir: string;
  sqliteFile?: string;
  poolSize?: number;
  /** Told about a pooled connection the server dropped (a restart, a terminated backend). */
  onPoolError?: (error: Error) => void;
}

// int8 (counts, minor units) and numeric (sums) arrive as text from pg; our amounts stay
// far below 2^53 minor units, so numbers are exact.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

export function openDatabase(options: DbOptions): Db {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 20,
      types: pgTypes,
    });
    // An idle client the server closes emits 'error' on the pool; unheard, it would end the process.
    // The pool replaces the client on the next checkout.
    pool.on('error', (error) => options.onPoolError?.(error));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    registerNative(db, { dialect: 'postgres', pool });
    registerDirectAccess(db, { dialect: 'postgres', pool });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = path.join(options.dataDir, options.sqliteFile ?? 'velmora.sqlite');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Commits are synced by us rather than inside COMMIT (see WalSync): as durable as FULL.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Savepoint journals stay in memory: every job of a group commit runs behind one.
  sqlite.pragma('temp_store = MEMORY');
  sqlite.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(file, () => sqlite.pragma('wal_autocheckpoint = 1000'));
  const wal = new WalSync(file);
  const reader = lazySqliteReader(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, wal, reader) }) });
  registerNative(db, { dialect: 'sqlite', sqlite, wal });
  registerDirectAccess(db, { dialect: 'sqlite', reader: reader.open });
  return {
    db,
    dialect: 'sqlite',
    close: async () => {
      await checkpointer.stop();
      reader.close();
      await db.destroy();
      wal.close();
    },
  };
}

const STATEMENT_CACHE_SIZE = 500;
const ENDS_TRANSACTION = /^\s*(commit|end|release)\b/i;

/**
 * Kysely prepares every query afresh, and preparing costs more than running our small
 * queries; the same texts recur (parameters are bound, never inlined), so keep them.
 * A write that leaves the connection outside a transaction has just committed: it waits for
 * the disk as synchronous=FULL would, unless it is the group commit's, which syncs apart.
 */
function withStatementCache(sqlite: SQLite.Database, wal: WalSync, reader: SqliteReader): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  // Called after every statement that writes or ends a transaction.
  const afterWrite = () => {
    if (sqlite.inTransaction) return;
    // Committed: the reader's next read must see it.
    reader.renew();
    if (wal.deferNextCommit) wal.deferNextCommit = false;
    else wal.syncNow();
  };
  const durable = (statement: SQLite.Statement): SqliteStatement => ({
    get reader() {
      return statement.reader;
    },
    all: (parameters) => {
      try {
        return statement.all(parameters);
      } finally {
        afterWrite();
      }
    },
    iterate: (parameters) => statement.iterate(parameters),
    run: (parameters) => {
      try {
        return statement.run(parameters);
      } finally {
        afterWrite();
      }
    },
  });
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text);
      if (statement) {
        // Map order is insertion order: re-inserting marks it recently used.
        cache.delete(text);
      } else {
        const prepared = sqlite.prepare(text);
        // COMMIT counts as read-only to SQLite: it writes nothing itself.
        statement = prepared.readonly && !ENDS_TRANSACTION.test(text) ? prepared : durable(prepared);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}
