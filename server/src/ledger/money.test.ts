import { describe, expect, it } from 'vitest';
import { formatMinor, toKs, toMinor } from './money';

describe('money conversion', () => {
  it.each([
    [0, 0],
    [1, 100],
    [0.01, 1],
    [0.1, 10],
    [0.29, 29],
    [1.15, 115],
    [19.99, 1999],
    [1234.56, 123456],
    [-2.5, -250],
    [100_000_000, 10_000_000_000],
  ])('%s Ks is %s minor units and back', (ks, minor) => {
    expect(toMinor(ks)).toBe(minor);
    expect(toKs(minor)).toBe(ks);
  });

  it.each([[0.001], [1.005], [0.125], [Number.NaN], [Number.POSITIVE_INFINITY], [1e300]])('refuses %s Ks', (ks) => {
    expect(() => toMinor(ks)).toThrow(RangeError);
  });

  it('refuses fractions of a minor unit', () => {
    expect(() => toKs(1.5)).toThrow(RangeError);
  });

  it('never yields negative zero', () => {
    expect(Object.is(toMinor(-0), 0)).toBe(true);
    expect(Object.is(toKs(-0), 0)).toBe(true);
  });

  it.each([
    [0, '0.00 Ks'],
    [5, '0.05 Ks'],
    [123456789, '1,234,567.89 Ks'],
    [-250, '-2.50 Ks'],
  ])('formats %s minor units as %s', (minor, text) => {
    expect(formatMinor(minor)).toBe(text);
  });
});
