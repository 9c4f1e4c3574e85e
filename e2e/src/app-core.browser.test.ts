import { randomBytes } from 'node:crypto';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, useBrowser } from './browser';
import { E2E_DEMO_PASSWORD, E2E_DEMO_USERNAME, useService } from './service';
import { checkAccessibility } from './axe-gate';
import {
  T,
  agreementDialog,
  agreementShown,
  apiLogin,
  heroBalance,
  iosGuideShown,
  logInThroughForm,
  loginScreenReady,
  newAppContext,
  openFromSidebar,
  screenshot,
  storedText,
  waitForViewTitle,
  wholeText,
} from './app-pages';

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** Reads a property list with the browser's XML parser; an unknown element fails the read. */
function readPlistInPage(page: Page, href: string): Promise<{ status: number; type: string | null; plist: Plist }> {
  return page.evaluate(async (url) => {
    const res = await fetch(url);
    const xml = await res.text();
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('the profile is not well-formed XML');
    if (doc.documentElement.tagName !== 'plist' || doc.documentElement.getAttribute('version') !== '1.0') {
      throw new Error(`not a plist 1.0: <${doc.documentElement.tagName}>`);
    }
    const read = (el: Element): Plist => {
      switch (el.tagName) {
        case 'string':
          return el.textContent ?? '';
        case 'integer':
          return Number(el.textContent);
        case 'true':
          return true;
        case 'false':
          return false;
        case 'array':
          return Array.from(el.children).map(read);
        case 'dict': {
          const out: Record<string, Plist> = {};
          const items = Array.from(el.children);
          for (let i = 0; i < items.length; i += 2) {
            if (items[i]!.tagName !== 'key' || !items[i + 1]) throw new Error('dict entries come as key/value pairs');
            out[items[i]!.textContent ?? ''] = read(items[i + 1]!);
          }
          return out;
        }
        default:
          throw new Error(`unexpected plist element <${el.tagName}>`);
      }
    };
    return { status: res.status, type: res.headers.get('content-type'), plist: read(doc.documentElement.firstElementChild!) };
  }, href);
}

async function logOutThroughSidebar(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  if (await menu.isVisible()) await menu.click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
}

const token = (page: Page) => page.evaluate(() => localStorage.getItem('velmora_token'));

