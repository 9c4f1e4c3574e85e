import type { Selectable } from 'kysely';
import type { LegResult } from '@velmora/contract/football';
import { lockRows } from '../db/locks';
import type { Transaction } from '../db/transaction';
import type { MatchRow } from './matches';
import { legOutcome, settleAmounts, type BetAmounts, type LegOutcome, type MatchResult } from './settlement-rules';
import type { BetLegsTable, BetsTable } from './tables';

export type BetRow = Selectable<BetsTable>;
type LegRow = Selectable<BetLegsTable>;

export function matchResultOf(m: Pick<MatchRow, 'home_upper' | 'finished' | 'canceled' | 'home_score' | 'away_score'>): MatchResult {
  return { homeUpper: m.home_upper === 1, finished: m.finished === 1, canceled: m.canceled === 1, homeScore: m.home_score, awayScore: m.away_score };
}

/** The match's result as the leg reads it: with the giving side locked at placing. */
export function legMatchResult(
  r: Pick<MatchRow, 'home_upper' | 'finished' | 'canceled' | 'home_score' | 'away_score'> & { leg_home_upper: number | null },
): MatchResult {
  return matchResultOf({ ...r, home_upper: r.leg_home_upper ?? r.home_upper });
}

export function outcomeOfLeg(l: Pick<LegRow, 'market' | 'selection' | 'line' | 'price'>, m: MatchResult): LegOutcome {
  return legOutcome({ market: l.market, selection: l.selection, line: Number(l.line), price: l.price }, m);
}

export interface BetUnderSettlement {
  bet: BetRow;
  legs: { id: number; stored: LegResult; outcome: LegOutcome }[];
  /** what the legs make of the bet now; null while it is open */
  target: BetAmounts | null;
  /** the latest settlement row's number, 0 when the bet was never settled */
  lastN: number;
}

/** The bet locked for this transaction, its legs decided against their matches as they stand. */
export async function loadBetForSettlement(trx: Transaction, betId: number): Promise<BetUnderSettlement | undefined> {
  // Two settlement runs on one bet queue here; the second sees what the first wrote.
  const bet = await trx.selectFrom('bets').selectAll().where('id', '=', betId).$call(lockRows(trx, 'update')).executeTakeFirst();
  if (!bet) return undefined;
  const rows = await trx
    .selectFrom('bet_legs as l')
    .innerJoin('matches as m', 'm.id', 'l.match_id')
    .select(['l.id', 'l.market', 'l.selection', 'l.line', 'l.price', 'l.result_detail', 'l.home_upper as leg_home_upper', 'm.home_upper', 'm.finished', 'm.canceled', 'm.home_score', 'm.away_score'])
    .where('l.bet_id', '=', betId)
    .orderBy('l.leg_no')
    .execute();
  const legs = rows.map((r) => ({ id: r.id, stored: r.result_detail, outcome: outcomeOfLeg(r, legMatchResult(r)) }));
  const last = await trx
    .selectFrom('bet_settlements')
    .select((eb) => eb.fn.max<number>('n').as('n'))
    .where('bet_id', '=', betId)
    .executeTakeFirst();
  const target = settleAmounts(Number(bet.stake_minor), legs.map((l) => l.outcome), Number(bet.commission_percent));
  return { bet, legs, target, lastN: Number(last?.n ?? 0) };
}

/** The bet's settled amounts as stored; null while it is pending. */
export function storedAmounts(bet: Pick<BetRow, 'status' | 'gross_minor' | 'commission_minor' | 'payout_minor'>): BetAmounts | null {
  if (bet.status === 'PENDING') return null;
  return {
    status: bet.status,
    grossMinor: Number(bet.gross_minor ?? 0),
    commissionMinor: Number(bet.commission_minor ?? 0),
    payoutMinor: Number(bet.payout_minor ?? 0),
  };
}

export function sameAmounts(a: BetAmounts | null, b: BetAmounts | null): boolean {
  if (a === null || b === null) return a === b;
  return a.status === b.status && a.grossMinor === b.grossMinor && a.commissionMinor === b.commissionMinor && a.payoutMinor === b.payoutMinor;
}

/** Writes the results of the legs that changed; true when any did. */
export async function writeLegResults(trx: Transaction, s: BetUnderSettlement, at: string): Promise<boolean> {
  let changed = false;
  for (const l of s.legs) {
    if (l.stored === l.outcome.result) continue;
    await trx
      .updateTable('bet_legs')
      .set({ result_detail: l.outcome.result, settled_at: l.outcome.result === 'PENDING' ? null : at })
      .where('id', '=', l.id)
      .execute();
    changed = true;
  }
  return changed;
}

/** Writes the bet's settled state; a bet back to pending loses its amounts. */
export async function writeBetAmounts(trx: Transaction, s: BetUnderSettlement, at: string): Promise<void> {
  const t = s.target;
  await trx
    .updateTable('bets')
    .set({
      status: t ? t.status : 'PENDING',
      gross_minor: t ? t.grossMinor : null,
      commission_minor: t ? t.commissionMinor : null,
      payout_minor: t ? t.payoutMinor : null,
      settled_at: t ? at : null,
    })
    .where('id', '=', s.bet.id)
    .execute();
}

export async function insertSettlementRow(
  trx: Transaction,
  row: { betId: number; n: number; amounts: BetAmounts | null; owedMinor: number; actorId: number | null; reason: string | null; at: string },
): Promise<void> {
  const a = row.amounts;
  await trx
    .insertInto('bet_settlements')
    .values({
      bet_id: row.betId,
      n: row.n,
      status: a ? a.status : 'PENDING',
      gross_minor: a ? a.grossMinor : 0,
      commission_minor: a ? a.commissionMinor : 0,
      payout_minor: a ? a.payoutMinor : 0,
      owed_minor: row.owedMinor,
      actor_id: row.actorId,
      reason: row.reason,
      created_at: row.at,
    })
    .execute();
}
