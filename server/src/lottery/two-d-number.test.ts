import { describe, expect, it } from 'vitest';
import { twoDNumber } from './two-d-number';

describe('twoDNumber', () => {
  it.each([
    ['1,346.23', '57,388.58', '38'],
    ['1346.23', '57388.58', '38'],
    // fewer decimals: the SET is read at two, the value's fraction does not count
    ['1,346.2', '57,388', '08'],
    ['1,346', '57,388.99', '08'],
    // zeros at either place
    ['1,300.00', '40,000.00', '00'],
    ['1,346.20', '57,380.5', '00'],
    ['999.09', '7.1', '97'],
  ])('SET %s and value %s give %s', (set, value, number) => {
    expect(twoDNumber(set, value)).toBe(number);
  });

  it.each([
    ['1,346.234', '57,388.58'],
    ['1,34,6.23', '57,388.58'],
    ['-1,346.23', '57,388.58'],
    ['1,346.23', ''],
    ['1,346.23', '57 388'],
    ['.5', '57,388'],
  ])('refuses SET %s with value %s', (set, value) => {
    expect(twoDNumber(set, value)).toBeNull();
  });
});
