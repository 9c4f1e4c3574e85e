import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Failures are limited per username and client address, so one stranger cannot lock a player out.
  await db.schema
    .alterTable('login_failures')
    .addColumn('client_address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('login_failures_key_address')
    .on('login_failures')
    .columns(['username_key', 'client_address', 'failed_at'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('login_failures_key_address').execute();
  await db.schema.alterTable('login_failures').dropColumn('client_address').execute();
}
