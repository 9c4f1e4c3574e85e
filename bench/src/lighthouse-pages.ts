import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { INSTALL_HINT, findChromium } from '../../e2e/src/chromium';
import { fundedPlayers, startFootballService, type Player } from './football-setup';
import type { Benchmark, BenchRow } from './types';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
const BUDGETS: Record<Category, number> = { performance: 95, accessibility: 100, 'best-practices': 100 };
const LABELS: Record<Category, string> = { performance: 'Performance', accessibility: 'Accessibility', 'best-practices': 'Best Practices' };

type Scores = Record<Category, number>;

/**
 * Seeds the signed-in session into the profile's local storage from a page of the origin that loads none of the
 * app's files, so the measured load still starts with a cold cache.
 */
async function seedSession(port: number, origin: string, player: Player): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${origin}/api/health`);
    await page.evaluate(
      ([token, id]) => {
        // The page's own storage; this workspace has no DOM types.
        const storage = (globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }).localStorage;
        storage.setItem('velmora_token', token);
        storage.setItem(`velmora_agreement_${id}`, 'accepted');
      },
      [player.token, String(player.id)] as const,
    );
    await page.close();
  } finally {
    // Only drops the connection: the launched browser stays up for Lighthouse.
    await browser.close();
  }
}

/** One Lighthouse run with its mobile defaults against a fresh browser; `player` signs the page in beforehand. */
async function score(chromePath: string, name: string, url: string, player: Player | null, log: (line: string) => void): Promise<Scores> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir,
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    if (player) await seedSession(chrome.port, new URL(url).origin, player);
    // A signed-in run keeps its storage (the token); the cache is still cold, as seeding loaded none of the app.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: player !== null,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Scores;
    // What cost points, so a missed budget says where to look.
    for (const category of CATEGORIES) {
      for (const ref of lhr.categories[category]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 0.9) continue;
        log(`${name} ${category}: ${audit.id} ${audit.displayValue ?? ''} (score ${audit.score})`.trimEnd());
        for (const item of auditItems(audit.details).slice(0, 5)) log(`  ${item}`);
      }
    }
    return scores;
  } finally {
    chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** The first words of each item an audit lists (a file, a console message), whatever its table calls them. */
function auditItems(details: unknown): string[] {
  const items = (details as { items?: unknown[] } | undefined)?.items;
  if (!Array.isArray(items)) return [];
  return items.map((item) => {
    const record = item as Record<string, unknown>;
    const where = (record.sourceLocation as { url?: string } | undefined)?.url;
    const node = (record.node as { snippet?: string } | undefined)?.snippet;
    const text = [record.url, where, record.description, node, record.fontSize, record.wastedBytes].filter((v) => v !== undefined && v !== '').map(String);
    return text.join(' ').slice(0, 200);
  });
}

function rows(page: string, scores: Scores): BenchRow[] {
  return CATEGORIES.map((c) => ({ what: `Lighthouse ${page}: ${LABELS[c]}`, value: String(scores[c]), budget: `>= ${BUDGETS[c]}` }));
}

/** Lighthouse's mobile scores of the login page and of a signed-in player's home, on the built app. */
export const lighthousePages: Benchmark = {
  name: 'lighthouse',
  async run(_settings, log) {
    const chromiumPath = findChromium();
    if (!chromiumPath.path) throw new Error(`no Chromium: ${INSTALL_HINT}`);
    const service = await startFootballService();
    try {
      const [player] = await fundedPlayers(service, 1, 1000);
      const url = `${service.service.url}/`;
      const login = await score(chromiumPath.path, 'login', url, null, log);
      const home = await score(chromiumPath.path, 'home', url, player!, log);
      return [...rows('login', login), ...rows('home', home)];
    } finally {
      await service.service.stop();
    }
  },
};
