import { expect, it } from 'vitest';
import type { SqliteConn } from '../db/prepared';
import { Refusal } from '../refusal';
import { forEachDatabase } from '../testing/harness';
import { idempotentNow } from './idempotency-now';
import { moveMoneyNow } from './ledger-now';
import { entriesOf, insertPlayer, moveInTransaction } from './test-support';

forEachDatabase(
  'idempotency keys on the synchronous path',
  (h) => {
    async function funded(): Promise<number> {
      const id = await insertPlayer(h().db.db);
      await moveInTransaction(h().db.db, h().clock, { userId: id, type: 'DEPOSIT', amountMinor: 100_000, recordKey: null });
      return id;
    }
    const stake = (conn: SqliteConn, userId: number) => moveMoneyNow(conn, h().clock, { userId, type: 'BET_STAKE', amountMinor: -1_000, recordKey: null });

    it.each([
      { what: 'a refusal after a write', end: () => { throw new Refusal('rule', 'too late'); } },
      { what: 'a 5xx answer', end: () => ({ statusCode: 503, body: { message: 'later' } }) },
    ])('$what keeps neither the writes nor the key, so a retry runs again', async ({ end }) => {
      const userId = await funded();
      let runs = 0;
      const req = { userId, key: 'k-undone', scope: 'POST /bets', body: {} };
      const run = (conn: SqliteConn) => {
        runs++;
        stake(conn, userId);
        return end();
      };
      await idempotentNow(h().ctx, req, run).catch((e: unknown) => e);
      await idempotentNow(h().ctx, req, run).catch((e: unknown) => e);
      expect(runs).toBe(2);
      expect(await entriesOf(h().db.db, userId)).toHaveLength(1);
    });

    it('keeps a refusal decided before any write and answers it again without running', async () => {
      const userId = await funded();
      let runs = 0;
      const req = { userId, key: 'k-refused', scope: 'POST /bets', body: { stake: 10 } };
      const run = () => {
        runs++;
        throw new Refusal('rule', 'not now', { detail: 'first' });
      };
      const first = await idempotentNow(h().ctx, req, run).catch((e: unknown) => e);
      const again = await idempotentNow(h().ctx, req, run).catch((e: unknown) => e);
      expect(first).toBeInstanceOf(Refusal);
      expect(again).toEqual(first);
      expect(runs).toBe(1);
      const kept = await h().db.db.selectFrom('idempotency_keys').select('status_code').where('user_id', '=', userId).where('key', '=', 'k-refused').execute();
      expect(kept).toEqual([{ status_code: 422 }]);
    });
  },
  { only: 'sqlite' },
);
