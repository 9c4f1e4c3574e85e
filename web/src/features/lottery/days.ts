import type { PeriodId, ServerTime } from '../../lib/format';
import { parseServerTime } from '../../lib/format';

/** Myanmar calendar days on the phone (a fixed UTC+06:30) and the history's periods over them. */

const SHIFT_MS = 23_400_000;
const DAY_MS = 86_400_000;

/** The UTC midnight of the Myanmar calendar date of an instant. */
export function myanmarDayKey(value: ServerTime): number {
  const shifted = new Date(parseServerTime(value).getTime() + SHIFT_MS);
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
}

export function inLotteryPeriod(placedAt: ServerTime, period: PeriodId | string, now: number = Date.now()): boolean {
  const today = myanmarDayKey(now);
  const key = myanmarDayKey(placedAt);
  const shifted = new Date(now + SHIFT_MS);
  if (period === 'today') return key === today;
  if (period === 'yesterday') return key === today - DAY_MS;
  if (period === 'week') {
    const weekday = shifted.getUTCDay() || 7;
    return key >= today - (weekday - 1) * DAY_MS && key <= today;
  }
  const monthStart = Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), 1);
  return key >= monthStart && key <= today;
}

/** Groups in the order each date first occurs; entries keep the list's order. */
export function groupByDate<T>(items: readonly T[], dateOf: (item: T) => string): { date: string; items: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const date = dateOf(item);
    const group = groups.get(date);
    if (group) group.push(item);
    else groups.set(date, [item]);
  }
  return [...groups].map(([date, list]) => ({ date, items: list }));
}
