import { expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { checkLedger } from './invariants';
import { withTransaction } from '../db/transaction';
import { AlreadyRecorded, debitOrOwe, houseBalance, readBalance } from './ledger';
import { entriesOf, insertPlayer, moveInTransaction } from './test-support';

forEachDatabase('ledger: reversals beyond the balance and what is owed', (h) => {
  const db = () => h().db.db;
  const clock = () => h().clock;
  const owedOf = async (id: number) =>
    Number((await db().selectFrom('users').select('owed_minor').where('id', '=', id).executeTakeFirstOrThrow()).owed_minor);
  const reverse = (id: number, amount: number, key: string) =>
    withTransaction(db(), (trx) => debitOrOwe(trx, clock(), { userId: id, type: 'BET_RESETTLE', amountMinor: -amount, recordKey: key }));

  it('takes the whole reversal when the balance holds it', async () => {
    const id = await insertPlayer(db());
    await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 10_000, recordKey: null });
    expect(await reverse(id, 4_000, `t:${id}:a`)).toEqual({ takenMinor: 4_000, owedMinor: 0, balanceAfterMinor: 6_000 });
    expect(await owedOf(id)).toBe(0);
  });

  it('takes what the balance holds, bonus included, records the rest owed, and later credits pay it off first', async () => {
    const id = await insertPlayer(db());
    await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 2_000, recordKey: null });
    await moveInTransaction(db(), clock(), { userId: id, type: 'PROMOTION_SIGNUP', amountMinor: 1_000, recordKey: `signup:o${id}`, asRestrictedBonus: true });
    const football = await houseBalance(db(), 'house:football');

    expect(await reverse(id, 10_000, `t:${id}:r1`)).toEqual({ takenMinor: 3_000, owedMinor: 7_000, balanceAfterMinor: 0 });
    expect(await readBalance(db(), id)).toEqual({ balanceMinor: 0, restrictedBonusMinor: 0, sportsBalanceMinor: 0 });
    expect(await owedOf(id)).toBe(7_000);
    expect(await checkLedger(db())).toEqual([]);

    // A welcome bonus is not the player's money: it pays no debt.
    await moveInTransaction(db(), clock(), { userId: id, type: 'PROMOTION_SIGNUP', amountMinor: 500, recordKey: `signup:p${id}`, asRestrictedBonus: true });
    expect(await owedOf(id)).toBe(7_000);
    expect(await checkLedger(db())).toEqual([]);

    expect(await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 4_000, recordKey: null })).toEqual({ balanceAfterMinor: 500, owedRepaidMinor: 4_000 });
    expect(await owedOf(id)).toBe(3_000);
    expect(await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 5_000, recordKey: null })).toEqual({ balanceAfterMinor: 2_500, owedRepaidMinor: 3_000 });
    expect(await owedOf(id)).toBe(0);
    expect(await readBalance(db(), id)).toEqual({ balanceMinor: 2_500, restrictedBonusMinor: 500, sportsBalanceMinor: 2_000 });

    // The football account got the whole reversal back, in three movements.
    expect(await houseBalance(db(), 'house:football')).toBe(football + 10_000);
    const mine = await entriesOf(db(), id);
    expect(mine.filter((e) => e.type === 'BET_RESETTLE').map((e) => [Number(e.amount_minor), e.record_key, e.note])).toEqual([
      [-3_000, `t:${id}:r1`, null],
      [-4_000, null, 'owed repayment'],
      [-3_000, null, 'owed repayment'],
    ]);
    // Once paid off, a credit is the player's again.
    expect(await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 1_000, recordKey: null })).toEqual({ balanceAfterMinor: 3_500, owedRepaidMinor: 0 });
    expect(await checkLedger(db())).toEqual([]);
  });

  it('records each reversal once, whether it took money or only left a debt', async () => {
    const id = await insertPlayer(db());
    await expect(reverse(id, 1_000, `t:${id}:empty`)).resolves.toEqual({ takenMinor: 0, owedMinor: 1_000, balanceAfterMinor: 0 });
    await expect(reverse(id, 1_000, `t:${id}:empty`)).rejects.toThrow(AlreadyRecorded);
    await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 5_000, recordKey: null });
    await reverse(id, 500, `t:${id}:paid`);
    await expect(reverse(id, 500, `t:${id}:paid`)).rejects.toThrow(AlreadyRecorded);
    expect(await readBalance(db(), id)).toMatchObject({ balanceMinor: 3_500 });
    expect(await owedOf(id)).toBe(0);
  });

  it('reports owed amounts that do not reconcile', async () => {
    const id = await insertPlayer(db(), 'tampered_owed');
    await reverse(id, 2_000, `t:${id}:x`);
    await db().updateTable('users').set({ owed_minor: 1_500 }).where('id', '=', id).execute();
    expect(await checkLedger(db())).toEqual([`user ${id} (tampered_owed): owes 15.00 Ks but owed entries sum to 20.00 Ks`]);
    await db().updateTable('users').set({ owed_minor: 2_000, balance_minor: 100 }).where('id', '=', id).execute();
    await db().insertInto('ledger_entries').values({ movement_id: 'test-gift', user_id: id, house_account: null, type: 'ADJUSTMENT', amount_minor: 100, balance_after_minor: 100, record_key: null, side: 'P', note: null, created_at: clock().now().toISOString() }).execute();
    await db().insertInto('ledger_entries').values({ movement_id: 'test-gift', user_id: null, house_account: 'house:adjustments', type: 'ADJUSTMENT', amount_minor: -100, balance_after_minor: null, record_key: null, side: 'H', note: null, created_at: clock().now().toISOString() }).execute();
    expect(await checkLedger(db())).toEqual([`user ${id} (tampered_owed): owes 20.00 Ks while holding 1.00 Ks of free balance`]);
    // A repayment row without its ledger debit, repaying more than was owed.
    await db().insertInto('owed_entries').values({ user_id: id, amount_minor: -2_500, type: 'BET_RESETTLE', house_account: 'house:football', record_key: null, movement_id: 'test-gift', note: 'owed repayment', created_at: clock().now().toISOString() }).execute();
    const problems = await checkLedger(db());
    expect(problems).toContain(`user ${id}: BET_RESETTLE debts to house:football repaid 5.00 Ks beyond what was owed`);
    expect(problems.some((p) => p.startsWith('owed repayment ') && p.endsWith(`of user ${id} (25.00 Ks) has no matching ledger debit`))).toBe(true);
    // Put it right for the suite's own check.
    await db().deleteFrom('owed_entries').where('movement_id', '=', 'test-gift').execute();
    await db().deleteFrom('ledger_entries').where('movement_id', '=', 'test-gift').execute();
    await db().updateTable('users').set({ owed_minor: 2_000, balance_minor: 0 }).where('id', '=', id).execute();
    expect(await checkLedger(db())).toEqual([]);
  });
});
