import type { Page } from 'playwright-core';
import { INSTALL_HINT, findChromium, launchChromium } from '../../e2e/src/chromium';
import { fundedPlayers, publishMatches, startFootballService } from './football-setup';
import type { Benchmark, BenchRow } from './types';

/** The home menu's entry of the odds list. */
const MATCHES_ENTRY = 'ဘော်ဒီ / ဂိုးပေါင်း';
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const TAP_BUDGET_MS = 300;
const ANSWER_BUDGET_MS = 150;

interface Timing {
  /** from the tap to the frame after the first match card was drawn */
  fromTap: number;
  /** from the list's answer (its last byte) to that frame */
  fromAnswer: number;
}

/** One tap on the home menu's entry, timed in the page: a frame after the first card is in the document, it has been painted. */
// As text, not a function: the bench's compiler would wrap named functions in helpers the page lacks.
const TAP_SCRIPT = `(title) => new Promise((resolve, reject) => {
  const entry = [...document.querySelectorAll('.home-menu__item')].find((b) => b.textContent.includes(title));
  if (!entry) return reject(new Error('no matches entry on home'));
  const tap = performance.now();
  entry.click();
  const look = () => {
    if (!document.querySelector('.match-card')) return requestAnimationFrame(look);
    requestAnimationFrame(() => {
      const painted = performance.now();
      const answer = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('/api/matches')).pop();
      if (!answer) return reject(new Error('no /matches request seen'));
      resolve({ fromTap: painted - tap, fromAnswer: painted - answer.responseEnd });
    });
  };
  requestAnimationFrame(look);
})`;

/** One tap on the home menu's entry, timed in the page: a frame after the first card is in the document, it has been painted. */
async function tapToFirstCards(page: Page): Promise<Timing> {
  return page.evaluate<Timing>(`(${TAP_SCRIPT})(${JSON.stringify(MATCHES_ENTRY)})`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(count: number, chromiumPath: string, log: (line: string) => void): Promise<Timing> {
  const fs = await startFootballService();
  const browser = await launchChromium(chromiumPath);
  try {
    const [player] = await fundedPlayers(fs, 1, 1000);
    log(`publishing ${count} matches`);
    await publishMatches(fs, count);
    const origin = fs.service.url;
    const timings: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each run, as on a first tap: the list comes cold; the screen's code is what home loaded while idle.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        storageState: {
          cookies: [],
          origins: [{ origin, localStorage: [{ name: 'velmora_token', value: player!.token }, { name: `velmora_agreement_${player!.id}`, value: 'accepted' }] }],
        },
      });
      try {
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        await page.locator('.home-menu').waitFor();
        await page.waitForLoadState('networkidle');
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        timings.push(await tapToFirstCards(page));
      } finally {
        await context.close();
      }
    }
    log(`${count} matches, from the tap: ${timings.map((t) => t.fromTap.toFixed(0)).join(', ')} ms; from the answer: ${timings.map((t) => t.fromAnswer.toFixed(0)).join(', ')} ms`);
    return { fromTap: median(timings.map((t) => t.fromTap)), fromAnswer: median(timings.map((t) => t.fromAnswer)) };
  } finally {
    await browser.close();
    await fs.service.stop();
  }
}

/**
 * The tap on the home menu's odds list to its first match cards painted, at a 4× CPU slowdown on a phone-sized
 * Chromium, with 34 matches and with 500; medians of a few cold runs.
 */
export const matchesFirstCards: Benchmark = {
  name: 'matches-first-cards',
  async run(_settings, log) {
    const chromiumPath = findChromium();
    if (!chromiumPath.path) throw new Error(`no Chromium: ${INSTALL_HINT}`);
    const few = await measure(34, chromiumPath.path, log);
    const many = await measure(500, chromiumPath.path, log);
    const rows: BenchRow[] = [
      { what: 'matches, 34: tap to first cards (4x CPU)', value: `${few.fromTap.toFixed(0)} ms`, budget: `< ${TAP_BUDGET_MS} ms` },
      { what: 'matches, 34: answer to first cards (4x CPU)', value: `${few.fromAnswer.toFixed(0)} ms` },
      { what: 'matches, 500: tap to first cards (4x CPU)', value: `${many.fromTap.toFixed(0)} ms` },
      { what: 'matches, 500: answer to first cards (4x CPU)', value: `${many.fromAnswer.toFixed(0)} ms`, budget: `< ${ANSWER_BUDGET_MS} ms` },
    ];
    return rows;
  },
};
