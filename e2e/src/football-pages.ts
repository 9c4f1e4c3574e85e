import { randomUUID } from 'node:crypto';
import type { Browser, Locator, Page } from 'playwright-core';
import type { User } from '@velmora/contract/auth';
import type { Market, Match, MatchesResponse, PlaceBetResponse, Selection } from '@velmora/contract/football';
import type { BetRecord } from '@velmora/contract/football-bets';
import type { NotificationsResponse } from '@velmora/contract/notifications';
import { apiLogin, heroBalance, newAppContext, shown, wholeText } from './app-pages';
import { checkAccessibility } from './axe-gate';
import { E2E_DEMO_PASSWORD, E2E_DEMO_USERNAME, type RunningService } from './service';

/** The football screens' texts as the player reads them. */
export const FT = {
  menuMatches: 'ဘော်ဒီ / ဂိုးပေါင်း',
  menuMix: 'မောင်း',
  menuMyBets: 'လောင်းထားသောပွဲများ',
  menuBetTip: 'Bet Tip',
  menuResults: 'ပွဲရလဒ်များ',
  resultsTitle: 'ယခင်ပွဲရလဒ်',
  homeTab: 'ပင်မ',
  bell: 'အကြောင်းကြားချက်များ',
  singleTitle: 'Single Bet Slip',
  payout: 'အနိုင်ရရှိနိုင်ငွေ',
  stake: 'လောင်းငွေ',
  place: 'လောင်းမည်',
  confirmPlace: 'အတည်ပြုလောင်းမည်',
  placed: 'Bet အောင်မြင်ပါသည်',
  tipPlaced: 'လောင်းပြီးပါပြီ',
  detailTitle: 'လောင်းထားသောပွဲအသေးစိတ်',
  copy: 'Copy',
  copied: 'Tip ID ကူးပြီးပါပြီ',
  close: 'ပိတ်ရန်',
  tipCodeLabel: 'TIP ID',
  tipSearch: 'ရှာမည်',
  tipSingleClosed: 'ဒီပွဲ ပိတ်သွားသောကြောင့် လောင်းလို့မရတော့ပါ။',
  legWon: 'နိုင်သည်',
  settledTitle: 'ဘောလုံးလောင်းကွက် ရလဒ်ထွက်ပါပြီ',
} as const;

export const mixDockName = (legs: number) => `${legs} ပွဲ · 2–11`;
export const mixConfirmTitle = (legs: number) => `မောင်းလောင်းကွက် အတည်ပြုရန် • ${legs} ပွဲ`;
export const mixDockPayout = (amount: string) => `အနိုင်ရရှိနိုင်ငွေ ${amount} Ks`;
export const pendingLegs = (n: number) => `ကျန် ${n} ပွဲ၏ ရလဒ်ကို ဆက်စောင့်နေသည်`;
export const wonSettlementBody = (reference: string, payout: string) => `${reference} • နိုင်ပါသည် • ${payout} Ks ရရှိပါသည်`;

/** A match is picked only when it stays open well past the test's few seconds with it. */
const OPEN_MARGIN_MS = 10 * 60_000;

// ---- the API, as the test's own second client ----

async function call<T>(service: RunningService, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.api}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json', 'idempotency-key': randomUUID() }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

export const api = {
  matches: (s: RunningService, token: string) => call<MatchesResponse>(s, token, 'GET', '/matches?includeFinished=true'),
  betsToday: (s: RunningService, token: string) => call<BetRecord[]>(s, token, 'GET', '/bets/me?period=today'),
  me: (s: RunningService, token: string) => call<User>(s, token, 'GET', '/auth/me'),
  notifications: (s: RunningService, token: string) => call<NotificationsResponse>(s, token, 'GET', '/notifications'),
  placeBet: (
    s: RunningService,
    token: string,
    rulesVersion: string,
    type: 'SINGLE' | 'MIX',
    selections: { matchId: number; market: Market; selection: Selection }[],
    stake = 1000,
  ) => call<PlaceBetResponse>(s, token, 'POST', '/bets', { type, rulesVersion, stake, selections }),
  updateMatch: (s: RunningService, staffToken: string, matchId: number, patch: { closeTime?: string; startTime?: string }) =>
    call<Match>(s, staffToken, 'PATCH', `/operator/matches/${matchId}`, patch),
  enterResult: (s: RunningService, staffToken: string, matchId: number, homeScore: number, awayScore: number) =>
    call<{ changed: boolean; settlement: { settled: number } }>(s, staffToken, 'POST', `/operator/matches/${matchId}/result`, { homeScore, awayScore }),
};

export async function balanceOf(service: RunningService, token: string): Promise<number> {
  return (await api.me(service, token)).balance;
}

/** Matches open for betting for a while yet, in start order. */
export async function lastingOpenMatches(service: RunningService, token: string): Promise<{ matches: Match[]; rulesVersion: string }> {
  const list = await api.matches(service, token);
  const until = Date.now() + OPEN_MARGIN_MS;
  const matches = list.matches
    .filter((m) => m.active && !m.finished && !m.canceled && Date.parse(m.closeTime) > until)
    .sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
  return { matches, rulesVersion: list.rulesVersion };
}

