import { beforeAll, expect, it } from 'vitest';
import type { ReceivingAccountRecord } from '@velmora/contract/money';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { addReceivingAccount, bind, call, operators, overview, type Operators } from './test-support';

forEachDatabase('money bindings', (h) => {
  let ops: Operators;
  let kpay: ReceivingAccountRecord;
  let wave: ReceivingAccountRecord;
  let aya: ReceivingAccountRecord;

  beforeAll(async () => {
    ops = await operators(h());
    kpay = await addReceivingAccount(h(), ops.admin, 'KPAY');
    wave = await addReceivingAccount(h(), ops.admin, 'WAVE');
    aya = await addReceivingAccount(h(), ops.admin, 'BANK', { bankName: 'AYA Bank' });
  });

  const bindRes = (token: string, bankAccountId: number, accountNumber: string, accountName = 'Su Su') =>
    call(h(), token, 'POST', '/money/bindings', { bankAccountId, accountName, accountNumber });

  it('stores a wallet number normalised, so the same wallet written another way is one binding (409)', async () => {
    const player = await createAccount(h());
    const first = await bind(h(), player, kpay.id, '+95 9 7812 34567');
    expect(first).toMatchObject({ bankName: 'KPay', accountName: 'Aung Aung', accountNumber: '09781234567', demo: false, available: true, active: true });
    for (const again of ['09781234567', '09-781-234-567', '၀၉၇၈၁၂၃၄၅၆၇']) {
      const res = await bindRes(player.token, kpay.id, again);
      expect(res.statusCode).toBe(409);
      expect(res.json<{ message: string }>().message).toBe('ဤအကောင့်နံပါတ်ကို ချိတ်ထားပြီး ဖြစ်ပါသည်။');
    }
    // Another kind, or another player, may bind the same number.
    expect((await bindRes(player.token, wave.id, '09781234567')).statusCode).toBe(200);
    expect((await bindRes((await createAccount(h())).token, kpay.id, '09781234567')).statusCode).toBe(200);
    expect((await overview(h(), player)).bindings).toHaveLength(2);
  });

  it.each([
    ['a mistyped mobile number', 'KPAY', '09 7812 345', 'ဖုန်းနံပါတ် မမှန်ကန်ပါ။ 09 ဖြင့်စသော မြန်မာ မိုဘိုင်းဖုန်းနံပါတ် ထည့်ပါ။'],
    ['a bank number with letters', 'BANK', '1234-ABCD-99', 'ဘဏ်အကောင့်နံပါတ် မမှန်ကန်ပါ။ ဂဏန်း ၆ လုံးမှ ၂၄ လုံးအထိ ထည့်ပါ။'],
    ['a one-letter holder', 'BANK', '0012 3456 7890', 'အကောင့်ပိုင်ရှင်အမည်ကို စာလုံး ၂ လုံးမှ ၈၀ အထိ ထည့်ပါ။'],
  ] as const)('refuses %s (422) and binds nothing', async (_, kind, number, message) => {
    const player = await createAccount(h());
    const res = await bindRes(player.token, kind === 'KPAY' ? kpay.id : aya.id, number, message.startsWith('အကောင့်') ? ' A ' : 'Su Su');
    expect({ status: res.statusCode, message: res.json<{ message: string }>().message }).toEqual({ status: 422, message });
    expect((await overview(h(), player)).bindings).toEqual([]);
  });

  it('unbinds only own bindings; an unbound number may be bound again', async () => {
    const owner = await createAccount(h());
    const stranger = await createAccount(h());
    const binding = await bind(h(), owner, aya.id, '0012 3456 7890');
    expect(binding.accountNumber).toBe('001234567890');
    expect((await call(h(), stranger.token, 'POST', `/money/bindings/${binding.id}/unbind`)).statusCode).toBe(404);
    expect((await overview(h(), owner)).bindings[0]).toMatchObject({ id: binding.id, active: true });

    const unbound = await call(h(), owner.token, 'POST', `/money/bindings/${binding.id}/unbind`);
    expect(unbound.statusCode).toBe(200);
    expect((await call(h(), owner.token, 'POST', `/money/bindings/${binding.id}/unbind`)).statusCode).toBe(409);
    const rebound = await bind(h(), owner, aya.id, '001234567890');
    expect((await overview(h(), owner)).bindings.map((b) => [b.id, b.active, b.available])).toEqual([
      [rebound.id, true, true],
      [binding.id, false, false],
    ]);
  });

  it('a binding is available only while the operator keeps its kind open', async () => {
    const bank = await addReceivingAccount(h(), ops.admin, 'BANK', { bankName: 'Yoma Bank' });
    const player = await createAccount(h());
    await bind(h(), player, bank.id, '9876543210');
    const close = (active: boolean) => call(h(), ops.admin.token, 'PATCH', `/operator/money/accounts/${bank.id}`, { active });
    expect((await close(false)).statusCode).toBe(200);
    expect((await overview(h(), player)).bindings[0]).toMatchObject({ active: true, available: false });
    expect((await bindRes(player.token, bank.id, '1111111111')).statusCode).toBe(422);
    expect((await close(true)).statusCode).toBe(200);
    expect((await overview(h(), player)).bindings[0]).toMatchObject({ active: true, available: true });
  });

  it('two binds of one number at once make one binding', async () => {
    const player = await createAccount(h());
    const answers = await Promise.all(['09 7899 00001', '+959789900001', '09789900001'].map((n) => bindRes(player.token, wave.id, n)));
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
  });
});
