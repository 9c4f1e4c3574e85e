/**
 * Myanmar calendar days on the service. Myanmar keeps +06:30 all year (no daylight saving),
 * so a fixed offset is exact.
 */

export const MYANMAR_OFFSET_MS = (6 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Myanmar calendar date of an instant, 'YYYY-MM-DD'. */
export function myanmarDate(at: Date): string {
  return new Date(at.getTime() + MYANMAR_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant a Myanmar day begins, shifted by whole days: 0 today, -1 yesterday, 1 tomorrow. */
export function myanmarDayStart(at: Date, dayOffset = 0): Date {
  const local = at.getTime() + MYANMAR_OFFSET_MS;
  const midnightLocal = Math.floor(local / DAY_MS) * DAY_MS;
  return new Date(midnightLocal - MYANMAR_OFFSET_MS + dayOffset * DAY_MS);
}
