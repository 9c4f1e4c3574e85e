import type { AppContext } from '../context';
import { lockRows } from '../db/locks';
import { withTransaction } from '../db/transaction';
import { updateMatch, type MatchRow } from '../football/matches';
import { recordOwedSettlement } from '../football/settlement-jobs';
import { settleOwedMatch } from '../football/settlement-worker';
import { demoScore } from './football-odds';
import { DEMO_SEED } from './football-schedule';
import { mixSeed, seededRng } from './prng';

const MINUTE = 60_000;
/** Ninety minutes, the break, stoppage time and the result coming in. */
const SHORTEST_MATCH_MIN = 110;
const LONGEST_MATCH_MIN = 125;

/** When the demo match's result comes in: the same for the same match, about two hours after kick-off. */
export function demoFullTime(m: Pick<MatchRow, 'id' | 'start_time'>): Date {
  const minutes = seededRng(mixSeed(DEMO_SEED, m.id, 1)).int(SHORTEST_MATCH_MIN, LONGEST_MATCH_MIN);
  return new Date(Date.parse(m.start_time) + minutes * MINUTE);
}

/** The demo match's final score, drawn from its id, leaning the way its handicap does. */
export function demoResult(m: Pick<MatchRow, 'id' | 'home_upper' | 'handicap' | 'price' | 'goal_total' | 'goal_price'>) {
  return demoScore(seededRng(mixSeed(DEMO_SEED, m.id)), {
    homeUpper: m.home_upper === 1,
    handicap: Number(m.handicap),
    price: m.price,
    goalTotal: Number(m.goal_total),
    goalPrice: m.goal_price,
  });
}

/**
 * Writes the result of a demo match, and the settlement it owes, unless the match was decided
 * meanwhile (by the operator, or another tick).
 */
async function finishMatch(ctx: AppContext, id: number): Promise<boolean> {
  return withTransaction(ctx.db, async (trx) => {
    const row = await trx.selectFrom('matches').selectAll().where('id', '=', id).where('demo', '=', 1).$call(lockRows(trx, 'update')).executeTakeFirst();
    if (!row || row.finished === 1 || row.canceled === 1) return false;
    await updateMatch(trx, ctx.clock, id, { finished: true, ...demoResult(row) });
    await recordOwedSettlement(trx, ctx.clock, { matchId: id, kind: 'result', actorId: null, reason: null });
    return true;
  });
}

/** Finishes every demo match whose full time has come; gives their ids. Staff matches wait for staff. */
export async function finishDueDemoMatches(ctx: AppContext): Promise<number[]> {
  const now = ctx.clock.now();
  const due = await ctx.db
    .selectFrom('matches')
    .select(['id', 'start_time'])
    .where('demo', '=', 1)
    .where('finished', '=', 0)
    .where('canceled', '=', 0)
    .where('start_time', '<=', new Date(now.getTime() - SHORTEST_MATCH_MIN * MINUTE).toISOString())
    .orderBy('start_time')
    .orderBy('id')
    .execute();
  const finished: number[] = [];
  for (const m of due) {
    if (demoFullTime(m) <= now && (await finishMatch(ctx, m.id))) finished.push(m.id);
  }
  return finished;
}

/**
 * Finishes the demo matches due and settles their bets. A run that stops between the two
 * leaves the settlement owed, and the settlement worker finishes it. Gives the matches finished
 * and the bets settled.
 */
export async function playDemoResults(ctx: AppContext): Promise<{ finished: number; settled: number }> {
  const finished = await finishDueDemoMatches(ctx);
  let settled = 0;
  for (const id of finished) settled += (await settleOwedMatch(ctx, id, { actorId: null, reason: null })).summary.settled;
  return { finished: finished.length, settled };
}
