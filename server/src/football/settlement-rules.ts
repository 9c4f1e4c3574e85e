import type { BetStatus, LegResult, Market, Selection } from '@velmora/contract/football';
import { betReturn } from '@velmora/contract/football-payout';

/**
 * How legs and bets settle. Pure: no input or output. Factors are whole hundredths
 * (FULL_WON 200, VOID 100, PRICE_WON 100 + p, …), so a bet of k legs pays
 * stake × (product of factors) / 100^k, worked out in BigInt and rounded once.
 */

export interface LegPick {
  market: Market;
  selection: Selection;
  /** the line stored with the leg (the match's line at placing) */
  line: number;
  /** the signed price stored with the leg: from the chosen side's view */
  price: number;
}

export interface MatchResult {
  homeUpper: boolean;
  finished: boolean;
  canceled: boolean;
  homeScore: number | null;
  awayScore: number | null;
}

export interface LegOutcome {
  result: LegResult;
  /** hundredths: 200 doubles the money, 100 gives it back, 0 loses it */
  factor: number;
}

export const PENDING_LEG: LegOutcome = { result: 'PENDING', factor: 100 };

/** The side the line is given from: home or away by `homeUpper` for the handicap, OVER for goals. */
export function givingSide(market: Market, homeUpper: boolean): Selection {
  if (market === 'TOTAL') return 'OVER';
  return homeUpper ? 'HOME' : 'AWAY';
}

/** The giving side's margin: its goals minus the other side's, or the goals of both for totals. */
export function givingMargin(market: Market, homeUpper: boolean, homeScore: number, awayScore: number): number {
  if (market === 'TOTAL') return homeScore + awayScore;
  return homeUpper ? homeScore - awayScore : awayScore - homeScore;
}

function quarters(line: number): number {
  const q = line * 4;
  if (!Number.isInteger(q)) throw new RangeError(`a line is a multiple of 0.25, got ${line}`);
  return q;
}

/** A leg's outcome once its match is decided; PENDING while it is not (or has no score). */
export function legOutcome(leg: LegPick, match: MatchResult): LegOutcome {
  if (!Number.isInteger(leg.price) || Math.abs(leg.price) > 100) throw new RangeError(`a price is whole, −100 to 100, got ${leg.price}`);
  if (match.canceled) return { result: 'VOID', factor: 100 };
  if (!match.finished || match.homeScore === null || match.awayScore === null) return PENDING_LEG;
  const m = givingMargin(leg.market, match.homeUpper, match.homeScore, match.awayScore);
  // In quarter goals, so lines like 0.25 and 2.75 compare exactly.
  const excess = leg.selection === givingSide(leg.market, match.homeUpper) ? 4 * m - quarters(leg.line) : quarters(leg.line) - 4 * m;
  if (excess > 0) return { result: 'FULL_WON', factor: 200 };
  if (excess < 0) return { result: 'FULL_LOST', factor: 0 };
  const p = leg.price;
  if (p > 0) return { result: 'PRICE_WON', factor: 100 + p };
  if (p < 0) return { result: 'PRICE_LOST', factor: 100 + p };
  return { result: 'VOID', factor: 100 };
}

export interface BetAmounts {
  status: BetStatus;
  grossMinor: number;
  commissionMinor: number;
  payoutMinor: number;
}

function toSafeNumber(v: bigint): number {
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new RangeError(`amount out of range: ${v}`);
  return n;
}

/** A commission percent in hundredths of a percent; it has at most two decimals. */
function percentHundredths(percent: number): bigint {
  const h = Math.round(percent * 100);
  if (h / 100 !== percent || h < 0 || h >= 10_000) throw new RangeError(`commission percent must be 0 to below 100 with two decimals, got ${percent}`);
  return BigInt(h);
}

/**
 * A bet once all its legs are decided (or one of them lost in full): null while it is still
 * open. The amounts are the shared return rule's (betReturn), as the slip estimates them.
 */
export function settleAmounts(stakeMinor: number, legs: readonly LegOutcome[], commissionPercent: number): BetAmounts | null {
  if (!Number.isSafeInteger(stakeMinor) || stakeMinor <= 0) throw new RangeError(`bad stake ${stakeMinor}`);
  if (legs.length === 0) throw new RangeError('a bet has legs');
  if (legs.some((l) => l.result === 'FULL_LOST')) return { status: 'LOST', grossMinor: 0, commissionMinor: 0, payoutMinor: 0 };
  if (legs.some((l) => l.result === 'PENDING')) return null;
  const percent = { digits: percentHundredths(commissionPercent), scale: 2 };
  const amounts = betReturn({ digits: BigInt(stakeMinor), scale: 0 }, legs.map((l) => l.factor), percent);
  const stake = BigInt(stakeMinor);
  const gross = amounts.grossMinor;
  const status: BetStatus = gross > stake ? 'WON' : gross === stake ? 'VOID' : 'LOST';
  return {
    status,
    grossMinor: toSafeNumber(gross),
    commissionMinor: toSafeNumber(amounts.commissionMinor),
    payoutMinor: toSafeNumber(amounts.payoutMinor),
  };
}
