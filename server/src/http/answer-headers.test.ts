import { describe, expect, it } from 'vitest';
import { isApiPath, tagMatches } from './answer-headers';

describe('revalidation', () => {
  it.each([
    [undefined, 'W/"a"', false],
    ['W/"a"', 'W/"a"', true],
    ['"a"', 'W/"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", W/"a"', '"a"', true],
    ['"b"', '"a"', false],
    ['"ab"', '"a"', false],
    ['*', '"a"', true],
  ])('If-None-Match %s against %s matches: %s', (header, etag, expected) => {
    expect(tagMatches(header, etag)).toBe(expected);
  });
});

describe('API paths', () => {
  it.each([
    ['/api', true],
    ['/api/auth/me', true],
    ['/api?x=1', true],
    ['/apiary', false],
    ['/', false],
    ['/assets/api/x.js', false],
  ])('%s is the API: %s', (url, expected) => {
    expect(isApiPath(url)).toBe(expected);
  });
});
