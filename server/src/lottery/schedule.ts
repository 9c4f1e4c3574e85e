import type { LotteryGameType } from '@velmora/contract/lottery';
import { MYANMAR_OFFSET_MS, myanmarDate } from '../time/myanmar';

/**
 * Which draws the games hold, on the Myanmar calendar: 2D on weekdays outside the holiday
 * list at each of its sessions, 3D on its days of the month. Pure: the scheduler stores what
 * this plans, and the unique draw key makes planning the same draw twice harmless.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export interface GameSchedule {
  type: LotteryGameType;
  sessions: readonly string[];
  /** days of the month; empty: every weekday */
  drawDays: readonly number[];
  closeMinutes: number;
}

export interface PlannedDraw {
  gameType: LotteryGameType;
  drawDate: string;
  session: string;
  drawAt: Date;
  closeTime: Date;
}

/** The instant of "HH:MM" Myanmar time on a Myanmar date. */
export function drawInstant(drawDate: string, session: string): Date {
  return new Date(Date.parse(`${drawDate}T${session}:00.000Z`) - MYANMAR_OFFSET_MS);
}

/** The Myanmar date `days` after a Myanmar date. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Monday 1 … Sunday 7 of a Myanmar date. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00.000Z`).getUTCDay() || 7;
}

function drawsOn(schedule: GameSchedule, date: string, holidays: ReadonlySet<string>): boolean {
  if (schedule.drawDays.length > 0) return schedule.drawDays.includes(Number(date.slice(8, 10)));
  return weekdayOf(date) <= 5 && !holidays.has(date);
}

/**
 * The draws of a game whose betting has not closed at `now`, up to `horizonDays` Myanmar days
 * ahead, in draw order; a game drawing on days of the month looks far enough ahead to find
 * at least `minimum` of them.
 */
export function planDraws(schedule: GameSchedule, holidays: ReadonlySet<string>, now: Date, horizonDays: number, minimum = 1): PlannedDraw[] {
  const sessions = [...schedule.sessions].sort();
  const today = myanmarDate(now);
  const draws: PlannedDraw[] = [];
  for (let day = 0; day <= 62 && (day <= horizonDays || draws.length < minimum); day++) {
    const date = addDays(today, day);
    if (!drawsOn(schedule, date, holidays)) continue;
    for (const session of sessions) {
      const drawAt = drawInstant(date, session);
      const closeTime = new Date(drawAt.getTime() - schedule.closeMinutes * MINUTE_MS);
      if (closeTime.getTime() <= now.getTime()) continue;
      draws.push({ gameType: schedule.type, drawDate: date, session, drawAt, closeTime });
    }
  }
  return draws;
}

/** The name a round is shown under: its game and time of day. */
export function roundTitle(gameType: LotteryGameType, session: string): string {
  if (gameType === '3D') return `3D ${session}`;
  return Number(session.slice(0, 2)) < 13 ? `2D နေ့လယ် ${session}` : `2D ညနေ ${session}`;
}
