import { expect, it } from 'vitest';
import { groupCommitSync } from '../db/group-commit';
import { withTransaction } from '../db/transaction';
import { forEachDatabase } from '../testing/harness';
import { debitOrOwe, moveMoney, type Movement } from './ledger';
import { moveMoneyNow } from './ledger-now';
import { insertPlayer, moveInTransaction } from './test-support';

/** `plain`: 1,000 Ks of which 200 are welcome bonus; `owing`: only 200 Ks of welcome bonus, and 300 Ks owed. */
type Case = { what: string; start?: 'plain' | 'owing'; movement: (userId: number) => Movement };

const cases: Case[] = [
  { what: 'a stake within sportsBalance', movement: (userId) => ({ userId, type: 'BET_STAKE', amountMinor: -50_000, recordKey: `bet:s${userId}` }) },
  { what: 'a stake beyond sportsBalance', movement: (userId) => ({ userId, type: 'BET_STAKE', amountMinor: -90_000, recordKey: `bet:b${userId}` }) },
  { what: 'a slots debit using the bonus', movement: (userId) => ({ userId, type: 'SLOT_RESULT', amountMinor: -90_000, recordKey: null, spendRestricted: true }) },
  { what: 'a slots debit beyond the balance', movement: (userId) => ({ userId, type: 'SLOT_RESULT', amountMinor: -100_001, recordKey: null, spendRestricted: true }) },
  { what: 'a payout that first pays the debt', start: 'owing', movement: (userId) => ({ userId, type: 'BET_PAYOUT', amountMinor: 45_000, recordKey: `bet:p${userId}` }) },
  { what: 'a payout already made', movement: (userId) => ({ userId, type: 'ADJUSTMENT', amountMinor: 100, recordKey: `opening:${userId}` }) },
  { what: 'a stake of an owing player', start: 'owing', movement: (userId) => ({ userId, type: 'BET_STAKE', amountMinor: -100, recordKey: `bet:o${userId}` }) },
  { what: 'a bonus credit, which pays no debt', start: 'owing', movement: (userId) => ({ userId, type: 'PROMOTION_SIGNUP', amountMinor: 10_000, recordKey: `signup2:${userId}`, asRestrictedBonus: true }) },
];

forEachDatabase(
  'the ledger in synchronous form',
  (h) => {
    async function player(start: Case['start']): Promise<number> {
      const { db } = h().db;
      const id = await insertPlayer(db);
      await moveInTransaction(db, h().clock, { userId: id, type: 'ADJUSTMENT', amountMinor: 80_000, recordKey: `opening:${id}` });
      // A reversal bigger than the balance takes all of it and leaves 300 Ks owed.
      if (start === 'owing') await withTransaction(db, (trx) => debitOrOwe(trx, h().clock, { userId: id, type: 'BET_RESETTLE', amountMinor: -110_000, recordKey: `bet:x${id}:r1` }));
      await moveInTransaction(db, h().clock, { userId: id, type: 'PROMOTION_SIGNUP', amountMinor: 20_000, recordKey: `signup:${id}`, asRestrictedBonus: true });
      return id;
    }

    /** Everything a movement leaves behind, with the player's own names taken out. */
    async function state(userId: number) {
      const { db } = h().db;
      const user = await db.selectFrom('users').select(['balance_minor', 'restricted_bonus_minor', 'owed_minor']).where('id', '=', userId).executeTakeFirstOrThrow();
      const mine = (key: string | null) => key?.replace(String(userId), 'me') ?? null;
      const movements = await db.selectFrom('ledger_entries').select('movement_id').where('user_id', '=', userId).execute();
      const entries = await db
        .selectFrom('ledger_entries')
        .select(['type', 'amount_minor', 'balance_after_minor', 'record_key', 'side', 'house_account', 'note'])
        .where('movement_id', 'in', movements.map((m) => m.movement_id))
        .orderBy('id')
        .execute();
      const owed = await db.selectFrom('owed_entries').select(['amount_minor', 'type', 'house_account', 'record_key']).where('user_id', '=', userId).orderBy('id').execute();
      return {
        user: { ...user, balance_minor: Number(user.balance_minor), restricted_bonus_minor: Number(user.restricted_bonus_minor), owed_minor: Number(user.owed_minor) },
        entries: entries.map((e) => ({ ...e, amount_minor: Number(e.amount_minor), balance_after_minor: e.balance_after_minor === null ? null : Number(e.balance_after_minor), record_key: mine(e.record_key) })),
        owed: owed.map((o) => ({ ...o, amount_minor: Number(o.amount_minor), record_key: mine(o.record_key) })),
      };
    }

    it.each(cases)('$what: the same outcome and the same rows as moveMoney', async ({ start, movement }) => {
      const [a, b] = [await player(start), await player(start)];
      const settled = <T>(p: Promise<T>) => p.then((value) => ({ value }), (e: unknown) => ({ error: (e as Error).name }));
      const kysely = await settled(withTransaction(h().db.db, (trx) => moveMoney(trx, h().clock, movement(a))));
      const now = await settled(groupCommitSync(h().db.db, (conn) => moveMoneyNow(conn, h().clock, movement(b))));
      expect(now).toEqual(kysely);
      expect(await state(b)).toEqual(await state(a));
    });
  },
  { only: 'sqlite' },
);
