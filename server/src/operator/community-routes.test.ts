import { expect, it } from 'vitest';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { api, useStaff } from '../community/test-support';
import { CommunityTexts } from '../community/texts';

const settings = (vipTiers: object[], daily = 1) => ({ signupBonus: { amount: 10_000, minimumDeposit: 10_000, releaseAmount: 40_000 }, daily: { ratePercent: daily }, vipTiers });
const tier = (name: string, minDeposit: number) => ({ name, minDeposit, ratePercent: 2, maxWeeklyClaim: 1000 });

forEachDatabase('promotion settings', (h) => {
  it('are the admin’s to change, audited with what they were', async () => {
    const [admin, staff] = [await useStaff(h()), await createAccount(h(), { role: 'STAFF' })];
    const wanted = settings([tier('Silver', 100), tier('Gold', 1000)], 1.5);
    expect((await api(h(), staff, 'PUT', '/operator/promotions/config', wanted)).statusCode).toBe(403);
    expect((await api(h(), admin, 'PUT', '/operator/promotions/config', wanted)).statusCode).toBe(200);
    const read = await api(h(), staff, 'GET', '/operator/promotions/config');
    expect(read.json()).toEqual(wanted);
    const audit = await h().ctx.db.selectFrom('audit_log').select(['action', 'actor_id', 'detail']).where('action', '=', 'promotions.config').execute();
    expect(audit).toHaveLength(1);
    expect(audit[0]!.actor_id).toBe(admin.id);
    expect(JSON.parse(audit[0]!.detail!)).toMatchObject({ before: { vipTiers: [], daily: { ratePercent: 1 } }, after: wanted });
  });

  it.each([
    ['tiers that do not rise', settings([tier('Gold', 1000), tier('Silver', 100)]), CommunityTexts.tiersMustRise],
    ['two tiers of one name', settings([tier('Gold', 100), tier('Gold', 1000)]), CommunityTexts.tierNames],
    ['a rate finer than two decimals', settings([], 1.255), CommunityTexts.badSettingRate],
    ['an amount finer than two decimals', settings([tier('Gold', 100.001)]), CommunityTexts.badSettingAmount],
  ])('refuse %s and keep what was set', async (_, body, message) => {
    const admin = await useStaff(h());
    const before = (await api(h(), admin, 'GET', '/operator/promotions/config')).json();
    const res = await api(h(), admin, 'PUT', '/operator/promotions/config', body);
    expect([res.statusCode, res.json().message]).toEqual([422, message]);
    expect((await api(h(), admin, 'GET', '/operator/promotions/config')).json()).toEqual(before);
  });
});
