import type { LotteryRound } from '@velmora/contract/lottery';
import { parseServerTime } from '../../lib/format';
import { LotteryTexts } from './texts';

/** The rules on rounds that the page, the bet form and the history share. */

export type RoundTone = 'open' | 'settled' | 'waiting' | 'closed';

const at = (text: string) => parseServerTime(text).getTime();

/** Open at exactly `openTime`, closed at exactly `closeTime`; no game flag means the game is on. */
export function isRoundOpen(round: Pick<LotteryRound, 'status' | 'openTime' | 'closeTime'>, gameEnabled?: boolean, now: number = Date.now()): boolean {
  if (gameEnabled === false || round.status !== 'OPEN') return false;
  return at(round.openTime) <= now && now < at(round.closeTime);
}

export function roundStatus(round: LotteryRound, gameEnabled = true, now: number = Date.now()): { label: string; tone: RoundTone } {
  if (!gameEnabled) return { label: LotteryTexts.gameOff, tone: 'closed' };
  if (round.status === 'SETTLED') return { label: LotteryTexts.settled, tone: 'settled' };
  if (round.status === 'CANCELED') return { label: LotteryTexts.canceled, tone: 'closed' };
  if (isRoundOpen(round, gameEnabled, now)) return { label: 'OPEN', tone: 'open' };
  if (now < at(round.openTime)) return { label: LotteryTexts.notOpenYet, tone: 'waiting' };
  return { label: LotteryTexts.closed, tone: 'closed' };
}

const LEADING_HOUR = /^(\d{1,2})/;
const EVENING_TITLE = /ည|evening|pm/i;

/** Day or evening draw: the session's leading hour decides, else the title. */
export function sessionLabel(session: string | null | undefined, title: string | null | undefined): string {
  const hour = LEADING_HOUR.exec(session ?? '');
  if (hour) return Number(hour[1]) < 13 ? LotteryTexts.day : LotteryTexts.evening;
  return EVENING_TITLE.test(title ?? '') ? LotteryTexts.evening : LotteryTexts.day;
}

const UPCOMING_CUT = 8;

/** Unfinished rounds of a game, closing first (ties keep the answer's order), the first eight. */
export function upcomingRounds(rounds: readonly LotteryRound[], type: string): LotteryRound[] {
  return rounds
    .map((round, index) => ({ round, index }))
    .filter(({ round }) => round.gameType === type && round.status !== 'SETTLED' && round.status !== 'CANCELED')
    .sort((a, b) => at(a.round.closeTime) - at(b.round.closeTime) || a.index - b.index)
    .slice(0, UPCOMING_CUT)
    .map(({ round }) => round);
}

/** The selection after the list changed: kept while listed, else the first open round, else the first. */
export function reselect(selectedId: number | null, upcoming: readonly LotteryRound[], gameEnabled: boolean | undefined, now: number = Date.now()): number | null {
  if (selectedId !== null && upcoming.some((r) => r.id === selectedId)) return selectedId;
  return (upcoming.find((r) => isRoundOpen(r, gameEnabled, now)) ?? upcoming[0])?.id ?? null;
}

/** A draw date is shown as midnight of that date in Myanmar time. */
export function drawDateInstant(drawDate: string): Date {
  return parseServerTime(`${drawDate}T00:00:00+06:30`);
}
