import { expect, it } from 'vitest';
import { browserSuite, useBrowser } from './browser';
import { useService } from './service';
import { PhoneShell } from './phone-shell';
import { openCapacitorPage, type CapacitorGlobal } from './capacitor-page';

browserSuite('smoke', () => {
  const service = useService();
  const browser = useBrowser();

  it('serves the host page and the app draws into #root without errors', async () => {
    const page = await browser().newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const response = await page.goto(`${service().url}/`);
    expect(response?.status()).toBe(200);
    const html = (await response?.text()) ?? '';
    expect(html).toMatch(/<html lang="my">/);
    expect(html).toMatch(/<title>velmora<\/title>/);
    await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);

    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '';
      const res = await fetch(new URL(href, document.baseURI));
      return { status: res.status, body: (await res.json()) as { name: string; icons: unknown[] } };
    });
    expect(manifest.status).toBe(200);
    expect(manifest.body.name).toBe('velmora Player');
    await page.close();
  });

  it('answers GET /api/health', async () => {
    const res = await fetch(`${service().api}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('the phone shell makes the page native and answers plugin calls', async () => {
    const context = await browser().newContext();
    const { shell, page } = await PhoneShell.open(context, { api: service().api, deviceId: 'device-1' });
    await openCapacitorPage(page);
    const seen = await page.evaluate(async () => {
      const cap = (window as unknown as { Capacitor: CapacitorGlobal }).Capacitor;
      const device = cap.registerPlugin<{ getId(): Promise<{ identifier: string }> }>('Device');
      return { native: cap.isNativePlatform(), platform: cap.getPlatform(), id: await device.getId() };
    });
    expect(seen).toEqual({ native: true, platform: 'android', id: { identifier: 'device-1' } });
    expect(shell.callsTo('Device')).toEqual([{ plugin: 'Device', method: 'getId', options: {} }]);
    await context.close();
  });
});
