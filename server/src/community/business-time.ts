import { myanmarDate } from '../time/myanmar';

/**
 * The business calendar of rebates and referral fees: a Myanmar business day ends at 23:45 and
 * carries the date of the calendar day it ends on; its week runs Monday to Sunday, so it ends on
 * Sunday at 23:45. What settles from 23:45 on counts for the next day.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const CUTOFF_SHIFT_MS = 15 * 60 * 1000;

export interface Window {
  /** inclusive */
  from: Date;
  /** exclusive */
  to: Date;
}

/** The business day an instant belongs to, 'YYYY-MM-DD'. */
export function businessDay(at: Date): string {
  return myanmarDate(new Date(at.getTime() + CUTOFF_SHIFT_MS));
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The instant a business day ends: 23:45 Myanmar time on its date. */
function dayEnd(date: string): Date {
  return new Date(Date.parse(`${date}T23:45:00+06:30`));
}

export function dayWindow(date: string): Window {
  const to = dayEnd(date);
  return { from: new Date(to.getTime() - DAY_MS), to };
}

/** The Monday of the business week a business day belongs to. */
export function weekOf(date: string): string {
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  return addDays(date, -((weekday + 6) % 7));
}

/** A business week, named by its Monday: from the Sunday before at 23:45 to its Sunday at 23:45. */
export function weekWindow(monday: string): Window {
  return { from: dayWindow(monday).from, to: dayEnd(addDays(monday, 6)) };
}

/** Whether a 'YYYY-MM-DD' text names a day of the calendar ('2026-12-32' does not). */
export function isCalendarDate(date: string): boolean {
  const at = Date.parse(`${date}T00:00:00Z`);
  return !Number.isNaN(at) && new Date(at).toISOString().slice(0, 10) === date;
}

/** Whether a date names a Monday (the name of a business week). */
export function isMonday(date: string): boolean {
  return isCalendarDate(date) && new Date(`${date}T00:00:00Z`).getUTCDay() === 1;
}
