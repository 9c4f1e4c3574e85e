import type { MoneyOverview, MoneyRequest, WalletSummary } from '@velmora/contract/money';
import type { DbExecutor } from '../db/transaction';
import { readBalance } from '../ledger/ledger';
import { toKs } from '../ledger/money';
import { Refusal } from '../refusal';
import { listBindings } from './bindings';
import { activeReceivingAccounts, toReceivingAccount } from './receiving-accounts';
import { minimumDepositMinor } from './settings';
import type { MoneyRequestsTable } from './tables';
import { MoneyTexts } from './texts';

/** How many of the latest movements and requests a player is shown; older ones stay stored. */
export const WALLET_LIST_LIMIT = 100;
export const REQUEST_LIST_LIMIT = 50;

async function balanceOf(db: DbExecutor, userId: number) {
  const balance = await readBalance(db, userId);
  if (!balance) throw new Refusal('not-found', MoneyTexts.noSuchPlayer);
  return balance;
}

/** The balance, its parts and the latest movements, newest first. */
export async function readWallet(db: DbExecutor, userId: number): Promise<WalletSummary> {
  const balance = await balanceOf(db, userId);
  const entries = await db
    .selectFrom('ledger_entries')
    .select(['id', 'type', 'amount_minor', 'note', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(WALLET_LIST_LIMIT)
    .execute();
  return {
    balance: toKs(balance.balanceMinor),
    sportsBalance: toKs(balance.sportsBalanceMinor),
    restrictedBonus: toKs(balance.restrictedBonusMinor),
    transactions: entries.map((e) => ({
      id: e.id,
      type: e.type,
      amount: toKs(Number(e.amount_minor)),
      ...(e.note ? { note: e.note } : {}),
      created_at: e.created_at,
    })),
  };
}

export function toMoneyRequest(r: Omit<MoneyRequestsTable, 'id'> & { id: number }): MoneyRequest {
  return {
    id: r.id,
    type: r.type,
    amount: toKs(Number(r.amount_minor)),
    is_demo: r.is_demo === 1,
    reference: r.payment_reference ?? r.reference,
    bank_name: r.bank_name,
    account_name: r.account_name,
    account_number: r.account_number,
    admin_note: r.admin_note,
    status: r.status,
    created_at: r.created_at,
  };
}

/**
 * What the money screen shows. Held withdrawals have left the balance already, so what can be
 * withdrawn now is what football may use: the balance less the restricted bonus.
 */
export async function readMoneyOverview(db: DbExecutor, userId: number): Promise<MoneyOverview> {
  const balance = await balanceOf(db, userId);
  const requests = await db.selectFrom('money_requests').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(REQUEST_LIST_LIMIT).execute();
  return {
    minimumDeposit: toKs(await minimumDepositMinor(db)),
    banks: (await activeReceivingAccounts(db)).map(toReceivingAccount),
    bindings: await listBindings(db, userId),
    withdrawalTurnover: { withdrawableNow: toKs(Math.max(0, balance.sportsBalanceMinor)) },
    requests: requests.map(toMoneyRequest),
  };
}
