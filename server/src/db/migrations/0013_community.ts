import { sql, type Kysely } from 'kysely';
import { withId } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One row (id 1). Rates are basis points (1% = 100), money minor units.
  await db.schema
    .createTable('promotion_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('signup_bonus_minor', 'bigint', (c) => c.notNull())
    .addColumn('signup_min_deposit_minor', 'bigint', (c) => c.notNull())
    .addColumn('signup_release_minor', 'bigint', (c) => c.notNull())
    .addColumn('daily_rate_bp', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('promotion_settings_one_row', sql`id = 1`)
    .execute();
  await db
    .insertInto('promotion_settings')
    .values({
      id: 1,
      signup_bonus_minor: 1_000_000,
      signup_min_deposit_minor: 1_000_000,
      signup_release_minor: 4_000_000,
      daily_rate_bp: 100,
      updated_at: new Date().toISOString(),
    })
    .execute();

  await db.schema
    .createTable('vip_tiers')
    .addColumn('position', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('min_deposit_minor', 'bigint', (c) => c.notNull())
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .addColumn('max_weekly_claim_minor', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('referral_tiers')
    .addColumn('position', 'integer', (c) => c.primaryKey())
    .addColumn('min_count', 'integer', (c) => c.notNull())
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .execute();

  // A day or week is claimed once per player: the unique key decides between two claims at once.
  await withId(db, db.schema.createTable('promotion_claims'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('period_start', 'text', (c) => c.notNull())
    .addColumn('tier_label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gross_net_minor', 'bigint', (c) => c.notNull())
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .addColumn('opening_carry_minor', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('closing_carry_minor', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('claimed_amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('promotion_claims_kind', sql`kind in ('DAILY', 'WEEKLY')`)
    .execute();
  await db.schema.createIndex('promotion_claims_once').on('promotion_claims').columns(['user_id', 'kind', 'period_start']).unique().execute();

  // Once per account and once per phone.
  await withId(db, db.schema.createTable('signup_claims'))
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('device_id', 'text', (c) => c.notNull().unique())
    .addColumn('amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('release_minor', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('released_at', 'text')
    .execute();

  await db.schema
    .createTable('referral_weeks')
    .addColumn('week_start', 'text', (c) => c.primaryKey())
    .addColumn('closed_by', 'integer', (c) => c.references('users.id'))
    .addColumn('closed_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('referral_statements'))
    .addColumn('referrer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('week_start', 'text', (c) => c.notNull().references('referral_weeks.week_start'))
    .addColumn('referred_count', 'integer', (c) => c.notNull())
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .addColumn('gross_net_minor', 'bigint', (c) => c.notNull())
    .addColumn('opening_carry_minor', 'bigint', (c) => c.notNull())
    .addColumn('closing_carry_minor', 'bigint', (c) => c.notNull())
    .addColumn('paid_amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('referral_statements_once').on('referral_statements').columns(['referrer_id', 'week_start']).unique().execute();

  await db.schema.createIndex('users_referred_by').on('users').column('referred_by').execute();
  // Settled bets of a player by the time they settled: the windows of rebates and fees.
  await db.schema.createIndex('bets_user_settled').on('bets').columns(['user_id', 'settled_at']).execute();
  await db.schema.createIndex('slot_sessions_user_closed').on('slot_sessions').columns(['user_id', 'closed_at']).execute();
  await db.schema.createIndex('lottery_bets_user_settled').on('lottery_bets').columns(['user_id', 'settled_at']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('lottery_bets_user_settled').execute();
  await db.schema.dropIndex('slot_sessions_user_closed').execute();
  await db.schema.dropIndex('bets_user_settled').execute();
  await db.schema.dropIndex('users_referred_by').execute();
  for (const t of ['referral_statements', 'referral_weeks', 'signup_claims', 'promotion_claims', 'referral_tiers', 'vip_tiers', 'promotion_settings']) {
    await db.schema.dropTable(t).execute();
  }
}
