import { describe, expect, it } from 'vitest';
import {
  formatKs,
  formatMyanmarClock,
  formatMyanmarDate,
  formatMyanmarDateTime,
  formatWhole,
  parseServerTime,
  periodOptions,
} from './format';

describe('parseServerTime', () => {
  it.each([
    ['no zone is UTC', '2025-03-05T10:00:00', '2025-03-05T10:00:00.000Z'],
    ['a space instead of T', '2025-03-05 10:00:00', '2025-03-05T10:00:00.000Z'],
    ['surrounding blanks', '  2025-03-05 10:00:00  ', '2025-03-05T10:00:00.000Z'],
    ['no zone with milliseconds', '2025-03-05T10:00:00.123', '2025-03-05T10:00:00.123Z'],
    ['more fraction digits than milliseconds', '2025-03-05T10:00:00.123456', '2025-03-05T10:00:00.123Z'],
    ['no seconds', '2025-03-05T10:00', '2025-03-05T10:00:00.000Z'],
    ['Z', '2025-03-05T10:00:00Z', '2025-03-05T10:00:00.000Z'],
    ['lower-case z', '2025-03-05T10:00:00z', '2025-03-05T10:00:00.000Z'],
    ['an offset with colon', '2025-03-05T10:00:00+06:30', '2025-03-05T03:30:00.000Z'],
    ['an offset without colon', '2025-03-05T10:00:00+0630', '2025-03-05T03:30:00.000Z'],
    ['a negative offset', '2025-03-05 10:00:00-05:00', '2025-03-05T15:00:00.000Z'],
    ['a date alone is midnight UTC', '2025-03-05', '2025-03-05T00:00:00.000Z'],
  ])('%s: %s', (_case, text, iso) => {
    expect(parseServerTime(text).toISOString()).toBe(iso);
  });

  it('only the first space becomes T', () => {
    expect(Number.isNaN(parseServerTime('2025-03-05 10:00:00 +06:30').getTime())).toBe(true);
  });

  it('reads numbers as milliseconds since 1970 and returns instants unchanged', () => {
    expect(parseServerTime(0).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(parseServerTime(1741168800000).toISOString()).toBe('2025-03-05T10:00:00.000Z');
    const instant = new Date('2025-03-05T10:00:00Z');
    expect(parseServerTime(instant)).toBe(instant);
  });

  it.each(['', 'abc', 'March 5 2025', '05/03/2025', '2025-03-05T10:00:00+06'])('gives an invalid instant for %j', (text) => {
    expect(Number.isNaN(parseServerTime(text).getTime())).toBe(true);
  });
});

describe('Myanmar date and time texts', () => {
  it.each([
    ['10:00 UTC', '2025-03-05 10:00:00', '05 Mar, 04:30 pm', '04:30 pm'],
    ['keeps its own zone', '2025-03-05T10:00:00+06:30', '05 Mar, 10:00 am', '10:00 am'],
    ['midnight', '2025-03-04T17:30:00Z', '05 Mar, 12:00 am', '12:00 am'],
    ['noon', '2025-03-05T05:30:00Z', '05 Mar, 12:00 pm', '12:00 pm'],
    ['one minute before midnight', '2025-03-05T17:29:00Z', '05 Mar, 11:59 pm', '11:59 pm'],
    ['the next Myanmar day', '2025-03-05T23:00:00Z', '06 Mar, 05:30 am', '05:30 am'],
  ])('%s', (_case, text, dateTime, clock) => {
    const instant = parseServerTime(text);
    expect(formatMyanmarDateTime(instant)).toBe(dateTime);
    expect(formatMyanmarClock(instant)).toBe(clock);
  });

  it.each([
    ['2025-03-05T23:00:00Z', '06 Mar 2025'],
    ['2025-03-05T17:29:59Z', '05 Mar 2025'],
    ['2025-03-05T17:30:00Z', '06 Mar 2025'],
    ['2024-12-31 18:00:00', '01 Jan 2025'],
  ])('formatMyanmarDate(%j) is %s', (text, expected) => {
    expect(formatMyanmarDate(text)).toBe(expected);
  });

  it('formatMyanmarDate parses numbers and instants too', () => {
    expect(formatMyanmarDate(Date.UTC(2025, 2, 5, 23))).toBe('06 Mar 2025');
    expect(formatMyanmarDate(new Date('2025-03-05T10:00:00Z'))).toBe('05 Mar 2025');
  });

  it('shows a dash instead of throwing on an invalid instant', () => {
    expect(formatMyanmarDate('abc')).toBe('-');
    expect(formatMyanmarDateTime(parseServerTime('abc'))).toBe('-');
    expect(formatMyanmarClock(parseServerTime('abc'))).toBe('-');
  });
});

describe('formatWhole', () => {
  it.each<[number | string, string]>([
    [0, '0'],
    [12000.0, '12,000'],
    ['12000.00', '12,000'],
    [1234.5, '1,235'],
    [1234.49, '1,234'],
    [-1234.5, '-1,235'],
    [-2.5, '-3'],
    [2.5, '3'],
    [-0.4, '0'],
    [1000000, '1,000,000'],
    [' 2500 ', '2,500'],
    ['-1500.5', '-1,501'],
  ])('%j gives %s', (value, expected) => {
    expect(formatWhole(value)).toBe(expected);
  });
});

describe('formatKs', () => {
  it.each<[unknown, string]>([
    [2500, '2,500 Ks'],
    [1250.5, '1,250.5 Ks'],
    [1250.505, '1,250.51 Ks'],
    [1234.567, '1,234.57 Ks'],
    [1.005, '1.01 Ks'],
    [-1.005, '-1.01 Ks'],
    [12.1, '12.1 Ks'],
    [12.0, '12 Ks'],
    ['2500.50', '2,500.5 Ks'],
    ['2500.00', '2,500 Ks'],
    ['1e3', '1,000 Ks'],
    [-0.001, '0 Ks'],
    [undefined, '0 Ks'],
    [null, '0 Ks'],
    ['', '0 Ks'],
    ['abc', '0 Ks'],
    ['1,000', '0 Ks'],
    [Number.NaN, '0 Ks'],
    [Number.POSITIVE_INFINITY, '0 Ks'],
    ['Infinity', '0 Ks'],
  ])('%j gives %s', (value, expected) => {
    expect(formatKs(value)).toBe(expected);
  });
});

describe('periodOptions', () => {
  it('lists the four periods in order with their labels', () => {
    expect(periodOptions.map((p) => [p.id, p.label])).toEqual([
      ['today', 'Today'],
      ['yesterday', 'Yesterday'],
      ['week', 'Week'],
      ['month', 'Month'],
    ]);
  });
});
