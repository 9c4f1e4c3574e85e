import { beforeAll, expect, it } from 'vitest';
import type { DecisionAnswer, MoneyQueue, ReceivingAccountRecord } from '@velmora/contract/money';
import type { NotificationsResponse } from '@velmora/contract/notifications';
import type { AuditPage } from '@velmora/contract/operator';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import {
  addReceivingAccount,
  balanceKs,
  bind,
  call,
  decide,
  depositBody,
  entriesOfRequest,
  filed,
  holdsAndPending,
  operators,
  overview,
  wallet,
  withdrawalBody,
  type Operators,
} from './test-support';

forEachDatabase('money decisions', (h) => {
  let ops: Operators;
  let kpay: ReceivingAccountRecord;
  let demoWave: ReceivingAccountRecord;

  beforeAll(async () => {
    ops = await operators(h());
    kpay = await addReceivingAccount(h(), ops.admin, 'KPAY');
    demoWave = await addReceivingAccount(h(), ops.admin, 'WAVE', { demo: true });
  });

  const notices = async (player: TestAccount) => (await call(h(), player.token, 'GET', '/notifications')).json<NotificationsResponse>().items;

  it('approving a deposit credits it once, tells the player and is audited with who, note, before and after', async () => {
    const player = await createAccount(h(), { balanceKs: 1_000 });
    const id = await filed(h(), player, depositBody(kpay.id, 25_000));
    const res = await decide(h(), ops.staff, id, 'approve', 'KPay 25,000 received');
    expect(res.statusCode).toBe(200);
    expect(res.json<DecisionAnswer>()).toMatchObject({ balance: 26_000, request: { id, status: 'APPROVED', adminNote: 'KPay 25,000 received', decidedBy: ops.staff.username } });
    expect(await balanceKs(h(), player.id)).toBe(26_000);
    expect((await entriesOfRequest(h(), id)).map((e) => [e.type, e.side, Number(e.amount_minor)])).toEqual([
      ['DEPOSIT', 'P', 2_500_000],
      ['DEPOSIT', 'H', -2_500_000],
    ]);

    const [notice] = await notices(player);
    expect(notice).toMatchObject({ title: 'ငွေသွင်း အတည်ပြုပြီး', targetView: 'money', readAt: null });
    expect(notice!.body).toBe('ငွေသွင်း 25,000 Ks ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ။ မှတ်ချက်: KPay 25,000 received');
    const { entries } = (await call(h(), ops.admin.token, 'GET', '/operator/audit?limit=1')).json<AuditPage>();
    expect(entries[0]).toMatchObject({
      actorLabel: ops.staff.username,
      action: 'money.request.approve',
      target: `money-request:${id}`,
      before: { status: 'PENDING', balance: 1_000 },
      after: { status: 'APPROVED', balance: 26_000, amount: 25_000 },
      reason: 'KPay 25,000 received',
    });

    const again = await decide(h(), ops.staff, id, 'reject');
    expect(again.statusCode).toBe(409);
    expect(await balanceKs(h(), player.id)).toBe(26_000);
    expect((await overview(h(), player)).requests[0]).toMatchObject({ status: 'APPROVED', admin_note: 'KPay 25,000 received' });
  });

  it('a rejected deposit moves nothing; approving a withdrawal moves its hold to the cashier, not the balance', async () => {
    const player = await createAccount(h(), { balanceKs: 40_000 });
    const deposit = await filed(h(), player, depositBody(kpay.id, 10_000));
    expect((await decide(h(), ops.staff, deposit, 'reject', 'no such transfer')).statusCode).toBe(200);
    expect(await entriesOfRequest(h(), deposit)).toEqual([]);

    const binding = await bind(h(), player, kpay.id, '09 7801 23456');
    const withdrawal = await filed(h(), player, withdrawalBody(binding.id, 15_000));
    expect(await balanceKs(h(), player.id)).toBe(25_000);
    expect((await decide(h(), ops.staff, withdrawal, 'approve')).statusCode).toBe(200);
    expect(await balanceKs(h(), player.id)).toBe(25_000);
    expect((await entriesOfRequest(h(), withdrawal)).map((e) => [e.type, e.side, e.house_account, Number(e.amount_minor)])).toEqual([
      ['WITHDRAWAL_HOLD', 'P', null, -1_500_000],
      ['WITHDRAWAL_HOLD', 'H', 'house:withdrawal-holds', 1_500_000],
      ['WITHDRAWAL', 'H', 'house:withdrawal-holds', -1_500_000],
    ]);
    const texts = (await notices(player)).map((n) => [n.title, n.body]);
    expect(texts).toEqual([
      ['ငွေထုတ် အတည်ပြုပြီး', 'ငွေထုတ် 15,000 Ks ကို KPay • 09780123456 သို့ လွှဲပြီးပါပြီ။'],
      ['ငွေသွင်း ငြင်းပယ်ပြီး', 'ငွေသွင်း 10,000 Ks Request ကို ငြင်းပယ်လိုက်ပါသည်။ မှတ်ချက်: no such transfer'],
    ]);
    const { held, pending } = await holdsAndPending(h());
    expect(held).toBe(pending);
  });

  it('rejecting a withdrawal releases its hold once, and the wallet lists the hold and its release', async () => {
    const player = await createAccount(h(), { balanceKs: 20_000 });
    const binding = await bind(h(), player, kpay.id, '09 7801 65432');
    const id = await filed(h(), player, withdrawalBody(binding.id, 12_000));
    expect(await balanceKs(h(), player.id)).toBe(8_000);
    expect((await decide(h(), ops.staff, id, 'reject', 'wrong name')).statusCode).toBe(200);
    expect(await balanceKs(h(), player.id)).toBe(20_000);
    const summary = await wallet(h(), player);
    expect(summary.transactions.map((t) => [t.type, t.amount])).toEqual([
      ['WITHDRAWAL_RELEASE', 12_000],
      ['WITHDRAWAL_HOLD', -12_000],
      ['ADJUSTMENT', 20_000],
    ]);
    expect(summary.transactions.reduce((sum, t) => sum + t.amount, 0)).toBe(summary.balance);
    expect((await decide(h(), ops.staff, id, 'reject')).statusCode).toBe(409);
    expect(await balanceKs(h(), player.id)).toBe(20_000);
  });

  let numbers = 1_000_000;
  it.each([
    ['approve', 'approve'],
    ['reject', 'reject'],
    ['approve', 'reject'],
  ] as const)('two staff pressing %s and %s at once decide once and move money once', async (first, second) => {
    const player = await createAccount(h(), { balanceKs: 30_000 });
    const binding = await bind(h(), player, kpay.id, `09 78${String(++numbers).padStart(7, '0')}`);
    const deposit = await filed(h(), player, depositBody(kpay.id, 9_000));
    const withdrawal = await filed(h(), player, withdrawalBody(binding.id, 10_000));
    const other = await createAccount(h(), { role: 'STAFF' });
    const answers = await Promise.all([
      decide(h(), ops.staff, deposit, first),
      decide(h(), other, deposit, second),
      decide(h(), ops.staff, withdrawal, first),
      decide(h(), other, withdrawal, second),
    ]);
    expect([answers[0].statusCode, answers[1].statusCode].sort()).toEqual([200, 409]);
    expect([answers[2].statusCode, answers[3].statusCode].sort()).toEqual([200, 409]);
    const decided = (await overview(h(), player)).requests.map((r) => r.status);
    const expected = 20_000 + (decided[1] === 'APPROVED' ? 9_000 : 0) + (decided[0] === 'REJECTED' ? 10_000 : 0);
    expect(await balanceKs(h(), player.id)).toBe(expected);
    expect((await notices(player)).filter((n) => n.targetView === 'money')).toHaveLength(2);
  });

  it('a demo approval changes no balance and says so', async () => {
    const player = await createAccount(h(), { balanceKs: 3_000 });
    const deposit = await filed(h(), player, depositBody(demoWave.id, 50_000));
    const binding = await bind(h(), player, demoWave.id, '09 7802 22222');
    const withdrawal = await filed(h(), player, withdrawalBody(binding.id, 80_000));
    for (const id of [deposit, withdrawal]) expect((await decide(h(), ops.staff, id, 'approve')).statusCode).toBe(200);
    expect(await balanceKs(h(), player.id)).toBe(3_000);
    expect(await entriesOfRequest(h(), deposit)).toEqual([]);
    expect(await entriesOfRequest(h(), withdrawal)).toEqual([]);
    expect((await notices(player)).map((n) => [n.title, n.body])).toEqual([
      ['ငွေထုတ် အတည်ပြုပြီး', 'ငွေထုတ် 80,000 Ks ကို Wave • 09780222222 သို့ လွှဲပြီးပါပြီ။ DEMO • Real balance မပြောင်းပါ။'],
      ['ငွေသွင်း အတည်ပြုပြီး', 'ငွေသွင်း 50,000 Ks Request ကို အတည်ပြုပြီးပါပြီ။ DEMO • Real balance မပြောင်းပါ။'],
    ]);
  });

  it('lists the queue by status, oldest first, and refuses an unknown request', async () => {
    const player = await createAccount(h());
    const a = await filed(h(), player, depositBody(kpay.id, 6_000));
    const b = await filed(h(), player, depositBody(kpay.id, 7_000));
    const queue = (await call(h(), ops.staff.token, 'GET', '/operator/money/requests')).json<MoneyQueue>().requests;
    const mine = queue.filter((r) => r.userId === player.id);
    expect(mine.map((r) => [r.id, r.username, r.amount, r.status])).toEqual([
      [a, player.username, 6_000, 'PENDING'],
      [b, player.username, 7_000, 'PENDING'],
    ]);
    expect(queue.map((r) => r.id)).toEqual([...queue.map((r) => r.id)].sort((x, y) => x - y));
    await decide(h(), ops.staff, a, 'approve');
    const approved = (await call(h(), ops.staff.token, 'GET', '/operator/money/requests?status=APPROVED')).json<MoneyQueue>().requests;
    expect(approved.some((r) => r.id === a)).toBe(true);
    expect(approved.every((r) => r.status === 'APPROVED')).toBe(true);
    expect((await decide(h(), ops.staff, 999_999, 'approve')).statusCode).toBe(404);
    expect((await call(h(), player.token, 'GET', '/operator/money/requests')).statusCode).toBe(403);
  });
});
