import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { MoneyOverview, MoneyRequest, PaymentBinding, ReceivingAccount, WalletSummary } from '@velmora/contract/money';

export const API = `${location.origin}/api`;

export function makeAccount(overrides: Partial<ReceivingAccount> = {}): ReceivingAccount {
  return { id: 1, bankName: 'KPay', accountName: 'Velmora Co., Ltd.', accountNumber: '09 7851 23456', demo: false, ...overrides };
}

export function makeBinding(overrides: Partial<PaymentBinding> = {}): PaymentBinding {
  return { id: 11, bankName: 'KPay', accountName: 'Aung Aung', accountNumber: '09781234567', demo: false, available: true, active: true, ...overrides };
}

export function makeRequest(overrides: Partial<MoneyRequest> = {}): MoneyRequest {
  return {
    id: 21,
    type: 'DEPOSIT',
    amount: 25000,
    is_demo: false,
    reference: 'KP-0001',
    bank_name: 'KPay',
    account_name: 'Velmora Co., Ltd.',
    account_number: '09 7851 23456',
    admin_note: null,
    status: 'PENDING',
    created_at: '2030-01-01T05:00:00Z',
    ...overrides,
  };
}

export function makeOverview(overrides: Partial<MoneyOverview> = {}): MoneyOverview {
  return { minimumDeposit: 5000, banks: [makeAccount()], bindings: [], withdrawalTurnover: { withdrawableNow: 12500.5 }, requests: [], ...overrides };
}

interface Seen {
  method: string;
  path: string;
  body: unknown;
  idempotencyKey: string | null;
}

/** Test double of the money endpoints: answers what it holds, records every request, refuses on demand. */
export class MoneyService {
  readonly seen: Seen[] = [];
  /** the next POST's refusal, if any */
  refusal: { status: number; message: string } | null = null;
  loadFailure: { status: number; message: string } | null = null;

  constructor(
    server: SetupServer,
    public overview: MoneyOverview | Record<string, unknown> = makeOverview(),
    public wallet: WalletSummary = { balance: 0, sportsBalance: 0, restrictedBonus: 0, transactions: [] },
  ) {
    const record = async (request: Request) => {
      const text = request.method === 'GET' ? '' : await request.text();
      this.seen.push({
        method: request.method,
        path: new URL(request.url).pathname.replace(/^\/api/, ''),
        body: text ? (JSON.parse(text) as unknown) : null,
        idempotencyKey: request.headers.get('idempotency-key'),
      });
    };
    const post = async ({ request }: { request: Request }) => {
      await record(request);
      const refusal = this.refusal;
      this.refusal = null;
      return refusal ? HttpResponse.json({ message: refusal.message }, { status: refusal.status }) : HttpResponse.json({});
    };
    server.use(
      http.get(`${API}/money/me`, async ({ request }) => {
        await record(request);
        const failure = this.loadFailure;
        return failure ? HttpResponse.json({ message: failure.message }, { status: failure.status }) : HttpResponse.json(this.overview);
      }),
      http.get(`${API}/wallet/me`, async ({ request }) => {
        await record(request);
        const failure = this.loadFailure;
        return failure ? HttpResponse.json({ message: failure.message }, { status: failure.status }) : HttpResponse.json(this.wallet);
      }),
      http.post(`${API}/money/requests`, post),
      http.post(`${API}/money/bindings`, post),
      http.post(`${API}/money/bindings/:id/unbind`, post),
    );
  }

  calls(): string[] {
    return this.seen.map((s) => `${s.method} ${s.path}`);
  }

  posts(): Seen[] {
    return this.seen.filter((s) => s.method === 'POST');
  }
}
