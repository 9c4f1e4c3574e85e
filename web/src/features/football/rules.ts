import type { FootballSettings, Market, Match, Selection } from '@velmora/contract/football';
import { defaultFootballSettings } from '@velmora/contract/football-defaults';

/** Football rules every screen shares: settings, league order, prices and bet labels. */

// The service starts with the same defaults; the app assumes them for any setting it was not sent.
export { defaultFootballSettings };

export type ServedSettings = Partial<FootballSettings> | null | undefined;

/** The defaults with every field the service sent laid over them; values are taken as they came. */
export function mergeFootballSettings(served: ServedSettings): FootballSettings {
  const merged: FootballSettings = { ...defaultFootballSettings };
  if (!served) return merged;
  for (const key of Object.keys(defaultFootballSettings) as (keyof FootballSettings)[]) {
    if (key in served) merged[key] = served[key] as number;
  }
  return merged;
}

export function isMixLegCountValid(count: number, settings: FootballSettings): boolean {
  return count >= settings.mixMinLegs && count <= settings.mixMaxLegs;
}

// --- tips ---

export interface StakeLimitedTip {
  type?: string;
  footballSettings?: ServedSettings;
  rulesVersion?: string;
  minStake?: number;
  maxStake?: number;
}

/** A copy of the tip carrying the given settings as they came, and the stake limits of its kind. */
export function applyFootballSettings<T extends StakeLimitedTip>(
  tip: T | null | undefined,
  settings: ServedSettings,
  rulesVersion: string,
): T | null | undefined {
  if (!tip) return tip;
  const mix = tip.type === 'MIX';
  return {
    ...tip,
    footballSettings: settings,
    rulesVersion,
    minStake: mix ? settings?.mixMinStake : settings?.singleMinStake,
    maxStake: mix ? settings?.mixMaxStake : settings?.singleMaxStake,
  };
}

// --- league order ---

export const leaguePriorityTable: readonly (readonly string[])[] = [
  ['English Premier League', 'England Premier League', 'Premier League', 'EPL'],
  ['Spanish La Liga', 'Spain La Liga', 'La Liga', 'LaLiga'],
  ['Italy Serie A', 'Italian Serie A', 'Italy Series A', 'Serie A', 'Series A'],
  ['France Ligue 1', 'French Ligue 1', 'France League 1', 'Ligue 1', 'League 1'],
  ['German Bundesliga', 'Germany Bundesliga', 'Bundesliga', 'German 1. Bundesliga', 'Germany 1. Bundesliga', '1. Bundesliga'],
  ['UEFA Champions League', 'Europe UEFA Champions League', 'Champions League', 'UCL'],
  ['UEFA Europa League', 'Europe UEFA Europa League', 'Europa League', 'UEL'],
];

/** LaLiga, La Liga and la-liga are one name; accents fall away with their marks. */
export function normalizeLeagueName(value: unknown): string {
  return String(value ?? '')
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

const priorityByName = new Map<string, number>(
  leaguePriorityTable.flatMap((names, priority) => names.map((name) => [normalizeLeagueName(name), priority] as const)),
);

/** Lower first; every unlisted league shares the priority after the last row. */
export function leaguePriority(name: unknown): number {
  return priorityByName.get(normalizeLeagueName(name)) ?? leaguePriorityTable.length;
}

/** Major leagues first; names of equal priority keep their order of appearance. */
export function sortLeagues(names: readonly string[]): string[] {
  return names
    .map((name, position) => ({ name, position, priority: leaguePriority(name) }))
    .sort((a, b) => a.priority - b.priority || a.position - b.position)
    .map((entry) => entry.name);
}

// --- prices ---

type PricedMatch = Pick<Match, 'homeUpper' | 'price' | 'goalPrice'>;

/** Quotes are from the giving side (OVER for goal totals); the other side takes the opposite sign. */
export function signedPrice(match: PricedMatch, market: Market, selection: Selection): number {
  const price = Number(market === 'HANDICAP' ? match.price : match.goalPrice);
  if (price === 0) return 0;
  const positive: Selection = market === 'TOTAL' ? 'OVER' : match.homeUpper ? 'HOME' : 'AWAY';
  return selection === positive ? price : -price;
}

/** "=" for a level line; e.g. 1.5+50, 2-30, =+20, 1=. */
export function handicapLabel(line: number | string, price: number | string): string {
  const lineNumber = Number(line);
  const priceNumber = Number(price);
  const linePart = lineNumber === 0 ? '=' : String(lineNumber);
  if (priceNumber === 0) return lineNumber === 0 ? '=' : `${linePart}=`;
  return `${linePart}${priceNumber > 0 ? '+' : '-'}${String(Math.abs(priceNumber))}`;
}

// --- placed bets ---

export interface BetLegLike {
  market?: string;
  result_detail?: string | null;
}

export interface BetLike {
  type?: string;
  status?: string;
  legs?: readonly BetLegLike[] | null;
}

export function betKindLabel(bet: BetLike): string {
  if (bet.type === 'MIX') return 'မောင်း';
  return bet.legs?.[0]?.market === 'TOTAL' ? 'ဂိုးပေါင်း' : 'ဘော်ဒီ';
}

/** A mix is lost as soon as one leg is lost in full, before the service settles it. */
export function hasFullLostLeg(bet: BetLike): boolean {
  return (bet.legs ?? []).some((leg) => leg.result_detail === 'FULL_LOST');
}

export function betStatusLabel(bet: BetLike): string {
  if (hasFullLostLeg(bet)) return 'LOST';
  if (bet.status === 'PENDING') return 'ONGOING';
  return String(bet.status ?? '');
}

/** The suffix of the badge's `status--` class. */
export function betStatusClass(bet: BetLike): string {
  if (hasFullLostLeg(bet)) return 'lost';
  if (bet.status === 'PENDING') return 'ongoing';
  return String(bet.status ?? '').toLowerCase();
}

export type LegTone = 'won' | 'price-lost' | 'lost' | 'void' | 'pending';

export interface LegOutcome {
  label: string;
  tone: LegTone;
}

const legOutcomes: Readonly<Record<string, LegOutcome>> = {
  FULL_WON: { label: 'နိုင်သည်', tone: 'won' },
  PRICE_WON: { label: 'ကြေးနိုင်', tone: 'won' },
  PRICE_LOST: { label: 'ကြေးရှုံး', tone: 'price-lost' },
  FULL_LOST: { label: 'ရှုံးသည်', tone: 'lost' },
  VOID: { label: 'ပွဲပျက်', tone: 'void' },
  PENDING: { label: 'စောင့်ဆိုင်း', tone: 'pending' },
};

/** Unknown or absent results read as still pending. */
export function legOutcome(leg: BetLegLike): LegOutcome {
  const detail = leg.result_detail ?? 'PENDING';
  return (Object.hasOwn(legOutcomes, detail) ? legOutcomes[detail] : undefined) ?? (legOutcomes.PENDING as LegOutcome);
}
