import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { checkAccessibility } from './axe-gate';
import { apiLogin, newAppContext, screenshot, wholeText } from './app-pages';
import { E2E_DEMO_PASSWORD, E2E_DEMO_USERNAME, type RunningService } from './service';

/** The community screens' texts as the app must show them. */
export const CT = {
  bell: 'အကြောင်းကြားချက်များ',
  profileButton: 'ကိုယ်ရေးအချက်အလက်',
  notificationsTitle: 'အကြောင်းကြားချက်များ',
  promotionsTitle: 'Promotion / VIP',
  referralTitle: 'သူငယ်ချင်းမိတ်ဆက်',
  profileTitle: 'ကိုယ်ရေးအချက်အလက်',
  promotionTab: 'Promotion',
  referralTab: 'မိတ်ဆက်',
  dailyTab: 'နေ့စဉ် ရှုံးကြေး',
  vipTab: 'VIP ပတ်စဉ်',
  historyTab: 'Claim မှတ်တမ်း',
  signupTab: 'ကြိုဆို Bonus',
  claimDay: 'Claim လုပ်မည်',
  claimedDay: 'Claim ပြီး',
  claimSignup: '10,000 Ks Claim လုပ်မည်',
  paid: (amount: string) => `${amount} Ks ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ`,
  daily: 'နေ့စဉ်',
  signupEntry: 'အကောင့်အသစ် ကြိုဆို Bonus',
  rebatePaid: 'ရှုံးကြေးပြန်အမ်းငွေ ရရှိပါပြီ',
  referralWeeksTab: 'တစ်ပတ်စာရှင်းတမ်း',
  referralsTab: 'မိတ်ဆက်သူများ',
  currentPassword: 'လက်ရှိစကားဝှက်',
  newPassword: 'စကားဝှက်အသစ်',
  confirmPassword: 'စကားဝှက်အသစ် ပြန်ထည့်ရန်',
  changePassword: 'စကားဝှက်ပြောင်းမည်',
  passwordChanged: 'စကားဝှက်ပြောင်းပြီးပါပြီ။ အခြားဖုန်းများတွင် ပြန်ဝင်ရန် လိုပါမည်။',
  logout: 'ထွက်မည်',
} as const;

/** A clock offset file the service reads: the test moves the service's time without waiting. */
export function serviceClock(): { file: string; runAhead(ms: number): void } {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-clock-')), 'offset');
  fs.writeFileSync(file, '0');
  return {
    file,
    runAhead(ms) {
      fs.writeFileSync(file, String(Math.round(ms)));
      // A new mtime for each write, even two within one tick of the file system's clock.
      const stamp = new Date(Date.now() + Math.round(ms));
      fs.utimesSync(file, stamp, stamp);
    },
  };
}

const MYANMAR_MS = (6 * 60 + 30) * 60 * 1000;
const CUTOFF_MS = 15 * 60 * 1000;

/** The business day an instant belongs to: its Myanmar date, 23:45 onwards counting as the next day. */
export const businessDayOf = (ms: number): string => new Date(ms + MYANMAR_MS + CUTOFF_MS).toISOString().slice(0, 10);

/** How far ahead the service must run so that the business day of `ms` has just closed (ten minutes ago). */
export function aheadToClose(ms: number): number {
  const end = Date.parse(`${businessDayOf(ms)}T23:45:00+06:30`);
  return end + 10 * 60 * 1000 - ms;
}

/** Holds a screen, settled, to the accessibility gate and photographs it at the phone widths and on a desktop. */
export async function lookAt(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  const own = page.viewportSize();
  for (const width of [360, 390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await screenshot(page, `${name}-${width}`);
  }
  if (own) await page.setViewportSize(own);
}

export const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
export const toast = (page: Page, text: string): Locator => page.getByRole('status').filter({ hasText: wholeText(text) });
export const dayCard = (page: Page, date: string): Locator => page.locator('.promo-day').filter({ has: page.getByText(date, { exact: true }) });

/** The demo player's app restored from a fresh token, the agreement accepted, on home whatever the balance. */
export async function demoPage(browser: Browser, service: RunningService): Promise<Page> {
  const { accessToken, user } = await apiLogin(service.api, { username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD });
  const context = await newAppContext(browser);
  await context.addInitScript(
    ([token, id]) => {
      localStorage.setItem('velmora_token', token);
      localStorage.setItem(`velmora_agreement_${id}`, 'accepted');
    },
    [accessToken, String(user.id)] as const,
  );
  const page = await context.newPage();
  await page.goto(`${service.url}/`);
  await page.locator('.home-menu').waitFor();
  return page;
}
