import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock';
import { lockRows } from '../db/locks';
import { inSavepoint } from '../db/savepoint';
import type { DbExecutor, Transaction } from '../db/transaction';
import { HOUSE_ACCOUNT } from './house';
import { openDebts, recordDebt, recordRepayment } from './owed';
import type { EntryType } from './tables';

/**
 * The only module that moves money. Each movement, inside one transaction, changes the
 * player's cached balance with a conditional UPDATE and writes two entries with one
 * movement id — the player's and its mirror on a house account — so all entries sum to zero.
 * A credit to a player who owes (see owed.ts) pays the debt off first, as movements of their own.
 * Every movement runs in the caller's transaction, which commits it with whatever it pays for.
 */

export interface Movement {
  userId: number;
  type: EntryType;
  /** signed: > 0 credits the player, < 0 debits */
  amountMinor: number;
  /** what the movement pays, e.g. 'bet:42'; unique with type, so a record is paid once */
  recordKey: string | null;
  note?: string | null;
  /** default per type, see HOUSE_ACCOUNT */
  houseAccount?: string;
  /** the debit may use the restricted bonus (slots); otherwise only balance − restricted bonus */
  spendRestricted?: boolean;
  /** the credit is restricted bonus (welcome bonus): it raises the restricted part too */
  asRestrictedBonus?: boolean;
}

export class InsufficientFunds extends Error {
  override name = 'InsufficientFunds';
}

/** The (type, record) pair already has its entry: the record was paid before. */
export class AlreadyRecorded extends Error {
  override name = 'AlreadyRecorded';
}

export interface Balance {
  balanceMinor: number;
  restrictedBonusMinor: number;
  /** what football and 2D/3D stakes may use */
  sportsBalanceMinor: number;
}

function checkMovement(trx: Transaction, m: Movement): void {
  // A savepoint outside a transaction would commit on its own (SQLite) or fail (PostgreSQL).
  if (!trx.isTransaction) throw new TypeError('money moves only in a transaction');
  if (!Number.isSafeInteger(m.userId) || m.userId <= 0) throw new RangeError(`bad user id ${m.userId}`);
  if (!Number.isSafeInteger(m.amountMinor)) throw new RangeError(`amount must be whole minor units, got ${m.amountMinor}`);
  if (m.asRestrictedBonus && m.amountMinor < 0) throw new RangeError('restricted bonus can only be credited');
  if (m.houseAccount !== undefined && !m.houseAccount.startsWith('house:')) {
    throw new RangeError(`house accounts are named house:…, got ${m.houseAccount}`);
  }
}

export interface Moved {
  /** the balance once the movement (and any debt it paid off) is done */
  balanceAfterMinor: number;
  /** the part of a credit that went to pay what the player owed */
  owedRepaidMinor: number;
}

/**
 * Moves money for one player in the caller's transaction, behind a savepoint: a refused
 * movement (InsufficientFunds, AlreadyRecorded) undoes only itself, and the caller decides.
 */
export async function moveMoney(trx: Transaction, clock: Clock, m: Movement): Promise<Moved> {
  checkMovement(trx, m);
  return inSavepoint(trx, 'ledger_move', async () => {
    const moved = await move(trx, clock, m);
    const paysDebts = moved.owedMinor > 0 && m.amountMinor > 0 && !m.asRestrictedBonus;
    const owedRepaidMinor = paysDebts ? await repayOwed(trx, clock, m.userId, Math.min(m.amountMinor, moved.owedMinor)) : 0;
    return { balanceAfterMinor: moved.balanceAfterMinor - owedRepaidMinor, owedRepaidMinor };
  });
}

/**
 * Takes `available` of a fresh credit for the player's debts, oldest first, each as a debit of
 * the debt's own type towards its own house account, so every house account ends up as if the
 * whole reversal had been taken at once. A restricted bonus never pays a debt: it is not the
 * player's money to give.
 */
async function repayOwed(trx: Transaction, clock: Clock, userId: number, available: number): Promise<number> {
  let repaid = 0;
  for (const debt of await openDebts(trx, userId)) {
    const amount = Math.min(debt.remainingMinor, available - repaid);
    if (amount <= 0) break;
    const { movementId } = await move(trx, clock, {
      userId,
      type: debt.type,
      amountMinor: -amount,
      recordKey: null,
      note: 'owed repayment',
      houseAccount: debt.houseAccount,
    });
    await recordRepayment(trx, clock, { userId, amountMinor: amount, type: debt.type, houseAccount: debt.houseAccount, movementId });
    repaid += amount;
  }
  return repaid;
}

/**
 * A debit that takes what the balance holds (restricted bonus included) and records the rest as
 * owed, for reversals that must not push a balance below zero. `recordKey` makes it once-only:
 * the debit's entry or, when nothing could be taken, the debt's row carries it.
 */
