/**
 * The API speaks kyat with at most two decimals: times 100, rounded, and divided by 100 again,
 * an amount with two decimals comes back as the same double, one with more does not.
 */
export function hasAtMostTwoDecimals(ks: number): boolean {
  return Number.isFinite(ks) && Math.round(ks * 100) / 100 === ks;
}
