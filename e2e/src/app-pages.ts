import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import type { LoginRequest, LoginResponse } from '@velmora/contract/auth';
import { checkAccessibility } from './axe-gate';

/** The player's texts as the app must show them. */
export const T = {
  welcome: 'WELCOME BACK',
  loginTitle: 'အကောင့်ဝင်ရန်',
  loginLead: 'သင့်အကောင့်ဖြင့် ပွဲစဉ်များနှင့် ကြေးများကိုကြည့်ပါ',
  registerTitle: 'အကောင့်အသစ်ဖွင့်ရန်',
  registerLead: 'သူငယ်ချင်း code ရှိလျှင် အောက်မှာထည့်ပါ',
  displayName: 'အမည်',
  referralCode: 'Referral Code (optional)',
  loginSubmit: 'ဝင်မည်',
  registerSubmit: 'အကောင့်ဖွင့်မည်',
  iosButton: 'iPhone / iPad တွင် ထည့်သွင်းရန်',
  rememberBrowser: 'Username / Password မှတ်ထားမည်',
  keepSignedInNative: 'ဒီဖုန်းတွင် အကောင့်ဝင်ထားမည်',
  footer: 'Secure access • Velmora',
  wrongCredentials: 'Username သို့မဟုတ် Password မှားနေပါသည်။',
  agreementTitle: 'စည်းကမ်းသတ်မှတ်ချက်များ',
  accept: 'သဘောတူပါသည်',
  decline: 'သဘောမတူပါ',
  balanceLabel: 'လက်ကျန်ငွေ',
  profile: 'ကိုယ်ရေးအချက်အလက်',
  homeTitle: 'ပင်မစာမျက်နှာ',
  promotionsTitle: 'Promotion / VIP',
  rules: 'စည်းကမ်းချက်များ',
  guideTitle: 'iOS Profile ထည့်သွင်းရန်',
  guideDownload: 'iOS Profile Download',
} as const;

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function newAppContext(browser: Browser, viewport = PHONE_VIEWPORT, seed?: { origin: string; token: string }): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    // A stored token makes the app restore that session at start, as after an earlier visit.
    ...(seed && {
      storageState: { cookies: [], origins: [{ origin: seed.origin, localStorage: [{ name: 'velmora_token', value: seed.token }] }] },
    }),
  });
}

export async function apiLogin(api: string, body: LoginRequest): Promise<LoginResponse> {
  const res = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`login of ${body.username} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as LoginResponse;
}

export function loginForm(page: Page) {
  return {
    username: page.getByLabel('Username', { exact: true }),
    password: page.getByLabel('Password', { exact: true }),
    displayName: page.getByLabel(T.displayName, { exact: true }),
    submit: page.getByRole('button', { name: T.loginSubmit, exact: true }),
    registerSubmit: page.getByRole('button', { name: T.registerSubmit, exact: true }),
    iosButton: page.getByRole('button', { name: T.iosButton, exact: true }),
    error: page.getByRole('alert'),
  };
}

/** The login form once it has read the remembered login (it stays hidden until then). */
export async function loginScreenReady(page: Page): Promise<ReturnType<typeof loginForm>> {
  const form = loginForm(page);
  await form.username.waitFor({ state: 'visible' });
  await checkAccessibility(page, 'login');
  return form;
}

export async function logInThroughForm(page: Page, username: string, password: string): Promise<void> {
  const form = await loginScreenReady(page);
  await form.username.fill(username);
  await form.password.fill(password);
  await form.submit.click();
}

export const agreementDialog = (page: Page): Locator => page.getByRole('dialog', { name: T.agreementTitle, exact: true });

/** Waits for `screen` to show and holds it to the accessibility gate. */
export async function shown(page: Page, screen: Locator, name: string): Promise<Locator> {
  await screen.waitFor();
  await checkAccessibility(page, name);
  return screen;
}

export const agreementShown = (page: Page): Promise<Locator> => shown(page, agreementDialog(page), 'agreement');

export const iosGuideShown = (page: Page): Promise<Locator> =>
  shown(page, page.getByRole('dialog', { name: T.guideTitle, exact: true }), 'iOS guide');

/** The top bar's title, which names the view in force. */
export const viewTitle = (page: Page): Locator => page.getByRole('banner').getByRole('heading', { level: 1 });

/** Matches an element whose whole text is `text`, give or take surrounding blanks. */
export function wholeText(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\s*$`);
}

/** Waits for the view titled `title` and holds it, once settled, to the accessibility gate. */
export async function waitForViewTitle(page: Page, title: string): Promise<void> {
  await viewTitle(page).filter({ hasText: wholeText(title) }).waitFor();
  await checkAccessibility(page, `view "${title}"`);
}

/** The home hero's balance line, e.g. "1,000,000 Ks". */
export const heroBalance = (page: Page, amount: string): Locator => page.locator('p').filter({ hasText: wholeText(`${amount} Ks`) });

/** Opens the sidebar where it is a drawer (850 px or less) and presses one of its entries. */
export async function openFromSidebar(page: Page, label: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  if ((await menu.isVisible()) && (await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await page.getByRole('complementary', { name: 'Menu' }).getByRole('button', { name: label, exact: true }).click();
}

export interface ApiExchange {
  method: string;
  /** path below the API base, with its query */
  path: string;
  authorization: string | undefined;
  body: string | null;
  status?: number;
}

/** Every request the page sends to the API, in order, with the answer's status once it arrives. */
export function recordApi(page: Page, api: string): ApiExchange[] {
  const seen: ApiExchange[] = [];
  const byRequest = new Map<Request, ApiExchange>();
  page.on('request', (req) => {
    if (!req.url().startsWith(`${api}/`)) return;
    const entry: ApiExchange = {
      method: req.method(),
      path: req.url().slice(api.length),
      authorization: req.headers()['authorization'],
      body: req.postData(),
    };
    seen.push(entry);
    byRequest.set(req, entry);
  });
  page.on('response', (res) => {
    const entry = byRequest.get(res.request());
    if (entry) entry.status = res.status();
  });
  return seen;
}

/** Everything the page keeps in local storage and IndexedDB, flattened to text for searching. */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // A CryptoKey shows only its description: a non-extractable key has no bytes to give.
        parts.push(`${info.name}/${store}=${JSON.stringify(values, (_k, v: unknown) => (v instanceof CryptoKey ? { type: v.type, extractable: v.extractable, algorithm: v.algorithm } : v))}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Writes a screenshot when VELMORA_E2E_SCREENS names a folder; the journeys run the same without it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.VELMORA_E2E_SCREENS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled' });
}

/** Notes in the page whether the login form was ever drawn, however briefly; read it with `sawLoginForm`. */
export async function watchForLoginForm(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () => document.querySelector('input[name="username"]') !== null;
    new MutationObserver(() => {
      if (seen()) (window as unknown as { __sawLoginForm: boolean }).__sawLoginForm = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export function sawLoginForm(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sawLoginForm?: boolean }).__sawLoginForm === true);
}
