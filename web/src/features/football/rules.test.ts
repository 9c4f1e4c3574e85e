import { describe, expect, it } from 'vitest';
import type { Market, Selection } from '@velmora/contract/football';
import {
  applyFootballSettings,
  betKindLabel,
  betStatusClass,
  betStatusLabel,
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
