import { describe, expect, it } from 'vitest';
import { legCounts, mixProgressMessage } from './bet-progress';

const legs = (...results: (string | null | undefined)[]) => results.map((result_detail) => ({ market: 'HANDICAP', result_detail }));

describe('legCounts', () => {
  it.each([
    { results: [], counts: { won: 0, priceLost: 0, fullLost: 0, void: 0, pending: 0 } },
    { results: ['FULL_WON', 'PRICE_WON'], counts: { won: 2, priceLost: 0, fullLost: 0, void: 0, pending: 0 } },
    { results: ['PRICE_LOST', 'FULL_LOST', 'VOID'], counts: { won: 0, priceLost: 1, fullLost: 1, void: 1, pending: 0 } },
    // absent, explicit and unknown results all still wait
    { results: [null, undefined, 'PENDING', 'SOMETHING_NEW'], counts: { won: 0, priceLost: 0, fullLost: 0, void: 0, pending: 4 } },
  ])('$results', ({ results, counts }) => {
    expect(legCounts(legs(...results))).toEqual(counts);
  });

  it('reads a bet without legs as nothing counted', () => {
    expect(legCounts(undefined).pending).toBe(0);
  });
});

describe('mixProgressMessage', () => {
  it.each([
    { status: 'PENDING', results: ['FULL_LOST', null, null], message: 'Full Lose ဖြစ်သွားသောကြောင့် မောင်းရှုံးပါပြီ' },
    { status: 'LOST', results: ['FULL_LOST', 'FULL_WON'], message: 'Full Lose ဖြစ်သွားသောကြောင့် မောင်းရှုံးပါပြီ' },
    { status: 'PENDING', results: ['FULL_WON', null, 'PENDING'], message: 'ကျန် 2 ပွဲ၏ ရလဒ်ကို ဆက်စောင့်နေသည်' },
    { status: 'WON', results: ['FULL_WON', 'PRICE_WON'], message: 'မောင်းအနိုင်ရပါပြီ' },
    // a won status with a leg still open waits first
    { status: 'WON', results: ['FULL_WON', null], message: 'ကျန် 1 ပွဲ၏ ရလဒ်ကို ဆက်စောင့်နေသည်' },
    { status: 'VOID', results: ['VOID', 'VOID'], message: 'ပွဲစဉ်အားလုံး ပြီးဆုံးပါပြီ' },
    { status: 'LOST', results: ['PRICE_LOST', 'PRICE_LOST'], message: 'ပွဲစဉ်အားလုံး ပြီးဆုံးပါပြီ' },
  ])('$status with $results', ({ status, results, message }) => {
    expect(mixProgressMessage({ type: 'MIX', status, legs: legs(...results) })).toBe(message);
  });
});
