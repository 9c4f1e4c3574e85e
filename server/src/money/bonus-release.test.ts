import { expect, it } from 'vitest';
import { api, deposit, settleSingle } from '../community/test-support';
import { readBalance } from '../ledger/ledger';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { addReceivingAccount, bind, fileRequest, operators, overview, withdrawalBody } from './test-support';

forEachDatabase('the welcome bonus and withdrawals', (h) => {
  it.each(['the money screen', 'a withdrawal'])('keeps the bonus out of a withdrawal until a settled net win of the release amount frees it, seen first by %s', async (first) => {
    const { admin } = await operators(h());
    const bank = await addReceivingAccount(h(), admin, 'KPAY');
    const phone = `phone-${first.length}`;
    const p = await createAccount(h());
    await api(h(), p, 'POST', '/notifications/device', { audience: 'PLAYER', deviceId: phone });
    await deposit(h(), p.id, 10_000, `w-${p.id}`);
    expect((await api(h(), p, 'POST', '/promotions/signup-claim', { deviceId: phone })).statusCode).toBe(200);
    const binding = await bind(h(), p, bank.id, `0978123000${first.length % 10}`);

    // 20,000 Ks, half of it bonus: only the deposit may leave.
    expect((await overview(h(), p)).withdrawalTurnover.withdrawableNow).toBe(10_000);
    expect((await fileRequest(h(), p, withdrawalBody(binding.id, 10_001))).statusCode).toBe(422);

    // Four full wins of 10,000 Ks each: a settled net win of 40,000 Ks since the claim.
    for (let i = 0; i < 4; i++) await settleSingle(h(), p, 'won', 10_000);
    const { balanceMinor } = (await readBalance(h().ctx.db, p.id))!;
    if (first === 'the money screen') expect((await overview(h(), p)).withdrawalTurnover.withdrawableNow).toBe(balanceMinor / 100);
    const all = await fileRequest(h(), p, withdrawalBody(binding.id, balanceMinor / 100));
    expect(all.statusCode, all.body).toBe(200);
  });
});
