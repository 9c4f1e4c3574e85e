import type { AppContext } from '../context';
import { withExclusiveJob } from '../db/run-once';
import { withTransaction } from '../db/transaction';
import { decideAndPay } from '../lottery/decisions';
import { freezeSession, frozenSession } from '../lottery/feed';
import { simulatedSource } from '../lottery/feed-sources';
import { twoDNumber } from '../lottery/two-d-number';
import { Refusal } from '../refusal';
import { runPeriodically, type Periodic } from '../periodic';
import { isDemoWorld } from './world';

/** A 2D draw the feed left without figures (the demo was not running at its minute) gets the demo's own after this. */
const FEED_GRACE_MS = 2 * 60_000;

/**
 * Draws the demo's own rounds as their time comes: 3D results, which staff would enter, and 2D
 * rounds whose session the simulated feed missed. Only rounds the demo world made; staff's stay theirs.
 */
export async function drawDemoRounds(ctx: AppContext, random: () => number = Math.random): Promise<number> {
  if (!(await isDemoWorld(ctx.db))) return 0;
  const now = ctx.clock.now().getTime();
  const due = await ctx.db
    .selectFrom('lottery_rounds')
    .select(['id', 'game_type', 'draw_date', 'session', 'draw_at'])
    .where('demo', '=', 1)
    .where('status', 'in', ['OPEN', 'CLOSED'])
    .where('draw_at', '<=', new Date(now).toISOString())
    .execute();
  let drawn = 0;
  for (const round of due) {
    let decision;
    if (round.game_type === '3D') {
      decision = { kind: 'result', number: String(Math.floor(random() * 1000)).padStart(3, '0'), source: 'MANUAL' } as const;
    } else {
      if (Date.parse(round.draw_at) + FEED_GRACE_MS > now || (await frozenSession(ctx.db, round.draw_date, round.session))) continue;
      const figures = await simulatedSource(random).read(new Date(now), null);
      if (!figures) continue;
      await withTransaction(ctx.db, (trx) => freezeSession(trx, ctx.clock, round.draw_date, round.session, 'simulated', figures));
      decision = { kind: 'result', number: twoDNumber(figures.set, figures.value) ?? '00', source: 'SET', set: figures.set, value: figures.value } as const;
    }
    try {
      if ((await decideAndPay(ctx, round.id, decision, { actorId: null, reason: 'demo draw' })).changed) drawn++;
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
    }
  }
  return drawn;
}

export function startLotteryClock(ctx: AppContext, options: { intervalMs?: number; log?: (line: string) => void } = {}): Periodic {
  const log = options.log ?? (() => {});
  return runPeriodically(
    options.intervalMs ?? 30_000,
    async () => {
      const run = await withExclusiveJob(ctx.db, 'demo-lottery-clock', () => drawDemoRounds(ctx));
      if (run.ran && run.value > 0) log(`demo lottery: ${run.value} round(s) drawn`);
    },
    (e) => log(`demo lottery: tick failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}
