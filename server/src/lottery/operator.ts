import type { LotteryGameType } from '@velmora/contract/lottery';
import type {
  FeedFiguresAnswer,
  FeedFiguresRequest,
  Holiday,
  LotteryGamePatch,
  NewRoundRequest,
  OperatorLotteryGame,
  RoundDecision,
  RoundEntries,
  RoundResultRequest,
} from '@velmora/contract/lottery-operator';
import { hasAtMostTwoDecimals } from '@velmora/contract/kyat';
import { writeAudit } from '../audit/audit';
import type { AppContext } from '../context';
import { withTransaction } from '../db/transaction';
import { toKs, toMinor } from '../ledger/money';
import { Refusal } from '../refusal';
import { myanmarDate } from '../time/myanmar';
import { decideAndPay } from './decisions';
import { freezeSession, storeFigures } from './feed';
import { bumpLotteryRevision, getGameRow, listGameRows, scheduleOf, toOperatorGame, type GameRow } from './games';
import { getRound, openRoundRow, toRound } from './rounds';
import { drawInstant, roundTitle } from './schedule';
import { LotteryTexts } from './texts';
import { twoDNumber } from './two-d-number';

/** The operator's changes to games, holidays, rounds, results and the feed; each commits with its audit row. */

export interface Actor {
  id: number;
}

/** Far below what a payout (amount × rate) can hold exactly. */
const MAX_STAKE_KS = 100_000_000;

export async function listOperatorGames(ctx: AppContext): Promise<OperatorLotteryGame[]> {
  return (await listGameRows(ctx.db)).map(toOperatorGame);
}

function limitsOf(row: GameRow, patch: LotteryGamePatch): { min: number; max: number; perNumber: number } {
  const read = (ks: number | undefined, current: number) => {
    if (ks === undefined) return current;
    if (!hasAtMostTwoDecimals(ks) || ks <= 0 || ks > MAX_STAKE_KS * 100) throw new Refusal('rule', LotteryTexts.badLimits);
    return toMinor(ks);
  };
  const min = read(patch.minAmount, Number(row.min_amount_minor));
  const max = read(patch.maxAmount, Number(row.max_amount_minor));
  const perNumber = read(patch.maxNumberAmount, Number(row.max_number_amount_minor));
  if (min > max || max > toMinor(MAX_STAKE_KS) || perNumber < min) throw new Refusal('rule', LotteryTexts.badLimits);
  return { min, max, perNumber };
}

export async function updateGame(ctx: AppContext, actor: Actor, type: LotteryGameType, patch: LotteryGamePatch): Promise<OperatorLotteryGame> {
  return withTransaction(ctx.db, async (trx) => {
    const row = await getGameRow(trx, type);
    if (!row) throw new Refusal('not-found', LotteryTexts.noSuchGame);
    const { min, max, perNumber } = limitsOf(row, patch);
    const schedule = scheduleOf(row);
    const sessions = patch.sessions ? [...new Set(patch.sessions)].sort() : schedule.sessions;
    const drawDays = patch.drawDays ? [...new Set(patch.drawDays)].sort((a, b) => a - b) : schedule.drawDays;
    const after = await trx
      .updateTable('lottery_games')
      .set({
        enabled: patch.enabled === undefined ? row.enabled : patch.enabled ? 1 : 0,
        min_amount_minor: min,
        max_amount_minor: max,
        max_number_amount_minor: perNumber,
        payout_rate: patch.payoutRate ?? row.payout_rate,
        sessions: JSON.stringify(sessions),
        // A weekday game stays one: only a game drawing on days of the month takes them.
        draw_days: JSON.stringify(schedule.drawDays.length > 0 ? drawDays : []),
        close_minutes: patch.closeMinutes ?? row.close_minutes,
        updated_at: ctx.clock.now().toISOString(),
      })
      .where('type', '=', type)
      .returningAll()
      .executeTakeFirstOrThrow();
    await bumpLotteryRevision(trx);
    await writeAudit(trx, ctx.clock, { actorId: actor.id, action: 'lottery.game', target: `lottery-game:${type}`, before: toOperatorGame(row), after: toOperatorGame(after) });
    return toOperatorGame(after);
  });
}

