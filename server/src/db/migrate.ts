import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import * as m0001 from './migrations/0001_foundation';
import * as m0002 from './migrations/0002_football';
import * as m0003 from './migrations/0003_settlement';
import * as m0004 from './migrations/0004_login_limits';
import * as m0005 from './migrations/0005_refresh_successors';
import * as m0006 from './migrations/0006_owed_work';
import * as m0007 from './migrations/0007_money';
import * as m0008 from './migrations/0008_slots';
import * as m0010 from './migrations/0010_lottery';
import * as m0011 from './migrations/0011_chat';
import * as m0013 from './migrations/0013_community';

/** Migrations in code, in order; a new one is appended here and never edited once shipped. */
const migrations: Record<string, Migration> = {
  '0001_foundation': m0001,
  '0002_football': m0002,
  '0003_settlement': m0003,
  '0004_login_limits': m0004,
  '0005_refresh_successors': m0005,
  '0006_owed_work': m0006,
  '0007_money': m0007,
  '0008_slots': m0008,
  '0010_lottery': m0010,
  '0011_chat': m0011,
  '0013_community': m0013,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export function migrator(db: Kysely<Database>): Migrator {
  return new Migrator({ db, provider });
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const { error, results } = await migrator(db).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
