import type { AppContext } from '../context';
import { notify } from '../community/notifications';
import { isPostgres } from '../db/dialect';
import { groupCommitSync } from '../db/group-commit';
import { type DbExecutor, type Transaction, withTransaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { AlreadyRecorded, moveMoney } from '../ledger/ledger';
import { resettleBet, type CorrectionBy } from './corrections';
import { findMatchRow } from './matches';
import {
  insertSettlementRow,
  loadBetForSettlement,
  legMatchResult,
  outcomeOfLeg,
  sameAmounts,
  storedAmounts,
  writeBetAmounts,
  writeLegResults,
  type BetUnderSettlement,
} from './settlement-store';
import { settleBetNow, type SettledNow } from './settlement-now';
import { settlementBody, SettlementTexts } from './settlement-texts';
import { FootballTexts } from './texts';

/**
 * The settlement step. Each bet settles in a transaction of its own that locks the bet and
 * decides it from its legs' matches as they stand, so a result delivered twice, or two runs at
 * once, find the bet already in the state they would put it in and move no money.
 */

export type BetSettlement = 'settled' | 'resettled' | 'legs' | 'unchanged';

export interface SettleSummary {
  /** bets looked at: those with a leg on the match whose result is not yet what the match says */
  bets: number;
  settled: number;
  resettled: number;
}

const NOTICE_VIEW = 'my-bets';

async function firstSettlement(trx: Transaction, ctx: AppContext, s: BetUnderSettlement, at: string): Promise<void> {
  const target = s.target;
  if (!target) return;
  if (target.payoutMinor > 0) {
    try {
      await moveMoney(trx, ctx.clock, { userId: s.bet.user_id, type: 'BET_PAYOUT', amountMinor: target.payoutMinor, recordKey: `bet:${s.bet.id}` });
    } catch (e) {
      // Paid already: the bet's state below is all that is missing.
      if (!(e instanceof AlreadyRecorded)) throw e;
    }
  }
  await insertSettlementRow(trx, { betId: s.bet.id, n: 1, amounts: target, owedMinor: 0, actorId: null, reason: null, at });
}

/** Settles one bet as its legs now stand; what it did to it. */
export async function settleBet(ctx: AppContext, betId: number, by: CorrectionBy = { actorId: null, reason: null }): Promise<BetSettlement> {
  return withTransaction(ctx.db, async (trx) => {
    const s = await loadBetForSettlement(trx, betId);
    if (!s) return 'unchanged';
    const at = ctx.clock.now().toISOString();
    const legsChanged = await writeLegResults(trx, s, at);
    const before = storedAmounts(s.bet);
    if (sameAmounts(before, s.target)) return legsChanged ? 'legs' : 'unchanged';

    let owedMinor = 0;
    const first = s.lastN === 0;
    if (first) await firstSettlement(trx, ctx, s, at);
    else ({ owedMinor } = await resettleBet(trx, ctx.clock, s, by));
    await writeBetAmounts(trx, s, at);
    await notify(trx, ctx.clock, {
      userId: s.bet.user_id,
      title: first ? SettlementTexts.settledTitle : SettlementTexts.correctedTitle,
      body: settlementBody(s.bet.reference, s.target, owedMinor),
      targetView: NOTICE_VIEW,
    });
    return first ? 'settled' : 'resettled';
  });
}

/** Bets settled at once by `settleBet`; small enough to leave pooled PostgreSQL connections to the requests meanwhile. */
const SETTLE_CHUNK = 16;

/**
 * The bets with a leg on the match whose result is not yet what the match says, in id order.
 * A leg is written together with its bet's amounts in one transaction, so none of these means
 * every bet on the match stands as the match now decides it.
 */
export async function betsAwaitingSettlement(db: DbExecutor, matchId: number): Promise<number[]> {
  const match = await findMatchRow(db, matchId);
  if (!match) throw new Refusal('not-found', FootballTexts.matchNotFound);
  const legs = await db
    .selectFrom('bet_legs')
    .select(['bet_id', 'market', 'selection', 'line', 'price', 'result_detail', 'home_upper as leg_home_upper'])
    .where('match_id', '=', matchId)
    .orderBy('bet_id')
    .execute();
  // The match reads the same to every leg that locked the same giving side: one result per side.
  const results = new Map<number | null, ReturnType<typeof legMatchResult>>();
  const resultFor = (side: number | null) => {
    let result = results.get(side);
    if (!result) results.set(side, (result = legMatchResult({ ...match, leg_home_upper: side })));
    return result;
  };
  const stale = legs.filter((l) => outcomeOfLeg(l, resultFor(l.leg_home_upper)).result !== l.result_detail);
  return [...new Set(stale.map((l) => l.bet_id))];
}

/**
 * Decides every leg on the match and settles every bet that its legs now decide (all legs
 * decided, or one lost in full); corrections re-settle bets settled before. `by` names who
 * corrected and why, for the audit rows of re-settled bets.
 */
export async function settleMatch(ctx: AppContext, matchId: number, by?: CorrectionBy): Promise<SettleSummary> {
  const betIds = await betsAwaitingSettlement(ctx.db, matchId);
  const summary: SettleSummary = { bets: betIds.length, settled: 0, resettled: 0 };
  const count = (outcome: BetSettlement | SettledNow) => {
    if (outcome === 'settled') summary.settled++;
    if (outcome === 'resettled') summary.resettled++;
  };
  const corrections = isPostgres(ctx.db) ? betIds : await settleFirstNow(ctx, betIds, count);
  // Bets settle a chunk at a time, each in its own transaction.
  for (let i = 0; i < corrections.length; i += SETTLE_CHUNK) {
    const outcomes = await Promise.allSettled(corrections.slice(i, i + SETTLE_CHUNK).map((id) => settleBet(ctx, id, by)));
    for (const o of outcomes) {
      if (o.status === 'rejected') throw o.reason;
      count(o.value);
    }
  }
  return summary;
}

/**
 * Jobs of one group commit. Several windows in flight keep the thread busy while the disk syncs:
 * the commits made during one sync share the next.
 */
const NOW_WINDOW = 64;
const WINDOWS_IN_FLIGHT = 4;

/**
 * On SQLite: the bets' first settlements as synchronous jobs, a few commits' worth at a time so
 * that bets being placed meanwhile wait behind a few commits at most. Gives the bets left to re-settle.
 */
async function settleFirstNow(ctx: AppContext, betIds: number[], count: (outcome: SettledNow) => void): Promise<number[]> {
  const corrections: number[] = [];
  let failure: unknown = null;
  const window = async (ids: number[]) => {
    const outcomes = await Promise.allSettled(ids.map((id) => groupCommitSync(ctx.db, (conn) => settleBetNow(conn, ctx.clock, id))));
    outcomes.forEach((o, i) => {
      if (o.status === 'rejected') failure ??= o.reason;
      else if (o.value === 'correction') corrections.push(ids[i] as number);
      else count(o.value);
    });
  };
  const inFlight: Promise<void>[] = [];
  for (let i = 0; i < betIds.length && failure === null; i += NOW_WINDOW) {
    inFlight.push(window(betIds.slice(i, i + NOW_WINDOW)));
    if (inFlight.length >= WINDOWS_IN_FLIGHT) await inFlight.shift();
  }
  await Promise.all(inFlight);
  if (failure !== null) throw failure;
  return corrections;
}
