import { describe, expect, it } from 'vitest';
import { myanmarPeriodBounds, type MyanmarPeriod } from './myanmar';

describe('Myanmar periods', () => {
  // Myanmar midnight is 17:30 UTC the evening before.
  it.each<[string, MyanmarPeriod, string, string]>([
    // Sunday 20 Dec 2026, 11:30 in Yangon
    ['2026-12-20T05:00:00.000Z', 'today', '2026-12-19T17:30:00.000Z', '2026-12-20T17:30:00.000Z'],
    ['2026-12-20T05:00:00.000Z', 'yesterday', '2026-12-18T17:30:00.000Z', '2026-12-19T17:30:00.000Z'],
    // a Sunday belongs to the week that began on Monday the 14th
    ['2026-12-20T05:00:00.000Z', 'week', '2026-12-13T17:30:00.000Z', '2026-12-20T17:30:00.000Z'],
    ['2026-12-20T05:00:00.000Z', 'month', '2026-11-30T17:30:00.000Z', '2026-12-20T17:30:00.000Z'],
    // 00:10 on Monday 21 Dec in Yangon, still Sunday in UTC: a new day and a new week
    ['2026-12-20T17:40:00.000Z', 'today', '2026-12-20T17:30:00.000Z', '2026-12-21T17:30:00.000Z'],
    ['2026-12-20T17:40:00.000Z', 'week', '2026-12-20T17:30:00.000Z', '2026-12-21T17:30:00.000Z'],
    // 00:10 on 1 Jan 2027 in Yangon: the month (and year) turned, the week began on Monday 28 Dec
    ['2026-12-31T17:40:00.000Z', 'month', '2026-12-31T17:30:00.000Z', '2027-01-01T17:30:00.000Z'],
    ['2026-12-31T17:40:00.000Z', 'week', '2026-12-27T17:30:00.000Z', '2027-01-01T17:30:00.000Z'],
    ['2026-12-31T17:40:00.000Z', 'yesterday', '2026-12-30T17:30:00.000Z', '2026-12-31T17:30:00.000Z'],
    // 23:59 on 31 Dec in Yangon is still December
    ['2026-12-31T17:29:00.000Z', 'month', '2026-11-30T17:30:00.000Z', '2026-12-31T17:30:00.000Z'],
  ])('at %s, %s is [%s, %s)', (at, period, from, to) => {
    const b = myanmarPeriodBounds(new Date(at), period);
    expect([b.from.toISOString(), b.to.toISOString()]).toEqual([from, to]);
  });
});