// ---- the browser ----

export interface SignedIn {
  page: Page;
  token: string;
  userId: number;
}

/**
 * The demo player's app restored from a token got through the API, the agreement already
 * accepted on this device, as on a later visit. The clipboard is open to the page and the test.
 */
export async function demoPlayerPage(browser: Browser, service: RunningService): Promise<SignedIn> {
  const { accessToken, user } = await apiLogin(service.api, { username: E2E_DEMO_USERNAME, password: E2E_DEMO_PASSWORD });
  const context = await newAppContext(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await context.addInitScript(
    ([token, id]) => {
      localStorage.setItem('velmora_token', token);
      localStorage.setItem(`velmora_agreement_${id}`, 'accepted');
    },
    [accessToken, String(user.id)] as const,
  );
  const page = await context.newPage();
  await page.goto(`${service.url}/`);
  await heroBalance(page, '1,000,000').waitFor();
  await checkAccessibility(page, 'home');
  return { page, token: accessToken, userId: user.id };
}

export async function goHome(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Bottom navigation' }).getByRole('button', { name: FT.homeTab, exact: true }).click();
  await shown(page, page.locator('.home-menu'), 'home');
}

export const singleSlipShown = (page: Page): Promise<Locator> =>
  shown(page, page.getByRole('region', { name: FT.singleTitle, exact: true }), 'single slip');

export const mixDockShown = (page: Page, legs: number): Promise<Locator> =>
  shown(page, page.getByRole('region', { name: mixDockName(legs), exact: true }), `mix slip of ${legs}`);

export const mixConfirmShown = (page: Page, legs: number): Promise<Locator> =>
  shown(page, page.getByRole('dialog', { name: mixConfirmTitle(legs), exact: true }), `mix confirmation of ${legs}`);

/** The bet detail dialog, once it shows the bet `reference`. */
export async function betDetailShown(page: Page, reference: string): Promise<Locator> {
  const detail = page.getByRole('dialog', { name: FT.detailTitle, exact: true });
  await detail.getByText(reference, { exact: true }).waitFor();
  return shown(page, detail, `bet detail ${reference}`);
}

export const tipCardShown = (page: Page, tip: string): Promise<Locator> =>
  shown(page, page.getByRole('region', { name: `${FT.tipCodeLabel} ${tip}`, exact: true }), `tip card ${tip}`);

/** Presses one of the home screen's menu tiles by its title. */
export async function openFromHome(page: Page, title: string): Promise<void> {
  await page.locator('.home-menu').getByRole('button').filter({ has: page.getByText(title, { exact: true }) }).click();
}

/** The row of a match in the odds list, found by its team names. */
export const matchRow = (page: Page, match: Match): Locator =>
  page.getByRole('article', { name: `${match.home.name} VS ${match.away.name}`, exact: true });

/** The row's first odds button: the home side of the body market. */
export const homeBodyButton = (row: Locator): Locator => row.getByRole('button').first();

/**
 * The first `count` rows of the drawn list whose odds can be pressed and whose match stays
 * open for a while yet, with their matches, in the order the list shows them.
 */
export async function firstOpenRows(page: Page, lasting: readonly Match[], count: number): Promise<{ row: Locator; match: Match }[]> {
  const byLabel = new Map(lasting.map((m) => [`${m.home.name} VS ${m.away.name}`, m]));
  const rows = page.getByRole('article');
  await rows.first().waitFor();
  const found: { row: Locator; match: Match }[] = [];
  const total = await rows.count();
  for (let i = 0; i < total && found.length < count; i += 1) {
    const row = rows.nth(i);
    const match = byLabel.get((await row.getAttribute('aria-label')) ?? '');
    if (match && (await homeBodyButton(row).isEnabled())) found.push({ row, match });
  }
  if (found.length < count) throw new Error(`only ${found.length} of ${count} open rows in a list of ${total}`);
  return found;
}

/** The value beside a label in a summary list. */
export const fact = (scope: Locator, label: string): Locator =>
  scope.locator('dt', { hasText: wholeText(label) }).locator('xpath=following-sibling::dd[1]');

/** Waits for the success toast that starts with `lead` and gives the Tip ID it names. */
/** The Tip ID of the success toast; `after` is an earlier tip whose toast may still be showing. */
export async function tipIdFromToast(page: Page, lead: string, after?: string): Promise<string> {
  let toast = page.getByRole('status').filter({ hasText: new RegExp(`^\\s*${lead} • Tip ID [A-Z0-9]{5}\\s*$`) });
  if (after) toast = toast.filter({ hasNotText: `Tip ID ${after}` });
  await toast.waitFor();
  const text = (await toast.textContent()) ?? '';
  return /Tip ID ([A-Z0-9]{5})/.exec(text)![1]!;
}

export const successToast = (page: Page, text: string): Locator => page.getByRole('status').filter({ hasText: wholeText(text) });

export const clipboardText = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());
