import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { forEachDatabase } from '../testing/harness';
import { groupCommit } from './group-commit';
import { lockRows, type RowLock } from './locks';
import { withTransaction, type DbExecutor, type Transaction } from './transaction';

/** A row of ours in a table without foreign keys; `tag` tells whose it is. */
const write = (trx: Transaction, tag: string) =>
  trx.insertInto('login_failures').values({ username_key: tag, client_address: 'test', failed_at: '2026-01-01T00:00:00.000Z' }).execute();

async function tagsStored(db: DbExecutor, tags: string[]): Promise<string[]> {
  const rows = await db.selectFrom('login_failures').select('username_key').where('username_key', 'in', tags).orderBy('username_key').execute();
  return rows.map((r) => r.username_key);
}

forEachDatabase('transactions', (h) => {
  describe('group commit', () => {
    it('undoes only the job that failed, and commits the others with one another', async () => {
      const db = h().db.db;
      const outcomes = await Promise.allSettled([
        groupCommit(db, (trx) => write(trx, 'gc-ok-1')),
        groupCommit(db, async (trx) => {
          await write(trx, 'gc-failed');
          throw new Error('refused after writing');
        }),
        groupCommit(db, (trx) => write(trx, 'gc-ok-2')),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(await tagsStored(db, ['gc-ok-1', 'gc-failed', 'gc-ok-2'])).toEqual(['gc-ok-1', 'gc-ok-2']);
    });

    it('fails the whole batch when a failed job cannot be undone, so none of its writes commit', async () => {
      const db = h().db.db;
      const tags = ['gc-lost-1', 'gc-lost-2', 'gc-lost-3'];
      const outcomes = await Promise.allSettled([
        groupCommit(db, (trx) => write(trx, 'gc-lost-1')),
        groupCommit(db, async (trx) => {
          // Its savepoint gone, the job's writes can no longer be told apart from the batch's.
          await sql`release savepoint group_job`.execute(trx);
          await write(trx, 'gc-lost-2');
          throw new Error('failed without its savepoint');
        }),
        groupCommit(db, (trx) => write(trx, 'gc-lost-3')),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
      expect(await tagsStored(db, tags)).toEqual([]);
      // The committer carries on with the next batch.
      await groupCommit(db, (trx) => write(trx, 'gc-after'));
      expect(await tagsStored(db, ['gc-after'])).toEqual(['gc-after']);
    });
  });

  it.each<{ lock: RowLock; clause: string }>([
    { lock: 'share', clause: 'for share' },
    { lock: 'update', clause: 'for update' },
    { lock: 'noKeyUpdate', clause: 'for no key update' },
  ])('locks rows $lock on PostgreSQL only', async ({ lock, clause }) => {
    const postgres = h().db.dialect === 'postgres';
    await withTransaction(h().db.db, async (trx) => {
      await write(trx, `lock-${lock}`);
      const query = trx.selectFrom('login_failures').select('username_key').where('username_key', '=', `lock-${lock}`).$call(lockRows(trx, lock));
      expect(query.compile().sql.endsWith(clause)).toBe(postgres);
      expect(await query.execute()).toEqual([{ username_key: `lock-${lock}` }]);
    });
  });
});
