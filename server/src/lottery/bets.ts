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
import type { RoundRow } from './rounds';
import type { SlipLine } from './slip-check';
import { decideSlip } from './slip-decision';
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
 * Places a slip inside the caller's transaction (PostgreSQL). Every refusal is decided by
 * reads before the first write (see decideSlip); the conditional writes after them guard
 * against a concurrent slip, and a refusal they raise is undone by the caller's savepoint.
 */
export async function placeLotterySlip(trx: Transaction, clock: Clock, userId: number, body: PlaceLotteryBetRequest): Promise<PlaceLotteryBetResponse> {
  const round = await readRoundForBet(trx, body.roundId);
  const game = round ? await getGameRow(trx, round.game_type) : undefined;
  const numbers = [...new Set(body.entries.map((e) => e.number))];
  const totals = await trx.selectFrom('lottery_number_totals').select(['number', 'staked_minor']).where('round_id', '=', body.roundId).where('number', 'in', numbers).execute();
  const balance = await readBalance(trx, userId);
  const placedAt = clock.now();
  const plan = decideSlip(
    {
      round,
      game,
      staked: () => new Map(totals.map((t) => [t.number, Number(t.staked_minor)])),
      sportsBalanceMinor: () => balance?.sportsBalanceMinor,
    },
    body.entries,
    placedAt,
  );
  const gameType = round!.game_type;

  const bet = await trx
    .insertInto('lottery_bets')
    .values({
      user_id: userId,
      round_id: body.roundId,
      // The reference needs the id; a unique placeholder holds its place until the update below.
      reference: `new:${randomUUID()}`,
      total_minor: plan.totalMinor,
      status: 'PENDING',
      payout_minor: 0,
      placed_at: placedAt.toISOString(),
      settled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const reference = lotteryReference(gameType, bet.id, placedAt);
  await trx.updateTable('lottery_bets').set({ reference }).where('id', '=', bet.id).execute();
  await trx
    .insertInto('lottery_bet_items')
    .values(plan.lines.map((l) => ({ bet_id: bet.id, round_id: body.roundId, number: l.number, amount_minor: l.amountMinor, payout_minor: 0 })))
    .execute();
  for (const line of plan.lines) {
    if (!(await takeRoom(trx, body.roundId, line, plan.limitMinor))) throw new Refusal('rule', LotteryTexts.numberFull(line.number));
  }
  try {
    // From sportsBalance only: the restricted bonus does not stake 2D/3D.
    await moveMoney(trx, clock, { userId, type: 'LOTTERY_STAKE', amountMinor: -plan.totalMinor, recordKey: `lottery-bet:${bet.id}` });
  } catch (e) {
    if (e instanceof InsufficientFunds) throw new Refusal('rule', LotteryTexts.insufficient);
    throw e;
  }
  return { id: bet.id, reference, status: 'PENDING', totalAmount: toKs(plan.totalMinor) };
}
