import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock';
import { sqliteStatements, type SqliteConn } from '../db/prepared';
import { HOUSE_ACCOUNT } from './house';
import { AlreadyRecorded, InsufficientFunds, type Moved, type Movement } from './ledger';

/**
 * `moveMoney` for the synchronous hot paths on SQLite: the same movement, the same rules and
 * the same rows, over prepared statements inside a group-commit job. Every refusal
 * (InsufficientFunds, AlreadyRecorded) is decided by reads before the first write, so a
 * refused movement has written nothing and needs no savepoint of its own.
 */

const q = sqliteStatements({
  recorded: "select 1 from ledger_entries where type = ? and record_key = ? and side = 'P'",
  credit: 'update users set balance_minor = balance_minor + @amount, restricted_bonus_minor = restricted_bonus_minor + @bonus where id = @userId returning balance_minor, owed_minor',
  // The restricted part can never exceed the balance: it falls with it.
  debitSports:
    'update users set balance_minor = balance_minor - @debit, restricted_bonus_minor = case when restricted_bonus_minor > balance_minor - @debit then balance_minor - @debit else restricted_bonus_minor end' +
    ' where id = @userId and balance_minor - restricted_bonus_minor >= @debit returning balance_minor, owed_minor',
  debitAll:
    'update users set balance_minor = balance_minor - @debit, restricted_bonus_minor = case when restricted_bonus_minor > balance_minor - @debit then balance_minor - @debit else restricted_bonus_minor end' +
    ' where id = @userId and balance_minor >= @debit returning balance_minor, owed_minor',
  userExists: 'select 1 from users where id = ?',
  entries:
    'insert into ledger_entries (movement_id, user_id, house_account, type, amount_minor, balance_after_minor, record_key, side, note, created_at)' +
    " values (@movementId, @userId, null, @type, @amount, @balanceAfter, @recordKey, 'P', @note, @at), (@movementId, null, @house, @type, @houseAmount, null, @recordKey, 'H', @note, @at)",
  openDebts:
    'select type, house_account, sum(amount_minor) as remaining, min(id) as first from owed_entries where user_id = ? group by type, house_account having sum(amount_minor) > 0 order by first',
  repayment:
    "insert into owed_entries (user_id, amount_minor, type, house_account, record_key, movement_id, note, created_at) values (@userId, @amount, @type, @house, null, @movementId, 'owed repayment', @at)",
  addOwed: 'update users set owed_minor = owed_minor + ? where id = ?',
});

interface BalanceRow {
  balance_minor: number;
  owed_minor: number;
}

function checkMovement(conn: SqliteConn, m: Movement): void {
  if (!conn.inTransaction) throw new TypeError('money moves only in a transaction');
  if (!Number.isSafeInteger(m.userId) || m.userId <= 0) throw new RangeError(`bad user id ${m.userId}`);
  if (!Number.isSafeInteger(m.amountMinor)) throw new RangeError(`amount must be whole minor units, got ${m.amountMinor}`);
  if (m.asRestrictedBonus && m.amountMinor < 0) throw new RangeError('restricted bonus can only be credited');
  if (m.houseAccount !== undefined && !m.houseAccount.startsWith('house:')) {
    throw new RangeError(`house accounts are named house:…, got ${m.houseAccount}`);
  }
}

/** Moves money for one player inside the caller's synchronous job; see `moveMoney`. */
export function moveMoneyNow(conn: SqliteConn, clock: Clock, m: Movement): Moved {
  checkMovement(conn, m);
  const s = q(conn);
  if (m.recordKey !== null && s.recorded.get(m.type, m.recordKey)) throw new AlreadyRecorded(`${m.type} ${m.recordKey} is already recorded`);
  const moved = move(conn, clock, m);
  const paysDebts = moved.owedMinor > 0 && m.amountMinor > 0 && !m.asRestrictedBonus;
  const owedRepaidMinor = paysDebts ? repayOwed(conn, clock, m.userId, Math.min(m.amountMinor, moved.owedMinor)) : 0;
  return { balanceAfterMinor: moved.balanceAfterMinor - owedRepaidMinor, owedRepaidMinor };
}

/** Balance first (the conditional UPDATE refuses before anything is written), entries second. */
function move(conn: SqliteConn, clock: Clock, m: Movement): { balanceAfterMinor: number; owedMinor: number; movementId: string } {
  const s = q(conn);
  const amount = m.amountMinor;
  const row = (
    amount >= 0
      ? s.credit.get({ amount, bonus: m.asRestrictedBonus ? amount : 0, userId: m.userId })
      : (m.spendRestricted ? s.debitAll : s.debitSports).get({ debit: -amount, userId: m.userId })
  ) as BalanceRow | undefined;
  if (!row) {
    if (!s.userExists.get(m.userId)) throw new Error(`no user ${m.userId}`);
    throw new InsufficientFunds(`user ${m.userId} cannot pay ${-amount} minor units`);
  }
  const movementId = randomUUID();
  s.entries.run({
    movementId,
    userId: m.userId,
    type: m.type,
    amount,
    houseAmount: -amount + 0,
    balanceAfter: row.balance_minor,
    recordKey: m.recordKey,
    house: m.houseAccount ?? HOUSE_ACCOUNT[m.type],
    note: m.note ?? null,
    at: clock.now().toISOString(),
  });
  return { balanceAfterMinor: row.balance_minor, owedMinor: row.owed_minor, movementId };
}

/** As `moveMoney`'s: a fresh credit pays the player's debts first, oldest first, each on its own house account. */
function repayOwed(conn: SqliteConn, clock: Clock, userId: number, available: number): number {
  const s = q(conn);
  let repaid = 0;
  const debts = s.openDebts.all(userId) as { type: Movement['type']; house_account: string; remaining: number }[];
  for (const debt of debts) {
    const amount = Math.min(debt.remaining, available - repaid);
    if (amount <= 0) break;
    const { movementId } = move(conn, clock, { userId, type: debt.type, amountMinor: -amount, recordKey: null, note: 'owed repayment', houseAccount: debt.house_account });
    s.repayment.run({ userId, amount: -amount, type: debt.type, house: debt.house_account, movementId, at: clock.now().toISOString() });
    s.addOwed.run(-amount, userId);
    repaid += amount;
  }
  return repaid;
}
