import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LoginResponse } from '@velmora/contract/auth';
import { NATIVE_CLIENT } from '@velmora/contract/clients';
import { browserSuite, useBrowser } from './browser';
import { E2E_DEMO_PASSWORD, E2E_DEMO_USERNAME, useService } from './service';
import { PhoneShell } from './phone-shell';
import { openCapacitorPage, type CapacitorGlobal } from './capacitor-page';

type Outcome = { ok: true; value: unknown } | { ok: false; message: string; code?: string };

/** Calls a plug-in method from the page through @capacitor/core, as the app does. */
function callPlugin(page: Page, plugin: string, method: string, options?: unknown): Promise<Outcome> {
  return page.evaluate(
    async ([p, m, o]) => {
      const cap = (window as unknown as { Capacitor: CapacitorGlobal }).Capacitor;
      try {
        return { ok: true as const, value: await cap.registerPlugin(p)[m]!(o) };
      } catch (e) {
        const err = e as Error & { code?: string };
        return { ok: false as const, message: err.message, ...(err.code ? { code: err.code } : {}) };
      }
    },
    [plugin, method, options] as const,
  );
}

browserSuite('phone shell', () => {
  const service = useService();
  const browser = useBrowser();

  async function shellPage(): Promise<{ shell: PhoneShell; page: Page }> {
    const context = await browser().newContext();
    const opened = await PhoneShell.open(context, { api: service().api });
    await openCapacitorPage(opened.page);
    return opened;
  }

  async function nativeLogin(): Promise<LoginResponse> {
    const res = await fetch(`${service().api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD, client: NATIVE_CLIENT }),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as LoginResponse;
  }

  const refreshStatus = async (refreshToken: string) =>
    (
      await fetch(`${service().api}/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      })
    ).status;

  it('AdminVault keeps the refresh token outside the page and renews and revokes through the service', async () => {
    const { shell, page } = await shellPage();
    const login = await nativeLogin();
    expect(login.refreshToken).toBeTruthy();

    expect(await callPlugin(page, 'AdminVault', 'setRefreshToken', { token: login.refreshToken })).toEqual({ ok: true, value: {} });
    expect(shell.vault.refreshToken).toBe(login.refreshToken);

    const renewed = await callPlugin(page, 'AdminVault', 'refreshSession');
    expect(renewed.ok).toBe(true);
    const { accessToken } = (renewed as { value: { accessToken: string } }).value;
    const me = await fetch(`${service().api}/auth/me`, { headers: { authorization: `Bearer ${accessToken}` } });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { username: string }).username).toBe(E2E_DEMO_USERNAME);
    // Renewal rotates the token; the page only ever saw the access token.
    expect(shell.vault.refreshToken).not.toBe(login.refreshToken);
    expect(Object.keys((renewed as { value: object }).value)).toEqual(['accessToken']);

    shell.switches.offline = true;
    expect(await callPlugin(page, 'AdminVault', 'refreshSession')).toMatchObject({ ok: false, code: 'UNAVAILABLE' });
    shell.switches.offline = false;

    const last = shell.vault.refreshToken!;
    expect(await callPlugin(page, 'AdminVault', 'revokeSession')).toEqual({ ok: true, value: {} });
    expect(shell.vault.refreshToken).toBeNull();
    expect(await refreshStatus(last)).toBe(401);
    expect(await callPlugin(page, 'AdminVault', 'refreshSession')).toEqual({ ok: true, value: {} });
    await page.context().close();
  });

  it('AdminVault forgets a token the service refuses, and honours planned failures', async () => {
    const { shell, page } = await shellPage();
    shell.vault.refreshToken = 'not-a-token-the-service-issued';
    expect(await callPlugin(page, 'AdminVault', 'refreshSession')).toEqual({ ok: true, value: {} });
    expect(shell.vault.refreshToken).toBeNull();

    expect(await callPlugin(page, 'AdminVault', 'setRefreshToken', { token: '' })).toMatchObject({ ok: false });
    shell.failNext('AdminVault.setRefreshToken', 'vault locked');
    expect(await callPlugin(page, 'AdminVault', 'setRefreshToken', { token: 'abc' })).toEqual({ ok: false, message: 'vault locked' });
    expect(shell.vault.refreshToken).toBeNull();
    expect(await callPlugin(page, 'AdminVault', 'setRefreshToken', { token: 'abc' })).toEqual({ ok: true, value: {} });
    expect(await callPlugin(page, 'AdminVault', 'clearRefreshToken')).toEqual({ ok: true, value: {} });
    expect(shell.vault.refreshToken).toBeNull();
    await page.context().close();
  });

  it('fires back-button and resume events to the listeners the page holds', async () => {
    const { shell, page } = await shellPage();
    await page.evaluate(async () => {
      const cap = (window as unknown as { Capacitor: CapacitorGlobal }).Capacitor;
      type Handle = { remove(): Promise<void> };
      const app = cap.registerPlugin<{ addListener(e: string, cb: (d: unknown) => void): Promise<Handle> }>('App');
      const seen: unknown[] = [];
      const back = await app.addListener('backButton', (d) => seen.push(['back', d]));
      await app.addListener('resume', () => seen.push(['resume']));
      Object.assign(window, { seen, back });
    });
    expect(await shell.listenerCount('App', 'backButton')).toBe(1);
    expect(await shell.fireBackButton()).toBe(1);
    expect(await shell.fireResume()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([
      ['back', { canGoBack: false }],
      ['resume'],
    ]);

    await page.evaluate(() => (window as unknown as { back: { remove(): Promise<void> } }).back.remove());
    expect(await shell.listenerCount('App', 'backButton')).toBe(0);
    expect(await shell.fireBackButton()).toBe(0);
    expect(shell.callsTo('App').map((c) => c.method)).toEqual(['addListener', 'addListener', 'removeListener']);
    await page.context().close();
  });

  it('GameWebView.open resolves only once the game page is closed', async () => {
    const { shell, page } = await shellPage();
    const gameUrl = `${service().api}/health`;
    await page.evaluate((url) => {
      const cap = (window as unknown as { Capacitor: CapacitorGlobal }).Capacitor;
      const state = { closed: false };
      Object.assign(window, { game: state });
      void cap
        .registerPlugin('GameWebView')
        .open!({ url, title: 'Lucky Slots' })
        .then(() => (state.closed = true));
    }, gameUrl);
    const game = await shell.nextGame();
    expect(game).toMatchObject({ url: gameUrl, title: 'Lucky Slots' });
    const gameClosed = () => page.evaluate(() => (window as unknown as { game: { closed: boolean } }).game.closed);
    expect(await gameClosed()).toBe(false);
    await game.page.close();
    await expect.poll(gameClosed).toBe(true);
    await page.context().close();
  });

  it('registers NotificationSettings without operations', async () => {
    const { page } = await shellPage();
    const available = await page.evaluate(() =>
      (window as unknown as { Capacitor: CapacitorGlobal }).Capacitor.isPluginAvailable('NotificationSettings'),
    );
    expect(available).toBe(true);
    expect(await callPlugin(page, 'NotificationSettings', 'openSettings')).toMatchObject({ ok: false, code: 'UNIMPLEMENTED' });
    await page.context().close();
  });
});
