import { describe, expect, it } from 'vitest';
import { filterTipCode } from './tip-code';
import { startStake, tipFigures } from './tip-rules';
import { makeMixTip, makeSelection, makeTip } from '../testing/bet-records';

describe('filterTipCode', () => {
  it.each([
    ['ab-12c9', 'AB12C'],
    [' qx 7p2 ', 'QX7P2'],
    ['၁၂abc', 'ABC'],
    ['ÄBC', 'BC'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterTipCode(typed)).toBe(kept);
  });
});

describe('tipFigures', () => {
  it.each([
    { stake: '1000', min: 1000, max: 5000, inRange: true },
    { stake: '5000', min: 1000, max: 5000, inRange: true },
    { stake: '999.99', min: 1000, max: 5000, inRange: false },
    { stake: '5000.01', min: 1000, max: 5000, inRange: false },
    { stake: '', min: 1000, max: 5000, inRange: false },
    { stake: '1e', min: 1000, max: 5000, inRange: false },
    // a limit the tip does not carry holds nothing back
    { stake: '10', min: undefined, max: 5000, inRange: true },
    { stake: '9000000', min: 1000, max: undefined, inRange: true },
  ])('stake $stake within $min–$max: $inRange', ({ stake, min, max, inRange }) => {
    const tip = makeTip();
    Object.assign(tip, { minStake: min, maxStake: max });
    expect(tipFigures(tip, stake).stakeInRange).toBe(inRange);
  });

  it('uses the commission of the tip’s kind and the leg limits of its settings', () => {
    const settings = { ...makeTip().footballSettings, singleCommissionPercent: 2, mixCommissionPercent: 10, mixMaxLegs: 3 };
    expect(tipFigures(makeTip({ footballSettings: settings }), '1000')).toMatchObject({ percent: 2, payout: 1960, legsValid: true });
    expect(tipFigures(makeMixTip(3, { footballSettings: settings }), '1000')).toMatchObject({ percent: 10, payout: 7200, legsValid: true });
    expect(tipFigures(makeMixTip(4, { footballSettings: settings }), '1000').legsValid).toBe(false);
  });

  it('counts a tip as available only when it has legs and every one is open', () => {
    expect(tipFigures(makeTip({ selections: [] }), '1000').allAvailable).toBe(false);
    expect(tipFigures(makeMixTip(2), '1000').allAvailable).toBe(true);
    const closed = makeMixTip(2);
    closed.selections.push(makeSelection(3, { available: false }));
    expect(tipFigures(closed, '1000').allAvailable).toBe(false);
  });

  it('estimates nothing without a tip', () => {
    expect(tipFigures(null, '1000')).toMatchObject({ payout: 0, allAvailable: false, stakeInRange: false });
  });

  it.each([
    [2500, '2500'],
    [0, '1000'],
  ])('a tip with minStake %j starts at %j', (minStake, stake) => {
    expect(startStake({ minStake })).toBe(stake);
  });
});
