import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Written on refusals by design: failed logins are counted so they can be limited. */
const REFUSAL_RECORDS: ReadonlySet<string> = new Set(['login_failures']);

/**
 * Reads every row of every table (but the records of refusals) as one text, so two reads
 * compare equal exactly when a request changed nothing. Meant for the small databases of tests.
 */
export async function storedStateReader(db: Kysely<Database>): Promise<() => Promise<string>> {
  const tables = (await db.introspection.getTables()).map((t) => t.name).filter((name) => !REFUSAL_RECORDS.has(name)).sort();
  // The reader is handed table names from the database itself, never from a request.
  const untyped = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  return async () => {
    const dumps = await Promise.all(
      tables.map(async (name) => {
        const rows = (await untyped.selectFrom(name).selectAll().execute()).map((row) => JSON.stringify(row)).sort();
        return `${name}: ${rows.join('\n')}`;
      }),
    );
    return dumps.join('\n');
  };
}
