import { expect, it } from 'vitest';
import type { PromotionsResponse, ReferralsResponse } from '@velmora/contract/community';
import type { LoginResponse } from '@velmora/contract/auth';
import type { AppContext } from '../context';
import { bearer } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { seedDemoWorld } from './seed';

forEachDatabase('the demo world’s promotions and referral', (h) => {
  it('gives every tab of the demo player real figures', async () => {
    const ctx: AppContext = { ...h().ctx, config: { ...h().ctx.config, demoPassword: 'demo-password-1' } };
    await seedDemoWorld(ctx, () => {});
    const login = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'demo', password: 'demo-password-1' } });
    const { accessToken } = login.json<LoginResponse>();
    const get = async <T>(url: string) => (await h().app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(accessToken) })).json<T>();

    const promotions = await get<PromotionsResponse>('/promotions/me');
    expect(promotions.currentTier).toEqual({ name: 'Silver' });
    expect(promotions.approvedDeposits).toBe(600_000);
    expect(promotions.dailyClaims).toHaveLength(1);
    // The unclaimed day of the football history, beside whatever the 2D/3D history left to claim.
    expect(promotions.dailyDays.filter((d) => d.claimable).length).toBeGreaterThan(0);
    expect(promotions.dailyDays.filter((d) => d.claimed)).toHaveLength(1);
    // Last week: a loss of 30,000 Ks and a win of 5,000 Ks.
    expect(promotions.nextWeek).toMatchObject({ ready: true, grossNet: 25_000, estimate: 750 });
    expect(promotions.signupBonus).toMatchObject({ claimed: null, accountEligible: true });

    const referrals = await get<ReferralsResponse>('/referrals/me');
    expect(referrals).toMatchObject({ referredCount: 1, ratePercent: 5, referrals: [{ username: 'demo2', display_name: 'Demo Friend' }] });
    expect(referrals.weeks).toEqual([expect.objectContaining({ gross_net: 50_000, rate_percent: 5, paid_amount: 2_500 })]);
    const notices = await get<{ items: { targetView: string | null }[] }>('/notifications');
    expect(new Set(notices.items.map((n) => n.targetView))).toEqual(new Set(['my-bets', 'promotions', 'referral']));
  });
});
