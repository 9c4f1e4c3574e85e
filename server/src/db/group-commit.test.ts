import { expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { groupCommitSync } from './group-commit';
import { sqliteStatements, type SqliteConn } from './prepared';

const q = sqliteStatements({
  write: "insert into login_failures (username_key, client_address, failed_at) values (?, 'test', '2026-01-01T00:00:00.000Z')",
  tags: 'select username_key from login_failures where username_key like ? order by username_key',
});

forEachDatabase(
  'synchronous jobs of the group commit',
  (h) => {
    const tags = (prefix: string) => groupCommitSync(h().db.db, (conn) => (q(conn).tags.all(`${prefix}%`) as { username_key: string }[]).map((r) => r.username_key));

    it.each([
      { what: 'throws after writing', fail: () => { throw new Error('failed after writing'); } },
      { what: 'returns a promise', fail: () => Promise.resolve('too late') },
    ])('a job that $what undoes only its own writes; the batch commits the others', async ({ fail }) => {
      const prefix = `sync-${fail.length}-${Math.random()}`;
      const job = (tag: string, end?: () => unknown) => (conn: SqliteConn) => {
        q(conn).write.run(`${prefix}-${tag}`);
        return end ? end() : tag;
      };
      const outcomes = await Promise.allSettled([
        groupCommitSync(h().db.db, job('a')),
        groupCommitSync(h().db.db, job('b', fail)),
        groupCommitSync(h().db.db, job('c')),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(await tags(prefix)).toEqual([`${prefix}-a`, `${prefix}-c`]);
    });
  },
  { only: 'sqlite' },
);
