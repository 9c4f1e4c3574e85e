import { describe, expect, it } from 'vitest';
import type { LegResult, Market, Selection } from '@velmora/contract/football';
import { legOutcome, settleAmounts, type LegOutcome, type MatchResult } from './settlement-rules';

const score = (homeUpper: boolean, homeScore: number, awayScore: number): MatchResult => ({ homeUpper, finished: true, canceled: false, homeScore, awayScore });
const HOME_GIVES = true;
const AWAY_GIVES = false;

// [market, selection, line, signed price, match, result, factor]
type Case = [Market, Selection, number, number, MatchResult, LegResult, number];

describe('legOutcome', () => {
  const cases: Case[] = [
    // Line 1 at +50 from home: by 2 a full win, by exactly 1 half the stake won, a draw lost; the away taker sees 1 −50.
    ['HANDICAP', 'HOME', 1, 50, score(HOME_GIVES, 3, 1), 'FULL_WON', 200],
    ['HANDICAP', 'AWAY', 1, -50, score(HOME_GIVES, 3, 1), 'FULL_LOST', 0],
    ['HANDICAP', 'HOME', 1, 50, score(HOME_GIVES, 2, 1), 'PRICE_WON', 150],
    ['HANDICAP', 'AWAY', 1, -50, score(HOME_GIVES, 2, 1), 'PRICE_LOST', 50],
    ['HANDICAP', 'HOME', 1, 50, score(HOME_GIVES, 1, 1), 'FULL_LOST', 0],
    ['HANDICAP', 'AWAY', 1, -50, score(HOME_GIVES, 1, 1), 'FULL_WON', 200],
    ['HANDICAP', 'AWAY', 1, -50, score(HOME_GIVES, 0, 2), 'FULL_WON', 200],
    // A negative quote from the giving side: at the line the giver loses part, the taker wins part.
    ['HANDICAP', 'AWAY', 2, -30, score(AWAY_GIVES, 0, 2), 'PRICE_LOST', 70],
    ['HANDICAP', 'HOME', 2, 30, score(AWAY_GIVES, 0, 2), 'PRICE_WON', 130],
    ['HANDICAP', 'AWAY', 2, -30, score(AWAY_GIVES, 1, 4), 'FULL_WON', 200],
    ['HANDICAP', 'HOME', 2, 30, score(AWAY_GIVES, 2, 3), 'FULL_WON', 200],
    // Half lines never land exactly.
    ['HANDICAP', 'AWAY', 0.5, 40, score(AWAY_GIVES, 0, 1), 'FULL_WON', 200],
    ['HANDICAP', 'HOME', 0.5, -40, score(AWAY_GIVES, 0, 1), 'FULL_LOST', 0],
    ['HANDICAP', 'HOME', 0.5, -40, score(AWAY_GIVES, 1, 1), 'FULL_WON', 200],
    // Quarter lines are single numbers here: an excess of ±0.25 is a full result.
    ['HANDICAP', 'HOME', 0.25, 40, score(HOME_GIVES, 1, 1), 'FULL_LOST', 0],
    ['HANDICAP', 'AWAY', 0.25, -40, score(HOME_GIVES, 1, 1), 'FULL_WON', 200],
    ['HANDICAP', 'HOME', 0.75, 40, score(HOME_GIVES, 1, 0), 'FULL_WON', 200],
    ['HANDICAP', 'AWAY', 0.75, -40, score(HOME_GIVES, 1, 0), 'FULL_LOST', 0],
    ['HANDICAP', 'HOME', 1.75, 10, score(HOME_GIVES, 3, 1), 'FULL_WON', 200],
    // "=" lines: level at 0; a draw is void at price 0, a price result otherwise.
    ['HANDICAP', 'HOME', 0, 0, score(HOME_GIVES, 2, 2), 'VOID', 100],
    ['HANDICAP', 'AWAY', 0, 0, score(HOME_GIVES, 2, 2), 'VOID', 100],
    ['HANDICAP', 'HOME', 0, 20, score(HOME_GIVES, 0, 0), 'PRICE_WON', 120],
    ['HANDICAP', 'AWAY', 0, -20, score(HOME_GIVES, 0, 0), 'PRICE_LOST', 80],
    ['HANDICAP', 'AWAY', 0, 0, score(HOME_GIVES, 0, 1), 'FULL_WON', 200],
    ['HANDICAP', 'HOME', 0, 0, score(AWAY_GIVES, 2, 1), 'FULL_WON', 200],
    // Prices at the ends of their range.
    ['HANDICAP', 'HOME', 1, 100, score(HOME_GIVES, 1, 0), 'PRICE_WON', 200],
    ['HANDICAP', 'AWAY', 1, -100, score(HOME_GIVES, 1, 0), 'PRICE_LOST', 0],
    // Goal totals: OVER gives.
    ['TOTAL', 'OVER', 2.5, -20, score(HOME_GIVES, 2, 1), 'FULL_WON', 200],
    ['TOTAL', 'UNDER', 2.5, 20, score(HOME_GIVES, 2, 1), 'FULL_LOST', 0],
    ['TOTAL', 'OVER', 2.5, -20, score(AWAY_GIVES, 1, 1), 'FULL_LOST', 0],
    ['TOTAL', 'UNDER', 2.5, 20, score(AWAY_GIVES, 1, 1), 'FULL_WON', 200],
    ['TOTAL', 'OVER', 3, 10, score(HOME_GIVES, 1, 2), 'PRICE_WON', 110],
    ['TOTAL', 'UNDER', 3, -10, score(HOME_GIVES, 1, 2), 'PRICE_LOST', 90],
    ['TOTAL', 'OVER', 3, -25, score(HOME_GIVES, 3, 0), 'PRICE_LOST', 75],
    ['TOTAL', 'UNDER', 3, 25, score(HOME_GIVES, 3, 0), 'PRICE_WON', 125],
    ['TOTAL', 'OVER', 2, 0, score(HOME_GIVES, 1, 1), 'VOID', 100],
    ['TOTAL', 'UNDER', 2, 0, score(HOME_GIVES, 1, 1), 'VOID', 100],
    ['TOTAL', 'OVER', 2.25, 15, score(HOME_GIVES, 2, 0), 'FULL_LOST', 0],
    ['TOTAL', 'UNDER', 2.25, -15, score(HOME_GIVES, 2, 0), 'FULL_WON', 200],
    ['TOTAL', 'OVER', 2.75, 15, score(HOME_GIVES, 2, 1), 'FULL_WON', 200],
    ['TOTAL', 'UNDER', 0.5, 5, score(HOME_GIVES, 0, 0), 'FULL_WON', 200],
    // A canceled match voids every leg, whatever score it carries; an open one decides nothing.
    ['HANDICAP', 'HOME', 1, 50, { homeUpper: true, finished: true, canceled: true, homeScore: 5, awayScore: 0 }, 'VOID', 100],
    ['TOTAL', 'UNDER', 2.5, 20, { homeUpper: true, finished: false, canceled: true, homeScore: null, awayScore: null }, 'VOID', 100],
    ['HANDICAP', 'AWAY', 1, -50, { homeUpper: true, finished: false, canceled: false, homeScore: 2, awayScore: 0 }, 'PENDING', 100],
    ['TOTAL', 'OVER', 2.5, -20, { homeUpper: true, finished: true, canceled: false, homeScore: null, awayScore: null }, 'PENDING', 100],
  ];

  it.each(cases)('%s %s %s (%s) at %o → %s', (market, selection, line, price, match, result, factor) => {
    expect(legOutcome({ market, selection, line, price }, match)).toEqual({ result, factor });
  });

  it('refuses lines off the quarter and prices out of range', () => {
    expect(() => legOutcome({ market: 'TOTAL', selection: 'OVER', line: 2.3, price: 0 }, score(true, 1, 1))).toThrow(RangeError);
    expect(() => legOutcome({ market: 'TOTAL', selection: 'OVER', line: 2.5, price: 101 }, score(true, 1, 1))).toThrow(RangeError);
  });
});

