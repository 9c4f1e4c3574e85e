import { describe, expect, it } from 'vitest';
import { betReturn, computePayout } from './football-payout';

const minor = (digits: bigint, scale = 0) => ({ digits, scale });

describe('betReturn', () => {
  it.each<[string, bigint, number[], bigint, number, bigint, bigint, bigint]>([
    // what, stake (minor), factors, percent digits, percent scale, gross, commission, payout
    ['a full win doubles', 100_000n, [200], 0n, 0, 200_000n, 0n, 200_000n],
    ['a half win at +50 pays 1.5×', 100_000n, [150], 0n, 0, 150_000n, 0n, 150_000n],
    ['a price loss at −30 keeps 0.7×', 100_000n, [70], 500n, 2, 70_000n, 0n, 70_000n],
    ['a void gives the stake back, no commission', 100_000n, [100], 500n, 2, 100_000n, 0n, 100_000n],
    ['a lost leg loses everything', 100_000n, [200, 0], 500n, 2, 0n, 0n, 0n],
    ['a mix multiplies its factors', 100_000n, [200, 150, 100], 250n, 2, 300_000n, 7_500n, 292_500n],
    // 333 × 1.35 = 449.55 → 450; 2.5 % of 450 = 11.25 → 11
    ['rounds gross once, halves up', 333n, [135], 250n, 2, 450n, 11n, 439n],
    // 1 × 1.5 × 1.5 = 2.25 → 2: rounded once, not per leg (which would give 3)
    ['rounds the product, not each leg', 1n, [150, 150], 0n, 0, 2n, 0n, 2n],
    // 10.10 Ks at 7 %: 0.707 Ks → 71 minor units
    ['takes commission on the whole gross', 505n, [200], 7n, 0, 1_010n, 71n, 939n],
    ['holds the largest default mix exactly', 50_000_000n, new Array<number>(11).fill(200), 1n, 2, 102_400_000_000n, 10_240_000n, 102_389_760_000n],
  ])('%s', (_what, stake, factors, percentDigits, percentScale, gross, commission, payout) => {
    expect(betReturn(minor(stake), factors, minor(percentDigits, percentScale))).toEqual({
      grossMinor: gross,
      commissionMinor: commission,
      payoutMinor: payout,
    });
  });

  it('reads a stake finer than a minor unit exactly', () => {
    // 0.5 minor units doubled is exactly 1; a stake rounded first would give 2
    expect(betReturn(minor(5n, 1), [200], minor(0n))).toEqual({ grossMinor: 1n, commissionMinor: 0n, payoutMinor: 1n });
  });
});

describe('computePayout', () => {
  it.each<[number | string, number, number, number, number, number]>([
    [100, 1, 0, 200, 0, 200],
    [100, 1, 5, 200, 10, 190],
    [100, 3, 10, 800, 80, 720],
    [150, 2, 2.5, 600, 15, 585],
    [123.45, 2, 3, 493.8, 14.81, 478.99],
    ['123.45', 2, 3, 493.8, 14.81, 478.99],
    [0, 3, 5, 0, 0, 0],
    ['', 3, 5, 0, 0, 0],
    ['1000', 1, 0, 2000, 0, 2000],
    [1000, 3, 0, 8000, 0, 8000],
    // 0.125 × 2 = 0.25 exactly; 5 % of it is 0.0125, which rounds up to 0.01
    [0.125, 1, 5, 0.25, 0.01, 0.24],
    // 0.005 × 2 = 0.01; a stake rounded to cents first would give 0.02
    [0.005, 1, 0, 0.01, 0, 0.01],
    // 2.5 % of 5.80 is 0.145 and 3 % of 9.50 is 0.285: halves that floating point sees just below
    [2.9, 1, 2.5, 5.8, 0.15, 5.65],
    [4.75, 1, 3, 9.5, 0.29, 9.21],
    // 7 % of 10.10 is 0.707, and 3.33 % of 1,000 is 33.3
    [5.05, 1, 7, 10.1, 0.71, 9.39],
    [500, 1, 3.33, 1000, 33.3, 966.7],
  ])('stake %s on %i legs at %s %% gives %s, %s, %s', (stake, legs, percent, gross, commission, payout) => {
    expect(computePayout(stake, legs, percent)).toEqual({ gross, commission, payout });
  });

  it('holds the largest default mix exactly', () => {
    expect(computePayout(500000, 11, 0)).toEqual({ gross: 1_024_000_000, commission: 0, payout: 1_024_000_000 });
    expect(computePayout(500000, 11, 2.5)).toEqual({ gross: 1_024_000_000, commission: 25_600_000, payout: 998_400_000 });
    expect(computePayout(499999.99, 11, 0.01).payout).toBe(1_023_897_579.52);
  });

  it('takes no commission when nothing is won', () => {
    expect(computePayout(100, 0, 50)).toEqual({ gross: 100, commission: 0, payout: 100 });
  });
});

