import { sql } from 'kysely';
import type { BindingInput, PaymentBinding } from '@velmora/contract/money';
import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { readAccountNumber } from './account-numbers';
import { activeReceivingAccounts, findReceivingAccount, kindKeyOf } from './receiving-accounts';
import type { PaymentBindingsTable } from './tables';
import { MoneyTexts } from './texts';

export type BindingRow = Omit<PaymentBindingsTable, 'id'> & { id: number };

const HOLDER_NAME = { min: 2, max: 80 } as const;

/** A binding takes withdrawals while bound and while the operator keeps an account of its kind (and demo flag) open. */
export async function openKinds(db: DbExecutor): Promise<Set<string>> {
  const open = await activeReceivingAccounts(db);
  return new Set(open.map((a) => `${a.demo}|${kindKeyOf(a)}`));
}

export function isAvailable(b: Pick<BindingRow, 'active' | 'demo' | 'kind_key'>, kinds: Set<string>): boolean {
  return b.active === 1 && kinds.has(`${b.demo}|${b.kind_key}`);
}

export function toPaymentBinding(b: BindingRow, kinds: Set<string>): PaymentBinding {
  return {
    id: b.id,
    bankName: b.bank_name,
    accountName: b.account_name,
    accountNumber: b.account_number,
    demo: b.demo === 1,
    available: isAvailable(b, kinds),
    active: b.active === 1,
  };
}

/** The player's bindings, bound ones first, newest first within each. */
export async function listBindings(db: DbExecutor, userId: number): Promise<PaymentBinding[]> {
  const rows = await db.selectFrom('payment_bindings').selectAll().where('user_id', '=', userId).orderBy('active', 'desc').orderBy('id', 'desc').execute();
  const kinds = await openKinds(db);
  return rows.map((r) => toPaymentBinding(r, kinds));
}

/** One of the player's own bindings; another player's is not found, never seen. */
export async function findOwnBinding(db: DbExecutor, userId: number, id: number): Promise<BindingRow | undefined> {
  return db.selectFrom('payment_bindings').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/**
 * Binds an account of the player to a kind the operator has open. The number is normalised before
 * it is compared or stored; the unique index on bound numbers decides between two binds at once.
 */
export async function bindAccount(trx: Transaction, clock: Clock, userId: number, input: BindingInput): Promise<PaymentBinding> {
  const through = await findReceivingAccount(trx, input.bankAccountId);
  if (!through) throw new Refusal('not-found', MoneyTexts.noSuchReceivingAccount);
  if (through.active !== 1) throw new Refusal('rule', MoneyTexts.receivingAccountClosed);
  const holder = input.accountName.trim().replace(/\s+/g, ' ');
  if ([...holder].length < HOLDER_NAME.min || [...holder].length > HOLDER_NAME.max) throw new Refusal('rule', MoneyTexts.badHolderName);
  const reading = readAccountNumber(through.kind, input.accountNumber);
  if (!reading.ok) throw new Refusal('rule', reading.problem === 'mobile' ? MoneyTexts.badMobileNumber : MoneyTexts.badBankNumber);

  const kindKey = kindKeyOf(through);
  const row = await trx
    .insertInto('payment_bindings')
    .values({
      user_id: userId,
      receiving_account_id: through.id,
      kind_key: kindKey,
      bank_name: through.bank_name,
      demo: through.demo,
      account_name: holder,
      account_number: reading.number,
      active: 1,
      created_at: clock.now().toISOString(),
      unbound_at: null,
    })
    // The index is partial; its predicate is written out so PostgreSQL can match it (a parameter would not).
    .onConflict((oc) => oc.columns(['user_id', 'kind_key', 'demo', 'account_number']).where(sql<boolean>`active = 1`).doNothing())
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new Refusal('conflict', MoneyTexts.alreadyBound);
  return toPaymentBinding(row, await openKinds(trx));
}

/** Unbinding deactivates: requests filed to the account keep naming it. */
export async function unbindAccount(trx: Transaction, clock: Clock, userId: number, id: number): Promise<PaymentBinding> {
  const own = await findOwnBinding(trx, userId, id);
  if (!own) throw new Refusal('not-found', MoneyTexts.noSuchBinding);
  const row = await trx
    .updateTable('payment_bindings')
    .set({ active: 0, unbound_at: clock.now().toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('active', '=', 1)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new Refusal('conflict', MoneyTexts.alreadyUnbound);
  return toPaymentBinding(row, await openKinds(trx));
}
