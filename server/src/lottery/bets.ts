import { randomUUID } from 'node:crypto';
import type { LotteryGameType, PlaceLotteryBetRequest, PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import type { Clock } from '../clock';
import { lockRows } from '../db/locks';
import type { Transaction } from '../db/transaction';
import { InsufficientFunds, moveMoney, readBalance } from '../ledger/ledger';
import { toKs } from '../ledger/money';
import { Refusal } from '../refusal';
import { myanmarDate } from '../time/myanmar';
import { getGameRow } from './games';
import { isRoundOpen, type RoundRow } from './rounds';
import { checkSlip, type SlipLine } from './slip-check';
import { LotteryTexts } from './texts';

/** "2D-" + the Myanmar year and month of placing + the slip's id. */
export function lotteryReference(gameType: LotteryGameType, id: number, placedAt: Date): string {
  const date = myanmarDate(placedAt);
  return `${gameType}-${date.slice(2, 4)}${date.slice(5, 7)}-${String(id).padStart(6, '0')}`;
}

async function readRoundForBet(trx: Transaction, roundId: number): Promise<RoundRow | undefined> {
  // Held until the slip is stored: a close, result or cancellation of the round waits for it,
  // so no slip lands in a round after its decision.
  return trx.selectFrom('lottery_rounds').selectAll().where('id', '=', roundId).$call(lockRows(trx, 'share')).executeTakeFirst();
}

/** The first number whose total would pass the limit, read before anything is written. */
async function fullNumber(trx: Transaction, roundId: number, lines: readonly SlipLine[], limitMinor: number): Promise<string | null> {
  const rows = await trx
    .selectFrom('lottery_number_totals')
    .select(['number', 'staked_minor'])
    .where('round_id', '=', roundId)
    .where('number', 'in', lines.map((l) => l.number))
    .execute();
  const staked = new Map(rows.map((r) => [r.number, Number(r.staked_minor)]));
  return lines.find((l) => (staked.get(l.number) ?? 0) + l.amountMinor > limitMinor)?.number ?? null;
}

/**
 * Adds a line's stake to its number's total unless that passes the limit. The conditional
 * upsert decides on the row as it stands at commit order: two slips racing for the last room
 * on a number cannot both get it, on SQLite (one writer) or PostgreSQL (the row's lock).
 */
async function takeRoom(trx: Transaction, roundId: number, line: SlipLine, limitMinor: number): Promise<boolean> {
  const row = await trx
    .insertInto('lottery_number_totals')
    .values({ round_id: roundId, number: line.number, staked_minor: line.amountMinor })
    .onConflict((oc) =>
      oc
        .columns(['round_id', 'number'])
        .doUpdateSet((eb) => ({ staked_minor: eb('lottery_number_totals.staked_minor', '+', line.amountMinor) }))
        .where((eb) => eb(eb('lottery_number_totals.staked_minor', '+', line.amountMinor), '<=', limitMinor)),
    )
    .returning('staked_minor')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Places a slip inside the caller's transaction. Every refusal is decided by reads before the
 * first write (round and game, numbers and amounts, the per-number limit, the balance); the
 * conditional writes after them only guard against a concurrent slip on PostgreSQL, and a
 * refusal they raise is undone by the caller's savepoint with the rest.
 */
export async function placeLotterySlip(trx: Transaction, clock: Clock, userId: number, body: PlaceLotteryBetRequest): Promise<PlaceLotteryBetResponse> {
  const round = await readRoundForBet(trx, body.roundId);
  if (!round) throw new Refusal('not-found', LotteryTexts.noSuchRound);
  const game = await getGameRow(trx, round.game_type);
  if (!game) throw new Refusal('not-found', LotteryTexts.noSuchGame);
  if (game.enabled !== 1) throw new Refusal('rule', LotteryTexts.gameOff);
  const placedAt = clock.now();
  if (!isRoundOpen(round, true, placedAt)) {
    throw new Refusal('rule', round.status === 'OPEN' && placedAt.toISOString() < round.open_time ? LotteryTexts.roundNotOpenYet : LotteryTexts.roundClosed);
  }
  const slip = checkSlip(game, body.entries);
  if (!slip.ok) throw new Refusal('rule', slip.message);
  const limit = Number(game.max_number_amount_minor);
  const full = await fullNumber(trx, round.id, slip.lines, limit);
  if (full) throw new Refusal('rule', LotteryTexts.numberFull(full));
  const balance = await readBalance(trx, userId);
  if (!balance || balance.sportsBalanceMinor < slip.totalMinor) throw new Refusal('rule', LotteryTexts.insufficient);

  const bet = await trx
    .insertInto('lottery_bets')
    .values({
      user_id: userId,
      round_id: round.id,
      // The reference needs the id; a unique placeholder holds its place until the update below.
      reference: `new:${randomUUID()}`,
      total_minor: slip.totalMinor,
      status: 'PENDING',
      payout_minor: 0,
      placed_at: placedAt.toISOString(),
      settled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const reference = lotteryReference(round.game_type, bet.id, placedAt);
  await trx.updateTable('lottery_bets').set({ reference }).where('id', '=', bet.id).execute();
  await trx
    .insertInto('lottery_bet_items')
    .values(slip.lines.map((l) => ({ bet_id: bet.id, round_id: round.id, number: l.number, amount_minor: l.amountMinor, payout_minor: 0 })))
    .execute();
  for (const line of slip.lines) {
    if (!(await takeRoom(trx, round.id, line, limit))) throw new Refusal('rule', LotteryTexts.numberFull(line.number));
  }
  try {
    // From sportsBalance only: the restricted bonus does not stake 2D/3D.
    await moveMoney(trx, clock, { userId, type: 'LOTTERY_STAKE', amountMinor: -slip.totalMinor, recordKey: `lottery-bet:${bet.id}` });
  } catch (e) {
    if (e instanceof InsufficientFunds) throw new Refusal('rule', LotteryTexts.insufficient);
    throw e;
  }
  return { id: bet.id, reference, status: 'PENDING', totalAmount: toKs(slip.totalMinor) };
}
