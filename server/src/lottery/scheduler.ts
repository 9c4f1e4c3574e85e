import type { AppContext } from '../context';
import { withTransaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { decideRound } from './decisions';
import { freezeDueSessions, frozenSession } from './feed';
import { bumpLotteryRevision, holidaySet, listGameRows, scheduleOf } from './games';
import { openRoundRow } from './rounds';
import { planDraws, roundTitle, type PlannedDraw } from './schedule';

/**
 * Keeps the games going on the service's clock, with nobody at the console: rounds are made
 * ahead, each opening when the one before it closes; betting closes on time; a 2D round draws
 * from its session's frozen feed figures. Each step is its own short transaction and safe to
 * repeat: a draw is made once (its unique key), a close or draw changes only a round still
 * waiting for it.
 */

/** Myanmar days of weekday rounds made ahead; the day-of-month game keeps its next two draws. */
const HORIZON_DAYS = 7;
const MONTHLY_AHEAD = 2;

async function storeDraw(ctx: AppContext, draw: PlannedDraw, rate: number, demo: boolean): Promise<boolean> {
  return withTransaction(ctx.db, async (trx) => {
    const now = ctx.clock.now();
    // Betting opens when the round before it closes; the first round of a game opens now.
    const before = await trx
      .selectFrom('lottery_rounds')
      .select('close_time')
      .where('game_type', '=', draw.gameType)
      .where('draw_at', '<', draw.drawAt.toISOString())
      .orderBy('draw_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    const openTime = before && before.close_time < draw.closeTime.toISOString() ? before.close_time : now.toISOString();
    if (openTime >= draw.closeTime.toISOString()) return false;
    const row = await trx
      .insertInto('lottery_rounds')
      .values(
        openRoundRow({
          gameType: draw.gameType,
          title: roundTitle(draw.gameType, draw.session),
          drawDate: draw.drawDate,
          session: draw.session,
          drawAt: draw.drawAt.toISOString(),
          openTime,
          closeTime: draw.closeTime.toISOString(),
          payoutRate: rate,
          demo,
          createdAt: now.toISOString(),
        }),
      )
      .onConflict((oc) => oc.columns(['game_type', 'draw_date', 'session']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (row) await bumpLotteryRevision(trx);
    return row !== undefined;
  });
}

/** Makes the rounds of every game that are due to exist; gives how many were new. */
/** `demo` marks the rounds as the demo world's, which its clock may draw. */
export async function makeRoundsAhead(ctx: AppContext, demo = false): Promise<number> {
  const now = ctx.clock.now();
  const games = await listGameRows(ctx.db);
  const holidays = await holidaySet(ctx.db);
  let made = 0;
  for (const game of games) {
    const schedule = scheduleOf(game);
    const monthly = schedule.drawDays.length > 0;
    let draws = planDraws(schedule, holidays, now, monthly ? 0 : HORIZON_DAYS, monthly ? MONTHLY_AHEAD : 1);
    if (monthly) draws = draws.slice(0, MONTHLY_AHEAD);
    const existing = await ctx.db
      .selectFrom('lottery_rounds')
      .select(['draw_date', 'session'])
      .where('game_type', '=', game.type)
      .where('draw_at', '>=', now.toISOString())
      .execute();
    const have = new Set(existing.map((r) => `${r.draw_date} ${r.session}`));
    for (const draw of draws) {
      if (have.has(`${draw.drawDate} ${draw.session}`)) continue;
      if (await storeDraw(ctx, draw, game.payout_rate, demo)) made++;
    }
  }
  return made;
}

/** Rounds past their close time stop taking bets (the bet check reads the clock as well). */
export async function closeDueRounds(ctx: AppContext): Promise<number> {
  return withTransaction(ctx.db, async (trx) => {
    const r = await trx.updateTable('lottery_rounds').set({ status: 'CLOSED' }).where('status', '=', 'OPEN').where('close_time', '<=', ctx.clock.now().toISOString()).executeTakeFirst();
    const n = Number(r.numUpdatedRows);
    if (n > 0) await bumpLotteryRevision(trx);
    return n;
  });
}

/** Freezes the feed at today's passed 2D sessions and draws each 2D round whose session has figures. */
export async function drawDueRounds(ctx: AppContext): Promise<number[]> {
  const games = await listGameRows(ctx.db);
  const twoD = games.find((g) => g.type === '2D');
  if (twoD) await withTransaction(ctx.db, (trx) => freezeDueSessions(trx, ctx.clock, scheduleOf(twoD).sessions));
  const due = await ctx.db
    .selectFrom('lottery_rounds')
    .select(['id', 'draw_date', 'session'])
    .where('game_type', '=', '2D')
    .where('status', 'in', ['OPEN', 'CLOSED'])
    .where('draw_at', '<=', ctx.clock.now().toISOString())
    .orderBy('draw_at')
    .execute();
  const drawn: number[] = [];
  for (const round of due) {
    const figures = await frozenSession(ctx.db, round.draw_date, round.session);
    if (!figures) continue;
    const decision = { kind: 'result', number: figures.number, source: 'SET', set: figures.set_text, value: figures.value_text } as const;
    try {
      const { changed } = await withTransaction(ctx.db, (trx) => decideRound(trx, ctx, round.id, decision, { actorId: null, reason: null }));
      if (changed) drawn.push(round.id);
    } catch (e) {
      // Staff decided the round meanwhile: theirs stands.
      if (!(e instanceof Refusal)) throw e;
    }
  }
  return drawn;
}
