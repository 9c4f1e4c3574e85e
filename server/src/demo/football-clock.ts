import type { AppContext } from '../context';
import { playDemoResults } from './football-results';
import { topUpFootball } from './football-world';

export interface FootballClock {
  /** waits for a tick under way, then no more ticks */
  stop(): Promise<void>;
}

export interface FootballClockOptions {
  intervalMs?: number;
  /** matches to keep open for betting */
  target?: number;
  log?: (line: string) => void;
}

/**
 * Keeps the demo's match list alive: every interval (and once at start) due matches finish and
 * settle, and new matches open as older ones kick off. One tick at a time; a failed tick is
 * logged and the next one tries again.
 */
export function startFootballClock(ctx: AppContext, options: FootballClockOptions = {}): FootballClock {
  const log = options.log ?? (() => {});
  let running: Promise<void> | null = null;
  let stopped = false;

  const tick = () => {
    if (stopped || running) return;
    // A failed result run is logged and does not keep new matches from opening.
    running = playDemoResults(ctx)
      .then(
        () => {},
        (e: unknown) => log(`demo football: results failed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .then(() => topUpFootball(ctx, { target: options.target }))
      .then((added) => {
        if (added > 0) log(`demo football: ${added} new match(es) opened`);
      })
      .catch((e: unknown) => log(`demo football: top-up failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        running = null;
      });
  };

  const timer = setInterval(tick, options.intervalMs ?? 60_000);
  // The HTTP server keeps the process alive; this timer never should on its own.
  timer.unref();
  tick();

  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
