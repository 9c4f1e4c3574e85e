import type { Insertable, Selectable } from 'kysely';
import type { LotteryRound } from '@velmora/contract/lottery';
import type { DbExecutor } from '../db/transaction';
import type { LotteryRoundsTable } from './tables';

export type RoundRow = Selectable<LotteryRoundsTable>;

export interface NewRound {
  gameType: RoundRow['game_type'];
  title: string;
  drawDate: string;
  session: string;
  drawAt: string;
  openTime: string;
  closeTime: string;
  payoutRate: number;
  demo: boolean;
  createdAt: string;
}

/** The row of a round made open for betting: no result, decision or payment yet. */
export function openRoundRow(round: NewRound): Insertable<LotteryRoundsTable> {
  return {
    game_type: round.gameType,
    title: round.title,
    draw_date: round.drawDate,
    session: round.session,
    draw_at: round.drawAt,
    open_time: round.openTime,
    close_time: round.closeTime,
    status: 'OPEN',
    payout_rate: round.payoutRate,
    result_number: null,
    result_source: null,
    result_set: null,
    result_value: null,
    decided_at: null,
    decided_by: null,
    decision_reason: null,
    paid_at: null,
    demo: round.demo ? 1 : 0,
    created_at: round.createdAt,
  };
}

export function toRound(row: RoundRow): LotteryRound {
  return {
    id: row.id,
    gameType: row.game_type,
    title: row.title,
    status: row.status,
    openTime: row.open_time,
    closeTime: row.close_time,
    drawDate: row.draw_date,
    session: row.session,
    payoutRate: row.payout_rate,
    resultNumber: row.result_number ?? '',
    resultSource: row.result_source ?? '',
  };
}

/** Betting is open: the round takes bets and `now` lies in [open, close). */
export function isRoundOpen(row: Pick<RoundRow, 'status' | 'open_time' | 'close_time'>, gameEnabled: boolean, now: Date): boolean {
  const at = now.toISOString();
  return gameEnabled && row.status === 'OPEN' && row.open_time <= at && at < row.close_time;
}

export const isDecided = (row: Pick<RoundRow, 'status'>): boolean => row.status === 'SETTLED' || row.status === 'CANCELED';

export async function getRound(db: DbExecutor, id: number): Promise<RoundRow | undefined> {
  return db.selectFrom('lottery_rounds').selectAll().where('id', '=', id).executeTakeFirst();
}
