import type { TransactionContext } from '../context';
import { toMinor } from '../ledger/money';
import { kindKey, paymentReferenceKey } from '../money/account-numbers';
import { randomCode } from '../random-code';

const HOUR = 60 * 60 * 1000;

/** The operator's receiving accounts of the demo: KPay, a bank and a demo Wave to try requests on. */
export const DEMO_RECEIVING_ACCOUNTS = [
  { kind: 'KPAY', bank_name: 'KPay', account_name: 'Velmora Co., Ltd.', account_number: '09 7851 23456', demo: 0 },
  { kind: 'BANK', bank_name: 'AYA Bank', account_name: 'Velmora Co., Ltd.', account_number: '0022 1010 0345 6789', demo: 0 },
  { kind: 'WAVE', bank_name: 'Wave', account_name: 'Velmora Demo', account_number: '09 7900 00000', demo: 1 },
] as const;

/**
 * The demo player's money history: a demo Wave binding and a request in each state. None of it
 * moves money: the rejected deposit never did, the approved one and the withdrawal are demo
 * requests, and the pending deposit waits for staff. The opening balance stays as it was.
 */
export async function seedMoneyWorld(ctx: TransactionContext, playerId: number): Promise<void> {
  const now = ctx.clock.now().getTime();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const accounts = [];
  for (const a of DEMO_RECEIVING_ACCOUNTS) {
    accounts.push(
      await ctx.db
        .insertInto('receiving_accounts')
        .values({ ...a, active: 1, created_at: at(24 * 30), updated_at: at(24 * 30) })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
  }
  const [kpay, , wave] = accounts as [(typeof accounts)[number], (typeof accounts)[number], (typeof accounts)[number]];
  const binding = await ctx.db
    .insertInto('payment_bindings')
    .values({
      user_id: playerId,
      receiving_account_id: wave.id,
      kind_key: kindKey('WAVE', wave.bank_name),
      bank_name: wave.bank_name,
      demo: 1,
      account_name: 'Demo Player',
      account_number: '09781234567',
      active: 1,
      created_at: at(24 * 3),
      unbound_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const reference = (prefix: string) => `${prefix}-${randomCode('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', 10)}`;
  const deposit = (account: typeof kpay, amountKs: number, paymentReference: string) => ({
    type: 'DEPOSIT' as const,
    amount_minor: toMinor(amountKs),
    is_demo: account.demo,
    reference: reference('DP'),
    kind_key: kindKey(account.kind, account.bank_name),
    payment_reference: paymentReference,
    payment_reference_key: paymentReferenceKey(paymentReference),
    receiving_account_id: account.id,
    binding_id: null,
    bank_name: account.bank_name,
    account_name: account.account_name,
    account_number: account.account_number,
  });
  const rows = [
    { ...deposit(kpay, 30_000, 'KP240301'), status: 'REJECTED' as const, admin_note: 'ငွေလွှဲ Reference နှင့် ကိုက်ညီသော ငွေဝင် မတွေ့ပါ။', created: 72, decided: 70 },
    { ...deposit(wave, 50_000, 'WV-DEMO-01'), status: 'APPROVED' as const, admin_note: null, created: 48, decided: 47 },
    {
      type: 'WITHDRAWAL' as const,
      amount_minor: toMinor(20_000),
      is_demo: 1,
      reference: reference('WD'),
      kind_key: kindKey('WAVE', wave.bank_name),
      payment_reference: null,
      payment_reference_key: null,
      receiving_account_id: null,
      binding_id: binding.id,
      bank_name: wave.bank_name,
      account_name: 'Demo Player',
      account_number: '09781234567',
      status: 'APPROVED' as const,
      admin_note: 'DEMO ငွေထုတ် စမ်းသပ်မှု',
      created: 30,
      decided: 29,
    },
    { ...deposit(kpay, 10_000, 'KP240317'), status: 'PENDING' as const, admin_note: null, created: 1, decided: null },
  ];
  for (const { created, decided, ...row } of rows) {
    await ctx.db
      .insertInto('money_requests')
      .values({ ...row, user_id: playerId, note: null, decided_by: null, decided_at: decided === null ? null : at(decided), created_at: at(created) })
      .execute();
  }
}
