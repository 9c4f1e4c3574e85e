import os from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { INSTALL_HINT, findChromium, launchChromium } from '../../e2e/src/chromium';
import { fundedPlayers, publishMatches, startFootballService, type FootballService, type Player } from './football-setup';
import type { Benchmark, BenchRow } from './types';

/** The home menu's entry of the odds list. */
const MATCHES_ENTRY = 'ဘော်ဒီ / ဂိုးပေါင်း';
const CPU_SLOWDOWN = 4;
// Other work on the machine lands on single runs: the median of many is the figure, the best shows the floor.
const RUNS = Number(process.env.BENCH_PAINT_RUNS ?? 9);
const TAP_BUDGET_MS = 300;
const ANSWER_BUDGET_MS = 150;

interface Timing {
  /** from the tap to the paint of the first match card */
  fromTap: number;
  /** from the list's answer (its last byte) to that paint */
  fromAnswer: number;
}

/**
 * One tap on the home menu's entry, timed in the page. The paint is the browser's own record of it (element
 * timing): the first card is marked as it enters the document, and its text's paint time is reported.
 */
// As text, not a function: the bench's compiler would wrap named functions in helpers the page lacks.
const TAP_SCRIPT = `(title) => new Promise((resolve, reject) => {
  const entry = [...document.querySelectorAll('.home-menu__item')].find((b) => b.textContent.includes(title));
  if (!entry) return reject(new Error('no matches entry on home'));
  const marker = new MutationObserver(() => {
    const first = document.querySelector('.match-card .match-card__time');
    if (!first) return;
    first.setAttribute('elementtiming', 'first-card');
    marker.disconnect();
  });
  marker.observe(document.body, { childList: true, subtree: true });
  const failed = setTimeout(() => reject(new Error('no first card painted within 10 s')), 10000);
  const paints = new PerformanceObserver((list) => {
    const paint = list.getEntries().find((e) => e.identifier === 'first-card');
    if (!paint) return;
    paints.disconnect();
    clearTimeout(failed);
    const answer = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('/api/matches')).pop();
    if (!answer) return reject(new Error('no /matches request seen'));
    resolve({ fromTap: paint.renderTime - tap, fromAnswer: paint.renderTime - answer.responseEnd });
  });
  paints.observe({ type: 'element' });
  const tap = performance.now();
  entry.click();
})`;

/**
 * A fixed piece of CPU work timed here, the best of a few: the machine's speed at the moment. Other work on the host
 * slows the page far more than the load average shows; this shows it.
 */
function referenceWorkMs(): number {
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    const started = performance.now();
    let seed = 1;
    const values = Array.from({ length: 100_000 }, () => (seed = (seed * 16807) % 2147483647));
    values.sort((a, b) => a - b);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

async function tapToFirstCards(page: Page): Promise<Timing> {
  return page.evaluate<Timing>(`(${TAP_SCRIPT})(${JSON.stringify(MATCHES_ENTRY)})`);
}

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/** The median and best of a set of runs, beside each other. */
function figure(values: number[]): string {
  const order = sorted(values);
  return `${order[Math.floor(order.length / 2)]!.toFixed(0)} ms (best ${order[0]!.toFixed(0)})`;
}

async function coldTap(browser: Browser, origin: string, player: Player): Promise<Timing> {
  // A fresh context each run, as on a first tap: the list comes cold; the screen's code is what home loaded while idle.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: [{ name: 'velmora_token', value: player.token }, { name: `velmora_agreement_${player.id}`, value: 'accepted' }] }],
    },
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator('.home-menu').waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await tapToFirstCards(page);
  } finally {
    await context.close();
  }
}

async function measure(fs: FootballService, browser: Browser, count: number, log: (line: string) => void): Promise<Timing[]> {
  const [player] = await fundedPlayers(fs, 1, 1000);
  log(`publishing ${count} matches`);
  await publishMatches(fs, count);
  const timings: Timing[] = [];
  for (let run = 0; run < RUNS; run++) timings.push(await coldTap(browser, fs.service.url, player!));
  const list = (pick: (t: Timing) => number) => timings.map((t) => pick(t).toFixed(0)).join(', ');
  log(`${count} matches, from the tap: ${list((t) => t.fromTap)} ms; from the answer: ${list((t) => t.fromAnswer)} ms`);
  return timings;
}

async function measureWith(count: number, chromiumPath: string, log: (line: string) => void): Promise<Timing[]> {
  const fs = await startFootballService();
  const browser = await launchChromium(chromiumPath);
  try {
    return await measure(fs, browser, count, log);
  } finally {
    await browser.close();
    await fs.service.stop();
  }
}

/**
 * The tap on the home menu's odds list to its first match card painted, at a 4× CPU slowdown on a phone-sized
 * Chromium, with 34 matches and with 500; the median and the best of several cold runs.
 */
export const matchesFirstCards: Benchmark = {
  name: 'matches-first-cards',
  async run(_settings, log) {
    const chromiumPath = findChromium();
    if (!chromiumPath.path) throw new Error(`no Chromium: ${INSTALL_HINT}`);
    const load = () => `load average ${os.loadavg()[0]!.toFixed(1)}, reference work ${referenceWorkMs().toFixed(0)} ms`;
    log(`${RUNS} runs each on ${os.cpus().length} CPUs; ${load()} at the start`);
    const few = await measureWith(34, chromiumPath.path, log);
    const many = await measureWith(500, chromiumPath.path, log);
    log(`${load()} at the end`);
    const rows: BenchRow[] = [
      { what: 'matches, 34: tap to first cards (4x CPU)', value: figure(few.map((t) => t.fromTap)), budget: `< ${TAP_BUDGET_MS} ms` },
      { what: 'matches, 34: answer to first cards (4x CPU)', value: figure(few.map((t) => t.fromAnswer)) },
      { what: 'matches, 500: tap to first cards (4x CPU)', value: figure(many.map((t) => t.fromTap)) },
      { what: 'matches, 500: answer to first cards (4x CPU)', value: figure(many.map((t) => t.fromAnswer)), budget: `< ${ANSWER_BUDGET_MS} ms` },
    ];
    return rows;
  },
};
