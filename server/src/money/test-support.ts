import type { InjectOptions } from 'fastify';
import type { AccountKind, MoneyOverview, PaymentBinding, ReceivingAccountRecord, WalletSummary } from '@velmora/contract/money';
import { HOUSE_ACCOUNT } from '../ledger/house';
import { houseBalance } from '../ledger/ledger';
import { toKs } from '../ledger/money';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import type { Harness } from '../testing/harness';

/** Staff and an admin of the operator API, made once per suite. */
export interface Operators {
  staff: TestAccount;
  admin: TestAccount;
}

export async function operators(h: Harness): Promise<Operators> {
  return { staff: await createAccount(h, { role: 'STAFF' }), admin: await createAccount(h, { role: 'ADMIN' }) };
}

export function call(h: Harness, token: string, method: InjectOptions['method'], url: string, payload?: unknown, headers: Record<string, string> = {}) {
  return h.app.inject({ method, url: `/api${url}`, headers: { ...bearer(token), ...headers }, ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }) });
}

async function ok<T>(res: Awaited<ReturnType<typeof call>>, what: string): Promise<T> {
  if (res.statusCode !== 200) throw new Error(`${what} answered ${res.statusCode}: ${res.body}`);
  return res.json<T>();
}

let accounts = 0;

export async function addReceivingAccount(h: Harness, admin: TestAccount, kind: AccountKind, extra: { bankName?: string; demo?: boolean } = {}): Promise<ReceivingAccountRecord> {
  accounts += 1;
  const res = await call(h, admin.token, 'POST', '/operator/money/accounts', {
    kind,
    accountName: `Velmora ${kind}`,
    accountNumber: kind === 'BANK' ? `0012300${accounts}4567` : `0978000${String(accounts).padStart(4, '0')}`,
    ...extra,
  });
  return ok(res, 'adding a receiving account');
}

export async function bind(h: Harness, player: TestAccount, bankAccountId: number, accountNumber: string, accountName = 'Aung Aung'): Promise<PaymentBinding> {
  const res = await call(h, player.token, 'POST', '/money/bindings', { bankAccountId, accountName, accountNumber });
  return (await ok<{ binding: PaymentBinding }>(res, 'binding')).binding;
}

let references = 0;

export function depositBody(bankAccountId: number, amount: number, paymentReference = `TRX-${++references}`) {
  return { type: 'DEPOSIT', amount, bankAccountId, paymentReference, note: '' };
}

export function withdrawalBody(bindingId: number, amount: number) {
  return { type: 'WITHDRAWAL', amount, bindingId, note: '' };
}

export const fileRequest = (h: Harness, player: TestAccount, body: unknown, key?: string) =>
  call(h, player.token, 'POST', '/money/requests', body, key ? { 'idempotency-key': key } : {});

export async function filed(h: Harness, player: TestAccount, body: unknown): Promise<number> {
  return (await ok<{ id: number }>(await fileRequest(h, player, body), 'filing a request')).id;
}

export const decide = (h: Harness, staff: TestAccount, id: number, decision: 'approve' | 'reject', note?: string) =>
  call(h, staff.token, 'POST', `/operator/money/requests/${id}/${decision}`, note === undefined ? null : { note });

export async function overview(h: Harness, player: TestAccount): Promise<MoneyOverview> {
  return ok(await call(h, player.token, 'GET', '/money/me'), 'GET /money/me');
}

export async function wallet(h: Harness, player: TestAccount): Promise<WalletSummary> {
  return ok(await call(h, player.token, 'GET', '/wallet/me'), 'GET /wallet/me');
}

/** The player's balance in kyat, as stored. */
export async function balanceKs(h: Harness, userId: number): Promise<number> {
  const row = await h.ctx.db.selectFrom('users').select('balance_minor').where('id', '=', userId).executeTakeFirstOrThrow();
  return toKs(Number(row.balance_minor));
}

/** What the holds account keeps equals what the pending real withdrawals hold, in kyat. */
export async function holdsAndPending(h: Harness): Promise<{ held: number; pending: number }> {
  const pending = await h.ctx.db
    .selectFrom('money_requests')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_minor'), eb.lit(0)).as('total'))
    .where('type', '=', 'WITHDRAWAL')
    .where('status', '=', 'PENDING')
    .where('is_demo', '=', 0)
    .executeTakeFirstOrThrow();
  return { held: toKs(await houseBalance(h.ctx.db, HOUSE_ACCOUNT.WITHDRAWAL_HOLD)), pending: toKs(Number(pending.total)) };
}

export async function entriesOfRequest(h: Harness, id: number) {
  return h.ctx.db.selectFrom('ledger_entries').select(['type', 'side', 'amount_minor', 'house_account']).where('record_key', '=', `money-request:${id}`).orderBy('id').execute();
}
