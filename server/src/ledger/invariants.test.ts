import { expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { checkLedger } from './invariants';
import { insertPlayer, moveInTransaction } from './test-support';

forEachDatabase('ledger invariants', (h) => {
  it('holds after ordinary movements', async () => {
    const { db } = h().db;
    const id = await insertPlayer(db);
    await moveInTransaction(db, h().clock, { userId: id, type: 'DEPOSIT', amountMinor: 10_000, recordKey: `dep:i${id}` });
    await moveInTransaction(db, h().clock, { userId: id, type: 'BET_STAKE', amountMinor: -2_500, recordKey: `bet:i${id}` });
    expect(await checkLedger(db)).toEqual([]);
  });

  it('reports a cached balance that differs from the entries', async () => {
    const { db } = h().db;
    const id = await insertPlayer(db, 'tampered_balance');
    await moveInTransaction(db, h().clock, { userId: id, type: 'DEPOSIT', amountMinor: 5_000, recordKey: null });
    await db.updateTable('users').set({ balance_minor: 6_000 }).where('id', '=', id).execute();
    expect(await checkLedger(db)).toEqual([`user ${id} (tampered_balance): balance 60.00 Ks but entries sum to 50.00 Ks`]);
    await db.updateTable('users').set({ balance_minor: 5_000 }).where('id', '=', id).execute();
    expect(await checkLedger(db)).toEqual([]);
  });

  it('reports a movement whose mirror entry is missing', async () => {
    const { db } = h().db;
    const id = await insertPlayer(db);
    await moveInTransaction(db, h().clock, { userId: id, type: 'ADJUSTMENT', amountMinor: 1_234, recordKey: `adj:i${id}` });
    const mirror = await db.selectFrom('ledger_entries').selectAll().where('record_key', '=', `adj:i${id}`).where('side', '=', 'H').executeTakeFirstOrThrow();
    await db.deleteFrom('ledger_entries').where('id', '=', mirror.id).execute();
    expect(await checkLedger(db)).toEqual([
      'all entries sum to 12.34 Ks, not 0',
      `movement ${mirror.movement_id}: 1 entries summing to 12.34 Ks`,
    ]);
    const { id: _id, ...row } = mirror;
    await db.insertInto('ledger_entries').values(row).execute();
    expect(await checkLedger(db)).toEqual([]);
  });
});
