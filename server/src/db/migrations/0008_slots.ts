import { sql, type Kysely } from 'kysely';
import { withId } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One row: slot play on or off, and the return to player new sessions are launched with.
  await db.schema
    .createTable('slot_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('enabled', 'integer', (c) => c.notNull())
    .addColumn('rtp_bp', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('slot_settings_one_row', sql`id = 1`)
    .execute();

  await db.schema
    .createTable('slot_games')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    // which engine plays it: 'builtin', or an outside provider's adapter
    .addColumn('engine', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text')
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // The service's side of a game session: what launch moved in and what it holds now.
  await withId(db, db.schema.createTable('slot_sessions'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('game_code', 'text', (c) => c.notNull().references('slot_games.code'))
    .addColumn('engine', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('held_minor', 'bigint', (c) => c.notNull())
    .addColumn('held_restricted_minor', 'bigint', (c) => c.notNull())
    .addColumn('balance_minor', 'bigint', (c) => c.notNull())
    .addColumn('result_minor', 'bigint')
    .addColumn('opened_at', 'text', (c) => c.notNull())
    .addColumn('active_until', 'text', (c) => c.notNull())
    .addColumn('closed_at', 'text')
    .addColumn('closed_by', 'text')
    .addCheckConstraint('slot_sessions_state', sql`state in ('OPEN', 'REVIEW', 'CLOSED')`)
    .addCheckConstraint('slot_sessions_amounts', sql`held_minor > 0 and held_restricted_minor >= 0 and held_restricted_minor <= held_minor and balance_minor >= 0`)
    .execute();
  // At most one session per player that is not closed; a second launch waits for the first to close.
  await db.schema.createIndex('slot_sessions_one_live').on('slot_sessions').column('user_id').unique().where(sql.ref('state'), '<>', 'CLOSED').execute();
  await db.schema.createIndex('slot_sessions_user').on('slot_sessions').columns(['user_id', 'id']).execute();
  // The idle sweeper's look-up.
  await db.schema.createIndex('slot_sessions_live_until').on('slot_sessions').columns(['state', 'active_until']).execute();

  // The built-in provider's own record of a session: its balance, its seed, its spins.
  await db.schema
    .createTable('slot_builtin_sessions')
    .addColumn('session_id', 'integer', (c) => c.primaryKey().references('slot_sessions.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('balance_minor', 'bigint', (c) => c.notNull())
    .addColumn('server_seed', 'text', (c) => c.notNull())
    .addColumn('server_seed_hash', 'text', (c) => c.notNull())
    .addColumn('rtp_bp', 'integer', (c) => c.notNull())
    .addColumn('spins', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('closed_at', 'text')
    .addCheckConstraint('slot_builtin_sessions_balance', sql`balance_minor >= 0`)
    .execute();

  await withId(db, db.schema.createTable('slot_spins'))
    .addColumn('session_id', 'integer', (c) => c.notNull().references('slot_sessions.id'))
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('bet_minor', 'bigint', (c) => c.notNull())
    .addColumn('win_minor', 'bigint', (c) => c.notNull())
    .addColumn('balance_after_minor', 'bigint', (c) => c.notNull())
    .addColumn('client_seed', 'text', (c) => c.notNull())
    .addColumn('pay', 'text')
    .addColumn('reels', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('slot_spins_session_n').on('slot_spins').columns(['session_id', 'n']).unique().execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('slot_spins').execute();
  await db.schema.dropTable('slot_builtin_sessions').execute();
  await db.schema.dropTable('slot_sessions').execute();
  await db.schema.dropTable('slot_games').execute();
  await db.schema.dropTable('slot_settings').execute();
}
