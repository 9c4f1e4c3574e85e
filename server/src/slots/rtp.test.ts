import { describe, expect, it } from 'vitest';
import { DEFAULT_RTP_BP, evaluateLine, MAX_RTP_BP, MIN_RTP_BP, payThresholds, SLOT_PAYTABLE, spinOutcome, thresholdReturn } from '@velmora/contract/slots-fair';
import { createHash } from 'node:crypto';
import { spinDigest } from './fair-digest';

describe('the built-in paytable', () => {
  it.each([MIN_RTP_BP, 9_000, DEFAULT_RTP_BP, MAX_RTP_BP])('its thresholds return %i basis points, to a millionth', (bp) => {
    expect(Math.abs(thresholdReturn(payThresholds(bp)) - bp / 10_000)).toBeLessThan(1e-6);
  });

  it('refuses a return outside the range an operator may set', () => {
    for (const bp of [MIN_RTP_BP - 1, MAX_RTP_BP + 1, 9_600.5]) expect(() => payThresholds(bp)).toThrow(RangeError);
  });

  it('a million spins return the setting within four standard errors, and every line shows what it pays', () => {
    const thresholds = payThresholds(DEFAULT_RTP_BP);
    const rtp = DEFAULT_RTP_BP / 10_000;
    let below = 0;
    let meanSquare = 0;
    thresholds.forEach((upTo, i) => {
      meanSquare += ((upTo - below) / 2 ** 32) * SLOT_PAYTABLE[i]!.multiplier ** 2;
      below = upTo;
    });
    const spins = 1_000_000;
    const bound = (4 * Math.sqrt(meanSquare - rtp * rtp)) / Math.sqrt(spins);

    // Fixed, so the run is the same every time; any seed's spins are as random as the HMAC.
    const seed = createHash('sha256').update('velmora rtp simulation').digest('hex');
    let returned = 0;
    let wrongLines = 0;
    for (let n = 1; n <= spins; n++) {
      const outcome = spinOutcome(spinDigest(seed, 'sim', n), thresholds);
      returned += outcome.multiplier;
      if ((evaluateLine(outcome.reels.map((r) => r[1]))?.id ?? null) !== outcome.pay) wrongLines++;
    }
    expect(wrongLines).toBe(0);
    expect(Math.abs(returned / spins - rtp)).toBeLessThan(bound);
  }, 60_000);
});
