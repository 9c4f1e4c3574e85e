import { request as apiRequest, type Browser, type Request } from 'playwright-core';
import type { RegisterResponse } from '@velmora/contract/auth';
import { INSTALL_HINT, findChromium, launchChromium } from '../../e2e/src/chromium';
import { selfSignedCertificate, type SelfSigned } from '../../server/src/testing/certificate';
import { startService } from './processes';
import type { Benchmark } from './types';
import { startWireCounter } from './wire-counter';

const HOUR_S = 3600;
const BUDGET_HTTP1_KB = 300;
const BUDGET_HTTP2_KB = 100;
/** Time for the app to start and draw home before counting begins. */
const SETTLE_MS = 5000;

function idleSeconds(): number {
  const raw = process.env.BENCH_IDLE_SECONDS;
  const value = raw === undefined || raw === '' ? 120 : Number(raw);
  if (!Number.isInteger(value) || value < 30) throw new Error(`BENCH_IDLE_SECONDS must be a whole number of at least 30, got "${raw}"`);
  return value;
}

interface Watched {
  /** bytes both ways on the wire while counting */
  wireBytes: number;
  /** of which bodies, as the browser saw them travel */
  bodyBytes: number;
  requests: number;
  /** the protocols the API requests went over, as the page's resource timing names them */
  protocols: string[];
  byPath: Map<string, { n: number; statuses: Set<number> }>;
}

/**
 * A signed-in player's home screen in a phone-sized Chromium on the built app, left alone:
 * every byte between browser and service is counted on the wire by a relay in between, for
 * whatever the app polls, each answer as it was sent.
 */
async function watchHome(browser: Browser, tls: SelfSigned | undefined, seconds: number, log: (line: string) => void): Promise<Watched> {
  const service = await startService(tls ? { VELMORA_TLS_CERT_FILE: tls.certFile, VELMORA_TLS_KEY_FILE: tls.keyFile } : {});
  const counter = await startWireCounter(Number(new URL(service.url).port));
  try {
    const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${counter.port}`;
    // The bench's own certificate: the browser and this client are told to take it.
    const api = await apiRequest.newContext({ ignoreHTTPSErrors: true });
    const registered = await api.post(`${origin}/api/auth/register`, {
      data: { username: 'bench_idle', displayName: 'Bench Idle', password: 'bench-password-1' },
    });
    if (!registered.ok()) throw new Error(`registration answered ${registered.status()}: ${await registered.text()}`);
    const { accessToken, user } = (await registered.json()) as RegisterResponse;
    await api.dispose();

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: tls !== undefined,
      // A session restored from an earlier visit whose agreement was accepted, as a returning player's.
      storageState: {
        cookies: [],
        origins: [{ origin, localStorage: [{ name: 'velmora_token', value: accessToken }, { name: `velmora_agreement_${user.id}`, value: 'accepted' }] }],
      },
    });
    try {
      await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
      const page = await context.newPage();
      let counting = false;
      const seen: Promise<{ path: string; status: number; bodyBytes: number }>[] = [];
      page.on('requestfinished', (req: Request) => {
        if (!counting) return;
        seen.push(
          (async () => {
            const sizes = await req.sizes();
            const status = (await req.response())?.status() ?? 0;
            return { path: new URL(req.url()).pathname, status, bodyBytes: sizes.requestBodySize + sizes.responseBodySize };
          })(),
        );
      });
      await page.goto(`${origin}/`);
      await page.locator('.home-menu').waitFor();
      await page.waitForTimeout(SETTLE_MS);
      log(`${tls ? 'HTTPS' : 'HTTP'}: home screen idle for ${seconds} s, counting every byte on the wire`);
      counter.start();
      counting = true;
      await page.waitForTimeout(seconds * 1000);
      counting = false;
      const wire = counter.stop();
      const requests = await Promise.all(seen);
      const protocols = await page.evaluate(() => [
        ...new Set(
          performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
            .map((e) => (e as unknown as { nextHopProtocol: string }).nextHopProtocol)
            // answers the browser took from its own cache went nowhere
            .filter(Boolean),
        ),
      ]);
      const byPath = new Map<string, { n: number; statuses: Set<number> }>();
      for (const r of requests) {
        const entry = byPath.get(r.path) ?? { n: 0, statuses: new Set<number>() };
        entry.n += 1;
        entry.statuses.add(r.status);
        byPath.set(r.path, entry);
      }
      return { wireBytes: wire.up + wire.down, bodyBytes: requests.reduce((n, r) => n + r.bodyBytes, 0), requests: requests.length, protocols, byPath };
    } finally {
      await context.close();
    }
  } finally {
    await counter.close();
    await service.stop();
  }
}

/**
 * What a signed-in player's idle home screen costs on the network, scaled to an hour: over
 * plain HTTP/1.1, and over HTTP/2 with TLS as the service speaks it with a certificate (one
 * the bench makes for itself). The reference is what the bodies alone cost.
 */
export const idleHome: Benchmark = {
  name: 'idle-home',
  async run(_settings, log) {
    const chromiumPath = findChromium();
    if (!chromiumPath.path) throw new Error(`no Chromium: ${INSTALL_HINT}`);
    const seconds = idleSeconds();
    const perHourKb = (n: number) => Math.round((n * (HOUR_S / seconds)) / 1024);
    const certificate = selfSignedCertificate();
    const browser = await launchChromium(chromiumPath.path);
    try {
      const plain = await watchHome(browser, undefined, seconds, log);
      const secure = await watchHome(browser, certificate, seconds, log);
      for (const [name, run] of [['HTTP/1.1', plain], ['HTTP/2', secure]] as const) {
        log(`${name}: ${perHourKb(run.wireBytes)} KB/hour over ${run.protocols.join(', ') || 'nothing'}`);
        for (const [path, e] of run.byPath) log(`  ${path}: ${e.n} requests, status ${[...e.statuses].join('/')}`);
      }
      if (!secure.protocols.every((p) => p === 'h2')) throw new Error(`the HTTPS run went over ${secure.protocols.join(', ')}, not HTTP/2 alone`);
      const bodies = `bodies ${perHourKb(plain.bodyBytes)} KB`;
      return [
        { what: `idle home: requests in ${seconds} s`, value: String(plain.requests) },
        { what: 'idle home: bytes per hour, HTTP/1.1', value: `${perHourKb(plain.wireBytes)} KB`, budget: `≤ ${BUDGET_HTTP1_KB} KB`, reference: bodies },
        { what: 'idle home: bytes per hour, HTTP/2 (TLS)', value: `${perHourKb(secure.wireBytes)} KB`, budget: `≤ ${BUDGET_HTTP2_KB} KB`, reference: bodies },
      ];
    } finally {
      await browser.close();
      certificate.remove();
    }
  },
};
