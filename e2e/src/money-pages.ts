import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import type { DecisionAnswer, MoneyQueue, WalletSummary } from '@velmora/contract/money';
import type { NotificationsResponse } from '@velmora/contract/notifications';
import { wholeText } from './app-pages';
import type { RunningService } from './service';

/** The money screens' texts as the player reads them. */
export const MT = {
  tabDeposit: 'ငွေသွင်း',
  tabWithdrawal: 'ငွေထုတ်',
  tabBind: 'Bank Bind',
  copyName: 'အကောင့်နံပါတ် ကူးယူရန်',
  copied: 'အကောင့်နံပါတ် ကူးယူပြီးပါပြီ',
  amountLabel: 'ပမာဏ (Ks)',
  receivingAccountLabel: 'ငွေလက်ခံအကောင့်',
  referenceLabel: 'ငွေလွှဲ Reference',
  depositSubmit: 'ငွေသွင်း Request တင်မည်',
  filed: 'Request တင်ပြီးပါပြီ',
  kindLabel: 'Bank / Wallet အမျိုးအစား',
  holderLabel: 'သင့်အကောင့်ပိုင်ရှင်အမည်',
  numberLabel: 'သင့်အကောင့်နံပါတ်',
  bindSubmit: 'အကောင့်ချိတ်မည်',
  bound: 'ဘဏ်/Wallet အကောင့် ချိတ်ပြီးပါပြီ',
  bindingLabel: 'ချိတ်ထားသော အကောင့်',
  withdrawalSubmit: 'ငွေထုတ် Request တင်မည်',
  historyTitle: 'ငွေစာရင်းမှတ်တမ်း',
  requestsTitle: 'ငွေသွင်း/ထုတ် Request များ',
  pending: 'စစ်ဆေးနေသည်',
  approved: 'အတည်ပြုပြီး',
  rejected: 'ငြင်းပယ်ပြီး',
} as const;

async function call<T>(service: RunningService, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.api}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json', 'idempotency-key': randomUUID() }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Staff and the player's second client, through the API. */
export const moneyApi = {
  pending: (s: RunningService, staffToken: string) => call<MoneyQueue>(s, staffToken, 'GET', '/operator/money/requests?status=PENDING'),
  decide: (s: RunningService, staffToken: string, id: number, decision: 'approve' | 'reject', note: string) =>
    call<DecisionAnswer>(s, staffToken, 'POST', `/operator/money/requests/${id}/${decision}`, { note }),
  wallet: (s: RunningService, token: string) => call<WalletSummary>(s, token, 'GET', '/wallet/me'),
  notifications: (s: RunningService, token: string) => call<NotificationsResponse>(s, token, 'GET', '/notifications'),
};

/** The pending request of the player's that staff would pick from the queue, found by what identifies it. */
export async function pendingRequest(s: RunningService, staffToken: string, match: { type: string; amount: number; paymentReference?: string }): Promise<number> {
  const found = (await moneyApi.pending(s, staffToken)).requests.filter(
    (r) => r.username === 'demo' && r.type === match.type && r.amount === match.amount && (match.paymentReference === undefined || r.paymentReference === match.paymentReference),
  );
  if (found.length !== 1) throw new Error(`expected one pending ${match.type} of ${match.amount}, found ${found.length}`);
  return found[0]!.id;
}

export const moneyTab = (page: Page, name: string): Locator => page.locator('.money-tabs').getByRole('button', { name, exact: true });

/** The row of the request list whose line starts with `reference`. */
export const requestRow = (page: Page, reference: string): Locator =>
  page.locator('.money-request').filter({ has: page.locator('.money-request__line', { hasText: new RegExp(`^${reference} • `) }) });

/** The wallet's rows as label, and signed amount in kyat. */
export async function walletRows(page: Page): Promise<{ label: string; amount: number }[]> {
  const rows = page.locator('.wallet-row');
  await rows.first().waitFor();
  const out: { label: string; amount: number }[] = [];
  for (const row of await rows.all()) {
    const label = (await row.locator('.wallet-row__label').textContent()) ?? '';
    const text = (await row.locator('.wallet-row__amount').textContent()) ?? '';
    out.push({ label, amount: Number(text.replace(/[+, ]|Ks/g, '')) });
  }
  return out;
}

export const walletBalance = (page: Page, amount: string): Locator => page.locator('.wallet-balance__amount').filter({ hasText: wholeText(`${amount} Ks`) });
