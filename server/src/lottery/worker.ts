import type { AppContext } from '../context';
import { withExclusiveJob } from '../db/run-once';
import { withTransaction } from '../db/transaction';
import { runPeriodically, type Periodic } from '../periodic';
import { storeFeedError, storeFeedWaiting, readFeed, storeFigures } from './feed';
import { feedSource, type FeedSource } from './feed-sources';
import { holidaySet } from './games';
import { closeDueRounds, drawDueRounds, makeRoundsAhead } from './scheduler';
import { roundsOwingPayment, settleRound } from './settlement';
import { twoDNumber } from './two-d-number';

/** What one pass of the rounds job did. */
export interface RoundsPass {
  made: number;
  closed: number;
  drawn: number;
  paid: number;
  failed: number;
}

/** Makes, closes and draws rounds, and pays what decided rounds owe; a round that fails to pay is tried again next pass. */
export async function runRoundsPass(ctx: AppContext, onError: (roundId: number, e: unknown) => void = () => {}, isDemo: () => Promise<boolean> = async () => false): Promise<RoundsPass> {
  const pass: RoundsPass = { made: await makeRoundsAhead(ctx, await isDemo()), closed: await closeDueRounds(ctx), drawn: (await drawDueRounds(ctx)).length, paid: 0, failed: 0 };
  for (const id of await roundsOwingPayment(ctx)) {
    try {
      pass.paid += (await settleRound(ctx, id)).settled;
    } catch (e) {
      pass.failed++;
      onError(id, e);
    }
  }
  return pass;
}

/** One reading of the feed: new figures while the market trades, the waiting state outside. */
export async function runFeedTick(ctx: AppContext, source: FeedSource): Promise<void> {
  const now = ctx.clock.now();
  if (!source.trading(now, await holidaySet(ctx.db))) {
    await withTransaction(ctx.db, (trx) => storeFeedWaiting(trx, source.name));
    return;
  }
  const feed = await readFeed(ctx.db);
  let figures;
  try {
    // Outside any transaction: a real source waits on the network here.
    figures = await source.read(now, feed.figures);
    if (figures && twoDNumber(figures.set, figures.value) === null) throw new Error(`unreadable figures ${figures.set} / ${figures.value}`);
  } catch (e) {
    await withTransaction(ctx.db, (trx) => storeFeedError(trx, source.name, e));
    return;
  }
  if (figures) await withTransaction(ctx.db, (trx) => storeFigures(trx, ctx.clock, source.name, figures, 'ONLINE'));
}

export interface LotteryWorkers {
  stop(): Promise<void>;
}

/** The lottery's background work, in every service process and run in one at a time. */
export interface LotteryWorkerOptions {
  roundsEveryMs?: number;
  feedEveryMs?: number;
  /** whether rounds made now belong to the demo world (its clock then draws the 3D ones) */
  isDemo?: () => Promise<boolean>;
  log?: (line: string) => void;
  warn?: (line: string) => void;
}

export function startLotteryWorkers(ctx: AppContext, options: LotteryWorkerOptions = {}): LotteryWorkers {
  const log = options.log ?? (() => {});
  const warn = options.warn ?? log;
  const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));
  const source = feedSource(ctx.config.lotteryFeed);
  const jobs: Periodic[] = [
    runPeriodically(
      options.roundsEveryMs ?? 5_000,
      async () => {
        const run = await withExclusiveJob(ctx.db, 'lottery-rounds', () => runRoundsPass(ctx, (id, e) => warn(`lottery round ${id}: payment failed, will retry: ${describe(e)}`), options.isDemo));
        if (run.ran && run.value.made + run.value.drawn + run.value.paid > 0) {
          log(`lottery: ${run.value.made} round(s) made, ${run.value.drawn} drawn, ${run.value.paid} slip(s) paid`);
        }
      },
      (e) => warn(`lottery rounds pass failed: ${describe(e)}`),
    ),
    runPeriodically(
      options.feedEveryMs ?? 3_000,
      async () => {
        await withExclusiveJob(ctx.db, 'lottery-feed', () => runFeedTick(ctx, source));
      },
      (e) => warn(`lottery feed tick failed: ${describe(e)}`),
    ),
  ];
  return { stop: async () => void (await Promise.all(jobs.map((j) => j.stop()))) };
}
