import { describe, expect, it } from 'vitest';
import { withTransaction } from '../db/transaction';
import { forEachDatabase } from '../testing/harness';
import { AlreadyRecorded, InsufficientFunds, houseBalance, moveMoney, readBalance, releaseRestrictedBonus } from './ledger';
import { entriesOf, insertPlayer, moveInTransaction } from './test-support';

forEachDatabase('ledger', (h) => {
  const db = () => h().db.db;
  const clock = () => h().clock;

  it('credits and debits a player with a mirror entry on the house account', async () => {
    const id = await insertPlayer(db());
    await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 50_000, recordKey: `deposit:${id}`, note: 'first' });
    const house = await houseBalance(db(), 'house:football');
    const after = await moveInTransaction(db(), clock(), { userId: id, type: 'BET_STAKE', amountMinor: -12_345, recordKey: `bet:${id}` });
    expect(after.balanceAfterMinor).toBe(37_655);
    expect(await readBalance(db(), id)).toEqual({ balanceMinor: 37_655, restrictedBonusMinor: 0, sportsBalanceMinor: 37_655 });
    expect(await houseBalance(db(), 'house:football')).toBe(house + 12_345);

    const mine = await entriesOf(db(), id);
    expect(mine.map((e) => [e.type, Number(e.amount_minor), Number(e.balance_after_minor), e.note])).toEqual([
      ['DEPOSIT', 50_000, 50_000, 'first'],
      ['BET_STAKE', -12_345, 37_655, null],
    ]);
    const mirror = await db().selectFrom('ledger_entries').selectAll().where('movement_id', '=', mine[1]!.movement_id).where('side', '=', 'H').executeTakeFirstOrThrow();
    expect(mirror).toMatchObject({ user_id: null, house_account: 'house:football', record_key: `bet:${id}`, balance_after_minor: null });
    expect(Number(mirror.amount_minor)).toBe(12_345);
  });

  it('refuses a debit larger than the balance and changes nothing', async () => {
    const id = await insertPlayer(db());
    await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 1_000, recordKey: null });
    await expect(moveInTransaction(db(), clock(), { userId: id, type: 'BET_STAKE', amountMinor: -1_001, recordKey: `bet:x${id}` })).rejects.toThrow(InsufficientFunds);
    await moveInTransaction(db(), clock(), { userId: id, type: 'BET_STAKE', amountMinor: -1_000, recordKey: `bet:y${id}` });
    expect((await readBalance(db(), id))?.balanceMinor).toBe(0);
    expect(await entriesOf(db(), id)).toHaveLength(2);
  });

  describe('restricted bonus', () => {
    // balance 100 Ks of which 30 Ks are welcome bonus
    async function bonusPlayer(): Promise<number> {
      const id = await insertPlayer(db());
      await moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 7_000, recordKey: null });
      await moveInTransaction(db(), clock(), { userId: id, type: 'PROMOTION_SIGNUP', amountMinor: 3_000, recordKey: `signup:${id}`, asRestrictedBonus: true });
      return id;
    }

    it.each([
      { name: 'a sports stake within the free part', debit: 7_000, spendRestricted: false, balance: 3_000, bonus: 3_000 },
      { name: 'a slots debit reaching into the bonus', debit: 9_000, spendRestricted: true, balance: 1_000, bonus: 1_000 },
      { name: 'a slots debit of everything', debit: 10_000, spendRestricted: true, balance: 0, bonus: 0 },
      { name: 'a small slots debit', debit: 500, spendRestricted: true, balance: 9_500, bonus: 3_000 },
    ])('$name', async ({ debit, spendRestricted, balance, bonus }) => {
      const id = await bonusPlayer();
      await moveInTransaction(db(), clock(), { userId: id, type: spendRestricted ? 'SLOT_RESULT' : 'BET_STAKE', amountMinor: -debit, recordKey: null, spendRestricted });
      expect(await readBalance(db(), id)).toEqual({ balanceMinor: balance, restrictedBonusMinor: bonus, sportsBalanceMinor: balance - bonus });
    });

    it('keeps sports stakes off the bonus', async () => {
      const id = await bonusPlayer();
      await expect(moveInTransaction(db(), clock(), { userId: id, type: 'LOTTERY_STAKE', amountMinor: -7_001, recordKey: null })).rejects.toThrow(InsufficientFunds);
      await expect(moveInTransaction(db(), clock(), { userId: id, type: 'SLOT_RESULT', amountMinor: -10_001, recordKey: null, spendRestricted: true })).rejects.toThrow(InsufficientFunds);
    });

    it('frees the whole balance on release', async () => {
      const id = await bonusPlayer();
      await releaseRestrictedBonus(db(), id);
      expect(await readBalance(db(), id)).toEqual({ balanceMinor: 10_000, restrictedBonusMinor: 0, sportsBalanceMinor: 10_000 });
    });
  });

  describe('a record is paid once', () => {
    it('refuses the second payment of a record', async () => {
      const id = await insertPlayer(db());
      const payout = { userId: id, type: 'BET_PAYOUT' as const, amountMinor: 5_000, recordKey: `bet:paid${id}` };
      await moveInTransaction(db(), clock(), payout);
      await expect(moveInTransaction(db(), clock(), payout)).rejects.toThrow(AlreadyRecorded);
      // The same record under another type is a different movement (the stake of that bet).
      await moveInTransaction(db(), clock(), { ...payout, type: 'BET_STAKE', amountMinor: -1_000 });
      expect((await readBalance(db(), id))?.balanceMinor).toBe(4_000);
    });

    it('undoes only the refused movement inside a caller transaction', async () => {
      const id = await insertPlayer(db());
      await moveInTransaction(db(), clock(), { userId: id, type: 'LOTTERY_PAYOUT', amountMinor: 800, recordKey: `slip:${id}` });
      const result = await withTransaction(db(), async (trx) => {
        await moveMoney(trx, clock(), { userId: id, type: 'ADJUSTMENT', amountMinor: 200, recordKey: null });
        const again = await moveMoney(trx, clock(), { userId: id, type: 'LOTTERY_PAYOUT', amountMinor: 800, recordKey: `slip:${id}` }).catch((e: unknown) => e);
        await moveMoney(trx, clock(), { userId: id, type: 'ADJUSTMENT', amountMinor: 100, recordKey: null });
        return again;
      });
      expect(result).toBeInstanceOf(AlreadyRecorded);
      expect((await readBalance(db(), id))?.balanceMinor).toBe(1_100);
      expect(await entriesOf(db(), id)).toHaveLength(3);
    });

    it('rolls back every movement of a caller transaction that fails', async () => {
      const id = await insertPlayer(db());
      await expect(
        withTransaction(db(), async (trx) => {
          await moveMoney(trx, clock(), { userId: id, type: 'DEPOSIT', amountMinor: 900, recordKey: null });
          await moveMoney(trx, clock(), { userId: id, type: 'WITHDRAWAL_HOLD', amountMinor: -1_000, recordKey: null });
        }),
      ).rejects.toThrow(InsufficientFunds);
      expect((await readBalance(db(), id))?.balanceMinor).toBe(0);
      expect(await entriesOf(db(), id)).toHaveLength(0);
    });
  });

  it('refuses bad movements before touching the database', async () => {
    const id = await insertPlayer(db());
    await expect(moveInTransaction(db(), clock(), { userId: id, type: 'DEPOSIT', amountMinor: 1.5, recordKey: null })).rejects.toThrow(RangeError);
    await expect(moveInTransaction(db(), clock(), { userId: id, type: 'SLOT_RESULT', amountMinor: -5, recordKey: null, asRestrictedBonus: true })).rejects.toThrow(RangeError);
    await expect(moveInTransaction(db(), clock(), { userId: 999_999, type: 'DEPOSIT', amountMinor: 5, recordKey: null })).rejects.toThrow(/no user/);
  });
});
