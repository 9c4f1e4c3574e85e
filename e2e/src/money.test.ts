import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, useBrowser } from './browser';
import { E2E_STAFF_PASSWORD, useService } from './service';
import { apiLogin, heroBalance, openFromSidebar, screenshot, waitForViewTitle } from './app-pages';
import { checkAccessibility } from './axe-gate';
import { clipboardText, demoPlayerPage, goHome, openFromHome, successToast } from './football-pages';
import { MT, moneyApi, moneyTab, pendingRequest, requestRow, walletBalance, walletRows } from './money-pages';

const MONEY_TITLE = 'ငွေသွင်း / ထုတ်';
const WALLET_TITLE = 'ငွေစာရင်း';
const KPAY_NUMBER = '09 7851 23456';

/** Screenshots of the screen at the widths a player holds it, when they are asked for. */
async function widths(page: Page, name: string): Promise<void> {
  const own = page.viewportSize()!;
  for (const width of [360, 390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await screenshot(page, `${name}-${width}`);
  }
  await page.setViewportSize(own);
}

async function openWallet(page: Page): Promise<void> {
  await openFromSidebar(page, WALLET_TITLE);
  await waitForViewTitle(page, WALLET_TITLE);
}

browserSuite('money in and out in the browser', () => {
  const browser = useBrowser();
  const service = useService();

  describe('a deposit and a withdrawal, decided by staff', () => {
    it('copies a receiving account, files a deposit that staff approve, then binds, withdraws and sees the rejected hold come back', async () => {
      const { page, token } = await demoPlayerPage(browser(), service());
      const { accessToken: staff } = await apiLogin(service().api, { username: 'staff', password: E2E_STAFF_PASSWORD });

      // The bottom bar's wallet bubble leads to the money screen, on its deposit tab.
      await page.getByRole('navigation', { name: 'Bottom navigation' }).getByRole('button', { name: `${MONEY_TITLE} ငွေသွင်း ငွေထုတ်`, exact: true }).click();
      await waitForViewTitle(page, MONEY_TITLE);
      expect(await moneyTab(page, MT.tabDeposit).getAttribute('aria-pressed')).toBe('true');
      await widths(page, 'money-deposit');

      const kpayCard = page.locator('.money-account').filter({ hasText: KPAY_NUMBER });
      await kpayCard.getByRole('button', { name: MT.copyName, exact: true }).click();
      await successToast(page, MT.copied).waitFor();
      expect(await clipboardText(page)).toBe(KPAY_NUMBER);

      await page.getByLabel(MT.amountLabel, { exact: true }).fill('50000');
      await page.getByLabel(MT.receivingAccountLabel, { exact: true }).selectOption({ label: `KPay • ${KPAY_NUMBER}` });
      await page.getByLabel(MT.referenceLabel, { exact: true }).fill('E2E-KP-50000');
      await page.getByRole('button', { name: MT.depositSubmit, exact: true }).click();
      await successToast(page, MT.filed).waitFor();
      await requestRow(page, 'E2E-KP-50000').locator('.money-status', { hasText: MT.pending }).waitFor();

      const deposit = await pendingRequest(service(), staff, { type: 'DEPOSIT', amount: 50_000, paymentReference: 'E2E-KP-50000' });
      expect((await moneyApi.decide(service(), staff, deposit, 'approve', 'KPay transfer seen')).balance).toBe(1_050_000);

      // Changing the view counts the notices again: the approval is there, leading to the money view.
      await goHome(page);
      await heroBalance(page, '1,050,000').waitFor();
      await page.getByTestId('notification-dot').waitFor();
      const notices = (await moneyApi.notifications(service(), token)).items;
      expect(notices[0]).toMatchObject({ title: 'ငွေသွင်း အတည်ပြုပြီး', targetView: 'money', readAt: null });

      await openWallet(page);
      await walletBalance(page, '1,050,000').waitFor();
      const afterDeposit = await walletRows(page);
      expect(afterDeposit[0]).toEqual({ label: 'DEPOSIT', amount: 50_000 });
      expect(afterDeposit.reduce((sum, r) => sum + r.amount, 0)).toBe(1_050_000);
      await widths(page, 'wallet');

      // The home tile leads to the money screen too; bind an own KPay wallet there.
      await goHome(page);
      await openFromHome(page, MONEY_TITLE);
      await waitForViewTitle(page, MONEY_TITLE);
      await requestRow(page, 'E2E-KP-50000').locator('.money-status', { hasText: MT.approved }).waitFor();
      await moneyTab(page, MT.tabBind).click();
      await page.getByLabel(MT.kindLabel, { exact: true }).selectOption({ label: 'KPay' });
      await page.getByLabel(MT.holderLabel, { exact: true }).fill('Demo Player');
      await page.getByLabel(MT.numberLabel, { exact: true }).fill('+95 9 7812 00001');
      await page.getByRole('button', { name: MT.bindSubmit, exact: true }).click();
      await successToast(page, MT.bound).waitFor();
      await page.locator('.money-binding').filter({ hasText: 'Demo Player • 09781200001' }).waitFor();
      await checkAccessibility(page, 'money bind tab');
      await widths(page, 'money-bind');

      await moneyTab(page, MT.tabWithdrawal).click();
      await page.getByText('လက်ရှိ ထုတ်နိုင်ငွေ: 1,050,000 Ks', { exact: true }).waitFor();
      await page.getByLabel(MT.amountLabel, { exact: true }).fill('20000');
      await page.getByLabel(MT.bindingLabel, { exact: true }).selectOption({ label: 'KPay • Demo Player • 09781200001' });
      await checkAccessibility(page, 'money withdrawal tab');
      await widths(page, 'money-withdrawal');
      await page.getByRole('button', { name: MT.withdrawalSubmit, exact: true }).click();
      await successToast(page, MT.filed).waitFor();
      await page.getByText('လက်ရှိ ထုတ်နိုင်ငွေ: 1,030,000 Ks', { exact: true }).waitFor();

      const withdrawal = await pendingRequest(service(), staff, { type: 'WITHDRAWAL', amount: 20_000 });
      expect((await moneyApi.decide(service(), staff, withdrawal, 'reject', 'holder name differs')).balance).toBe(1_050_000);

      await openWallet(page);
      await walletBalance(page, '1,050,000').waitFor();
      const afterReject = await walletRows(page);
      expect(afterReject.slice(0, 3)).toEqual([
        { label: 'WITHDRAWAL RELEASE', amount: 20_000 },
        { label: 'WITHDRAWAL HOLD', amount: -20_000 },
        { label: 'DEPOSIT', amount: 50_000 },
      ]);
      expect(afterReject.reduce((sum, r) => sum + r.amount, 0)).toBe(1_050_000);
      const api = await moneyApi.wallet(service(), token);
      expect(api.balance).toBe(1_050_000);
      await page.context().close();
    });
  });
});
