import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { LotteryBet } from '@velmora/contract/lottery';
import { browserSuite, useBrowser } from './browser';
import { E2E_STAFF_PASSWORD, useService, type RunningService } from './service';
import { apiLogin, heroBalance, screenshot, shown, waitForViewTitle } from './app-pages';
import { api, balanceOf, demoPlayerPage, goHome, openFromHome } from './football-pages';

const LT = {
  menu: '2D / 3D',
  betSection: 'ထိုးမည်',
  historySection: 'History',
  bet2D: '2D ထိုးရန်',
  place: '2D ထိုးမည်',
  betsTab: 'ထိုးမှတ်တမ်း',
  resultsTab: 'ရလဒ်',
  currentNumber: 'လက်ရှိ 2D',
  slipTitle: 'ရွေးထားသောနံပါတ်',
  formTitle: '2D နံပါတ်ရွေးရန်',
  placed: '2D ထိုးပြီးပါပြီ • ',
  resultTitle: '2D ရလဒ် ထွက်ပါပြီ',
};

async function lotteryCall<T>(service: RunningService, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.api}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

const section = (page: Page, name: string): Locator => page.getByRole('group', { name: '2D စာမျက်နှာများ' }).getByRole('button', { name, exact: true });

browserSuite('2D and 3D in the browser', () => {
  const browser = useBrowser();
  const service = useService();

  describe('a 2D slip from the keypad to its payout', () => {
    it('places 12 with R, sees the balance fall, and after the result the payout, the notice and the history', async () => {
      const { page, token } = await demoPlayerPage(browser(), service());
      await openFromHome(page, LT.menu);
      await waitForViewTitle(page, LT.menu);
      await shown(page, page.getByRole('region', { name: LT.currentNumber, exact: true }), 'lottery live');
      await screenshot(page, 'lottery-live-390');

      await page.getByRole('button', { name: LT.bet2D, exact: true }).click();
      const form = await shown(page, page.getByRole('region', { name: LT.formTitle, exact: true }), 'lottery bet form');
      await form.getByRole('button', { name: '1', exact: true }).click();
      await form.getByRole('button', { name: '2', exact: true }).click();
      await form.getByRole('button', { name: 'R', exact: true }).click();
      expect(await form.locator('.slip-row__number').allTextContents()).toEqual(['12', '21']);
      await form.getByText('စုစုပေါင်း 200 Ks', { exact: true }).waitFor();
      await shown(page, form, 'lottery slip');
      await screenshot(page, 'lottery-bet-390');

      await form.getByRole('button', { name: LT.place, exact: true }).dblclick();
      const toast = page.getByRole('status').filter({ hasText: LT.placed });
      await toast.waitFor();
      const reference = ((await toast.textContent()) ?? '').split(LT.placed)[1]?.trim() ?? '';
      expect(reference).toMatch(/^2D-\d{4}-\d{6}$/);
      expect(await form.locator('.slip-row').count()).toBe(0);

      // One slip and one debit, whatever the double press sent.
      const today = await lotteryCall<LotteryBet[]>(service(), token, 'GET', '/lottery/bets/me?period=today');
      const pending = today.filter((b) => b.status === 'PENDING');
      expect(pending.map((b) => [b.reference, b.items.map((i) => i.number), b.total_amount])).toEqual([[reference, ['12', '21'], 200]]);
      await goHome(page);
      await heroBalance(page, '999,800').waitFor();

      const { accessToken: staffToken } = await apiLogin(service().api, { username: 'staff', password: E2E_STAFF_PASSWORD });
      await lotteryCall(service(), staffToken, 'POST', `/operator/lottery/rounds/${pending[0]!.round_id}/result`, { resultNumber: '12', reason: 'browser test' });
      // 100 Ks on 12 at 80 times.
      expect(await balanceOf(service(), token)).toBe(999_800 + 8_000);
      const notices = await api.notifications(service(), token);
      expect(notices.items.filter((n) => n.title === LT.resultTitle).map((n) => n.targetView)).toEqual(['lottery']);

      // Changing the view counts the notices again and reads the balance.
      await openFromHome(page, LT.menu);
      await waitForViewTitle(page, LT.menu);
      await goHome(page);
      await heroBalance(page, '1,007,800').waitFor();
      await page.getByTestId('notification-dot').waitFor();

      await openFromHome(page, LT.menu);
      await section(page, LT.historySection).click();
      await shown(page, page.getByRole('heading', { name: '2D ရလဒ်များ', exact: true }), 'lottery results');
      await screenshot(page, 'lottery-results-390');
      await page.getByRole('button', { name: LT.betsTab, exact: true }).click();
      const row = page.locator('.history-row').filter({ hasText: reference });
      await row.getByText('WON', { exact: true }).waitFor();
      expect(await row.locator('.bet-numbers__chip').allTextContents()).toEqual(['12', '21']);
      await shown(page, row, 'lottery bets history');
      await screenshot(page, 'lottery-bets-390');
      await page.context().close();
    });
  });
});
