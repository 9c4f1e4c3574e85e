import { expect, it } from 'vitest';
import { sql } from 'kysely';
import { pick, place } from '../../football/settlement-test-support';
import { seedMatch } from '../../football/test-support';
import { createAccount } from '../../testing/accounts';
import { forEachDatabase } from '../../testing/harness';
import { migrateToLatest, migrator } from '../migrate';

forEachDatabase('upgrading to owed settlement', (h) => {
  it('records settlement owed for every decided match with bets, and for no other', async () => {
    const player = await createAccount(h(), { balanceKs: 10_000 });
    const [finished, canceled, open, empty] = [await seedMatch(h()), await seedMatch(h()), await seedMatch(h()), await seedMatch(h())];
    for (const m of [finished, canceled, open]) await place(h(), player, 'SINGLE', [pick(m.id, 'TOTAL', 'OVER')]);

    expect((await migrator(h().ctx.db).migrateTo('0003_settlement')).error).toBeUndefined();
    // Decided before the upgrade, their bets never settled.
    await sql`update matches set finished = 1, home_score = 2, away_score = 1 where id in (${finished.id}, ${empty.id})`.execute(h().ctx.db);
    await sql`update matches set canceled = 1 where id = ${canceled.id}`.execute(h().ctx.db);
    await migrateToLatest(h().ctx.db);

    const jobs = await h().ctx.db.selectFrom('settlement_jobs').select(['match_id', 'kind', 'done_at', 'generation']).orderBy('match_id').execute();
    expect(jobs).toEqual([
      { match_id: finished.id, kind: 'result', done_at: null, generation: 1 },
      { match_id: canceled.id, kind: 'cancel', done_at: null, generation: 1 },
    ]);
    expect((await h().ctx.db.selectFrom('matches').select('demo').execute()).map((m) => m.demo)).toEqual([0, 0, 0, 0]);
  });
});
