import type { DbExecutor } from '../db/transaction';

/** Whether the demo world was seeded into this database; the demo clock does nothing elsewhere. */
export async function isDemoWorld(db: DbExecutor): Promise<boolean> {
  return (await db.selectFrom('demo_world').select('id').executeTakeFirst()) !== undefined;
}

/** Only a database with neither accounts nor matches is the demo's to seed. */
export async function isEmptyDatabase(db: DbExecutor): Promise<boolean> {
  const user = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const match = await db.selectFrom('matches').select('id').limit(1).executeTakeFirst();
  return !user && !match;
}

export async function markDemoWorld(db: DbExecutor, at: Date): Promise<void> {
  await db.insertInto('demo_world').values({ id: 1, seeded_at: at.toISOString() }).execute();
}
