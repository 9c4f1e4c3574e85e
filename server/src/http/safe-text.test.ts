import { describe, expect, it } from 'vitest';
import { isSafeText } from './safe-text';

describe('isSafeText', () => {
  it.each([
    ['plain text', 'Aung Ko 12', true, true],
    ['Burmese with its marks', 'မင်္ဂလာပါ ကျော်ကျော်', true, true],
    ['an emoji family joined by ZWJ', '👨‍👩‍👧', true, true],
    ['a ZWNJ', 'a\u200Cb', true, true],
    ['an empty text', '', true, true],
    ['a line break', 'one\ntwo', false, true],
    ['a carriage return', 'one\r\ntwo', false, false],
    ['a tab', 'a\tb', false, false],
    ['NUL', 'a\u0000b', false, false],
    ['an escape sequence', '\u001b[2J', false, false],
    ['DEL', 'a\u007f', false, false],
    ['a C1 control', 'a\u0085', false, false],
    ['a right-to-left override', 'abc\u202Efdp.exe', false, false],
    ['a zero-width space', 'ad\u200Bmin', false, false],
    ['a byte order mark', '\uFEFFname', false, false],
    ['a line separator', 'a\u2028b', false, false],
    ['a lone surrogate', 'a\uD800', false, false],
  ])('%s: as one line %s, as lines %s', (_what, text, line, lines) => {
    expect(isSafeText(text, 'line')).toBe(line);
    expect(isSafeText(text, 'lines')).toBe(lines);
  });
});
