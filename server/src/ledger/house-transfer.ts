import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock';
import type { Transaction } from '../db/transaction';
import { AlreadyRecorded } from './ledger';
import type { EntryType } from './tables';

export interface HouseTransfer {
  type: EntryType;
  from: string;
  to: string;
  /** > 0: what leaves `from` for `to` */
  amountMinor: number;
  /** carried by the leaving entry, so the record moves once; the arriving entry carries none */
  recordKey: string;
  note?: string | null;
}

/**
 * Money that moves between two house accounts and no player's balance: a completed withdrawal
 * leaves the holds for the cashier. One movement of two entries summing to zero, like any other.
 */
export async function moveBetweenHouseAccounts(trx: Transaction, clock: Clock, t: HouseTransfer): Promise<void> {
  if (!trx.isTransaction) throw new TypeError('money moves only in a transaction');
  if (!Number.isSafeInteger(t.amountMinor) || t.amountMinor <= 0) throw new RangeError(`a transfer moves a positive amount, got ${t.amountMinor}`);
  for (const account of [t.from, t.to]) {
    if (!account.startsWith('house:')) throw new RangeError(`house accounts are named house:…, got ${account}`);
  }
  const movementId = randomUUID();
  const createdAt = clock.now().toISOString();
  const leg = (account: string, amountMinor: number, recordKey: string | null) => ({
    movement_id: movementId,
    user_id: null,
    house_account: account,
    type: t.type,
    amount_minor: amountMinor,
    balance_after_minor: null,
    record_key: recordKey,
    side: 'H' as const,
    note: t.note ?? null,
    created_at: createdAt,
  });
  const left = await trx
    .insertInto('ledger_entries')
    .values(leg(t.from, -t.amountMinor, t.recordKey))
    .onConflict((oc) => oc.columns(['type', 'record_key', 'side']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!left) throw new AlreadyRecorded(`${t.type} ${t.recordKey} is already recorded`);
  await trx.insertInto('ledger_entries').values(leg(t.to, t.amountMinor, null)).execute();
}
