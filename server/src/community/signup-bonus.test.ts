import { expect, it } from 'vitest';
import type { PromotionsResponse } from '@velmora/contract/community';
import { readBalance } from '../ledger/ledger';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { api, balanceMinor, betOnHome, deposit, publishMatch, settleSingle, useStaff } from './test-support';
import { CommunityTexts } from './texts';

forEachDatabase('welcome bonus', (h) => {
  const register = (p: TestAccount, deviceId: string) => api(h(), p, 'POST', '/notifications/device', { audience: 'PLAYER', deviceId, permission: 'prompt' });
  const claim = (p: TestAccount, deviceId: string) => api(h(), p, 'POST', '/promotions/signup-claim', { deviceId });
  const bonusOf = async (p: TestAccount, deviceId: string) => {
    const res = await api(h(), p, 'GET', `/promotions/me?deviceId=${encodeURIComponent(deviceId)}`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json<PromotionsResponse>().signupBonus;
  };
  const fresh = async (deviceId: string) => {
    const p = await createAccount(h());
    await register(p, deviceId);
    return p;
  };

  it('waits for the deposits, then pays once per account as restricted bonus', async () => {
    await useStaff(h());
    const p = await fresh('phone-a');
    expect(await bonusOf(p, 'phone-a')).toEqual({
      amount: 10_000,
      depositedAmount: 0,
      minimumDeposit: 10_000,
      claimed: null,
      deviceAlreadyClaimed: false,
      eligible: false,
      accountEligible: true,
    });
    const early = await claim(p, 'phone-a');
    expect([early.statusCode, early.json().message]).toEqual([422, CommunityTexts.signupDepositMissing('10,000')]);

    await deposit(h(), p.id, 10_000, `signup-${p.id}`);
    expect((await bonusOf(p, 'phone-a')).eligible).toBe(true);
    const answers = await Promise.all([claim(p, 'phone-a'), claim(p, 'phone-a')]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(await readBalance(h().ctx.db, p.id)).toEqual({ balanceMinor: 2_000_000, restrictedBonusMinor: 1_000_000, sportsBalanceMinor: 1_000_000 });
    expect(await bonusOf(p, 'phone-a')).toMatchObject({ claimed: { created_at: h().clock.now().toISOString(), amount: 10_000 }, eligible: false, accountEligible: false });
    // Another phone does not make it a second account's worth.
    await register(p, 'phone-b');
    expect((await claim(p, 'phone-b')).json().message).toBe(CommunityTexts.signupAlreadyClaimed);
  });

  it('pays once per phone, whichever account asks', async () => {
    const [first, second] = [await fresh('shared-phone'), await fresh('shared-phone')];
    for (const p of [first, second]) await deposit(h(), p.id, 20_000, `shared-${p.id}`);
    expect((await claim(first, 'shared-phone')).statusCode).toBe(200);
    expect(await bonusOf(second, 'shared-phone')).toMatchObject({ deviceAlreadyClaimed: true, eligible: false, claimed: null });
    const refused = await claim(second, 'shared-phone');
    expect([refused.statusCode, refused.json().message]).toEqual([409, CommunityTexts.signupDeviceUsed]);
    expect(await balanceMinor(h(), second.id)).toBe(2_000_000);
  });

  it('refuses a phone that was never registered by the player', async () => {
    const p = await createAccount(h());
    await deposit(h(), p.id, 20_000, `unregistered-${p.id}`);
    expect((await claim(p, 'never-seen')).json().message).toBe(CommunityTexts.signupDeviceUnknown);
  });

  it('keeps the bonus off football and frees it after a settled net win of the release amount', async () => {
    const p = await fresh('phone-release');
    await deposit(h(), p.id, 10_000, `release-${p.id}`);
    expect((await claim(p, 'phone-release')).statusCode).toBe(200);

    // 20,000 Ks in the balance, of which 10,000 are bonus: a football stake may use only the other 10,000.
    const refused = await betOnHome(h(), p, await publishMatch(h()), 10_001);
    expect(refused.statusCode).toBe(422);

    // Wins of 10,000 Ks each until the settled net since the claim reaches 40,000 Ks.
    let released = false;
    for (let i = 0; i < 6 && !released; i++) {
      await settleSingle(h(), p, 'won', 10_000);
      const won = await h().ctx.db.selectFrom('bets').select((eb) => eb.fn.sum<number>(eb(eb.ref('payout_minor'), '-', eb.ref('stake_minor'))).as('net')).where('user_id', '=', p.id).executeTakeFirstOrThrow();
      await bonusOf(p, 'phone-release');
      const { restrictedBonusMinor } = (await readBalance(h().ctx.db, p.id))!;
      released = restrictedBonusMinor === 0;
      expect(released).toBe(Number(won.net) >= 4_000_000);
    }
    expect(released).toBe(true);
  });
});
