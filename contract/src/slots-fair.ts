/**
 * The built-in slot game's rule, shared by the service (which decides each spin) and the game
 * page (which lets the player check one). A spin is fixed by three things only: the session's
 * server seed, the player's client seed and the spin's number. Their HMAC-SHA256
 * (key: the server seed as text, message: "clientSeed:number") is turned into the reels here,
 * without any other randomness, so the same three always give the same spin.
 */

export const SLOT_SYMBOLS = ['seven', 'diamond', 'bell', 'melon', 'plum', 'lemon', 'cherry'] as const;
export type SlotSymbol = (typeof SLOT_SYMBOLS)[number];

export type PayId = SlotSymbol | 'cherry-pair';

export interface PayEntry {
  id: PayId;
  /** what the middle line shows: three of `symbol`, or (cherry-pair) two cherries on the first two reels */
  symbol: SlotSymbol;
  count: 2 | 3;
  /** the win is the bet times this */
  multiplier: number;
  /** how often the entry comes up at BASE_RTP_BP, in millionths of spins */
  weightPpm: number;
}

/** Highest pay first; the rest of the spins lose. */
export const SLOT_PAYTABLE: readonly PayEntry[] = [
  { id: 'seven', symbol: 'seven', count: 3, multiplier: 100, weightPpm: 1_000 },
  { id: 'diamond', symbol: 'diamond', count: 3, multiplier: 50, weightPpm: 2_000 },
  { id: 'bell', symbol: 'bell', count: 3, multiplier: 25, weightPpm: 4_000 },
  { id: 'melon', symbol: 'melon', count: 3, multiplier: 15, weightPpm: 8_000 },
  { id: 'plum', symbol: 'plum', count: 3, multiplier: 10, weightPpm: 12_000 },
  { id: 'lemon', symbol: 'lemon', count: 3, multiplier: 5, weightPpm: 30_000 },
  { id: 'cherry', symbol: 'cherry', count: 3, multiplier: 3, weightPpm: 50_000 },
  { id: 'cherry-pair', symbol: 'cherry', count: 2, multiplier: 2, weightPpm: 70_000 },
];

/** The return of the weights as listed: Σ weight × multiplier, in hundredths of a percent. */
export const BASE_RTP_BP = SLOT_PAYTABLE.reduce((sum, e) => sum + e.weightPpm * e.multiplier, 0) / 100;

/** The return to player an operator may set, in hundredths of a percent. */
export const MIN_RTP_BP = 5_000;
export const MAX_RTP_BP = 9_900;
export const DEFAULT_RTP_BP = 9_600;

/** The bets a spin may take, in minor units (100 to 5,000 Ks). */
export const SLOT_BET_OPTIONS_MINOR: readonly number[] = [10_000, 20_000, 50_000, 100_000, 200_000, 500_000];

/** What a client seed may be: short, and plain enough to type into any HMAC tool. */
export const CLIENT_SEED_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** The HMAC message of spin `n` (counted from 1). */
export function spinMessage(clientSeed: string, n: number): string {
  return `${clientSeed}:${n}`;
}

const SPACE = 2n ** 32n;

/**
 * The upper end of each pay entry's share of the 2^32 draws, in table order, for a return of
 * `rtpBp`: each entry's chance is its weight scaled by rtpBp / BASE_RTP_BP. Whole numbers worked
 * in BigInt, so both sides get the same thresholds to the last draw.
 */
export function payThresholds(rtpBp: number): number[] {
  if (!Number.isInteger(rtpBp) || rtpBp < MIN_RTP_BP || rtpBp > MAX_RTP_BP) throw new RangeError(`return to player out of range: ${rtpBp}`);
  let upTo = 0n;
  return SLOT_PAYTABLE.map((e) => {
    upTo += (BigInt(e.weightPpm) * BigInt(rtpBp) * SPACE) / (1_000_000n * BigInt(BASE_RTP_BP));
    return Number(upTo);
  });
}

/** The exact return of the thresholds: what a spin of bet 1 gives back on average. */
export function thresholdReturn(thresholds: readonly number[]): number {
  let below = 0;
  let sum = 0;
  thresholds.forEach((upTo, i) => {
    sum += (upTo - below) * SLOT_PAYTABLE[i]!.multiplier;
    below = upTo;
  });
  return sum / Number(SPACE);
}

export interface SpinOutcome {
  /** reels left to right, each its three rows top to bottom; the middle row is the pay line */
  reels: [SlotSymbol, SlotSymbol, SlotSymbol][];
  /** the pay entry won, or null */
  pay: PayId | null;
  multiplier: number;
}

const NOT_CHERRY = SLOT_SYMBOLS.filter((s) => s !== 'cherry');
const pick = <T>(list: readonly T[], byte: number): T => list[byte % list.length]!;

/** The middle line of a losing spin: never three alike, never two cherries first. */
function losingLine(b: Uint8Array): [SlotSymbol, SlotSymbol, SlotSymbol] {
  const first = pick(SLOT_SYMBOLS, b[4]!);
  const second = first === 'cherry' ? pick(NOT_CHERRY, b[5]!) : pick(SLOT_SYMBOLS, b[5]!);
  const third = first === second ? pick(SLOT_SYMBOLS.filter((s) => s !== first), b[6]!) : pick(SLOT_SYMBOLS, b[6]!);
  return [first, second, third];
}

function winningLine(entry: PayEntry, b: Uint8Array): [SlotSymbol, SlotSymbol, SlotSymbol] {
  if (entry.count === 3) return [entry.symbol, entry.symbol, entry.symbol];
  return [entry.symbol, entry.symbol, pick(NOT_CHERRY, b[6]!)];
}

/** What the middle line pays, read from the symbols alone. */
export function evaluateLine(line: readonly SlotSymbol[]): PayEntry | null {
  const [a, b, c] = line;
  if (a === b && b === c) return SLOT_PAYTABLE.find((e) => e.count === 3 && e.symbol === a) ?? null;
  if (a === 'cherry' && b === 'cherry') return SLOT_PAYTABLE.find((e) => e.id === 'cherry-pair') ?? null;
  return null;
}

/**
 * The spin a 32-byte HMAC digest stands for. Its first four bytes (big-endian) draw the pay
 * entry; the next ones only choose how a loss, and the rows above and below the line, look.
 */
export function spinOutcome(digest: Uint8Array, thresholds: readonly number[]): SpinOutcome {
  if (digest.length < 16) throw new RangeError('a spin needs a 32-byte digest');
  const draw = ((digest[0]! << 24) >>> 0) + (digest[1]! << 16) + (digest[2]! << 8) + digest[3]!;
  const index = thresholds.findIndex((upTo) => draw < upTo);
  const entry = index >= 0 ? SLOT_PAYTABLE[index]! : null;
  const line = entry ? winningLine(entry, digest) : losingLine(digest);
  const reels = line.map((middle, i): [SlotSymbol, SlotSymbol, SlotSymbol] => [
    pick(SLOT_SYMBOLS, digest[8 + i]!),
    middle,
    pick(SLOT_SYMBOLS, digest[11 + i]!),
  ]);
  return { reels, pay: entry?.id ?? null, multiplier: entry?.multiplier ?? 0 };
}

/** Hex text of bytes, as seeds and hashes are shown. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