export async function listHolidays(ctx: AppContext): Promise<Holiday[]> {
  return ctx.db.selectFrom('lottery_holidays').select(['date', 'name']).orderBy('date').execute();
}

const isCalendarDate = (date: string) => !Number.isNaN(Date.parse(`${date}T00:00:00Z`)) && new Date(`${date}T00:00:00Z`).toISOString().slice(0, 10) === date;

/** Replaces the list. Rounds already made on a new holiday stay: staff cancel them, which refunds. */
export async function replaceHolidays(ctx: AppContext, actor: Actor, holidays: readonly Holiday[]): Promise<Holiday[]> {
  if (holidays.some((h) => !isCalendarDate(h.date))) throw new Refusal('bad-input', LotteryTexts.badDate);
  const byDate = new Map(holidays.map((h) => [h.date, h.name.trim()]));
  return withTransaction(ctx.db, async (trx) => {
    const before = await trx.selectFrom('lottery_holidays').select(['date', 'name']).orderBy('date').execute();
    await trx.deleteFrom('lottery_holidays').execute();
    const after = [...byDate].sort(([a], [b]) => (a < b ? -1 : 1)).map(([date, name]) => ({ date, name }));
    if (after.length > 0) await trx.insertInto('lottery_holidays').values(after).execute();
    await writeAudit(trx, ctx.clock, { actorId: actor.id, action: 'lottery.holidays', target: 'lottery:holidays', before, after });
    return after;
  });
}

function instantOf(text: string | undefined, fallback: Date): Date {
  if (text === undefined) return fallback;
  const at = new Date(text);
  if (Number.isNaN(at.getTime()) || !/(?:Z|[+-]\d{2}:?\d{2})$/i.test(text)) throw new Refusal('bad-input', LotteryTexts.badTimes);
  return at;
}

export async function addRound(ctx: AppContext, actor: Actor, input: NewRoundRequest) {
  if (!isCalendarDate(input.drawDate)) throw new Refusal('bad-input', LotteryTexts.badDate);
  return withTransaction(ctx.db, async (trx) => {
    const game = await getGameRow(trx, input.gameType);
    if (!game) throw new Refusal('not-found', LotteryTexts.noSuchGame);
    const now = ctx.clock.now();
    const drawAt = drawInstant(input.drawDate, input.session);
    const close = instantOf(input.closeTime, new Date(drawAt.getTime() - game.close_minutes * 60_000));
    const open = instantOf(input.openTime, now);
    if (!(open < close && close <= drawAt && close > now)) throw new Refusal('rule', LotteryTexts.badTimes);
    const row = await trx
      .insertInto('lottery_rounds')
      .values(
        openRoundRow({
          gameType: input.gameType,
          title: input.title?.trim() || roundTitle(input.gameType, input.session),
          drawDate: input.drawDate,
          session: input.session,
          drawAt: drawAt.toISOString(),
          openTime: open.toISOString(),
          closeTime: close.toISOString(),
          payoutRate: input.payoutRate ?? game.payout_rate,
          demo: false,
          createdAt: now.toISOString(),
        }),
      )
      .onConflict((oc) => oc.columns(['game_type', 'draw_date', 'session']).doNothing())
      .returningAll()
      .executeTakeFirst();
    if (!row) throw new Refusal('conflict', LotteryTexts.roundExists);
    await bumpLotteryRevision(trx);
    await writeAudit(trx, ctx.clock, { actorId: actor.id, action: 'lottery.round.add', target: `lottery-round:${row.id}`, after: toRound(row) });
    return toRound(row);
  });
}

export async function cancelRound(ctx: AppContext, actor: Actor, id: number, reason: string, onPayError?: (e: unknown) => void): Promise<RoundDecision> {
  return decideAndPay(ctx, id, { kind: 'cancel' }, { actorId: actor.id, reason: reason.trim() }, onPayError);
}

