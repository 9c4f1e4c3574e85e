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

export type MyanmarPeriod = 'today' | 'yesterday' | 'week' | 'month';

/**
 * The span [from, to) of a Myanmar period around an instant: its day, the day before, the
 * week from Monday or the month from the 1st, the last two up to the end of its day.
 */
export function myanmarPeriodBounds(at: Date, period: MyanmarPeriod): { from: Date; to: Date } {
  const today = myanmarDayStart(at);
  const tomorrow = myanmarDayStart(at, 1);
  switch (period) {
    case 'today':
      return { from: today, to: tomorrow };
    case 'yesterday':
      return { from: myanmarDayStart(at, -1), to: today };
    case 'week': {
      // getUTCDay of the shifted instant is the Myanmar weekday; Sunday (0) is the week's last day.
      const weekday = new Date(at.getTime() + MYANMAR_OFFSET_MS).getUTCDay();
      return { from: myanmarDayStart(at, -((weekday + 6) % 7)), to: tomorrow };
    }
    case 'month': {
      const dayOfMonth = new Date(at.getTime() + MYANMAR_OFFSET_MS).getUTCDate();
      return { from: myanmarDayStart(at, 1 - dayOfMonth), to: tomorrow };
    }
  }
}
