import type { Clock } from '../clock';
import type { Transaction } from '../db/transaction';
import type { EntryType } from './tables';

/**
 * The owed sub-ledger: rows in `owed_entries` and their sum cached in `users.owed_minor`,
 * written together. Only the ledger module calls these, inside a movement's transaction.
 */

export interface OpenDebt {
  type: EntryType;
  houseAccount: string;
  remainingMinor: number;
}

/** What the player still owes, per entry type and house account, oldest debt first. */
export async function openDebts(trx: Transaction, userId: number): Promise<OpenDebt[]> {
  const rows = await trx
    .selectFrom('owed_entries')
    .select((eb) => ['type', 'house_account', eb.fn.sum<number>('amount_minor').as('remaining'), eb.fn.min<number>('id').as('first')])
    .where('user_id', '=', userId)
    .groupBy(['type', 'house_account'])
    .having((eb) => eb.fn.sum('amount_minor'), '>', 0)
    .orderBy('first')
    .execute();
  return rows.map((r) => ({ type: r.type, houseAccount: r.house_account, remainingMinor: Number(r.remaining) }));
}

async function addOwed(trx: Transaction, userId: number, amountMinor: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ owed_minor: eb('owed_minor', '+', amountMinor) }))
    .where('id', '=', userId)
    .execute();
}

/** Records a shortfall; false when this record's shortfall was recorded before. */
export async function recordDebt(
  trx: Transaction,
  clock: Clock,
  d: { userId: number; amountMinor: number; type: EntryType; houseAccount: string; recordKey: string; movementId: string | null; note: string | null },
): Promise<boolean> {
  if (!Number.isSafeInteger(d.amountMinor) || d.amountMinor <= 0) throw new RangeError(`a debt is positive, got ${d.amountMinor}`);
  const row = await trx
    .insertInto('owed_entries')
    .values({
      user_id: d.userId,
      amount_minor: d.amountMinor,
      type: d.type,
      house_account: d.houseAccount,
      record_key: d.recordKey,
      movement_id: d.movementId,
      note: d.note,
      created_at: clock.now().toISOString(),
    })
    .onConflict((oc) => oc.columns(['type', 'record_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return false;
  await addOwed(trx, d.userId, d.amountMinor);
  return true;
}

/** Records that `movementId` (a debit of the player) paid part of a debt of that type. */
export async function recordRepayment(
  trx: Transaction,
  clock: Clock,
  r: { userId: number; amountMinor: number; type: EntryType; houseAccount: string; movementId: string },
): Promise<void> {
  await trx
    .insertInto('owed_entries')
    .values({
      user_id: r.userId,
      amount_minor: -r.amountMinor,
      type: r.type,
      house_account: r.houseAccount,
      record_key: null,
      movement_id: r.movementId,
      note: 'owed repayment',
      created_at: clock.now().toISOString(),
    })
    .execute();
  await addOwed(trx, r.userId, -r.amountMinor);
}
