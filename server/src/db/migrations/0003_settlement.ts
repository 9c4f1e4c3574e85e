import { sql, type Kysely } from 'kysely';
import { withId } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // What a reversal could not take from the balance; later credits pay it off first.
  await db.schema
    .alterTable('users')
    .addColumn('owed_minor', 'bigint', (c) => c.notNull().defaultTo(0).check(sql`owed_minor >= 0`))
    .execute();

  // Which side gave the line when the bet was placed: the leg's signed price is read from it,
  // so a later change of the match's giving side must not change what the leg means.
  await db.schema.alterTable('bet_legs').addColumn('home_upper', 'integer').execute();

  await withId(db, db.schema.createTable('owed_entries'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('house_account', 'text', (c) => c.notNull())
    .addColumn('record_key', 'text')
    .addColumn('movement_id', 'text')
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('owed_entries_not_zero', sql`amount_minor <> 0`)
    // A debt names its reversal; a repayment names the movement that paid it.
    .addCheckConstraint('owed_entries_linked', sql`(amount_minor > 0 and record_key is not null) or (amount_minor < 0 and movement_id is not null)`)
    .execute();
  await db.schema.createIndex('owed_entries_user').on('owed_entries').columns(['user_id', 'id']).execute();
  // A reversal's shortfall is recorded once.
  await db.schema.createIndex('owed_entries_once').on('owed_entries').columns(['type', 'record_key']).unique().execute();

  await withId(db, db.schema.createTable('bet_settlements'))
    .addColumn('bet_id', 'integer', (c) => c.notNull().references('bets.id'))
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('gross_minor', 'bigint', (c) => c.notNull())
    .addColumn('commission_minor', 'bigint', (c) => c.notNull())
    .addColumn('payout_minor', 'bigint', (c) => c.notNull())
    .addColumn('owed_minor', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('actor_id', 'integer', (c) => c.references('users.id'))
    .addColumn('reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bet_settlements_bet_n').on('bet_settlements').columns(['bet_id', 'n']).unique().execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('bet_settlements').execute();
  await db.schema.dropTable('owed_entries').execute();
  await db.schema.alterTable('users').dropColumn('owed_minor').execute();
  await db.schema.alterTable('bet_legs').dropColumn('home_upper').execute();
}
