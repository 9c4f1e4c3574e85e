/**
 * What a football bet gives back: one rule for the slip's estimate and the service's settlement.
 * Pure and exact: amounts are worked in BigInt and rounded once, so 500,000 × 2^11 and
 * fractional percents come out the same on both sides.
 */

/** An exact decimal: `digits / 10^scale`. */
export interface ExactDecimal {
  digits: bigint;
  scale: number;
}

export interface BetReturn {
  grossMinor: bigint;
  commissionMinor: bigint;
  payoutMinor: bigint;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** numerator / denominator rounded to a whole number, halves going up. */
function roundHalfUp(numerator: bigint, denominator: bigint): bigint {
  return floorDiv(2n * numerator + denominator, 2n * denominator);
}

const pow10 = (scale: number): bigint => 10n ** BigInt(scale);

/**
 * A bet's return in minor units. Each leg's factor is in whole hundredths (200 doubles the
 * money, 100 gives it back, 0 loses it): gross = stake × the factors, rounded half up;
 * commission = gross × percent / 100, rounded half up, only when gross beats the stake;
 * payout = gross − commission.
 */
export function betReturn(stakeMinor: ExactDecimal, factors: readonly number[], commissionPercent: ExactDecimal): BetReturn {
  let numerator = stakeMinor.digits;
  let denominator = pow10(stakeMinor.scale);
  for (const factor of factors) {
    numerator *= BigInt(factor);
    denominator *= 100n;
  }
  const grossMinor = roundHalfUp(numerator, denominator);
  let commissionMinor = 0n;
  // gross > stake, compared exactly: grossMinor > digits / 10^scale
  if (grossMinor * pow10(stakeMinor.scale) > stakeMinor.digits) {
    commissionMinor = roundHalfUp(grossMinor * commissionPercent.digits, 100n * pow10(commissionPercent.scale));
  }
  return { grossMinor, commissionMinor, payoutMinor: grossMinor - commissionMinor };
}

// --- the slip's estimate, in kyat ---

const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const ZERO: ExactDecimal = { digits: 0n, scale: 0 };

/** The exact decimal a number (or stake text) spells; the shortest text of a number is its exact intended value. */
function decimalOf(value: number | string): ExactDecimal {
  const number = typeof value === 'number' ? value : value.trim() === '' ? 0 : Number(value);
  if (!Number.isFinite(number)) return ZERO;
  const parts = DECIMAL_PARTS.exec(String(number));
  if (!parts) return ZERO;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = parts;
  let digits = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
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

const FULL_WIN = 200;

/**
 * What the player would get back if every leg won in full (each won leg doubles the money), less
 * the commission on the whole return; the stake is taken exactly as typed, not rounded to cents first.
 */
export function computePayout(stake: number | string, legs: number, commissionPercent: number): PayoutEstimate {
  const kyat = decimalOf(stake);
  const legCount = Math.max(0, Math.trunc(Number(legs) || 0));
  const amounts = betReturn({ digits: kyat.digits * 100n, scale: kyat.scale }, new Array<number>(legCount).fill(FULL_WIN), decimalOf(commissionPercent));
  return {
    gross: centsToKs(amounts.grossMinor),
    commission: centsToKs(amounts.commissionMinor),
    payout: centsToKs(amounts.payoutMinor),
  };
}