describe('settleAmounts', () => {
  const won: LegOutcome = { result: 'FULL_WON', factor: 200 };
  const lost: LegOutcome = { result: 'FULL_LOST', factor: 0 };
  const voided: LegOutcome = { result: 'VOID', factor: 100 };
  const pending: LegOutcome = { result: 'PENDING', factor: 100 };
  const priceWon = (p: number): LegOutcome => ({ result: 'PRICE_WON', factor: 100 + p });
  const priceLost = (p: number): LegOutcome => ({ result: 'PRICE_LOST', factor: 100 - p });

  // [what, stake in minor units, legs, percent, status, gross, commission, payout]
  it.each([
    ['a single full win', 100_000, [won], 0, 'WON', 200_000, 0, 200_000],
    ['a single full win less 5 %', 100_000, [won], 5, 'WON', 200_000, 10_000, 190_000],
    ['a single price win of +50 less 10 %', 100_000, [priceWon(50)], 10, 'WON', 150_000, 15_000, 135_000],
    ['a single price loss of −50: half back, no commission', 100_000, [priceLost(50)], 10, 'LOST', 50_000, 0, 50_000],
    ['a single void: the stake back, no commission', 100_000, [voided], 10, 'VOID', 100_000, 0, 100_000],
    ['a single full loss', 100_000, [lost], 10, 'LOST', 0, 0, 0],
    ['a price loss of −100 loses all', 100_000, [priceLost(100)], 0, 'LOST', 0, 0, 0],
    ['a mix of a win and a void', 100_000, [won, voided], 2.5, 'WON', 200_000, 5_000, 195_000],
    ['a mix of voids only', 100_000, [voided, voided, voided], 10, 'VOID', 100_000, 0, 100_000],
    ['a mix of two price wins', 100_000, [priceWon(25), priceWon(20)], 0, 'WON', 150_000, 0, 150_000],
    ['a mix of +30 and −40: below the stake', 100_000, [priceWon(30), priceLost(40)], 10, 'LOST', 78_000, 0, 78_000],
    ['a mix of +10 and −10: just below the stake', 100_000, [priceWon(10), priceLost(10)], 10, 'LOST', 99_000, 0, 99_000],
    ['a mix of a win and a price loss of −50: the stake back', 100_000, [won, priceLost(50)], 10, 'VOID', 100_000, 0, 100_000],
    ['a mix of three wins, 10 %', 10_000, [won, won, won], 10, 'WON', 80_000, 8_000, 72_000],
    ['commission rounded to minor units', 12_345, [won, won], 3, 'WON', 49_380, 1_481, 47_899],
    ['a product of hundredths rounded once, halves up (2 Ks × 1.15 × 1.15 = 2.645)', 200, [priceWon(15), priceWon(15)], 0, 'WON', 265, 0, 265],
    ['a commission half rounded up', 1, [priceWon(50)], 25, 'WON', 2, 1, 1],
    ['a full loss settles a mix at once, other legs pending', 100_000, [won, pending, lost, pending], 10, 'LOST', 0, 0, 0],
    ['the largest mix: 500,000 Ks × 2^11 exactly', 50_000_000, Array(11).fill(won), 0, 'WON', 102_400_000_000, 0, 102_400_000_000],
    ['the largest mix less 0.01 %', 50_000_000, Array(11).fill(won), 0.01, 'WON', 102_400_000_000, 10_240_000, 102_389_760_000],
  ] as const)('%s', (_what, stake, legs, percent, status, grossMinor, commissionMinor, payoutMinor) => {
    expect(settleAmounts(stake, legs, percent)).toEqual({ status, grossMinor, commissionMinor, payoutMinor });
  });

  it('keeps a bet with an open leg and no full loss open', () => {
    expect(settleAmounts(100_000, [won, pending], 0)).toBeNull();
    expect(settleAmounts(100_000, [priceLost(100), pending], 0)).toBeNull();
  });

  it('refuses a commission percent with more than two decimals', () => {
    expect(() => settleAmounts(100_000, [won], 0.125)).toThrow(RangeError);
  });
});
