import type SQLite from 'better-sqlite3';
import type pg from 'pg';

/**
 * Prepared statements for the hot paths. Kysely builds, compiles and looks up every query
 * afresh; a statement prepared once per connection and kept costs only its own run.
 */

export type SqliteConn = SQLite.Database;
export type SqliteStatement = SQLite.Statement;

/** A set of SQLite statements, prepared on a connection at its first use there and kept. */
export function sqliteStatements<const T extends Record<string, string>>(texts: T): (conn: SqliteConn) => { readonly [K in keyof T]: SqliteStatement } {
  type Set = { readonly [K in keyof T]: SqliteStatement };
  const sets = new WeakMap<SqliteConn, Set>();
  return (conn) => {
    let set = sets.get(conn);
    if (!set) {
      set = Object.fromEntries(Object.entries(texts).map(([k, text]) => [k, conn.prepare(text)])) as Set;
      sets.set(conn, set);
    }
    return set;
  };
}

/**
 * A PostgreSQL statement with named parameters (`:stake`), numbered once here; pg parses a
 * named statement once per connection and then only binds it. The text is ours, never input;
 * every value travels as a parameter.
 */
export interface PgStatement<P extends string> {
  name: string;
  text: string;
  params: readonly P[];
}

// `:name`, but not the second colon of a `::type` cast.
const PARAM = /(?<!:):([a-zA-Z_][a-zA-Z0-9_]*)/g;

export function pgStatement<const P extends string>(name: string, text: string, params: readonly P[]): PgStatement<P> {
  const order: P[] = [];
  const numbered = text.replace(PARAM, (_, param: string) => {
    if (!params.includes(param as P)) throw new Error(`statement ${name}: undeclared parameter :${param}`);
    let i = order.indexOf(param as P);
    if (i < 0) i = order.push(param as P) - 1;
    return `$${i + 1}`;
  });
  const unused = params.filter((p) => !order.includes(p));
  if (unused.length > 0) throw new Error(`statement ${name}: unused parameters ${unused.join(', ')}`);
  return { name, text: numbered, params: order };
}

export type PgQueryable = Pick<pg.Pool, 'query'> | Pick<pg.PoolClient, 'query'>;

export async function pgRun<R extends object, P extends string>(on: PgQueryable, s: PgStatement<P>, values: Readonly<Record<P, unknown>>): Promise<R[]> {
  const result = await (on as pg.Pool).query<R>({ name: s.name, text: s.text, values: s.params.map((p) => values[p]) });
  return result.rows;
}
