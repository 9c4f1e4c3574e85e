import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import pg from 'pg';
import { openDatabase, type Db } from '../db/connection';
import { migrateToLatest } from '../db/migrate';

export interface TestDb extends Db {
  /** the settings under which a service process opens this same database */
  serviceEnv: { DATABASE_URL: string } | { VELMORA_DATA_DIR: string };
  /** another handle on it, as another service process would hold; the caller closes it */
  reopen(): Db;
  /** removes it */
  drop(): Promise<void>;
}

export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  /** A fresh, migrated database. */
  create(): Promise<TestDb>;
}

async function createSqlite(): Promise<TestDb> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const handle = openDatabase({ dataDir: dir });
  await migrateToLatest(handle.db);
  return {
    ...handle,
    serviceEnv: { VELMORA_DATA_DIR: dir },
    reopen: () => openDatabase({ dataDir: dir }),
    drop: async () => {
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function createPostgres(adminUrl: string): Promise<TestDb> {
  const name = `velmora_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  // The name is ours, made of hex digits only.
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const handle = openDatabase({ databaseUrl: url.toString(), dataDir: os.tmpdir(), poolSize: 20 });
  await migrateToLatest(handle.db);
  return {
    ...handle,
    serviceEnv: { DATABASE_URL: url.toString() },
    reopen: () => openDatabase({ databaseUrl: url.toString(), dataDir: os.tmpdir(), poolSize: 20 }),
    drop: async () => {
      await handle.close();
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set. */
export function testDatabases(): TestDatabase[] {
  const list: TestDatabase[] = [{ name: 'sqlite', create: createSqlite }];
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl) list.push({ name: 'postgres', create: () => createPostgres(pgUrl) });
  return list;
}
