import type { TransactionContext } from '../context';
import { moveMoney } from '../ledger/ledger';
import { holidaySet, listGameRows, scheduleOf } from '../lottery/games';
import { addDays, drawInstant, roundTitle } from '../lottery/schedule';
import { makeRoundsAhead } from '../lottery/scheduler';
import { twoDNumber } from '../lottery/two-d-number';
import { myanmarDate } from '../time/myanmar';
import { mixSeed, seededRng, type Rng } from './prng';

/**
 * The demo's 2D and 3D: a month of past draws with their market figures, a few past slips of the
 * demo player, and the rounds of today and the next days (made by the scheduler, marked as the
 * demo's). The past slips come out even (one win pays what the losses staked), so the demo player
 * opens at the stated balance.
 */

const PAST_DAYS = 30;

const figure = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function marketFigures(rng: Rng): { set: string; value: string } {
  return { set: figure(1250 + rng.int(0, 20_000) / 100), value: figure(20_000 + rng.int(0, 6_000_000) / 100) };
}

interface PastRound {
  id: number;
  gameType: '2D' | '3D';
  result: string;
  closeTime: Date;
}

async function insertPast(ctx: TransactionContext, r: { gameType: '2D' | '3D'; date: string; session: string; closeMinutes: number; rate: number; result: string; set: string | null; value: string | null }): Promise<PastRound> {
  const drawAt = drawInstant(r.date, r.session);
  const closeTime = new Date(drawAt.getTime() - r.closeMinutes * 60_000);
  const at = drawAt.toISOString();
  const row = await ctx.db
    .insertInto('lottery_rounds')
    .values({
      game_type: r.gameType,
      title: roundTitle(r.gameType, r.session),
      draw_date: r.date,
      session: r.session,
      draw_at: at,
      // Past rounds opened a day before their close; only their results matter now.
      open_time: new Date(closeTime.getTime() - 24 * 60 * 60_000).toISOString(),
      close_time: closeTime.toISOString(),
      status: 'SETTLED',
      payout_rate: r.rate,
      result_number: r.result,
      result_source: r.gameType === '2D' ? 'SET' : 'MANUAL',
      result_set: r.set,
      result_value: r.value,
      decided_at: at,
      decided_by: null,
      decision_reason: null,
      paid_at: at,
      demo: 1,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (r.gameType === '2D' && r.set !== null && r.value !== null) {
    await ctx.db.insertInto('lottery_feed_sessions').values({ draw_date: r.date, session: r.session, number: r.result, set_text: r.set, value_text: r.value, source: 'simulated', frozen_at: at }).execute();
  }
  return { id: row.id, gameType: r.gameType, result: r.result, closeTime };
}

async function pastDraws(ctx: TransactionContext, rng: Rng): Promise<PastRound[]> {
  const now = ctx.clock.now();
  const today = myanmarDate(now);
  const holidays = await holidaySet(ctx.db);
  const rounds: PastRound[] = [];
  for (const game of await listGameRows(ctx.db)) {
    const schedule = scheduleOf(game);
    for (let back = PAST_DAYS; back >= 0; back--) {
      const date = addDays(today, -back);
      const day = Number(date.slice(8, 10));
      const weekday = new Date(`${date}T00:00:00Z`).getUTCDay() || 7;
      const draws = schedule.drawDays.length > 0 ? schedule.drawDays.includes(day) : weekday <= 5 && !holidays.has(date);
      if (!draws) continue;
      for (const session of [...schedule.sessions].sort()) {
        // Only draws whose betting closed before now: the scheduler makes the rest.
        if (drawInstant(date, session).getTime() - game.close_minutes * 60_000 > now.getTime()) continue;
        const figures = game.type === '2D' ? marketFigures(rng) : null;
        const result = figures ? (twoDNumber(figures.set, figures.value) ?? '00') : String(rng.int(0, 999)).padStart(3, '0');
        rounds.push(await insertPast(ctx, { gameType: game.type, date, session, closeMinutes: game.close_minutes, rate: game.payout_rate, result, set: figures?.set ?? null, value: figures?.value ?? null }));
      }
    }
  }
  return rounds;
}

/** A settled slip of the demo player, with its stake and any payout through the ledger. */
async function pastSlip(ctx: TransactionContext, userId: number, round: PastRound, lines: Array<[string, number]>, rate: number): Promise<number> {
  const placedAt = new Date(round.closeTime.getTime() - 90 * 60_000).toISOString();
  const total = lines.reduce((s, [, ks]) => s + ks * 100, 0);
  const paid = lines.filter(([n]) => n === round.result).reduce((s, [, ks]) => s + ks * 100 * rate, 0);
  const bet = await ctx.db
    .insertInto('lottery_bets')
    .values({ user_id: userId, round_id: round.id, reference: `demo:${round.id}`, total_minor: total, status: paid > 0 ? 'WON' : 'LOST', payout_minor: paid, placed_at: placedAt, settled_at: placedAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  const date = myanmarDate(new Date(placedAt));
  await ctx.db.updateTable('lottery_bets').set({ reference: `${round.gameType}-${date.slice(2, 4)}${date.slice(5, 7)}-${String(bet.id).padStart(6, '0')}` }).where('id', '=', bet.id).execute();
  for (const [number, ks] of lines) {
    const item = await ctx.db
      .insertInto('lottery_bet_items')
      .values({ bet_id: bet.id, round_id: round.id, number, amount_minor: ks * 100, payout_minor: number === round.result ? ks * 100 * rate : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await ctx.db.insertInto('lottery_number_totals').values({ round_id: round.id, number, staked_minor: ks * 100 }).onConflict((oc) => oc.columns(['round_id', 'number']).doUpdateSet((eb) => ({ staked_minor: eb('lottery_number_totals.staked_minor', '+', ks * 100) }))).execute();
    if (number === round.result) await moveMoney(ctx.db, ctx.clock, { userId, type: 'LOTTERY_PAYOUT', amountMinor: ks * 100 * rate, recordKey: `lottery-item:${item.id}` });
  }
  await moveMoney(ctx.db, ctx.clock, { userId, type: 'LOTTERY_STAKE', amountMinor: -total, recordKey: `lottery-bet:${bet.id}` });
  return bet.id;
}

/** Another number than the drawn one, the same length. */
const missOf = (result: string, step: number) => String((Number(result) + step) % 10 ** result.length).padStart(result.length, '0');

export async function seedLotteryWorld(ctx: TransactionContext, demoPlayerId: number, seed = 20261223): Promise<void> {
  const rng = seededRng(mixSeed(seed, Math.floor(ctx.clock.now().getTime() / 86_400_000)));
  const past = await pastDraws(ctx, rng);
  const twoD = past.filter((r) => r.gameType === '2D').slice(-3);
  const threeD = past.filter((r) => r.gameType === '3D').at(-1);
  // The win pays 100 Ks × 80 = 8,000 Ks, what the three losing slips staked.
  const [won, lostA, lostB] = [twoD[2], twoD[1], twoD[0]];
  if (won && lostA && lostB && threeD) {
    await pastSlip(ctx, demoPlayerId, lostB, [[missOf(lostB.result, 11), 1000], [missOf(lostB.result, 22), 1000], [missOf(lostB.result, 33), 1000]], 80);
    await pastSlip(ctx, demoPlayerId, threeD, [[missOf(threeD.result, 101), 900]], 500);
    await pastSlip(ctx, demoPlayerId, lostA, [[missOf(lostA.result, 7), 2000], [missOf(lostA.result, 70), 2000]], 80);
    await pastSlip(ctx, demoPlayerId, won, [[won.result, 100]], 80);
  }
  await makeRoundsAhead(ctx, true);
}
