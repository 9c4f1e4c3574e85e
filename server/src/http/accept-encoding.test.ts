import { describe, expect, it } from 'vitest';
import { preferredEncoding } from './accept-encoding';

describe('the encoding chosen for an Accept-Encoding header', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    // q-values decide before our own order does
    ['gzip;q=1, br;q=0.1', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['gzip;q=0.2, br;q=0.9', 'br'],
    ['br;q=1, gzip;q=1', 'br'],
    ['*, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*;q=0', undefined],
  ])('%j gets %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});
