import { releaseEarnedBonus } from '../community/signup-bonus';
import type { MoneyRequestFiled, MoneyRequestInput } from '@velmora/contract/money';
import type { Clock } from '../clock';
import type { Transaction } from '../db/transaction';
import { InsufficientFunds, moveMoney, readBalance } from '../ledger/ledger';
import { toMinor } from '../ledger/money';
import { randomCode } from '../random-code';
import { Refusal } from '../refusal';
import { paymentReferenceKey } from './account-numbers';
import { findOwnBinding, isAvailable, openKinds } from './bindings';
import { MAX_REQUEST_MINOR, MIN_WITHDRAWAL_MINOR } from './limits';
import { findReceivingAccount, kindKeyOf } from './receiving-accounts';
import { minimumDepositMinor } from './settings';
import type { MoneyRequestsTable } from './tables';
import { MoneyTexts } from './texts';

type NewRequest = Omit<MoneyRequestsTable, 'id' | 'status' | 'admin_note' | 'decided_by' | 'decided_at'>;

const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The record key of a request's movements: each type of movement happens to it at most once. */
export const requestRecordKey = (id: number): string => `money-request:${id}`;

function amountMinorOf(amountKs: number, minMinor: number, belowMinimum: (min: number) => string): number {
  let minor: number;
  try {
    minor = toMinor(amountKs);
  } catch {
    throw new Refusal('rule', MoneyTexts.badAmount);
  }
  if (minor < minMinor) throw new Refusal('rule', belowMinimum(minMinor));
  if (minor > MAX_REQUEST_MINOR) throw new Refusal('rule', MoneyTexts.aboveMaximum(MAX_REQUEST_MINOR));
  return minor;
}

const noteOf = (note: string | undefined): string | null => note?.trim() || null;

async function depositRow(trx: Transaction, userId: number, input: MoneyRequestInput, now: Date): Promise<NewRequest> {
  const amountMinor = amountMinorOf(input.amount, Math.max(1, await minimumDepositMinor(trx)), MoneyTexts.belowMinimumDeposit);
  if (input.bankAccountId === undefined) throw new Refusal('bad-input', MoneyTexts.chooseReceivingAccount);
  const reference = input.paymentReference?.trim() ?? '';
  if (reference === '') throw new Refusal('bad-input', MoneyTexts.referenceRequired);
  const account = await findReceivingAccount(trx, input.bankAccountId);
  if (!account) throw new Refusal('not-found', MoneyTexts.noSuchReceivingAccount);
  if (account.active !== 1) throw new Refusal('rule', MoneyTexts.receivingAccountClosed);
  return {
    user_id: userId,
    type: 'DEPOSIT',
    amount_minor: amountMinor,
    is_demo: account.demo,
    reference: `DP-${randomCode(REFERENCE_ALPHABET, 10)}`,
    kind_key: kindKeyOf(account),
    payment_reference: reference,
    payment_reference_key: paymentReferenceKey(reference),
    receiving_account_id: account.id,
    binding_id: null,
    bank_name: account.bank_name,
    account_name: account.account_name,
    account_number: account.account_number,
    note: noteOf(input.note),
    created_at: now.toISOString(),
  };
}

async function withdrawalRow(trx: Transaction, userId: number, input: MoneyRequestInput, now: Date): Promise<NewRequest> {
  const amountMinor = amountMinorOf(input.amount, MIN_WITHDRAWAL_MINOR, MoneyTexts.belowMinimumWithdrawal);
  if (input.bindingId === undefined) throw new Refusal('bad-input', MoneyTexts.chooseBinding);
  const binding = await findOwnBinding(trx, userId, input.bindingId);
  if (!binding) throw new Refusal('not-found', MoneyTexts.noSuchBinding);
  if (!isAvailable(binding, await openKinds(trx))) throw new Refusal('rule', MoneyTexts.bindingUnavailable);
  return {
    user_id: userId,
    type: 'WITHDRAWAL',
    amount_minor: amountMinor,
    is_demo: binding.demo,
    reference: `WD-${randomCode(REFERENCE_ALPHABET, 10)}`,
    kind_key: binding.kind_key,
    payment_reference: null,
    payment_reference_key: null,
    receiving_account_id: null,
    binding_id: binding.id,
    bank_name: binding.bank_name,
    account_name: binding.account_name,
    account_number: binding.account_number,
    note: noteOf(input.note),
    created_at: now.toISOString(),
  };
}

/**
 * Files a deposit or withdrawal in the caller's transaction. A real withdrawal holds its amount
 * in the same transaction, by the ledger's conditional debit of what football may use: the
 * restricted bonus is never withdrawable, and withdrawals filed at once never hold more than
 * there is. A demo request moves no money. Refusals after the insert leave the undoing to the
 * caller's transaction.
 */
export async function fileMoneyRequest(trx: Transaction, clock: Clock, userId: number, input: MoneyRequestInput): Promise<MoneyRequestFiled> {
  const now = clock.now();
  // What the welcome bonus has earned free may be withdrawn: released before the hold is taken.
  if (input.type === 'WITHDRAWAL') await releaseEarnedBonus(trx, clock, userId);
  const row = input.type === 'DEPOSIT' ? await depositRow(trx, userId, input, now) : await withdrawalRow(trx, userId, input, now);
  const stored = await trx
    .insertInto('money_requests')
    .values({ ...row, status: 'PENDING', admin_note: null, decided_by: null, decided_at: null })
    // Two filings of one transfer at once: the unique reference decides, the second is refused.
    .onConflict((oc) => oc.columns(['kind_key', 'is_demo', 'payment_reference_key']).doNothing())
    .returning(['id', 'reference', 'status'])
    .executeTakeFirst();
  if (!stored) throw new Refusal('conflict', MoneyTexts.referenceUsed);
  if (row.type === 'WITHDRAWAL' && row.is_demo === 0) {
    try {
      await moveMoney(trx, clock, { userId, type: 'WITHDRAWAL_HOLD', amountMinor: -row.amount_minor, recordKey: requestRecordKey(stored.id) });
    } catch (e) {
      if (!(e instanceof InsufficientFunds)) throw e;
      const balance = await readBalance(trx, userId);
      throw new Refusal('rule', MoneyTexts.overWithdrawable(Math.max(0, balance?.sportsBalanceMinor ?? 0)));
    }
  }
  return { id: stored.id, reference: stored.reference, status: stored.status };
}
