import type { LotteryBet, LotteryBetsQuery } from '@velmora/contract/lottery';
import type { Clock } from '../clock';
import type { DbExecutor } from '../db/transaction';
import { toKs } from '../ledger/money';
import { myanmarPeriodBounds } from '../time/myanmar';

/** The player's slips placed in a Myanmar period, newest first, each with its numbers; only the player's own. */
export async function listPlayerLotteryBets(db: DbExecutor, clock: Clock, userId: number, period: LotteryBetsQuery['period']): Promise<LotteryBet[]> {
  const { from, to } = myanmarPeriodBounds(clock.now(), period);
  const bets = await db
    .selectFrom('lottery_bets as b')
    .innerJoin('lottery_rounds as r', 'r.id', 'b.round_id')
    .select(['b.id', 'b.round_id', 'b.reference', 'b.total_minor', 'b.payout_minor', 'b.status', 'b.placed_at', 'r.game_type', 'r.draw_date', 'r.session', 'r.title', 'r.result_number'])
    .where('b.user_id', '=', userId)
    .where('b.placed_at', '>=', from.toISOString())
    .where('b.placed_at', '<', to.toISOString())
    .orderBy('b.placed_at', 'desc')
    .orderBy('b.id', 'desc')
    .execute();
  if (bets.length === 0) return [];
  const items = await db
    .selectFrom('lottery_bet_items')
    .select(['bet_id', 'number', 'amount_minor', 'payout_minor'])
    .where('bet_id', 'in', bets.map((b) => b.id))
    .orderBy('bet_id')
    .orderBy('number')
    .execute();
  const byBet = new Map<number, LotteryBet['items']>();
  for (const i of items) {
    const list = byBet.get(i.bet_id) ?? [];
    list.push({ number: i.number, amount: toKs(Number(i.amount_minor)), payout: toKs(Number(i.payout_minor)) });
    byBet.set(i.bet_id, list);
  }
  return bets.map((b) => ({
    id: b.id,
    round_id: b.round_id,
    game_type: b.game_type,
    placed_at: b.placed_at,
    draw_date: b.draw_date,
    reference: b.reference,
    session: b.session,
    title: b.title,
    items: byBet.get(b.id) ?? [],
    total_amount: toKs(Number(b.total_minor)),
    payout_amount: toKs(Number(b.payout_minor)),
    result_number: b.result_number ?? '',
    status: b.status,
  }));
}
