import { sql, type Kysely } from 'kysely';
import { withId } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The operator's accounts that receive deposits; their kinds are also what players may bind.
  await withId(db, db.schema.createTable('receiving_accounts'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('account_number', 'text', (c) => c.notNull())
    .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('receiving_accounts_kind', sql`kind in ('KPAY', 'WAVE', 'BANK')`)
    .execute();

  // A player's own accounts. `kind_key` names the kind (KPAY, WAVE, or BANK: and the bank's
  // name), `account_number` is stored normalised, so one wallet written two ways is one binding.
  await withId(db, db.schema.createTable('payment_bindings'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('receiving_account_id', 'integer', (c) => c.notNull().references('receiving_accounts.id'))
    .addColumn('kind_key', 'text', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('demo', 'integer', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('account_number', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('unbound_at', 'text')
    .execute();
  // The same number once per kind while bound; after unbinding it may be bound again.
  await db.schema
    .createIndex('payment_bindings_once')
    .on('payment_bindings')
    .columns(['user_id', 'kind_key', 'demo', 'account_number'])
    .unique()
    .where(sql.ref('active'), '=', 1)
    .execute();

  await withId(db, db.schema.createTable('money_requests'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('is_demo', 'integer', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull().unique())
    .addColumn('kind_key', 'text', (c) => c.notNull())
    .addColumn('payment_reference', 'text')
    // upper-cased and trimmed: a transfer is credited once per kind, however it is retyped
    .addColumn('payment_reference_key', 'text')
    .addColumn('receiving_account_id', 'integer', (c) => c.references('receiving_accounts.id'))
    .addColumn('binding_id', 'integer', (c) => c.references('payment_bindings.id'))
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('account_number', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('admin_note', 'text')
    .addColumn('decided_by', 'integer', (c) => c.references('users.id'))
    .addColumn('decided_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('money_requests_type', sql`type in ('DEPOSIT', 'WITHDRAWAL')`)
    .addCheckConstraint('money_requests_status', sql`status in ('PENDING', 'APPROVED', 'REJECTED')`)
    .addCheckConstraint('money_requests_amount_positive', sql`amount_minor > 0`)
    .execute();
  // Withdrawals carry no transfer reference (null), and nulls never collide.
  await db.schema
    .createIndex('money_requests_payment_reference')
    .on('money_requests')
    .columns(['kind_key', 'is_demo', 'payment_reference_key'])
    .unique()
    .execute();
  await db.schema.createIndex('money_requests_user').on('money_requests').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('money_requests_queue').on('money_requests').columns(['status', 'id']).execute();

  await db.schema
    .createTable('money_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('minimum_deposit_minor', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('money_settings_one_row', sql`id = 1`)
    .execute();
  await db
    .insertInto('money_settings')
    .values({ id: 1, minimum_deposit_minor: 5_000_00, updated_at: new Date().toISOString() })
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['money_settings', 'money_requests', 'payment_bindings', 'receiving_accounts']) {
    await db.schema.dropTable(t).execute();
  }
}
