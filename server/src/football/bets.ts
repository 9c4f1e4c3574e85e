import type { PlaceBetRequest, PlaceBetResponse } from '@velmora/contract/football';
import type { Clock } from '../clock';
import type { AppContext } from '../context';
import { lockRows } from '../db/locks';
import type { Transaction } from '../db/transaction';
import { InsufficientFunds, moveMoney } from '../ledger/ledger';
import { kyatText, toMinor } from '../ledger/money';
import { Refusal, type RefusalKind } from '../refusal';
import { insertBet } from './bet-store';
import { readBetRequest, type BetRequest } from './bet-request';
import { signedPrice, unavailability, type MatchRow } from './matches';
import { getFootballSettings, lockFootballSettings, type CurrentSettings } from './settings';
import { FootballTexts } from './texts';

type Refuse = (kind: RefusalKind, message: string) => Refusal;

/** Every refusal carries the settings in force, so the slip can adopt them at once. */
function refuserFor(current: CurrentSettings): Refuse {
  return (kind, message) => new Refusal(kind, message, { footballSettings: current.settings, rulesVersion: current.rulesVersion });
}

/** A refused bet's body when its shape could not even be read (bad JSON, wrong content type). */
export async function badBetBody(ctx: AppContext): Promise<Refusal> {
  return refuserFor(await getFootballSettings(ctx.db, ctx.clock))('bad-input', FootballTexts.badBet);
}

function countAndStakeProblem(bet: BetRequest, { settings }: CurrentSettings): string | null {
  const n = bet.selections.length;
  if (bet.type === 'SINGLE' && n !== 1) return FootballTexts.singleOneLeg;
  if (bet.type === 'MIX') {
    if (n < settings.mixMinLegs || n > settings.mixMaxLegs) return FootballTexts.mixLegCount(settings.mixMinLegs, settings.mixMaxLegs);
    if (new Set(bet.selections.map((s) => s.matchId)).size !== n) return FootballTexts.sameMatchTwice;
  }
  const min = toMinor(bet.type === 'MIX' ? settings.mixMinStake : settings.singleMinStake);
  const max = toMinor(bet.type === 'MIX' ? settings.mixMaxStake : settings.singleMaxStake);
  if (bet.stakeMinor < min) return FootballTexts.stakeBelowMin(kyatText(min));
  if (bet.stakeMinor > max) return FootballTexts.stakeAboveMax(kyatText(max));
  return null;
}

async function readMatches(trx: Transaction, ids: number[]): Promise<Map<number, MatchRow>> {
  // A match is not closed underneath a bet being placed: the close waits for it.
  const rows = await trx.selectFrom('matches').selectAll().where('id', 'in', ids).$call(lockRows(trx, 'share')).execute();
  return new Map(rows.map((r) => [r.id, r]));
}

/** The first selection whose match takes no bets, in the order they were sent. */
function closedMatchProblem(bet: BetRequest, matches: Map<number, MatchRow>, now: Date): string | null {
  for (const s of bet.selections) {
    const m = matches.get(s.matchId);
    const why = unavailability(m, now);
    if (!why) continue;
    if (!m) return FootballTexts.noSuchMatch(s.matchId);
    if (why === 'canceled') return FootballTexts.matchCanceled(m.home_name, m.away_name);
    if (why === 'finished') return FootballTexts.matchFinished(m.home_name, m.away_name);
    return FootballTexts.matchClosed(m.home_name, m.away_name);
  }
  return null;
}

/**
 * Places a bet inside the caller's transaction: the checks in their fixed order (shape, rules
 * version, leg count and stake, matches, balance), each against what the transaction reads,
 * then the bet with each leg's line and price locked, and the stake debited once. A refusal is
 * thrown after the bet's row may have been written: the caller's transaction or savepoint
 * undoes it.
 */
export async function placeBet(trx: Transaction, clock: Clock, userId: number, body: PlaceBetRequest): Promise<PlaceBetResponse> {
  // Held until the bet is stored, so no change of the rules slips in between.
  const current = await lockFootballSettings(trx, clock);
  const refuse = refuserFor(current);
  const bet = readBetRequest(body);
  if (!bet) throw refuse('bad-input', FootballTexts.badBet);
  if (bet.rulesVersion !== current.rulesVersion) throw refuse('conflict', FootballTexts.rulesChanged);
  const countProblem = countAndStakeProblem(bet, current);
  if (countProblem) throw refuse('rule', countProblem);
  const placedAt = clock.now();
  const matches = await readMatches(trx, bet.selections.map((s) => s.matchId));
  const matchProblem = closedMatchProblem(bet, matches, placedAt);
  if (matchProblem) throw refuse('rule', matchProblem);

  const legs = bet.selections.map((s) => {
    const m = matches.get(s.matchId) as MatchRow;
    const line = s.market === 'HANDICAP' ? Number(m.handicap) : Number(m.goal_total);
    return { ...s, line, price: signedPrice(m, s.market, s.selection), homeUpper: m.home_upper === 1 };
  });
  const { settings } = current;
  const stored = await insertBet(trx, {
    userId,
    type: bet.type,
    stakeMinor: bet.stakeMinor,
    commissionPercent: bet.type === 'MIX' ? settings.mixCommissionPercent : settings.singleCommissionPercent,
    rulesVersion: current.rulesVersion,
    placedAt,
    legs,
  });
  try {
    // The stake leaves sportsBalance only; the bet's id makes it a record paid once.
    await moveMoney(trx, clock, { userId, type: 'BET_STAKE', amountMinor: -bet.stakeMinor, recordKey: `bet:${stored.id}` });
  } catch (e) {
    if (e instanceof InsufficientFunds) throw refuse('rule', FootballTexts.insufficient);
    throw e;
  }
  return { id: stored.id, reference: stored.reference, tipId: stored.tipCode, status: 'PENDING' };
}
