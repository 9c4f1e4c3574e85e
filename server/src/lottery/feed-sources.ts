import { MYANMAR_OFFSET_MS } from '../time/myanmar';
import { readFigure } from './two-d-number';

/**
 * Where the live 2D figures come from. A source is asked for the figures of the moment while
 * the market trades; it answers null when it has nothing new, and throws when it fails (the
 * feed then shows its error and staff may enter the result by hand).
 *
 *   simulated  a random walk of the SET index and the day's value, for the demo
 *   manual     nothing of its own: staff post the figures (POST /operator/lottery/feed)
 *
 * A real upstream (a market data service) is one more FeedSource: fetch the index and value
 * with a timeout in `read`, outside any transaction, and name it in `feedSource` below and in
 * the VELMORA_LOTTERY_FEED setting.
 */

export interface FeedFigures {
  set: string;
  value: string;
}

export interface FeedSource {
  readonly name: string;
  /** Whether the market trades at `now` (Myanmar time): only then is `read` asked. */
  trading(now: Date, holidays: ReadonlySet<string>): boolean;
  read(now: Date, last: FeedFigures | null): Promise<FeedFigures | null>;
}

export type FeedSourceName = 'simulated' | 'manual';

/** The exchange's sessions in Myanmar time: the midday and evening draws close them. */
const MARKET_HOURS: ReadonlyArray<readonly [string, string]> = [
  ['09:30', '12:01'],
  ['13:30', '16:30'],
];

function myanmarClock(now: Date): { date: string; time: string; weekday: number } {
  const local = new Date(now.getTime() + MYANMAR_OFFSET_MS);
  const iso = local.toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16), weekday: local.getUTCDay() || 7 };
}

/** Weekdays outside the holidays, inside one of the two sessions (the draw minute excluded). */
export function marketTrading(now: Date, holidays: ReadonlySet<string>): boolean {
  const { date, time, weekday } = myanmarClock(now);
  if (weekday > 5 || holidays.has(date)) return false;
  return MARKET_HOURS.some(([from, to]) => time >= from && time < to);
}

const two = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function figureNumber(text: string): number {
  const f = readFigure(text);
  return f ? Number(`${f.whole}.${f.fraction || '0'}`) : Number.NaN;
}

/** The demo's market: the index wanders a few points, the value (turnover) only grows. */
export function simulatedSource(random: () => number = Math.random): FeedSource {
  return {
    name: 'simulated',
    trading: marketTrading,
    async read(_now, last) {
      const set = last ? figureNumber(last.set) : Number.NaN;
      const value = last ? figureNumber(last.value) : Number.NaN;
      const nextSet = Number.isFinite(set) ? Math.max(900, set + (random() - 0.5) * 3) : 1300 + random() * 100;
      const nextValue = Number.isFinite(value) && value < 90_000 ? value + random() * 120 : 15_000 + random() * 5_000;
      return { set: two(nextSet), value: two(nextValue) };
    },
  };
}

export const manualSource: FeedSource = {
  name: 'manual',
  trading: marketTrading,
  async read() {
    return null;
  },
};

export function feedSource(name: FeedSourceName): FeedSource {
  return name === 'simulated' ? simulatedSource() : manualSource;
}
