import { describe, expect, it } from 'vitest';
import { businessDay, dayWindow, isMonday, weekOf, weekWindow } from './business-time';

const mm = (date: string, clock: string) => new Date(`${date}T${clock}:00+06:30`);

describe('the business calendar', () => {
  it.each([
    ['2026-12-21', '23:44', '2026-12-21'],
    ['2026-12-21', '23:45', '2026-12-22'],
    ['2026-12-21', '23:46', '2026-12-22'],
    ['2026-12-22', '00:10', '2026-12-22'],
    ['2026-12-31', '23:50', '2027-01-01'],
  ])('%s %s Myanmar time belongs to the business day %s', (date, clock, day) => {
    expect(businessDay(mm(date, clock))).toBe(day);
  });

  it('a day runs from 23:45 the evening before to 23:45', () => {
    expect(dayWindow('2026-12-22')).toEqual({ from: mm('2026-12-21', '23:45'), to: mm('2026-12-22', '23:45') });
  });

  it.each([
    // 27 December 2026 is a Sunday.
    ['2026-12-27', '23:44', '2026-12-21'],
    ['2026-12-27', '23:46', '2026-12-28'],
    ['2026-12-21', '00:00', '2026-12-21'],
    ['2026-12-20', '23:50', '2026-12-21'],
  ])('%s %s Myanmar time belongs to the week of Monday %s', (date, clock, monday) => {
    expect(weekOf(businessDay(mm(date, clock)))).toBe(monday);
  });

  it('a week ends on its Sunday at 23:45', () => {
    expect(weekWindow('2026-12-21')).toEqual({ from: mm('2026-12-20', '23:45'), to: mm('2026-12-27', '23:45') });
    expect([isMonday('2026-12-21'), isMonday('2026-12-22'), isMonday('2026-02-30'), isMonday('2026-12-32')]).toEqual([true, false, false, false]);
  });
});
