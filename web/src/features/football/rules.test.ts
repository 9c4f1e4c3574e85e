import { describe, expect, it } from 'vitest';
import type { Market, Selection } from '@velmora/contract/football';
import {
  applyFootballSettings,
  betKindLabel,
  betStatusClass,
  betStatusLabel,
  computePayout,
  defaultFootballSettings,
  handicapLabel,
  isMixLegCountValid,
  leaguePriority,
  legOutcome,
  mergeFootballSettings,
  normalizeLeagueName,
  signedPrice,
  sortLeagues,
} from './rules';

describe('football settings', () => {
  it('lays served fields over the defaults and keeps the rest', () => {
    expect(mergeFootballSettings({ mixMaxLegs: 8 })).toEqual({ ...defaultFootballSettings, mixMaxLegs: 8 });
    expect(mergeFootballSettings(undefined)).toEqual(defaultFootballSettings);
    expect(mergeFootballSettings(null)).toEqual(defaultFootballSettings);
  });

  it('never changes the shared defaults', () => {
    const merged = mergeFootballSettings({ singleMaxStake: 1 });
    merged.mixMinLegs = 5;
    expect(defaultFootballSettings.singleMaxStake).toBe(500000);
    expect(defaultFootballSettings.mixMinLegs).toBe(2);
    expect(Object.isFrozen(defaultFootballSettings)).toBe(true);
  });

  it.each([
    [1, false],
    [2, true],
    [11, true],
    [12, false],
  ])('a mix of %i legs is valid: %s', (count, valid) => {
    expect(isMixLegCountValid(count, defaultFootballSettings)).toBe(valid);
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

describe('applyFootballSettings', () => {
  const served = { ...defaultFootballSettings, singleMinStake: 500, singleMaxStake: 9000, mixMinStake: 2000, mixMaxStake: 7000 };

  it('leaves an absent tip absent', () => {
    expect(applyFootballSettings(undefined, served, 'v2')).toBeUndefined();
    expect(applyFootballSettings(null, served, 'v2')).toBeNull();
  });

  it.each([
    ['SINGLE', 500, 9000],
    ['MIX', 2000, 7000],
  ])('a %s tip takes the limits of its kind', (type, minStake, maxStake) => {
    const tip = { type, code: 'AB12C', minStake: 1, maxStake: 2, rulesVersion: 'v1', footballSettings: defaultFootballSettings };
    const applied = applyFootballSettings(tip, served, 'v2');
    expect(applied).toEqual({ type, code: 'AB12C', minStake, maxStake, rulesVersion: 'v2', footballSettings: served });
    expect(applied?.footballSettings).toBe(served);
    expect(tip.rulesVersion).toBe('v1');
  });
});

describe('league order', () => {
  it.each([
    ['LaLiga', 'laliga'],
    ['La Liga', 'laliga'],
    ['la-liga', 'laliga'],
    ['Ligue 1', 'ligue1'],
    ['Süper Lig', 'superlig'],
    ['Ｓｅｒｉｅ Ａ', 'seriea'],
    [undefined, ''],
  ])('normalises %s to %s', (name, normal) => {
    expect(normalizeLeagueName(name)).toBe(normal);
  });

  it.each([
    ['England Premier League', 0],
    ['la liga', 1],
    ['SERIES A', 2],
    ['League 1', 3],
    ['Germany 1. Bundesliga', 4],
    ['ucl', 5],
    ['Europe UEFA Europa League', 6],
    ['Premier League 2', 7],
    ['Myanmar National League', 7],
  ])('%s has priority %i', (name, priority) => {
    expect(leaguePriority(name)).toBe(priority);
  });

  it('puts major leagues first and keeps the others in their order', () => {
    const input = ['Serie A', 'EPL', 'X League', 'UCL', 'Y League', 'LaLiga'];
    expect(sortLeagues(input)).toEqual(['EPL', 'LaLiga', 'Serie A', 'UCL', 'X League', 'Y League']);
    expect(input[0]).toBe('Serie A');
  });

  it('keeps two names of one league in their order', () => {
    expect(sortLeagues(['Y', 'Premier League', 'EPL'])).toEqual(['Premier League', 'EPL', 'Y']);
  });
});

describe('prices', () => {
  it.each<[boolean, number, Market, Selection, number]>([
    [true, 40, 'HANDICAP', 'HOME', 40],
    [true, 40, 'HANDICAP', 'AWAY', -40],
    [false, 40, 'HANDICAP', 'AWAY', 40],
    [false, 40, 'HANDICAP', 'HOME', -40],
    [false, -30, 'HANDICAP', 'HOME', 30],
    [true, 40, 'TOTAL', 'OVER', 20],
    [false, 40, 'TOTAL', 'UNDER', -20],
  ])('homeUpper %s, price %i: %s %s gives %i', (homeUpper, price, market, selection, signed) => {
    expect(signedPrice({ homeUpper, price, goalPrice: 20 }, market, selection)).toBe(signed);
  });

  it.each<Selection>(['HOME', 'AWAY'])('a level price gives a plain zero for %s', (selection) => {
    expect(Object.is(signedPrice({ homeUpper: false, price: 0, goalPrice: 0 }, 'HANDICAP', selection), 0)).toBe(true);
    expect(Object.is(signedPrice({ homeUpper: true, price: 0, goalPrice: 0 }, 'TOTAL', 'UNDER'), 0)).toBe(true);
  });

  it.each<[number | string, number | string, string]>([
    [0, 0, '='],
    [1, 0, '1='],
    [0, 20, '=+20'],
    [0, -20, '=-20'],
    [1.5, 50, '1.5+50'],
    [2, -30, '2-30'],
    ['1.50', 0, '1.5='],
    [0.25, '-5', '0.25-5'],
  ])('line %s and price %s read %s', (line, price, text) => {
    expect(handicapLabel(line, price)).toBe(text);
  });
});

describe('placed bet labels', () => {
  it.each([
    [{ type: 'MIX', legs: [{ market: 'TOTAL' }] }, 'မောင်း'],
    [{ type: 'SINGLE', legs: [{ market: 'TOTAL' }] }, 'ဂိုးပေါင်း'],
    [{ type: 'SINGLE', legs: [{ market: 'HANDICAP' }] }, 'ဘော်ဒီ'],
    [{ type: 'SINGLE', legs: [] }, 'ဘော်ဒီ'],
  ])('kind of %o is %s', (bet, label) => {
    expect(betKindLabel(bet)).toBe(label);
  });

  it.each([
    ['PENDING', ['FULL_WON', 'FULL_LOST', 'PENDING'], 'LOST', 'lost'],
    ['PENDING', ['FULL_WON', 'PENDING'], 'ONGOING', 'ongoing'],
    ['WON', ['FULL_WON'], 'WON', 'won'],
    ['VOID', [], 'VOID', 'void'],
    ['REFUNDED', ['VOID'], 'REFUNDED', 'refunded'],
  ])('a %s bet with legs %o reads %s (%s)', (status, details, label, className) => {
    const bet = { type: 'MIX', status, legs: details.map((result_detail) => ({ market: 'HANDICAP', result_detail })) };
    expect(betStatusLabel(bet)).toBe(label);
    expect(betStatusClass(bet)).toBe(className);
  });

  it.each([
    ['FULL_WON', 'နိုင်သည်', 'won'],
    ['PRICE_WON', 'ကြေးနိုင်', 'won'],
    ['PRICE_LOST', 'ကြေးရှုံး', 'price-lost'],
    ['FULL_LOST', 'ရှုံးသည်', 'lost'],
    ['VOID', 'ပွဲပျက်', 'void'],
    ['PENDING', 'စောင့်ဆိုင်း', 'pending'],
    [undefined, 'စောင့်ဆိုင်း', 'pending'],
    [null, 'စောင့်ဆိုင်း', 'pending'],
    ['HALF_WON', 'စောင့်ဆိုင်း', 'pending'],
    ['toString', 'စောင့်ဆိုင်း', 'pending'],
  ])('leg result %s shows %s (%s)', (detail, label, tone) => {
    expect(legOutcome({ result_detail: detail })).toEqual({ label, tone });
  });
});
