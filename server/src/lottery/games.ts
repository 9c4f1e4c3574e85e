import type { Selectable } from 'kysely';
import type { LotteryGame, LotteryGameType } from '@velmora/contract/lottery';
import type { OperatorLotteryGame } from '@velmora/contract/lottery-operator';
import type { DbExecutor } from '../db/transaction';
import { toKs } from '../ledger/money';
import type { GameSchedule } from './schedule';
import type { LotteryGamesTable } from './tables';

export type GameRow = Selectable<LotteryGamesTable>;

/** The order of the game tabs. */
export const GAME_ORDER: readonly LotteryGameType[] = ['2D', '3D'];

function jsonList<T>(text: string): T[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

export function toGame(row: GameRow): LotteryGame {
  return {
    type: row.type,
    enabled: row.enabled === 1,
    digits: row.digits,
    minAmount: toKs(Number(row.min_amount_minor)),
    maxAmount: toKs(Number(row.max_amount_minor)),
    maxNumberAmount: toKs(Number(row.max_number_amount_minor)),
    payoutRate: row.payout_rate,
  };
}

export function scheduleOf(row: GameRow): GameSchedule {
  return { type: row.type, sessions: jsonList<string>(row.sessions), drawDays: jsonList<number>(row.draw_days), closeMinutes: row.close_minutes };
}

export function toOperatorGame(row: GameRow): OperatorLotteryGame {
  const s = scheduleOf(row);
  return { ...toGame(row), sessions: [...s.sessions], closeMinutes: s.closeMinutes, drawDays: [...s.drawDays] };
}

export async function listGameRows(db: DbExecutor): Promise<GameRow[]> {
  const rows = await db.selectFrom('lottery_games').selectAll().execute();
  return rows.sort((a, b) => GAME_ORDER.indexOf(a.type) - GAME_ORDER.indexOf(b.type));
}

export async function getGameRow(db: DbExecutor, type: LotteryGameType): Promise<GameRow | undefined> {
  return db.selectFrom('lottery_games').selectAll().where('type', '=', type).executeTakeFirst();
}

export async function holidaySet(db: DbExecutor): Promise<Set<string>> {
  const rows = await db.selectFrom('lottery_holidays').select('date').execute();
  return new Set(rows.map((r) => r.date));
}

/** Marks what GET /lottery shows as changed; in the transaction of the change. */
export async function bumpLotteryRevision(db: DbExecutor): Promise<void> {
  await db.updateTable('lottery_revision').set((eb) => ({ revision: eb('revision', '+', 1) })).where('id', '=', 1).execute();
}

export async function lotteryRevision(db: DbExecutor): Promise<number> {
  const row = await db.selectFrom('lottery_revision').select('revision').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.revision);
}
