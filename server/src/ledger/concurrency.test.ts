import { expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { InsufficientFunds, readBalance } from './ledger';
import { entriesOf, insertPlayer, moveInTransaction } from './test-support';

const STAKE = 1_000;
const REQUESTS = 200;

forEachDatabase('ledger under concurrent debits', (h) => {
  it.each([
    { name: 'sports stakes', spendRestricted: false, paid: 80, bonusAfter: 20 * STAKE },
    { name: 'slots debits that may use the bonus', spendRestricted: true, paid: 100, bonusAfter: 0 },
  ])('$name: exactly the affordable ones succeed', async ({ spendRestricted, paid, bonusAfter }) => {
    const { db } = h().db;
    const clock = h().clock;
    const id = await insertPlayer(db);
    // 100 stakes of money, 20 of them welcome bonus
    await moveInTransaction(db, clock, { userId: id, type: 'DEPOSIT', amountMinor: 80 * STAKE, recordKey: null });
    await moveInTransaction(db, clock, { userId: id, type: 'PROMOTION_SIGNUP', amountMinor: 20 * STAKE, recordKey: `signup:c${id}`, asRestrictedBonus: true });

    const outcomes = await Promise.allSettled(
      Array.from({ length: REQUESTS }, (_, i) =>
        moveInTransaction(db, clock, { userId: id, type: spendRestricted ? 'SLOT_RESULT' : 'BET_STAKE', amountMinor: -STAKE, recordKey: `c${id}:${i}`, spendRestricted }),
      ),
    );
    const ok = outcomes.filter((o) => o.status === 'fulfilled');
    const refused = outcomes.filter((o) => o.status === 'rejected');
    expect(refused.every((o) => o.reason instanceof InsufficientFunds)).toBe(true);
    expect(ok).toHaveLength(paid);

    const balanceAfter = (100 - paid) * STAKE;
    expect(await readBalance(db, id)).toEqual({ balanceMinor: balanceAfter, restrictedBonusMinor: bonusAfter, sportsBalanceMinor: balanceAfter - bonusAfter });
    // Each success saw its own balance: the balances after form one unbroken descending run.
    const after = ok.map((o) => o.value.balanceAfterMinor).sort((a, b) => b - a);
    expect(after).toEqual(Array.from({ length: paid }, (_, i) => (99 - i) * STAKE));
    const entries = await entriesOf(db, id);
    expect(entries).toHaveLength(2 + paid);
    expect(entries.every((e) => Number(e.balance_after_minor) >= 0)).toBe(true);
  });
});
