import { sql, type Kysely } from 'kysely';
import { withId } from '../dialect';

// The Thai exchange's holidays that fall on the same date every year; the lunar ones and the
// substitute days move, and the operator adds them to the list each year.
const FIXED_HOLIDAYS: ReadonlyArray<readonly [string, string]> = [
  ['01-01', "New Year's Day"],
  ['04-06', 'Chakri Memorial Day'],
  ['04-13', 'Songkran Festival'],
  ['04-14', 'Songkran Festival'],
  ['04-15', 'Songkran Festival'],
  ['05-01', 'National Labour Day'],
  ['05-04', 'Coronation Day'],
  ['06-03', "Queen Suthida's Birthday"],
  ['07-28', "King Vajiralongkorn's Birthday"],
  ['08-12', "Queen Mother's Birthday"],
  ['10-13', 'King Bhumibol Memorial Day'],
  ['10-23', 'Chulalongkorn Day'],
  ['12-05', "King Bhumibol's Birthday"],
  ['12-10', 'Constitution Day'],
  ['12-31', "New Year's Eve"],
];

function exchangeHolidays(years: number[]): { date: string; name: string }[] {
  return years.flatMap((y) => FIXED_HOLIDAYS.map(([day, name]) => ({ date: `${y}-${day}`, name })));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('lottery_games')
    .addColumn('type', 'text', (c) => c.primaryKey())
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('digits', 'integer', (c) => c.notNull())
    .addColumn('min_amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('max_amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('max_number_amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('payout_rate', 'integer', (c) => c.notNull())
    // JSON arrays: the draw times ("HH:MM", Myanmar time) and, for 3D, the days of the month.
    .addColumn('sessions', 'text', (c) => c.notNull())
    .addColumn('draw_days', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('close_minutes', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('lottery_games_type', sql`type in ('2D', '3D')`)
    .addCheckConstraint('lottery_games_limits', sql`min_amount_minor > 0 and min_amount_minor <= max_amount_minor and payout_rate > 0`)
    .execute();
  const now = new Date().toISOString();
  await db
    .insertInto('lottery_games')
    .values([
      // 100 Ks to 50,000 Ks a number, 500,000 Ks on one number of a round, 80 times.
      { type: '2D', digits: 2, min_amount_minor: 10_000, max_amount_minor: 5_000_000, max_number_amount_minor: 50_000_000, payout_rate: 80, sessions: '["12:01","16:30"]', draw_days: '[]', close_minutes: 5, updated_at: now },
      { type: '3D', digits: 3, min_amount_minor: 10_000, max_amount_minor: 2_000_000, max_number_amount_minor: 10_000_000, payout_rate: 500, sessions: '["16:30"]', draw_days: '[1,16]', close_minutes: 30, updated_at: now },
    ])
    .execute();

  // Days the 2D market does not draw; the operator keeps the list.
  await db.schema
    .createTable('lottery_holidays')
    .addColumn('date', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await db.insertInto('lottery_holidays').values(exchangeHolidays([2026, 2027])).execute();

  await withId(db, db.schema.createTable('lottery_rounds'))
    .addColumn('game_type', 'text', (c) => c.notNull().references('lottery_games.type'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('draw_date', 'text', (c) => c.notNull())
    .addColumn('session', 'text', (c) => c.notNull())
    .addColumn('draw_at', 'text', (c) => c.notNull())
    .addColumn('open_time', 'text', (c) => c.notNull())
    .addColumn('close_time', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('OPEN'))
    .addColumn('payout_rate', 'integer', (c) => c.notNull())
    .addColumn('result_number', 'text')
    .addColumn('result_source', 'text')
    // The raw market figures a 2D result was read from, for audit.
    .addColumn('result_set', 'text')
    .addColumn('result_value', 'text')
    .addColumn('decided_at', 'text')
    .addColumn('decided_by', 'integer', (c) => c.references('users.id'))
    .addColumn('decision_reason', 'text')
    // Set once every entry of a decided round is paid or refunded and its players told: until
    // then the round owes that work, written in the decision's own transaction.
    .addColumn('paid_at', 'text')
    .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('lottery_rounds_status', sql`status in ('OPEN', 'CLOSED', 'SETTLED', 'CANCELED')`)
    .addCheckConstraint('lottery_rounds_times', sql`open_time < close_time and close_time <= draw_at`)
    .execute();
  // One round per draw: the scheduler makes rounds ahead as often as it likes, and a canceled one is not made again.
  await db.schema.createIndex('lottery_rounds_draw').on('lottery_rounds').columns(['game_type', 'draw_date', 'session']).unique().execute();
  await db.schema.createIndex('lottery_rounds_status_close').on('lottery_rounds').columns(['status', 'close_time']).execute();
  await db.schema.createIndex('lottery_rounds_draw_at').on('lottery_rounds').column('draw_at').execute();

  await withId(db, db.schema.createTable('lottery_bets'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('round_id', 'integer', (c) => c.notNull().references('lottery_rounds.id'))
    .addColumn('reference', 'text', (c) => c.notNull().unique())
    .addColumn('total_minor', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('payout_minor', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('placed_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .addCheckConstraint('lottery_bets_total_positive', sql`total_minor > 0`)
    .execute();
  await db.schema.createIndex('lottery_bets_user_placed').on('lottery_bets').columns(['user_id', 'placed_at']).execute();
  await db.schema.createIndex('lottery_bets_round_status').on('lottery_bets').columns(['round_id', 'status']).execute();

  await withId(db, db.schema.createTable('lottery_bet_items'))
    .addColumn('bet_id', 'integer', (c) => c.notNull().references('lottery_bets.id'))
    .addColumn('round_id', 'integer', (c) => c.notNull().references('lottery_rounds.id'))
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('amount_minor', 'bigint', (c) => c.notNull())
    .addColumn('payout_minor', 'bigint', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('lottery_bet_items_amount_positive', sql`amount_minor > 0`)
    .execute();
  await db.schema.createIndex('lottery_bet_items_bet_number').on('lottery_bet_items').columns(['bet_id', 'number']).unique().execute();
  await db.schema.createIndex('lottery_bet_items_round_number').on('lottery_bet_items').columns(['round_id', 'number']).execute();

  // What all players together have staked on each number of a round: the row a stake on that
  // number updates conditionally, so the per-number limit holds under any concurrency.
  await db.schema
    .createTable('lottery_number_totals')
    .addColumn('round_id', 'integer', (c) => c.notNull().references('lottery_rounds.id'))
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('staked_minor', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('lottery_number_totals_pk', ['round_id', 'number'])
    .execute();

  // The live 2D feed: one row, whatever the source.
  await db.schema
    .createTable('lottery_feed')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('set_text', 'text')
    .addColumn('value_text', 'text')
    .addColumn('number', 'text')
    .addColumn('updated_at', 'text')
    .addColumn('last_error', 'text')
    .addCheckConstraint('lottery_feed_one_row', sql`id = 1`)
    .execute();
  await db.insertInto('lottery_feed').values({ id: 1, source: 'manual', status: 'WAITING' }).execute();

  // The feed's figures frozen at each session time of a day; a 2D round draws from its session's row.
  await db.schema
    .createTable('lottery_feed_sessions')
    .addColumn('draw_date', 'text', (c) => c.notNull())
    .addColumn('session', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('set_text', 'text', (c) => c.notNull())
    .addColumn('value_text', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('frozen_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('lottery_feed_sessions_pk', ['draw_date', 'session'])
    .execute();

  // Counts changes to what GET /lottery shows, so a built answer knows when it is out of date.
  await db.schema
    .createTable('lottery_revision')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('revision', 'integer', (c) => c.notNull())
    .addCheckConstraint('lottery_revision_one_row', sql`id = 1`)
    .execute();
  await db.insertInto('lottery_revision').values({ id: 1, revision: 0 }).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['lottery_revision', 'lottery_feed_sessions', 'lottery_feed', 'lottery_number_totals', 'lottery_bet_items', 'lottery_bets', 'lottery_rounds', 'lottery_holidays', 'lottery_games']) {
    await db.schema.dropTable(t).execute();
  }
}
