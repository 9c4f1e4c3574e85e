import type { BetStatus, BetType, LegResult, Market, Match, Selection } from '@velmora/contract/football';
import type { DbExecutor } from '../db/transaction';
import { Refusal } from '../refusal';
import { toKs } from '../ledger/money';
import { findMatchRow, toMatch, type MatchRow } from './matches';
import { legOutcome, settleAmounts, type LegOutcome, type MatchResult } from './settlement-rules';
import { legMatchResult, matchResultOf, outcomeOfLeg } from './settlement-store';
import { FootballTexts } from './texts';

/**
 * GET /operator/matches/{id}/bets: the bets with a leg on the match, and what the house pays
 * under each way the match can end. A bet's other legs count as they stand when decided and
 * as full wins while open (the worst case), so the figures are what is at stake on this match.
 */

export interface OperatorBetLeg {
  id: number;
  matchId: number;
  market: Market;
  selection: Selection;
  line: number;
  price: number;
  resultDetail: LegResult;
}

export interface OperatorBet {
  id: number;
  reference: string;
  userId: number;
  username: string;
  type: BetType;
  stake: number;
  status: BetStatus;
  commissionPercent: number;
  /** null while pending */
  payout: number | null;
  placedAt: string;
  legs: OperatorBetLeg[];
}

/** What the house pays on the bets concerned if the match ends this way, and what it keeps of their stakes. */
export interface Exposure {
  bets: number;
  stake: number;
  payout: number;
  /** stake − payout: below 0 the house loses */
  net: number;
}

export interface MatchBets {
  match: Match;
  bets: OperatorBet[];
  /** per selection: the bets on it and what they pay if it wins in full */
  selections: (Exposure & { market: Market; selection: Selection })[];
  /** handicap bets by the home side's goals minus the away side's; the first and last rows hold for everything beyond them */
  handicap: (Exposure & { homeMinusAway: number })[];
  /** goal-total bets by the total of goals; the last row holds for more goals too */
  total: (Exposure & { goals: number })[];
  /** every bet on the match if it is canceled */
  canceled: Exposure;
}

interface Entry {
  stakeMinor: number;
  percent: number;
  leg: OperatorBetLeg;
  /** the giving side locked on the leg at placing, which its line and price are read from */
  homeUpper: boolean;
  /** the bet's other legs, open ones as full wins */
  others: LegOutcome[];
}

const FULL_WIN: LegOutcome = { result: 'FULL_WON', factor: 200 };

function exposure(entries: Entry[], outcomeOf: (e: Entry) => LegOutcome): Exposure {
  let stake = 0;
  let payout = 0;
  for (const e of entries) {
    stake += e.stakeMinor;
    payout += settleAmounts(e.stakeMinor, [outcomeOf(e), ...e.others], e.percent)?.payoutMinor ?? 0;
  }
  return { bets: entries.length, stake: toKs(stake), payout: toKs(payout), net: toKs(stake - payout) };
}

/** The entry's leg decided by a final score, from the side given when it was placed. */
const endedAs = (m: MatchRow, e: Entry, homeScore: number, awayScore: number): LegOutcome => {
  const result: MatchResult = { ...matchResultOf(m), homeUpper: e.homeUpper, finished: true, canceled: false, homeScore, awayScore };
  return legOutcome(e.leg, result);
};

export async function matchBets(db: DbExecutor, matchId: number): Promise<MatchBets> {
  const match = await findMatchRow(db, matchId);
  if (!match) throw new Refusal('not-found', FootballTexts.matchNotFound);
  const bets = await db
    .selectFrom('bets as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select(['b.id', 'b.reference', 'b.user_id', 'u.username', 'b.type', 'b.stake_minor', 'b.status', 'b.commission_percent', 'b.payout_minor', 'b.placed_at'])
    .where('b.id', 'in', (eb) => eb.selectFrom('bet_legs').select('bet_id').where('match_id', '=', matchId))
    .orderBy('b.id')
    .execute();
  const legs = bets.length === 0 ? [] : await db
    .selectFrom('bet_legs as l')
    .innerJoin('matches as m', 'm.id', 'l.match_id')
    .select(['l.id', 'l.bet_id', 'l.match_id', 'l.market', 'l.selection', 'l.line', 'l.price', 'l.result_detail', 'l.home_upper as leg_home_upper', 'm.home_upper', 'm.finished', 'm.canceled', 'm.home_score', 'm.away_score'])
    .where('l.bet_id', 'in', bets.map((b) => b.id))
    .orderBy('l.bet_id')
    .orderBy('l.leg_no')
    .execute();

  const legsOf = new Map<number, typeof legs>();
  for (const l of legs) legsOf.set(l.bet_id, [...(legsOf.get(l.bet_id) ?? []), l]);
  const entries: Entry[] = [];
  const list: OperatorBet[] = bets.map((b) => {
    const own = legsOf.get(b.id) ?? [];
    const view = own.map((l): OperatorBetLeg => ({ id: l.id, matchId: l.match_id, market: l.market, selection: l.selection, line: Number(l.line), price: l.price, resultDetail: l.result_detail }));
    const at = own.findIndex((l) => l.match_id === matchId);
    const here = view[at];
    const row = own[at];
    if (here && row) {
      const others = own.filter((l) => l.match_id !== matchId).map((l) => {
        const o = outcomeOfLeg(l, legMatchResult(l));
        return o.result === 'PENDING' ? FULL_WIN : o;
      });
      entries.push({ stakeMinor: Number(b.stake_minor), percent: Number(b.commission_percent), leg: here, homeUpper: legMatchResult(row).homeUpper, others });
    }
    return {
      id: b.id,
      reference: b.reference,
      userId: b.user_id,
      username: b.username,
      type: b.type,
      stake: toKs(Number(b.stake_minor)),
      status: b.status,
      commissionPercent: Number(b.commission_percent),
      payout: b.payout_minor === null ? null : toKs(Number(b.payout_minor)),
      placedAt: b.placed_at,
      legs: view,
    };
  });

  const pick = (market: Market) => entries.filter((e) => e.leg.market === market);
  const reach = (market: Market) => Math.ceil(Math.max(0, ...pick(market).map((e) => e.leg.line), market === 'TOTAL' ? Number(match.goal_total) : Number(match.handicap))) + 2;
  const hReach = reach('HANDICAP');
  const handicap = [];
  for (let d = -hReach; d <= hReach; d++) {
    handicap.push({ homeMinusAway: d, ...exposure(pick('HANDICAP'), (e) => (d >= 0 ? endedAs(match, e, d, 0) : endedAs(match, e, 0, -d))) });
  }
  const total = [];
  for (let g = 0; g <= reach('TOTAL'); g++) total.push({ goals: g, ...exposure(pick('TOTAL'), (e) => endedAs(match, e, g, 0)) });
  const selections = (['HANDICAP:HOME', 'HANDICAP:AWAY', 'TOTAL:OVER', 'TOTAL:UNDER'] as const).map((key) => {
    const [market, selection] = key.split(':') as [Market, Selection];
    return { market, selection, ...exposure(entries.filter((e) => e.leg.market === market && e.leg.selection === selection), () => FULL_WIN) };
  });
  const canceled = exposure(entries, () => ({ result: 'VOID', factor: 100 }));
  return { match: toMatch(match), bets: list, selections, handicap, total, canceled };
}
