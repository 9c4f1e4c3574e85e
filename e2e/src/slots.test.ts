import { expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { NATIVE_CLIENT } from '@velmora/contract/clients';
import { checkAccessibility } from './axe-gate';
import { browserSuite, useBrowser } from './browser';
import { apiLogin, heroBalance, newAppContext, openFromSidebar, recordApi, screenshot, waitForViewTitle } from './app-pages';
import { balanceOf, demoPlayerPage, goHome } from './football-pages';
import { PhoneShell } from './phone-shell';
import { E2E_DEMO_PASSWORD, E2E_DEMO_USERNAME, useService } from './service';

const S = {
  menu: 'စလော့ဆော့ရန်',
  providersTitle: 'ဂိမ်း Provider များ',
  viewProvider: (label: string) => `${label} ဂိမ်းများ ကြည့်ရန်`,
  play: 'ဆော့ရန်',
  playName: (name: string) => `${name} ဆော့ရန်`,
  launching: 'ဖွင့်နေသည်…',
  closeGame: 'ဂိမ်းပိတ်မည်',
};

/** "1,000,250.5 Ks" → 1000250.5 */
const kyatOf = (text: string | null): number => Number((text ?? '').replace(/[^\d.]/g, ''));
const kyatText = (ks: number): string => ks.toLocaleString('en-US', { maximumFractionDigits: 2 });

interface GamePage {
  spin: Locator;
  balance: Locator;
  history: Locator;
}

const gameControls = (game: Page | FrameLocator): GamePage => ({
  spin: game.getByRole('button', { name: 'Spin', exact: true }),
  balance: game.locator('#sg-balance'),
  history: game.locator('#sg-history li'),
});

/** Spins `times` times, each once its answer has landed; gives the balance the game shows at the end. */
async function spinTimes(game: GamePage, times: number): Promise<number> {
  const before = await game.history.count();
  for (let i = 1; i <= times; i++) {
    await game.spin.click();
    await expect.poll(() => game.history.count(), { timeout: 10_000 }).toBe(before + i);
  }
  await expect.poll(() => game.spin.isEnabled()).toBe(true);
  return kyatOf(await game.balance.textContent());
}

async function openSlots(page: Page): Promise<void> {
  await openFromSidebar(page, S.menu);
  await page.getByRole('heading', { name: S.providersTitle, exact: true }).waitFor();
  await page.getByRole('button', { name: S.viewProvider('BGaming'), exact: true }).waitFor();
  await waitForViewTitle(page, S.menu);
}

browserSuite('slots', () => {
  const service = useService();
  const browser = useBrowser();

  it('in the browser: a game launches in the frame, spins, closes, and the balance changes by its result; the next game shows the last one checked', async () => {
    const { page, token } = await demoPlayerPage(browser(), service());
    const sent = recordApi(page, service().api);
    await openSlots(page);
    expect(await page.locator('.provider-card').count()).toBe(5);
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await screenshot(page, `slots-providers-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: S.viewProvider('JILI'), exact: true }).click();
    await page.getByRole('searchbox').fill('super');
    const play = page.getByRole('button', { name: S.playName('Super Jade Riches'), exact: true });
    await play.waitFor();
    await page.getByRole('searchbox').fill('');
    await checkAccessibility(page, 'slots: JILI games');
    await screenshot(page, 'slots-games-390');

    await play.click();
    const overlay = page.getByRole('dialog', { name: 'Super Jade Riches', exact: true });
    await overlay.waitFor();
    const game = gameControls(page.frameLocator('iframe[title="Super Jade Riches"]'));
    await expect.poll(() => game.spin.isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(kyatOf(await game.balance.textContent())).toBe(1_000_000);
    // Another window and back: the game stays.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    const left = await spinTimes(game, 4);
    await checkAccessibility(page, 'slots: the running game');
    await screenshot(page, 'slots-game-390');
    expect(sent.filter((e) => e.path === '/slots/close')).toEqual([]);

    await overlay.getByRole('button', { name: S.closeGame, exact: true }).click();
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => sent.find((e) => e.path === '/slots/close')?.status).toBe(200);
    expect(await balanceOf(service(), token)).toBe(left);
    await goHome(page);
    await heroBalance(page, kyatText(left)).waitFor();

    // The next launch shows the closed game's seed, and the page checks every spin with it.
    await openSlots(page);
    await page.getByRole('button', { name: S.viewProvider('JILI'), exact: true }).click();
    await page.getByRole('button', { name: S.playName('Fortune Ox Field'), exact: true }).click();
    const next = page.frameLocator('iframe[title="Fortune Ox Field"]');
    await next.getByText('Provably fair', { exact: true }).click();
    await next.getByText('✓ The seed matches its hash, and all 4 spins checked give exactly what was played.', { exact: true }).waitFor();
    await next.locator('#sg-previous').scrollIntoViewIfNeeded();
    await screenshot(page, 'slots-fair-390');
    await page.getByRole('button', { name: S.closeGame, exact: true }).click();
    await expect.poll(() => sent.filter((e) => e.path === '/slots/close' && e.status === 200).length).toBe(2);
    expect(await balanceOf(service(), token)).toBe(left);
    await page.context().close();
  });

  it('in the phone app: the game view opens, resume leaves it alone, and closing it ends the session with its result', async () => {
    const login = await apiLogin(service().api, { username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD, client: NATIVE_CLIENT });
    const context = await newAppContext(browser());
    const { shell, page } = await PhoneShell.open(context, { api: service().api });
    shell.vault.refreshToken = login.refreshToken ?? null;
    await context.addInitScript((id) => localStorage.setItem(`velmora_agreement_${id}`, 'accepted'), String(login.user.id));
    const sent = recordApi(page, service().api);
    await page.goto(`${service().url}/`);
    await page.getByText('လက်ကျန်ငွေ').first().waitFor();
    const before = await balanceOf(service(), login.accessToken);

    await openSlots(page);
    await page.getByRole('button', { name: S.viewProvider('Live22'), exact: true }).click();
    const play = page.getByRole('button', { name: S.playName('Mandalay Lanterns'), exact: true });
    await play.click();
    const view = await shell.nextGame();
    expect(view.title).toBe('Mandalay Lanterns');
    expect(view.url).toMatch(/\/slot-game\.html\?game=live22-35006#session=/);
    await expect.poll(() => play.textContent()).toBe(S.launching);

    const game = gameControls(view.page);
    await expect.poll(() => game.spin.isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(kyatOf(await game.balance.textContent())).toBe(before);
    const left = await spinTimes(game, 3);
    await checkAccessibility(view.page, 'slots: the game view');
    await screenshot(view.page, 'slots-game-view-390');
    // The app itself listens too; the lobby must do nothing while the game is up.
    expect(await shell.fireResume()).toBeGreaterThan(1);
    expect(sent.filter((e) => e.path === '/slots/close')).toEqual([]);

    await view.page.close();
    await expect.poll(() => sent.find((e) => e.path === '/slots/close')?.status).toBe(200);
    await expect.poll(() => play.textContent()).toBe(S.play);
    expect(await balanceOf(service(), login.accessToken)).toBe(left);
    await context.close();
  });
});
