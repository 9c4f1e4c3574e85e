import type { Request } from 'playwright-core';
import { INSTALL_HINT, findChromium, launchChromium } from '../../e2e/src/chromium';
import { fundedPlayers, startFootballService } from './football-setup';
import type { Benchmark } from './types';

const HOUR_S = 3600;
const BUDGET_KB = 300;
/** Time for the app to start and draw home before counting begins. */
const SETTLE_MS = 5000;

function idleSeconds(): number {
  const raw = process.env.BENCH_IDLE_SECONDS;
  const value = raw === undefined || raw === '' ? 120 : Number(raw);
  if (!Number.isInteger(value) || value < 30) throw new Error(`BENCH_IDLE_SECONDS must be a whole number of at least 30, got "${raw}"`);
  return value;
}

/**
 * What a signed-in player's home screen costs on the network while he only looks at it: a
 * phone-sized Chromium on the built app, every request to the API counted both ways as it
 * travelled (headers, and bodies as compressed), over a few minutes, then scaled to an hour.
 */
export const idleHome: Benchmark = {
  name: 'idle-home',
  async run(_settings, log) {
    const chromiumPath = findChromium();
    if (!chromiumPath.path) throw new Error(`no Chromium: ${INSTALL_HINT}`);
    const seconds = idleSeconds();
    const fs = await startFootballService();
    const browser = await launchChromium(chromiumPath.path);
    try {
      const [player] = await fundedPlayers(fs, 1, 1000);
      const origin = fs.service.url;
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        // A session restored from an earlier visit whose agreement was accepted, as a returning player's.
        storageState: {
          cookies: [],
          origins: [{ origin, localStorage: [{ name: 'velmora_token', value: player!.token }, { name: `velmora_agreement_${player!.id}`, value: 'accepted' }] }],
        },
      });
      const page = await context.newPage();
      let counting = false;
      const counted: Promise<{ path: string; status: number; bytes: number; bodyBytes: number }>[] = [];
      page.on('requestfinished', (req: Request) => {
        if (!counting || !new URL(req.url()).pathname.startsWith('/api/')) return;
        counted.push(
          (async () => {
            const sizes = await req.sizes();
            const status = (await req.response())?.status() ?? 0;
            const bodyBytes = sizes.requestBodySize + sizes.responseBodySize;
            const bytes = sizes.requestHeadersSize + sizes.responseHeadersSize + bodyBytes;
            return { path: new URL(req.url()).pathname, status, bytes, bodyBytes };
          })(),
        );
      });
      await page.goto(`${origin}/`);
      await page.locator('.home-menu').waitFor();
      await page.waitForTimeout(SETTLE_MS);
      log(`home screen idle for ${seconds} s, counting every API request`);
      counting = true;
      await page.waitForTimeout(seconds * 1000);
      counting = false;
      const requests = await Promise.all(counted);
      const bytes = requests.reduce((n, r) => n + r.bytes, 0);
      const bodyBytes = requests.reduce((n, r) => n + r.bodyBytes, 0);
      const perHourKb = (n: number) => ((n * (HOUR_S / seconds)) / 1024).toFixed(0);
      const byPath = new Map<string, { n: number; bytes: number; statuses: Set<number> }>();
      for (const r of requests) {
        const entry = byPath.get(r.path) ?? { n: 0, bytes: 0, statuses: new Set<number>() };
        entry.n += 1;
        entry.bytes += r.bytes;
        entry.statuses.add(r.status);
        byPath.set(r.path, entry);
      }
      for (const [path, e] of byPath) log(`${path}: ${e.n} requests, ${Math.round(e.bytes / e.n)} bytes each, status ${[...e.statuses].join('/')}`);
      return [
        { what: `idle home: API requests in ${seconds} s`, value: String(requests.length) },
        // Over HTTP/1.1 every poll repeats its headers in full (most of them the browser's own);
        // behind an HTTP/2 front, header compression sends the repeated ones as a few bytes.
        { what: 'idle home: bytes per hour, HTTP/1.1', value: `${perHourKb(bytes)} KB`, budget: `< ${BUDGET_KB} KB` },
        { what: 'idle home: body bytes per hour', value: `${perHourKb(bodyBytes)} KB` },
      ];
    } finally {
      await browser.close();
      await fs.service.stop();
    }
  },
};
