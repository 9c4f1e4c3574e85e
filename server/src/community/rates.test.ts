import { describe, expect, it } from 'vitest';
import { applyRate, carriedPeriod, percentToBp, tierFor } from './rates';

describe('rates and carries', () => {
  it('rounds every rate down to whole minor units, exactly for large amounts', () => {
    expect(applyRate(12_345, 150)).toBe(185);
    expect(applyRate(-500, 150)).toBe(0);
    expect(applyRate(99_999_999_999_999, 1)).toBe(9_999_999_999);
  });

  it.each([
    { gross: 100_000, carry: 0, paid: 5_000, closing: 0 },
    { gross: -40_000, carry: 0, paid: 0, closing: -40_000 },
    { gross: 100_000, carry: -40_000, paid: 3_000, closing: 0 },
    { gross: 30_000, carry: -40_000, paid: 0, closing: -10_000 },
  ])('a net of $gross after a carry of $carry pays $paid and carries $closing', ({ gross, carry, paid, closing }) => {
    expect(carriedPeriod(gross, carry, 500)).toEqual({ paidMinor: paid, closingCarryMinor: closing });
  });

  it('caps a payment', () => {
    expect(carriedPeriod(1_000_000, 0, 1000, 20_000)).toEqual({ paidMinor: 20_000, closingCarryMinor: 0 });
  });

  it('takes the highest tier reached and refuses rates finer than two decimals', () => {
    const tiers = [{ min: 0 }, { min: 10 }, { min: 50 }];
    expect([tierFor(tiers, (t) => t.min, 9), tierFor(tiers, (t) => t.min, 50)]).toEqual([tiers[0], tiers[2]]);
    expect(tierFor([{ min: 5 }], (t) => t.min, 4)).toBeUndefined();
    expect([percentToBp(1.25), percentToBp(0.125), percentToBp(7)]).toEqual([125, undefined, 700]);
  });
});