browserSuite('player app in the browser', () => {
  const service = useService();
  const browser = useBrowser();

  async function freshPage(): Promise<Page> {
    const page = await (await newAppContext(browser())).newPage();
    await page.goto(`${service().url}/`);
    return page;
  }

  async function signedInPage(viewport?: { width: number; height: number }): Promise<Page> {
    const { accessToken } = await apiLogin(service().api, { username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD });
    const context = await newAppContext(browser(), viewport, { origin: service().url, token: accessToken });
    const page = await context.newPage();
    await page.goto(`${service().url}/`);
    await heroBalance(page, '1,000,000').waitFor();
    await checkAccessibility(page, 'home');
    return page;
  }

  it('logs in, asks for the agreement once, shows the balance, logs out, and shows a wrong password under the form', async () => {
    const page = await freshPage();
    const form = await loginScreenReady(page);
    await page.getByText(T.welcome, { exact: true }).waitFor();
    await page.getByRole('heading', { level: 1, name: T.loginTitle, exact: true }).waitFor();
    await page.getByText(T.loginLead, { exact: true }).waitFor();
    await page.getByText(T.footer, { exact: true }).waitFor();
    await form.iosButton.waitFor();
    expect(await form.displayName.count()).toBe(0);
    expect([await form.username.inputValue(), await form.password.inputValue()]).toEqual(['', '']);
    expect(await page.getByRole('checkbox', { name: T.rememberBrowser, exact: true }).isChecked()).toBe(false);
    await screenshot(page, 'login-390');

    await logInThroughForm(page, E2E_DEMO_USERNAME, E2E_DEMO_PASSWORD);
    const agreement = await agreementShown(page);
    await screenshot(page, 'agreement-dialog-390');
    await agreement.getByRole('button', { name: T.accept, exact: true }).click();
    await agreement.waitFor({ state: 'detached' });
    await heroBalance(page, '1,000,000').waitFor();
    await page.getByText(T.balanceLabel, { exact: true }).waitFor();
    await waitForViewTitle(page, T.homeTitle);
    await screenshot(page, 'home-390');
    const userId = await page.evaluate(() => Object.keys(localStorage).find((k) => k.startsWith('velmora_agreement_')));
    expect(await page.evaluate((k) => localStorage.getItem(k!), userId)).toBe('accepted');

    await page.getByRole('button', { name: T.profile, exact: true }).click();
    await waitForViewTitle(page, T.profile);
    await logOutThroughSidebar(page);
    const again = await loginScreenReady(page);
    expect([await again.username.inputValue(), await again.password.inputValue()]).toEqual(['', '']);
    expect(await token(page)).toBeNull();

    // The flag is kept: the second login goes straight to home.
    await logInThroughForm(page, E2E_DEMO_USERNAME, E2E_DEMO_PASSWORD);
    await heroBalance(page, '1,000,000').waitFor();
    expect(await agreementDialog(page).count()).toBe(0);

    await logOutThroughSidebar(page);
    await logInThroughForm(page, E2E_DEMO_USERNAME, 'not-the-password');
    const failed = await loginScreenReady(page);
    await failed.error.filter({ hasText: wholeText(T.wrongCredentials) }).waitFor();
    await page.getByRole('heading', { level: 1, name: T.loginTitle, exact: true }).waitFor();
    expect(await token(page)).toBeNull();
    await page.context().close();
  });

  it('registration lands on promotions under the agreement; declining logs out, and the next login asks again', async () => {
    const page = await freshPage();
    const form = await loginScreenReady(page);
    await page.getByRole('button', { name: T.registerTitle, exact: true }).click();
    await page.getByRole('heading', { level: 1, name: T.registerTitle, exact: true }).waitFor();
    await page.getByText(T.registerLead, { exact: true }).waitFor();
    await page.getByLabel(T.referralCode, { exact: true }).waitFor();
    await screenshot(page, 'register-390');

    const username = `e2e_${randomBytes(4).toString('hex')}`;
    const password = 'e2e-register-pass';
    await form.displayName.fill('E2E Player');
    await form.username.fill(username);
    await form.password.fill(password);
    await form.registerSubmit.click();

    const agreement = await agreementShown(page);
    await waitForViewTitle(page, T.promotionsTitle);
    // The promotions screen itself, opened on its daily tab.
    await page.getByRole('tab', { name: 'နေ့စဉ် ရှုံးကြေး', exact: true, selected: true }).waitFor();
    expect(await token(page)).toBeTruthy();

    await agreement.getByRole('button', { name: T.decline, exact: true }).click();
    const after = await loginScreenReady(page);
    expect([await after.username.inputValue(), await after.password.inputValue()]).toEqual(['', '']);
    expect(await token(page)).toBeNull();

    await logInThroughForm(page, username, password);
    await agreementShown(page);
    await waitForViewTitle(page, T.homeTitle);
    await page.context().close();
  });

  it('a remembered login fills the form on the next visit and never stores the password in clear text', async () => {
    const page = await freshPage();
    const form = await loginScreenReady(page);
    await form.username.fill(E2E_DEMO_USERNAME);
    await form.password.fill(E2E_DEMO_PASSWORD);
    await page.getByRole('checkbox', { name: T.rememberBrowser, exact: true }).check();
    await form.submit.click();
    await (await agreementShown(page)).getByRole('button', { name: T.accept, exact: true }).click();
    await heroBalance(page, '1,000,000').waitFor();

    // A new visit whose session is gone.
    await page.evaluate(() => localStorage.removeItem('velmora_token'));
    await page.reload();
    const next = await loginScreenReady(page);
    expect([await next.username.inputValue(), await next.password.inputValue()]).toEqual([E2E_DEMO_USERNAME, E2E_DEMO_PASSWORD]);
    expect(await page.getByRole('checkbox', { name: T.rememberBrowser, exact: true }).isChecked()).toBe(true);

    const stored = await storedText(page);
    expect(stored).toContain(`velmora_remember=${E2E_DEMO_USERNAME}`);
    expect(stored).toMatch(/velmora_saved_login=\{/);
    expect(stored).toContain('"extractable":false');
    for (const form of [E2E_DEMO_PASSWORD, Buffer.from(E2E_DEMO_PASSWORD).toString('base64'), encodeURIComponent(E2E_DEMO_PASSWORD)]) {
      expect(stored).not.toContain(form);
    }
    await page.context().close();
  });

  it('the iOS guide shows its steps and host and downloads a profile with one web clip for that host', async () => {
    const page = await freshPage();
    const form = await loginScreenReady(page);
    await form.iosButton.click();
    const guide = await iosGuideShown(page);
    const steps = await guide.getByRole('listitem').allTextContents();
    expect(steps).toHaveLength(5);
    expect(steps[0]).toContain('Safari');
    expect(steps[3]).toContain('Install');
    const host = (await guide.locator('strong').first().textContent()) ?? '';
    expect(host).not.toBe('');
    await screenshot(page, 'ios-guide-390');

    const href = await guide.getByRole('link', { name: T.guideDownload, exact: true }).getAttribute('href');
    expect(href).toBe('/downloads/velmora-player.mobileconfig');
    const { status, type, plist } = await readPlistInPage(page, href!);
    expect(status).toBe(200);
    expect(type).toBe('application/x-apple-aspen-config');
    expect(plist).toMatchObject({
      PayloadType: 'Configuration',
      PayloadDisplayName: 'Velmora Player',
      PayloadOrganization: 'Velmora',
      PayloadRemovalDisallowed: false,
      PayloadVersion: 1,
      PayloadIdentifier: expect.stringMatching(/\.profile$/),
    });
    const clips = (plist as { PayloadContent: Record<string, Plist>[] }).PayloadContent;
    expect(clips).toHaveLength(1);
    expect(clips[0]).toMatchObject({
      PayloadType: 'com.apple.webClip.managed',
      Label: 'Velmora Player',
      FullScreen: true,
      PayloadIdentifier: expect.stringMatching(/\.webclip$/),
    });
    expect(new URL(String(clips[0]!.URL)).hostname).toBe(host);

    await guide.getByRole('button', { name: 'ပိတ်ရန်', exact: true }).click();
    await guide.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it.each([
    { width: 390, height: 844, drawer: true },
    { width: 800, height: 900, drawer: true },
    { width: 1280, height: 900, drawer: false },
  ])('at $width px the sidebar (drawer: $drawer) opens the rules page numbered 01 to 10', async ({ width, height, drawer }) => {
    const page = await signedInPage({ width, height });
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    const rulesEntry = page.getByRole('complementary', { name: 'Menu' }).getByRole('button', { name: T.rules, exact: true });
    const scrim = page.getByRole('button', { name: 'Close menu', exact: true });
    expect(await menu.isVisible()).toBe(drawer);
    expect(await rulesEntry.isVisible()).toBe(!drawer);
    if (drawer) {
      await menu.click();
      await scrim.waitFor();
      if (width === 800) await screenshot(page, 'home-800-sidebar-open');
    }
    await openFromSidebar(page, T.rules);
    await waitForViewTitle(page, T.rules);
    const list = page.getByRole('region', { name: T.rules, exact: true }).getByRole('listitem');
    // The rules screen loads on first use.
    await list.first().waitFor();
    const numbers = (await list.allTextContents()).map((text) => text.trim().slice(0, 2));
    expect(numbers).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']);
    expect(await list.first().textContent()).toContain('ဘော်ဒီ၊ ဂိုးပေါင်းများကို သတ်မှတ်ထားသော အနည်းဆုံးနှင့် အများဆုံး လောင်းငွေအတွင်းသာ ကစားနိုင်ပါသည်။');
    expect(await scrim.count()).toBe(0);
    if (width === 390) await screenshot(page, 'rules-390');
    await page.context().close();
  });

  it('a stored session shows the loading screen until the user is loaded, then home without the agreement', async () => {
    const { accessToken } = await apiLogin(service().api, { username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD });
    const context = await newAppContext(browser(), undefined, { origin: service().url, token: accessToken });
    const page = await context.newPage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${service().api}/auth/me`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${service().url}/`);
    await page.getByRole('status', { name: 'Loading' }).waitFor();
    expect(await page.getByLabel('Username', { exact: true }).count()).toBe(0);
    await screenshot(page, 'loading-390');
    release();
    await heroBalance(page, '1,000,000').waitFor();
    expect(await agreementDialog(page).count()).toBe(0);
    await context.close();
  });
});
