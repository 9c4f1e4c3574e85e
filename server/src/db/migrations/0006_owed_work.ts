import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The settlement a match's result (or correction, or cancellation) owes, written in the
  // transaction of the result. One row per match: a later decision renews it (and its
  // generation), and the row is closed only once every bet on the match holds what the match says.
  await db.schema
    .createTable('settlement_jobs')
    .addColumn('match_id', 'integer', (c) => c.primaryKey().references('matches.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'integer', (c) => c.references('users.id'))
    .addColumn('reason', 'text')
    .addColumn('requested_at', 'text', (c) => c.notNull())
    .addColumn('generation', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('done_at', 'text')
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addCheckConstraint('settlement_jobs_kind', sql`kind in ('result', 'correction', 'cancel')`)
    .execute();
  await db.schema.createIndex('settlement_jobs_open').on('settlement_jobs').columns(['done_at', 'requested_at']).execute();

  // Results decided before settlement was recorded as owed: look at each once, so whatever an
  // interrupted run left half-done is finished.
  const now = new Date().toISOString();
  await db
    .insertInto('settlement_jobs')
    .columns(['match_id', 'kind', 'requested_at'])
    .expression((eb) =>
      eb
        .selectFrom('matches as m')
        .select((s) => ['m.id', s.case().when('m.canceled', '=', 1).then(sql.lit('cancel')).else(sql.lit('result')).end().as('kind'), sql.lit(now).as('requested_at')])
        .where((w) => w.or([w('m.finished', '=', 1), w('m.canceled', '=', 1)]))
        .where((w) => w.exists(w.selectFrom('bet_legs as l').select('l.id').whereRef('l.match_id', '=', 'm.id'))),
    )
    .execute();

  // The demo world's own matches; the demo clock touches no other. Staff publish with 0.
  await db.schema
    .alterTable('matches')
    .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // One row once the demo world has been seeded here: the demo clock runs only then.
  await db.schema
    .createTable('demo_world')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('seeded_at', 'text', (c) => c.notNull())
    .addCheckConstraint('demo_world_one_row', sql`id = 1`)
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('demo_world').execute();
  await db.schema.alterTable('matches').dropColumn('demo').execute();
  await db.schema.dropTable('settlement_jobs').execute();
}
