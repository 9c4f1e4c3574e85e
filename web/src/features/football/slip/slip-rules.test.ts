import { describe, expect, it } from 'vitest';
import type { FootballSettings } from '@velmora/contract/football';
import { makeMatch } from './slip-harness';
import { defaultFootballSettings } from '../rules';
import { hasAtMostTwoDecimals } from '@velmora/contract/kyat';
import { selectLeg, slipFigures, stakeAmount, type SlipLeg } from './slip-rules';

// Single and mix limits apart, so a figure read from the wrong kind shows.
const settings: FootballSettings = {
  ...defaultFootballSettings,
  singleMinStake: 500,
  singleMaxStake: 2000,
  singleCommissionPercent: 5,
  mixMinStake: 3000,
  mixMaxStake: 9000,
  mixCommissionPercent: 10,
  mixMinLegs: 3,
  mixMaxLegs: 4,
};

describe('slipFigures', () => {
  it.each([
    { mode: 'open', legs: 1, stake: '500', out: { minStake: 500, maxStake: 2000, percent: 5, payout: 950, legsValid: true, stakeValid: true } },
    { mode: 'open', legs: 1, stake: '2000.5', out: { stakeValid: false } },
    { mode: 'open', legs: 2, stake: '1000', out: { legsValid: false } },
    { mode: 'results', legs: 1, stake: '3000', out: { minStake: 500, percent: 5, stakeValid: false } },
    { mode: 'mix', legs: 3, stake: '3000', out: { minStake: 3000, maxStake: 9000, percent: 10, payout: 21600, legsValid: true, stakeValid: true } },
    { mode: 'mix', legs: 2, stake: '3000', out: { legsValid: false } },
    { mode: 'mix', legs: 5, stake: '3000', out: { legsValid: false } },
    { mode: 'mix', legs: 3, stake: '9001', out: { stakeValid: false } },
    { mode: 'mix', legs: 3, stake: '1e3x', out: { stakeValid: false, stakeTooPrecise: false } },
    { mode: 'open', legs: 1, stake: '1000.29', out: { stakeValid: true, stakeTooPrecise: false } },
    { mode: 'open', legs: 1, stake: '1000.295', out: { stakeValid: false, stakeTooPrecise: true } },
    { mode: 'open', legs: 1, stake: '2000.5', out: { stakeValid: false, stakeTooPrecise: false } },
    { mode: 'mix', legs: 3, stake: '3000.001', out: { stakeValid: false, stakeTooPrecise: true } },
  ] as const)('$mode, $legs legs, stake "$stake"', ({ mode, legs, stake, out }) => {
    expect(slipFigures(mode, settings, legs, stake)).toMatchObject(out);
  });

  it('reads an empty field as 0 and unreadable text as no amount', () => {
    expect(stakeAmount('')).toBe(0);
    expect(stakeAmount('  ')).toBe(0);
    expect(stakeAmount('abc')).toBeNaN();
    expect(slipFigures('open', { ...settings, singleMinStake: 0 }, 1, '').stakeValid).toBe(true);
  });
});

describe('hasAtMostTwoDecimals', () => {
  // The hundredths that a binary double cannot hold exactly (0.29, 0.57, 1.15) must still pass.
  it.each([
    [1000, true],
    [1000.5, true],
    [0.29, true],
    [1000.57, true],
    [1.15, true],
    [123456.78, true],
    [0, true],
    [1000.001, false],
    [1000.555, false],
    [0.125, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%s → %s', (amount, expected) => {
    expect(hasAtMostTwoDecimals(amount)).toBe(expected);
  });
});

describe('selectLeg', () => {
  it('freezes the signed price and the match record of the moment of the pick', () => {
    const match = makeMatch(7, { homeUpper: false, price: 40 });
    const change = selectLeg([], 'open', settings, match, 'HANDICAP', 'HOME');
    expect(change).toEqual({ legs: [{ matchId: 7, market: 'HANDICAP', selection: 'HOME', price: -40, match }] });
  });

  it('counts the maximum from the settings given', () => {
    let legs: SlipLeg[] = [];
    for (const id of [1, 2, 3, 4]) {
      const change = selectLeg(legs, 'mix', settings, makeMatch(id), 'TOTAL', 'OVER');
      if ('legs' in change) legs = change.legs;
    }
    expect(legs).toHaveLength(4);
    expect(selectLeg(legs, 'mix', settings, makeMatch(5), 'TOTAL', 'OVER')).toEqual({
      refusal: 'မောင်း အများဆုံး 4 ပွဲသာ ရွေးနိုင်ပါသည်။',
    });
    legs = legs.slice(0, 3);
    expect(selectLeg(legs, 'mix', settings, makeMatch(5), 'TOTAL', 'OVER')).toHaveProperty('legs');
  });
});
