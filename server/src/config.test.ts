import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('settings', () => {
  const base = { VELMORA_DATA_DIR: '/tmp/velmora-unused' };
  const pg = 'postgres://velmora@db.internal:5432/velmora';

  it.each([
    ['SQLite, demo not set', {}, true],
    ['SQLite, demo off', { VELMORA_DEMO: 'off' }, false],
    ['PostgreSQL, demo not set', { DATABASE_URL: pg }, false],
    ['PostgreSQL, demo empty', { DATABASE_URL: pg, VELMORA_DEMO: '' }, false],
    ['PostgreSQL, demo on', { DATABASE_URL: pg, VELMORA_DEMO: 'on' }, true],
    ['PostgreSQL, demo off', { DATABASE_URL: pg, VELMORA_DEMO: 'off' }, false],
  ])('demo mode: %s', (_what, env, demo) => {
    expect(loadConfig({ ...base, ...env }).demo).toBe(demo);
  });
});
