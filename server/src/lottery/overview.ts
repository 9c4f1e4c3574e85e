import { createHash } from 'node:crypto';
import type { LotteryOverview } from '@velmora/contract/lottery';
import type { AppContext } from '../context';
import type { DbExecutor } from '../db/transaction';
import { myanmarDate, myanmarDayStart } from '../time/myanmar';
import { listGameRows, lotteryRevision, toGame } from './games';
import { liveFeed } from './feed';
import { toRound } from './rounds';

/** Finished rounds of this many Myanmar days are listed (the results tab), and each game's latest whatever its age. */
const RESULT_DAYS = 7;

/** Rounds still to be drawn, closing first; then the finished ones, latest draw first. */
export async function overviewRounds(db: DbExecutor, now: Date) {
  const since = myanmarDate(myanmarDayStart(now, -(RESULT_DAYS - 1)));
  const pending = await db.selectFrom('lottery_rounds').selectAll().where('status', 'in', ['OPEN', 'CLOSED']).orderBy('close_time').orderBy('id').execute();
  const finished = await db
    .selectFrom('lottery_rounds')
    .selectAll()
    .where('status', 'in', ['SETTLED', 'CANCELED'])
    .where('draw_date', '>=', since)
    .orderBy('draw_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const latest = await Promise.all(
    (['2D', '3D'] as const).map((type) =>
      db.selectFrom('lottery_rounds').selectAll().where('game_type', '=', type).where('status', '=', 'SETTLED').orderBy('draw_at', 'desc').limit(1).executeTakeFirst(),
    ),
  );
  const older = latest.filter((r) => r !== undefined && r.draw_date < since);
  return [...pending, ...finished, ...older.map((r) => r!)].map(toRound);
}

interface CachedOverview {
  key: string;
  json: string;
  etag: string;
}

const cache = new WeakMap<object, CachedOverview>();

/**
 * GET /lottery as JSON text with its ETag. Every player polls the same overview, so it is
 * built once per state: the revision of games, rounds and feed, and the Myanmar day (the
 * results window and the day's frozen draws move at midnight). The revision is read before
 * the overview, so an answer is never cached under a revision newer than itself.
 */
export async function playersOverview(ctx: AppContext): Promise<CachedOverview> {
  const now = ctx.clock.now();
  const key = `${await lotteryRevision(ctx.db)}|${myanmarDate(now)}`;
  const hit = cache.get(ctx.db);
  if (hit?.key === key) return hit;
  const body: LotteryOverview = {
    games: (await listGameRows(ctx.db)).map(toGame),
    rounds: await overviewRounds(ctx.db, now),
    live: await liveFeed(ctx.db, now),
  };
  const json = JSON.stringify(body);
  const entry = { key, json, etag: `W/"${createHash('sha1').update(json).digest('base64')}"` };
  cache.set(ctx.db, entry);
  return entry;
}
