/**
 * Rates, tiers and the carry rule of rebates and referral fees, over minor units. A net is
 * stakes − returns: above 0 the player lost, below 0 the player won. Every amount is rounded
 * down to whole minor units, so no rate ever pays more than it says.
 */

/** Percent as basis points (1% = 100); undefined when it has more than two decimals. */
export function percentToBp(percent: number): number | undefined {
  const bp = Math.round(percent * 100);
  return Math.abs(bp - percent * 100) < 1e-6 ? bp : undefined;
}

export function bpToPercent(bp: number): number {
  return bp / 100;
}

/** amount × rate, rounded down; exact for any amount the ledger holds. */
export function applyRate(amountMinor: number, bp: number): number {
  if (amountMinor <= 0 || bp <= 0) return 0;
  return Number((BigInt(amountMinor) * BigInt(bp)) / 10_000n);
}

/** The last tier, in the operator's order of rising minimums, whose minimum the value reaches. */
export function tierFor<T>(tiers: readonly T[], minimumOf: (t: T) => number, value: number): T | undefined {
  let found: T | undefined;
  for (const t of tiers) if (value >= minimumOf(t)) found = t;
  return found;
}

export interface CarriedPeriod {
  /** the amount the period pays */
  paidMinor: number;
  /** the negative balance taken into the next period, or 0 */
  closingCarryMinor: number;
}

/**
 * One period with a carry: its net plus the negative balance carried into it. A loss pays the
 * rate on it (at most `capMinor`) and carries nothing; a win pays nothing and carries itself.
 */
export function carriedPeriod(grossNetMinor: number, openingCarryMinor: number, bp: number, capMinor = Number.POSITIVE_INFINITY): CarriedPeriod {
  const net = grossNetMinor + openingCarryMinor;
  if (net <= 0) return { paidMinor: 0, closingCarryMinor: net };
  return { paidMinor: Math.min(applyRate(net, bp), capMinor), closingCarryMinor: 0 };
}
