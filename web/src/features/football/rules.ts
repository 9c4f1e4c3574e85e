import { defaultFootballSettings, type FootballSettings, type Market, type Match, type Selection } from '@velmora/contract/football';

/** Football rules every screen shares: settings, payout estimate, league order, prices and bet labels. */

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

// --- payout estimate, in exact decimals ---

interface Decimal {
  digits: bigint;
  /** the value is digits / 10^scale */
  scale: number;
}

const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const ZERO: Decimal = { digits: 0n, scale: 0 };

/** The exact decimal a number (or stake text) spells; the shortest text of a number is its exact intended value. */
function decimalOf(value: number | string): Decimal {
  const number = typeof value === 'number' ? value : value.trim() === '' ? 0 : Number(value);
  if (!Number.isFinite(number)) return ZERO;
  const parts = DECIMAL_PARTS.exec(String(number));
  if (!parts) return ZERO;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = parts;
  let digits = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q;
}

/** numerator / denominator rounded to a whole number, halves going up. */
function roundHalfUp(numerator: bigint, denominator: bigint): bigint {
  return floorDiv(2n * numerator + denominator, 2n * denominator);
}

function centsToKs(cents: bigint): number {
  // A whole number of cents divided once gives the same double as the two-decimal text would.
  return Number(cents) / 100;
}

export interface PayoutEstimate {
  gross: number;
  commission: number;
  payout: number;
}

/**
 * What the player would get back if every leg won in full (each won leg doubles the money), less the commission
 * on the whole return. Worked in whole cents so 500,000 × 2^11 and fractional percents stay exact.
 */
export function computePayout(stake: number | string, legs: number, commissionPercent: number): PayoutEstimate {
  const amount = decimalOf(stake);
  const legCount = Math.max(0, Math.trunc(Number(legs) || 0));
  const stakeScale = 10n ** BigInt(amount.scale);
  const grossCents = roundHalfUp(amount.digits * 2n ** BigInt(legCount) * 100n, stakeScale);

  let commissionCents = 0n;
  // gross > stake, compared exactly: grossCents / 100 > digits / 10^scale
  if (grossCents * stakeScale > amount.digits * 100n) {
    const percent = decimalOf(commissionPercent);
    commissionCents = roundHalfUp(grossCents * percent.digits, 100n * 10n ** BigInt(percent.scale));
  }
  return {
    gross: centsToKs(grossCents),
    commission: centsToKs(commissionCents),
    payout: centsToKs(grossCents - commissionCents),
  };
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