/** The 3D result; a 2D result overrides the feed and needs a reason. */
export async function enterRoundResult(ctx: AppContext, actor: Actor, id: number, input: RoundResultRequest, onPayError?: (e: unknown) => void): Promise<RoundDecision> {
  const round = await getRound(ctx.db, id);
  if (!round) throw new Refusal('not-found', LotteryTexts.noSuchRound);
  const reason = input.reason?.trim() || null;
  if (round.game_type === '2D' && !reason && round.status !== 'SETTLED') throw new Refusal('bad-input', LotteryTexts.reasonForOverride);
  return decideAndPay(ctx, id, { kind: 'result', number: input.resultNumber, source: 'MANUAL' }, { actorId: actor.id, reason }, onPayError);
}

/** Staff's figures: the live feed now, and with a session of today its frozen draw as well. */
export async function postFeedFigures(ctx: AppContext, actor: Actor, input: FeedFiguresRequest): Promise<FeedFiguresAnswer> {
  const figures = { set: input.set, value: input.value };
  if (twoDNumber(figures.set, figures.value) === null) throw new Refusal('bad-input', LotteryTexts.badFigures);
  return withTransaction(ctx.db, async (trx) => {
    const now = ctx.clock.now();
    if (input.session !== undefined) {
      const game = await getGameRow(trx, '2D');
      if (!game || !scheduleOf(game).sessions.includes(input.session)) throw new Refusal('rule', LotteryTexts.notTodaysSession);
    }
    const number = await storeFigures(trx, ctx.clock, 'manual', figures, 'ONLINE');
    if (input.session !== undefined && !(await freezeSession(trx, ctx.clock, myanmarDate(now), input.session, 'manual', figures))) {
      throw new Refusal('conflict', LotteryTexts.alreadyDecided);
    }
    await writeAudit(trx, ctx.clock, { actorId: actor.id, action: 'lottery.feed', target: 'lottery:feed', after: { ...figures, number, session: input.session ?? null } });
    return { number, set: figures.set, value: figures.value, at: now.toISOString() };
  });
}

export async function listOperatorRounds(ctx: AppContext, gameType: LotteryGameType | undefined) {
  let q = ctx.db.selectFrom('lottery_rounds').selectAll().orderBy('draw_at', 'desc').orderBy('id', 'desc').limit(200);
  if (gameType) q = q.where('game_type', '=', gameType);
  return (await q.execute()).map(toRound);
}

/** A round's entries, and for each number staked on: what is staked, what it would pay, and the room left. */
export async function roundEntries(ctx: AppContext, id: number): Promise<RoundEntries> {
  const round = await getRound(ctx.db, id);
  if (!round) throw new Refusal('not-found', LotteryTexts.noSuchRound);
  const game = await getGameRow(ctx.db, round.game_type);
  const rows = await ctx.db
    .selectFrom('lottery_bet_items as i')
    .innerJoin('lottery_bets as b', 'b.id', 'i.bet_id')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select(['b.id as betId', 'b.reference', 'b.user_id', 'u.username', 'i.number', 'i.amount_minor', 'i.payout_minor', 'b.status', 'b.placed_at'])
    .where('i.round_id', '=', id)
    .orderBy('b.id')
    .orderBy('i.number')
    .execute();
  const staked = new Map<string, number>();
  for (const r of rows) staked.set(r.number, (staked.get(r.number) ?? 0) + Number(r.amount_minor));
  const limit = Number(game?.max_number_amount_minor ?? 0);
  const liability = [...staked]
    .map(([number, minor]) => ({ number, staked: toKs(minor), payout: toKs(minor * round.payout_rate), remaining: toKs(Math.max(0, limit - minor)) }))
    .sort((a, b) => b.payout - a.payout || (a.number < b.number ? -1 : 1));
  return {
    round: toRound(round),
    entries: rows.map((r) => ({
      betId: r.betId,
      reference: r.reference,
      userId: r.user_id,
      username: r.username,
      number: r.number,
      amount: toKs(Number(r.amount_minor)),
      payout: toKs(Number(r.payout_minor)),
      status: r.status,
      placedAt: r.placed_at,
    })),
    liability,
    totalStaked: toKs([...staked.values()].reduce((s, v) => s + v, 0)),
  };
}
