import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NATIVE_CLIENT } from '@velmora/contract/clients';
import { browserSuite, useBrowser } from './browser';
import { E2E_DEMO_PASSWORD, E2E_DEMO_USERNAME, useService } from './service';
import { PhoneShell } from './phone-shell';
import { expireAccessToken } from './service-tokens';
import {
  T,
  agreementDialog,
  agreementShown,
  apiLogin,
  heroBalance,
  logInThroughForm,
  loginForm,
  loginScreenReady,
  newAppContext,
  openFromSidebar,
  recordApi,
  sawLoginForm,
  storedText,
  waitForViewTitle,
  watchForLoginForm,
  type ApiExchange,
} from './app-pages';

const token = (page: Page) => page.evaluate(() => localStorage.getItem('velmora_token'));

/** Lets the page run what a native event set off: its render and the effects after it. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

browserSuite('player app in the phone shell', () => {
  const service = useService();
  const browser = useBrowser();

  interface NativeApp {
    shell: PhoneShell;
    page: Page;
    api: ApiExchange[];
  }

  /** The app in the simulated shell; `vaultToken` is a refresh token the phone kept from an earlier login. */
  async function openNative(vaultToken: string | null, options: { fakeClock?: boolean } = {}): Promise<NativeApp> {
    const context = await newAppContext(browser());
    if (options.fakeClock) await context.clock.install();
    const { shell, page } = await PhoneShell.open(context, { api: service().api });
    shell.vault.refreshToken = vaultToken;
    const api = recordApi(page, service().api);
    await watchForLoginForm(page);
    await page.goto(`${service().url}/`);
    return { shell, page, api };
  }

  async function keptRefreshToken(): Promise<string> {
    const login = await apiLogin(service().api, { username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD, client: NATIVE_CLIENT });
    if (!login.refreshToken) throw new Error('a native login gave no refresh token');
    return login.refreshToken;
  }

  /** The app restored through the vault and settled on home with its first counts asked. */
  async function restoredSession(options: { fakeClock?: boolean } = {}): Promise<NativeApp> {
    const app = await openNative(await keptRefreshToken(), options);
    await heroBalance(app.page, '1,000,000').waitFor();
    await expect.poll(() => app.api.some((e) => e.path === '/notifications' && e.status !== undefined)).toBe(true);
    return app;
  }

  it('starts without a token by renewing through the vault, straight to home without login or agreement', async () => {
    const { shell, page, api } = await restoredSession();
    expect(shell.callsTo('AdminVault', 'refreshSession')).toHaveLength(1);
    expect(shell.vault.renewals).toBe(1);
    const renewed = await token(page);
    expect(renewed).toBeTruthy();
    const me = api.find((e) => e.path === '/auth/me');
    expect(me).toMatchObject({ authorization: `Bearer ${renewed}`, status: 200 });
    expect(api.some((e) => e.path === '/auth/login')).toBe(false);
    expect(await sawLoginForm(page)).toBe(false);
    expect(await agreementDialog(page).count()).toBe(0);
    // The page only ever holds the access token.
    expect(await storedText(page)).not.toContain(shell.vault.refreshToken!);
    await page.context().close();
  });

  it('a request that meets a dead access token is renewed once through the vault and sent again; the session goes on', async () => {
    const { shell, page, api } = await restoredSession({ fakeClock: true });
    const renewalsBefore = shell.callsTo('AdminVault', 'refreshSession').length;
    const dead = 'dead-access-token-the-service-never-issued';
    await page.evaluate((t) => localStorage.setItem('velmora_token', t), dead);
    const from = api.length;

    // The unread poll is the next request the app sends on its own.
    await page.clock.fastForward(30_000);
    const polls = () => api.slice(from).filter((e) => e.path === '/notifications');
    await expect.poll(() => polls().map((e) => e.status), { timeout: 10_000 }).toEqual([401, 200]);
    const renewed = await token(page);
    expect(renewed).not.toBe(dead);
    expect(polls().map((e) => e.authorization)).toEqual([`Bearer ${dead}`, `Bearer ${renewed}`]);
    expect(shell.callsTo('AdminVault', 'refreshSession')).toHaveLength(renewalsBefore + 1);

    // Still signed in: the next view loads with the renewed token and no further renewal.
    const beforeView = api.length;
    await openFromSidebar(page, T.rules);
    await waitForViewTitle(page, T.rules);
    await expect.poll(() => api.slice(beforeView).find((e) => e.path === '/auth/me')?.status).toBe(200);
    expect(api.slice(beforeView).every((e) => e.authorization === `Bearer ${renewed}`)).toBe(true);
    expect(shell.callsTo('AdminVault', 'refreshSession')).toHaveLength(renewalsBefore + 1);
    await page.context().close();
  });

  it.each([
    { name: 'resumes', bringBack: async (app: NativeApp) => expect(await app.shell.fireResume()).toBe(1) },
    { name: 'is reopened', bringBack: async (app: NativeApp) => void (await app.page.reload()) },
  ])('a phone kept signed in whose access token lapsed stays signed in when the app $name: one renewal at GET /auth/me', async ({ bringBack }) => {
    // The page's clock stands still, so no poll meets the lapsed token first and renews in its place.
    const app = await openNative(null, { fakeClock: true });
    const { shell, page, api } = app;
    await logInThroughForm(page, E2E_DEMO_USERNAME, E2E_DEMO_PASSWORD);
    await (await agreementShown(page)).getByRole('button', { name: T.accept, exact: true }).click();
    await heroBalance(page, '1,000,000').waitFor();
    expect(shell.vault.refreshToken).toBeTruthy();
    const lapsing = (await token(page))!;
    await expireAccessToken(service(), lapsing);
    const check = await fetch(`${service().api}/auth/me`, { headers: { authorization: `Bearer ${lapsing}` } });
    expect(check.status).toBe(401);
    const renewalsBefore = shell.callsTo('AdminVault', 'refreshSession').length;
    const from = api.length;

    await bringBack(app);

    // The first ask meets the lapsed token and is sent again once renewed; a restored session asks once more.
    const me = () => api.slice(from).filter((e) => e.path === '/auth/me');
    await expect.poll(() => me().slice(0, 2).map((e) => e.status), { timeout: 10_000 }).toEqual([401, 200]);
    const renewed = await token(page);
    expect(renewed).not.toBe(lapsing);
    expect(me()[0]!.authorization).toBe(`Bearer ${lapsing}`);
    expect(me().slice(1).map((e) => e.authorization)).toEqual(me().slice(1).map(() => `Bearer ${renewed}`));
    expect(shell.callsTo('AdminVault', 'refreshSession')).toHaveLength(renewalsBefore + 1);
    expect(shell.vault.renewals).toBe(1);
    await heroBalance(page, '1,000,000').waitFor();
    await waitForViewTitle(page, T.homeTitle);
    expect(await loginForm(page).username.count()).toBe(0);
    await page.context().close();
  });

  it('the back button leads home from another view and does nothing on home', async () => {
    const { shell, page, api } = await restoredSession();
    const backListeners = () => shell.listenerCount('App', 'backButton');
    await expect.poll(backListeners).toBe(1);

    await page.getByRole('button', { name: 'Promotion', exact: true }).click();
    await waitForViewTitle(page, T.promotionsTitle);
    // Registered anew for the new view, the old one removed.
    await expect.poll(backListeners).toBe(1);
    expect(await shell.fireBackButton()).toBe(1);
    await waitForViewTitle(page, T.homeTitle);

    await expect.poll(backListeners).toBe(1);
    const dashboards = api.filter((e) => e.path === '/dashboard').length;
    expect(await shell.fireBackButton()).toBe(1);
    await settle(page);
    await waitForViewTitle(page, T.homeTitle);
    expect(api.filter((e) => e.path === '/dashboard').length).toBe(dashboards);
    expect(page.isClosed()).toBe(false);
    await page.context().close();
  });

  it('with an empty vault the login screen offers to keep the phone signed in and hands the refresh token to the vault', async () => {
    const { shell, page, api } = await openNative(null);
    const form = await loginScreenReady(page);
    expect(shell.callsTo('AdminVault', 'refreshSession')).toHaveLength(1);
    expect(await page.getByRole('checkbox', { name: T.keepSignedInNative, exact: true }).isChecked()).toBe(true);
    expect(await form.iosButton.count()).toBe(0);
    expect(await form.password.inputValue()).toBe('');

    await logInThroughForm(page, E2E_DEMO_USERNAME, E2E_DEMO_PASSWORD);
    await (await agreementShown(page)).getByRole('button', { name: T.accept, exact: true }).click();
    await heroBalance(page, '1,000,000').waitFor();

    const login = api.find((e) => e.path === '/auth/login');
    expect(JSON.parse(login?.body ?? '{}')).toEqual({ username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD, client: NATIVE_CLIENT });
    const handed = shell.callsTo('AdminVault', 'setRefreshToken');
    expect(handed).toHaveLength(1);
    expect(typeof handed[0]!.options.token).toBe('string');
    expect(shell.vault.refreshToken).toBe(handed[0]!.options.token);
    expect(shell.callsTo('AdminVault', 'clearRefreshToken')).toHaveLength(0);
    const stored = await storedText(page);
    expect(stored).not.toContain(shell.vault.refreshToken!);
    expect(stored).not.toContain(E2E_DEMO_PASSWORD);
    await page.context().close();
  });
});
