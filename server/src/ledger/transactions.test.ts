import { expect, it } from 'vitest';
import { withTransaction } from '../db/transaction';
import { forEachDatabase } from '../testing/harness';
import { moveMoney, readBalance } from './ledger';
import { insertPlayer, moveInTransaction } from './test-support';

forEachDatabase('ledger transactions', (h) => {
  it('reruns a transaction that lost a deadlock, and gives up on other errors', async (t) => {
    // SQLite has a single writer and never deadlocks; its transactions share commits instead.
    if (h().db.dialect !== 'postgres') t.skip();
    let runs = 0;
    const result = await withTransaction(h().db.db, async () => {
      runs += 1;
      if (runs < 3) throw Object.assign(new Error('deadlock detected'), { code: '40P01' });
      return 'done';
    });
    expect([result, runs]).toEqual(['done', 3]);

    runs = 0;
    await expect(
      withTransaction(h().db.db, async () => {
        runs += 1;
        throw Object.assign(new Error('unique violation'), { code: '23505' });
      }),
    ).rejects.toThrow('unique violation');
    expect(runs).toBe(1);
  });

  it('undoes only the transaction that failed when several run at once', async () => {
    const { db } = h().db;
    const clock = h().clock;
    const players = [await insertPlayer(db), await insertPlayer(db), await insertPlayer(db)];
    const outcomes = await Promise.allSettled(
      players.map((userId, i) =>
        withTransaction(db, async (trx) => {
          await moveMoney(trx, clock, { userId, type: 'DEPOSIT', amountMinor: 5_000, recordKey: `group:${userId}` });
          if (i === 1) throw new Error('refused after writing');
          return userId;
        }),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const balances = await Promise.all(players.map(async (id) => (await readBalance(db, id))?.balanceMinor));
    expect(balances).toEqual([5_000, 0, 5_000]);
    const entries = await db.selectFrom('ledger_entries').select('record_key').where('record_key', 'like', 'group:%').execute();
    expect(entries).toHaveLength(4);
  });

  it('lets two crossing transfers both complete though they deadlock', async (t) => {
    // Only PostgreSQL runs transactions side by side; SQLite's one connection orders them.
    if (h().db.dialect !== 'postgres') t.skip();
    const { db } = h().db;
    const clock = h().clock;
    const [a, b] = [await insertPlayer(db), await insertPlayer(db)];
    for (const id of [a, b]) await moveInTransaction(db, clock, { userId: id, type: 'DEPOSIT', amountMinor: 10_000, recordKey: null });

    let arrived = 0;
    let bothLocked: () => void = () => undefined;
    const barrier = new Promise<void>((resolve) => (bothLocked = resolve));
    const transfer = (from: number, to: number) =>
      withTransaction(db, async (trx) => {
        await moveMoney(trx, clock, { userId: from, type: 'ADJUSTMENT', amountMinor: -1_000, recordKey: null });
        if (++arrived === 2) bothLocked();
        await barrier; // each now holds its payer's row and wants the other's
        await moveMoney(trx, clock, { userId: to, type: 'ADJUSTMENT', amountMinor: 1_000, recordKey: null });
      });
    await Promise.all([transfer(a, b), transfer(b, a)]);
    expect(arrived).toBe(3);
    expect((await readBalance(db, a))?.balanceMinor).toBe(10_000);
    expect((await readBalance(db, b))?.balanceMinor).toBe(10_000);
  });
});
