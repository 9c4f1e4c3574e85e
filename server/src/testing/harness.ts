import { afterAll, beforeAll, describe } from 'vitest';
import type { RouteOptions } from 'fastify';
import { loadConfig } from '../config';
import { ManualClock } from '../clock';
import type { AppContext } from '../context';
import { buildApp, type App } from '../http/app';
import { checkLedger } from '../ledger/invariants';
import { testDatabases, type TestDb } from './databases';

export interface Harness {
  ctx: AppContext;
  app: App;
  clock: ManualClock;
  db: TestDb;
  /** every route the app was built with, as Fastify was given it */
  routes: RouteOptions[];
}

// Suites open many accounts from one address within seconds; the throttles' own suite sets them.
const SUITE_ENV: Record<string, string> = {
  VELMORA_DATA_DIR: '/tmp/velmora-unused',
  VELMORA_DEMO: 'off',
  VELMORA_REGISTRATIONS_PER_HOUR: '1000000',
  VELMORA_LOGINS_PER_MINUTE: '1000000',
  VELMORA_TIP_LOOKUPS_PER_MINUTE: '1000000',
};

export interface SuiteOptions {
  /** settings over the suites' defaults */
  env?: Record<string, string>;
  /** for code that runs on one of the databases only */
  only?: 'sqlite' | 'postgres';
}

/**
 * Runs one suite on every test database with a fresh database and app each.
 * Usage: `forEachDatabase('ledger', (h) => { it(..., async () => { h().app.inject(...) }) })`.
 */
export function forEachDatabase(title: string, body: (h: () => Harness) => void, options: SuiteOptions = {}): void {
  for (const target of testDatabases().filter((t) => !options.only || t.name === options.only)) {
    describe(`${title} [${target.name}]`, () => {
      let harness: Harness | undefined;
      let drop: (() => Promise<void>) | undefined;
      beforeAll(async () => {
        const db = await target.create();
        drop = db.drop;
        const clock = new ManualClock(new Date('2026-12-20T05:00:00.000Z'));
        const config = loadConfig({ ...SUITE_ENV, ...options.env });
        const ctx: AppContext = { db: db.db, config, clock };
        const routes: RouteOptions[] = [];
        const app = await buildApp(ctx, { onRoute: (route) => routes.push(route) });
        await app.ready();
        harness = { ctx, app, clock, db, routes };
      });
      afterAll(async () => {
        try {
          // Whatever a suite did, the money must still add up.
          const problems = harness ? await checkLedger(harness.db.db) : [];
          if (problems.length > 0) throw new Error(`ledger invariants broken:\n${problems.join('\n')}`);
        } finally {
          await harness?.app.close();
          await drop?.();
        }
      });
      body(() => {
        if (!harness) throw new Error('harness used outside a test');
        return harness;
      });
    });
  }
}
