import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { forEachDatabase } from '../testing/harness';
import type { Db } from './connection';
import type { Database } from './schema';
import { withExclusiveJob } from './run-once';

/** A job that runs until `release` is called. */
function heldJob() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let started!: () => void;
  const running = new Promise<void>((r) => (started = r));
  return {
    release,
    running,
    fn: async () => {
      started();
      await gate;
      return 'done';
    },
  };
}

forEachDatabase('jobs that run once at a time', (h) => {
  // Another service process on the same database (on SQLite, the same process: it owns the file).
  let other: Db;
  beforeAll(() => {
    other = h().db.dialect === 'postgres' ? h().db.reopen() : { ...h().db, close: async () => {} };
  });
  afterAll(async () => {
    await other.close();
  });
  const tries = (db: Kysely<Database>, name: string) => withExclusiveJob(db, name, async () => 'ran');

  it('refuses the same job while it runs, here and in another process, and takes others', async () => {
    const job = heldJob();
    const first = withExclusiveJob(h().ctx.db, 'sweep-test', job.fn);
    await job.running;
    expect(await tries(h().ctx.db, 'sweep-test')).toEqual({ ran: false });
    expect(await tries(other.db, 'sweep-test')).toEqual({ ran: false });
    expect(await tries(other.db, 'another-job')).toEqual({ ran: true, value: 'ran' });
    job.release();
    expect(await first).toEqual({ ran: true, value: 'done' });
    expect(await tries(other.db, 'sweep-test')).toEqual({ ran: true, value: 'ran' });
  });

  it('with wait, runs once the run under way has ended, here and in another process', async () => {
    const job = heldJob();
    const order: string[] = [];
    const first = withExclusiveJob(h().ctx.db, 'waited-job', async () => {
      const value = await job.fn();
      order.push('first');
      return value;
    });
    await job.running;
    const here = withExclusiveJob(h().ctx.db, 'waited-job', async () => order.push('here'), { wait: true });
    const there = withExclusiveJob(other.db, 'waited-job', async () => order.push('there'), { wait: true });
    job.release();
    expect(await Promise.all([first, here, there])).toEqual([{ ran: true, value: 'done' }, { ran: true, value: expect.any(Number) }, { ran: true, value: expect.any(Number) }]);
    expect(order[0]).toBe('first');
    expect(order.slice(1).sort()).toEqual(['here', 'there']);
  });

  it('gives the job up when it fails', async () => {
    await expect(withExclusiveJob(h().ctx.db, 'failing-job', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await tries(h().ctx.db, 'failing-job')).toEqual({ ran: true, value: 'ran' });
    expect(await tries(other.db, 'failing-job')).toEqual({ ran: true, value: 'ran' });
  });

  it('leaves no lock behind on the pooled connections it used', async () => {
    // More runs than the pool has connections: each has been through one of them.
    for (let i = 0; i < 25; i++) expect(await tries(h().ctx.db, 'pooled-job')).toEqual({ ran: true, value: 'ran' });
    const job = heldJob();
    const held = withExclusiveJob(other.db, 'pooled-job', job.fn);
    await job.running;
    for (let i = 0; i < 25; i++) expect(await tries(h().ctx.db, 'pooled-job')).toEqual({ ran: false });
    job.release();
    await held;
  });
});

