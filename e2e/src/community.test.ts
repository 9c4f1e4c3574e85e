import { describe, expect, it } from 'vitest';
import type { PromotionsResponse } from '@velmora/contract/community';
import { browserSuite, useBrowser } from './browser';
import { E2E_DEMO_PASSWORD, E2E_DEMO_USERNAME, E2E_STAFF_PASSWORD, useService } from './service';
import { T, agreementShown, apiLogin, heroBalance, logInThroughForm, loginScreenReady, newAppContext, waitForViewTitle } from './app-pages';
import { FT, api, demoPlayerPage, firstOpenRows, goHome, homeBodyButton, lastingOpenMatches, openFromHome, singleSlipShown, tipIdFromToast } from './football-pages';
import { CT, aheadToClose, businessDayOf, dayCard, demoPage, lookAt, serviceClock, tab, toast } from './community-pages';
import { PhoneShell } from './phone-shell';

async function promotionsOf(apiBase: string, token: string, deviceId?: string): Promise<PromotionsResponse> {
  const res = await fetch(`${apiBase}/promotions/me${deviceId ? `?deviceId=${encodeURIComponent(deviceId)}` : ''}`, { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as PromotionsResponse;
}

browserSuite('account and community', () => {
  const browser = useBrowser();

  describe('in the browser', () => {
    const clock = serviceClock();
    const service = useService({ env: { VELMORA_CLOCK_FILE: clock.file } });
    let day = '';

    it('a lost bet earns the daily rebate once its day has closed; the claim pays once and shows in the history', async () => {
      const { page, token } = await demoPlayerPage(browser(), service());
      day = businessDayOf(Date.now());
      // The demo's own history may have settled something today already.
      const netBefore = (await promotionsOf(service().api, token)).dailyDays.find((d) => d.date === day)?.net ?? 0;
      const { matches } = await lastingOpenMatches(service(), token);
      await openFromHome(page, FT.menuMatches);
      await waitForViewTitle(page, FT.menuMatches);
      const [first] = await firstOpenRows(page, matches, 1);
      const { row, match } = first!;
      await homeBodyButton(row).click();
      const slip = await singleSlipShown(page);
      await slip.getByRole('button', { name: FT.place, exact: true }).click();
      await tipIdFromToast(page, FT.placed);
      const staff = await apiLogin(service().api, { username: 'staff', password: E2E_STAFF_PASSWORD });
      // Five goals down: the home side loses whatever the line.
      await api.enterResult(service(), staff.accessToken, match.id, 0, 5);

      await page.getByRole('navigation', { name: 'Bottom navigation' }).getByRole('button', { name: CT.promotionTab, exact: true }).click();
      await waitForViewTitle(page, CT.promotionsTitle);
      await expect.poll(() => dayCard(page, day).getByRole('button').textContent()).toBe('ည 11:45 မှ Claim ရမည်');

      clock.runAhead(aheadToClose(Date.now()));
      await tab(page, CT.historyTab).click();
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await tab(page, CT.dailyTab).click();
      const claim = dayCard(page, day).getByRole('button', { name: CT.claimDay, exact: true });
      await lookAt(page, 'promotions-daily');
      const closed = (await promotionsOf(service().api, token)).dailyDays.find((d) => d.date === day)!;
      expect(closed).toMatchObject({ net: netBefore + 1000, ready: true, claimable: true });
      const balanceBefore = (await api.me(service(), token)).balance;
      await claim.dblclick();
      await toast(page, CT.paid(closed.estimate.toLocaleString('en-US'))).waitFor();
      await dayCard(page, day).getByRole('button', { name: CT.claimedDay, exact: true }).waitFor();
      const after = await promotionsOf(service().api, token);
      expect(after.dailyClaims.filter((c) => c.period_start === day)).toEqual([expect.objectContaining({ gross_net: netBefore + 1000, claimed_amount: closed.estimate })]);
      expect((await api.me(service(), token)).balance).toBe(balanceBefore + closed.estimate);

      await tab(page, CT.vipTab).click();
      await lookAt(page, 'promotions-vip');
      await tab(page, CT.historyTab).click();
      await page.locator('.statement').filter({ hasText: CT.daily }).first().waitFor();
      await lookAt(page, 'promotions-history');
      await goHome(page);
      await heroBalance(page, (balanceBefore + closed.estimate).toLocaleString('en-US', { maximumFractionDigits: 0 })).waitFor();
      await page.context().close();
    });

    it('opening a notification marks it read and lands on its view; the referral page shows the demo friend', async () => {
      const page = await demoPage(browser(), service());
      await page.getByRole('button', { name: CT.bell, exact: true }).click();
      await waitForViewTitle(page, CT.notificationsTitle);
      await lookAt(page, 'notifications');
      const rebate = page.locator('.notice--unread').filter({ hasText: CT.rebatePaid }).first();
      await rebate.click();
      await waitForViewTitle(page, CT.promotionsTitle);

      await page.getByRole('navigation', { name: 'Bottom navigation' }).getByRole('button', { name: CT.referralTab, exact: true }).click();
      await waitForViewTitle(page, CT.referralTitle);
      await lookAt(page, 'referral-overview');
      await tab(page, CT.referralsTab).click();
      await page.getByText('Demo Friend • @demo2', { exact: true }).waitFor();
      await tab(page, CT.referralWeeksTab).click();
      await page.locator('.statement').first().waitFor();
      await lookAt(page, 'referral-weeks');
      await page.context().close();
    });

    it('a changed password signs in again, and the old one no longer does', async () => {
      const page = await demoPage(browser(), service());
      await page.getByRole('button', { name: CT.profileButton, exact: true }).click();
      await waitForViewTitle(page, CT.profileTitle);
      await lookAt(page, 'profile');
      const next = 'a-new-demo-password';
      await page.getByLabel(CT.currentPassword, { exact: true }).fill(E2E_DEMO_PASSWORD);
      await page.getByLabel(CT.newPassword, { exact: true }).fill(next);
      await page.getByLabel(CT.confirmPassword, { exact: true }).fill(next);
      await page.getByRole('button', { name: CT.changePassword, exact: true }).click();
      await toast(page, CT.passwordChanged).waitFor();
      // This device stays signed in with the tokens the change returned.
      await goHome(page);
      await page.getByRole('button', { name: CT.profileButton, exact: true }).click();
      await page.getByRole('button', { name: CT.logout, exact: true }).click();
      await loginScreenReady(page);
      await logInThroughForm(page, E2E_DEMO_USERNAME, next);
      await page.locator('.home-menu').waitFor();
      await expect(apiLogin(service().api, { username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD })).rejects.toThrow(/401/);
      await page.context().close();
    });
  });

  describe('in the phone shell', () => {
    const service = useService();

    it('claims the welcome bonus once for this phone', async () => {
      const context = await newAppContext(browser());
      const { shell, page } = await PhoneShell.open(context, { api: service().api });
      await page.goto(`${service().url}/`);
      await logInThroughForm(page, E2E_DEMO_USERNAME, E2E_DEMO_PASSWORD);
      await (await agreementShown(page)).getByRole('button', { name: T.accept, exact: true }).click();
      await heroBalance(page, '1,000,000').waitFor();
      await page.getByRole('navigation', { name: 'Bottom navigation' }).getByRole('button', { name: CT.promotionTab, exact: true }).click();
      await waitForViewTitle(page, CT.promotionsTitle);
      await tab(page, CT.signupTab).click();
      await lookAt(page, 'promotions-welcome');
      await page.getByRole('button', { name: CT.claimSignup, exact: true }).dblclick();
      await toast(page, CT.paid('10,000')).waitFor();
      await page.getByText(/^Claim ပြီးပါပြီ • /).waitFor();
      expect(shell.callsTo('Device', 'getId').length).toBeGreaterThan(0);

      const token = (await page.evaluate(() => localStorage.getItem('velmora_token')))!;
      const after = await promotionsOf(service().api, token, shell.deviceId);
      expect(after.signupBonus).toMatchObject({ claimed: { amount: 10_000 }, eligible: false });
      const me = await api.me(service(), token);
      expect(me.balance).toBe(1_010_000);
      await tab(page, CT.historyTab).click();
      await page.getByText(CT.signupEntry, { exact: true }).waitFor();
      await context.close();
    });
  });
});
