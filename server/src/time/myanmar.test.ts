import { describe, expect, it } from 'vitest';
import { myanmarDate, myanmarDayStart } from './myanmar';

describe('Myanmar days at +06:30', () => {
  it.each([
    ['2026-12-19T17:29:59.999Z', '2026-12-19', '2026-12-18T17:30:00.000Z'],
    ['2026-12-19T17:30:00.000Z', '2026-12-20', '2026-12-19T17:30:00.000Z'],
    ['2026-12-20T05:00:00.000Z', '2026-12-20', '2026-12-19T17:30:00.000Z'],
    ['2026-12-31T18:00:00.000Z', '2027-01-01', '2026-12-31T17:30:00.000Z'],
  ])('%s is on %s, which began at %s', (at, date, start) => {
    expect(myanmarDate(new Date(at))).toBe(date);
    expect(myanmarDayStart(new Date(at)).toISOString()).toBe(start);
  });

  it('shifts by whole days', () => {
    const at = new Date('2026-12-20T05:00:00.000Z');
    expect(myanmarDayStart(at, -1).toISOString()).toBe('2026-12-18T17:30:00.000Z');
    expect(myanmarDayStart(at, 1).toISOString()).toBe('2026-12-20T17:30:00.000Z');
  });
});
