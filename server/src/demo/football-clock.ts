import type { AppContext } from '../context';
import { withExclusiveJob } from '../db/run-once';
import { runPeriodically, type Periodic } from '../periodic';
import { playDemoResults } from './football-results';
import { topUpFootball } from './football-world';
import { isDemoWorld } from './world';

export type FootballClock = Periodic;

export interface FootballClockOptions {
  intervalMs?: number;
  /** matches to keep open for betting */
  target?: number;
  log?: (line: string) => void;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Keeps the demo's match list alive: every interval (and once at start) due demo matches finish
 * and settle, and new ones open as older ones kick off. It runs in one process at a time, and
 * only in a database the demo world was seeded into; it touches no match but the demo's own.
 */
export function startFootballClock(ctx: AppContext, options: FootballClockOptions = {}): FootballClock {
  const log = options.log ?? (() => {});
  const tick = async () => {
    if (!(await isDemoWorld(ctx.db))) return;
    // A failed result run is logged and does not keep new matches from opening.
    await playDemoResults(ctx).catch((e: unknown) => log(`demo football: results failed: ${describe(e)}`));
    const added = await topUpFootball(ctx, { target: options.target });
    if (added > 0) log(`demo football: ${added} new match(es) opened`);
  };
  return runPeriodically(
    options.intervalMs ?? 60_000,
    async () => {
      await withExclusiveJob(ctx.db, 'demo-clock', tick);
    },
    (e) => log(`demo football: tick failed: ${describe(e)}`),
  );
}
