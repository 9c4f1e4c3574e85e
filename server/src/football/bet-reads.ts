import type { BetLegRecord, BetRecord } from '@velmora/contract/football-bets';
import type { Clock } from '../clock';
import type { DbExecutor } from '../db/transaction';
import { toKs } from '../ledger/money';
import { myanmarPeriodBounds, type MyanmarPeriod } from '../time/myanmar';

/** A month of a busy player stays well under this; the list never grows without bound. */
export const BET_LIST_CAP = 500;

/** The player's bets placed in the Myanmar period, newest first, each with its legs as the matches stand now. */
export async function listPlayerBets(db: DbExecutor, clock: Clock, userId: number, period: MyanmarPeriod): Promise<BetRecord[]> {
  const { from, to } = myanmarPeriodBounds(clock.now(), period);
  const bets = await db
    .selectFrom('bets')
    .select(['id', 'reference', 'placed_at', 'type', 'stake_minor', 'status', 'tip_code', 'commission_percent', 'payout_minor'])
    .where('user_id', '=', userId)
    .where('placed_at', '>=', from.toISOString())
    .where('placed_at', '<', to.toISOString())
    .orderBy('placed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(BET_LIST_CAP)
    .execute();
  if (bets.length === 0) return [];

  const legs = await db
    .selectFrom('bet_legs as l')
    .innerJoin('matches as m', 'm.id', 'l.match_id')
    .select([
      'l.id',
      'l.bet_id',
      'l.match_id',
      'm.home_name',
      'm.away_name',
      'm.finished',
      'm.canceled',
      'm.home_score',
      'm.away_score',
      'l.market',
      'l.selection',
      'l.line',
      'l.price',
      'l.result_detail',
    ])
    .where('l.bet_id', 'in', bets.map((b) => b.id))
    .orderBy('l.bet_id')
    .orderBy('l.leg_no')
    .execute();

  const legsOf = new Map<number, BetLegRecord[]>();
  for (const l of legs) {
    const list = legsOf.get(l.bet_id) ?? [];
    legsOf.set(l.bet_id, list);
    list.push({
      id: l.id,
      match_id: l.match_id,
      home_name: l.home_name,
      away_name: l.away_name,
      finished: l.finished === 1,
      canceled: l.canceled === 1,
      home_score: l.home_score,
      away_score: l.away_score,
      market: l.market,
      selection: l.selection,
      line: Number(l.line),
      price: l.price,
      result_detail: l.result_detail,
    });
  }

  return bets.map((b) => ({
    id: b.id,
    reference: b.reference,
    placed_at: b.placed_at,
    type: b.type,
    stake: toKs(Number(b.stake_minor)),
    status: b.status,
    tip_code: b.tip_code,
    commission_percent: Number(b.commission_percent),
    payout: b.payout_minor === null ? null : toKs(Number(b.payout_minor)),
    legs: legsOf.get(b.id) ?? [],
  }));
}
