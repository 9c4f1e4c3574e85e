import { sql, type Kysely } from 'kysely';
import { withId } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('matches'))
    .addColumn('league', 'text', (c) => c.notNull())
    .addColumn('home_name', 'text', (c) => c.notNull())
    .addColumn('home_eng_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('home_logo_url', 'text')
    .addColumn('away_name', 'text', (c) => c.notNull())
    .addColumn('away_eng_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('away_logo_url', 'text')
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('close_time', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('high_tax', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('home_upper', 'integer', (c) => c.notNull())
    .addColumn('handicap', 'double precision', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('goal_total', 'double precision', (c) => c.notNull())
    .addColumn('goal_price', 'integer', (c) => c.notNull())
    .addColumn('home_score', 'integer')
    .addColumn('away_score', 'integer')
    .addColumn('finished', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('canceled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('matches_close_not_after_start', sql`close_time <= start_time`)
    .execute();
  // The players' list: every open match, and the finished ones by start.
  await db.schema.createIndex('matches_state_start').on('matches').columns(['finished', 'canceled', 'start_time']).execute();
  await db.schema.createIndex('matches_start').on('matches').column('start_time').execute();

  await withId(db, db.schema.createTable('bets'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('stake_minor', 'bigint', (c) => c.notNull())
    .addColumn('commission_percent', 'double precision', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('tip_code', 'text', (c) => c.notNull().unique())
    .addColumn('reference', 'text', (c) => c.notNull().unique())
    .addColumn('rules_version', 'text', (c) => c.notNull())
    .addColumn('placed_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .addColumn('gross_minor', 'bigint')
    .addColumn('commission_minor', 'bigint')
    .addColumn('payout_minor', 'bigint')
    .addCheckConstraint('bets_stake_positive', sql`stake_minor > 0`)
    .execute();
  await db.schema.createIndex('bets_user_placed').on('bets').columns(['user_id', 'placed_at']).execute();
  await db.schema.createIndex('bets_status').on('bets').column('status').execute();

  await withId(db, db.schema.createTable('bet_legs'))
    .addColumn('bet_id', 'integer', (c) => c.notNull().references('bets.id'))
    .addColumn('leg_no', 'integer', (c) => c.notNull())
    .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'))
    .addColumn('market', 'text', (c) => c.notNull())
    .addColumn('selection', 'text', (c) => c.notNull())
    .addColumn('line', 'double precision', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('result_detail', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('settled_at', 'text')
    .execute();
  // A bet has at most one leg per match; also the index for reading a bet's legs.
  await db.schema.createIndex('bet_legs_bet_match').on('bet_legs').columns(['bet_id', 'match_id']).unique().execute();
  await db.schema.createIndex('bet_legs_match').on('bet_legs').column('match_id').execute();

  await db.schema
    .createTable('football_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('single_min_stake_minor', 'bigint', (c) => c.notNull())
    .addColumn('single_max_stake_minor', 'bigint', (c) => c.notNull())
    .addColumn('mix_min_stake_minor', 'bigint', (c) => c.notNull())
    .addColumn('mix_max_stake_minor', 'bigint', (c) => c.notNull())
    .addColumn('single_commission_percent', 'double precision', (c) => c.notNull())
    .addColumn('mix_commission_percent', 'double precision', (c) => c.notNull())
    .addColumn('mix_min_legs', 'integer', (c) => c.notNull())
    .addColumn('mix_max_legs', 'integer', (c) => c.notNull())
    .addColumn('rules_version', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('football_settings_one_row', sql`id = 1`)
    .execute();

  // Counts writes to matches so a cached players' list knows when it is out of date. Its own
  // row: bets lock the settings row, and match writes must not queue behind them for this.
  await db.schema
    .createTable('matches_revision')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('revision', 'integer', (c) => c.notNull())
    .addCheckConstraint('matches_revision_one_row', sql`id = 1`)
    .execute();
  await db.insertInto('matches_revision').values({ id: 1, revision: 0 }).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['matches_revision', 'football_settings', 'bet_legs', 'bets', 'matches']) {
    await db.schema.dropTable(t).execute();
  }
}