export async function debitOrOwe(trx: Transaction, clock: Clock, m: Movement & { recordKey: string }): Promise<{ takenMinor: number; owedMinor: number; balanceAfterMinor: number }> {
  checkMovement(trx, m);
  if (m.amountMinor >= 0) throw new RangeError(`debitOrOwe takes a debit, got ${m.amountMinor}`);
  return inSavepoint(trx, 'ledger_move', async () => {
    // The row lock holds the balance still between this read and the debit. NO KEY UPDATE, as
    // the debit's own UPDATE takes: a full FOR UPDATE would also wait for rows being inserted
    // that point at the player (a new bet), and deadlock with a bet that then debits him.
    const user = await trx.selectFrom('users').select('balance_minor').where('id', '=', m.userId).$call(lockRows(trx, 'noKeyUpdate')).executeTakeFirst();
    if (!user) throw new Error(`no user ${m.userId}`);
    const want = -m.amountMinor;
    const takenMinor = Math.min(want, Number(user.balance_minor));
    let balanceAfterMinor = Number(user.balance_minor);
    let movementId: string | null = null;
    if (takenMinor > 0) {
      const moved = await move(trx, clock, { ...m, amountMinor: -takenMinor, spendRestricted: true });
      ({ balanceAfterMinor, movementId } = moved);
    }
    const owedMinor = want - takenMinor;
    if (owedMinor > 0) {
      const houseAccount = m.houseAccount ?? HOUSE_ACCOUNT[m.type];
      const recorded = await recordDebt(trx, clock, { userId: m.userId, amountMinor: owedMinor, type: m.type, houseAccount, recordKey: m.recordKey, movementId, note: m.note ?? null });
      if (!recorded) throw new AlreadyRecorded(`${m.type} ${m.recordKey} is already recorded`);
    }
    return { takenMinor, owedMinor, balanceAfterMinor };
  });
}

async function move(trx: Transaction, clock: Clock, m: Movement): Promise<{ balanceAfterMinor: number; owedMinor: number; movementId: string }> {
  const { balanceAfterMinor, owedMinor } = await changeBalance(trx, m);
  const movementId = randomUUID();
  const createdAt = clock.now().toISOString();
  const note = m.note ?? null;
  // Balance first, entries second: the row lock on the player orders concurrent movements,
  // and a duplicate record throws before anything of this movement is committed.
  const player = await trx
    .insertInto('ledger_entries')
    .values({
      movement_id: movementId,
      user_id: m.userId,
      house_account: null,
      type: m.type,
      amount_minor: m.amountMinor,
      balance_after_minor: balanceAfterMinor,
      record_key: m.recordKey,
      side: 'P',
      note,
      created_at: createdAt,
    })
    .onConflict((oc) => oc.columns(['type', 'record_key', 'side']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!player) throw new AlreadyRecorded(`${m.type} ${m.recordKey ?? ''} is already recorded`);
  await trx
    .insertInto('ledger_entries')
    .values({
      movement_id: movementId,
      user_id: null,
      house_account: m.houseAccount ?? HOUSE_ACCOUNT[m.type],
      type: m.type,
      amount_minor: -m.amountMinor + 0,
      balance_after_minor: null,
      record_key: m.recordKey,
      side: 'H',
      note,
      created_at: createdAt,
    })
    .execute();
  return { balanceAfterMinor, owedMinor, movementId };
}

/** The conditional UPDATE: a debit that does not fit changes no row, even under concurrency. */
async function changeBalance(trx: Transaction, m: Movement): Promise<{ balanceAfterMinor: number; owedMinor: number }> {
  const amount = m.amountMinor;
  let row: { balance_minor: number; owed_minor: number } | undefined;
  if (amount >= 0) {
    const bonus = m.asRestrictedBonus ? amount : 0;
    row = await trx
      .updateTable('users')
      .set((eb) => ({
        balance_minor: eb('balance_minor', '+', amount),
        restricted_bonus_minor: eb('restricted_bonus_minor', '+', bonus),
      }))
      .where('id', '=', m.userId)
      .returning(['balance_minor', 'owed_minor'])
      .executeTakeFirst();
  } else {
    const debit = -amount;
    row = await trx
      .updateTable('users')
      .set((eb) => ({
        balance_minor: eb('balance_minor', '-', debit),
        // The restricted part can never exceed the balance: it falls with it.
        restricted_bonus_minor: eb
          .case()
          .when('restricted_bonus_minor', '>', eb('balance_minor', '-', debit))
          .then(eb('balance_minor', '-', debit))
          .else(eb.ref('restricted_bonus_minor'))
          .end(),
      }))
      .where('id', '=', m.userId)
      .where((eb) =>
        m.spendRestricted
          ? eb('balance_minor', '>=', debit)
          : eb(eb('balance_minor', '-', eb.ref('restricted_bonus_minor')), '>=', debit),
      )
      .returning(['balance_minor', 'owed_minor'])
      .executeTakeFirst();
  }
  if (row) return { balanceAfterMinor: Number(row.balance_minor), owedMinor: Number(row.owed_minor) };
  const user = await trx.selectFrom('users').select('id').where('id', '=', m.userId).executeTakeFirst();
  if (!user) throw new Error(`no user ${m.userId}`);
  throw new InsufficientFunds(`user ${m.userId} cannot pay ${-amount} minor units`);
}

export async function readBalance(db: DbExecutor, userId: number): Promise<Balance | undefined> {
  const row = await db
    .selectFrom('users')
    .select(['balance_minor', 'restricted_bonus_minor'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  const balanceMinor = Number(row.balance_minor);
  const restrictedBonusMinor = Number(row.restricted_bonus_minor);
  return { balanceMinor, restrictedBonusMinor, sportsBalanceMinor: balanceMinor - restrictedBonusMinor };
}

/** House accounts keep no balance row; their entries are summed when read. */
export async function houseBalance(db: DbExecutor, account: string): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_minor'), eb.lit(0)).as('total'))
    .where('house_account', '=', account)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** The welcome bonus is released: the whole balance becomes freely usable. No money moves. */
export async function releaseRestrictedBonus(db: DbExecutor, userId: number): Promise<void> {
  await db.updateTable('users').set({ restricted_bonus_minor: 0 }).where('id', '=', userId).execute();
}
