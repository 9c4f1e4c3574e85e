import type { PlaceBetRequest } from '@velmora/contract/football';
import { kyatText, toMinor } from '../ledger/money';
import { Refusal, type RefusalKind } from '../refusal';
import type { NewBet } from './bet-store';
import { readBetRequest, type BetRequest } from './bet-request';
import { signedPrice, unavailability, type MatchRow } from './matches';
import type { CurrentSettings } from './settings';
import { FootballTexts } from './texts';

/**
 * The decisions of placing a bet, in their fixed order (shape, rules version, leg count and
 * stake, matches, balance), over what the placing has read. Each refuses by throwing; none
 * writes, so every refusal is known before the first write on either database.
 */

/** What placing reads of a match: its state, and the line and prices the leg locks. */
export type BetMatch = Pick<MatchRow, 'id' | 'home_name' | 'away_name' | 'active' | 'finished' | 'canceled' | 'close_time' | 'home_upper' | 'handicap' | 'price' | 'goal_total' | 'goal_price'>;

type Refuse = (kind: RefusalKind, message: string) => Refusal;

/** Every refusal carries the settings in force, so the slip can adopt them at once. */
export function refuserFor(current: CurrentSettings): Refuse {
  return (kind, message) => new Refusal(kind, message, { footballSettings: current.settings, rulesVersion: current.rulesVersion });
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

/** The request as placed, once its shape, rules version, leg count and stake pass. */
export function checkBetRequest(body: PlaceBetRequest, current: CurrentSettings): BetRequest {
  const refuse = refuserFor(current);
  const bet = readBetRequest(body);
  if (!bet) throw refuse('bad-input', FootballTexts.badBet);
  if (bet.rulesVersion !== current.rulesVersion) throw refuse('conflict', FootballTexts.rulesChanged);
  const countProblem = countAndStakeProblem(bet, current);
  if (countProblem) throw refuse('rule', countProblem);
  return bet;
}

/** The first selection whose match takes no bets, in the order they were sent, refuses the bet. */
export function checkMatches(bet: BetRequest, matches: ReadonlyMap<number, BetMatch>, now: Date, current: CurrentSettings): void {
  for (const s of bet.selections) {
    const m = matches.get(s.matchId);
    const why = unavailability(m, now);
    if (!why) continue;
    const refuse = refuserFor(current);
    if (!m) throw refuse('rule', FootballTexts.noSuchMatch(s.matchId));
    if (why === 'canceled') throw refuse('rule', FootballTexts.matchCanceled(m.home_name, m.away_name));
    if (why === 'finished') throw refuse('rule', FootballTexts.matchFinished(m.home_name, m.away_name));
    throw refuse('rule', FootballTexts.matchClosed(m.home_name, m.away_name));
  }
}

/** Football stakes use sportsBalance only: the balance less the restricted bonus. */
export function checkBalance(bet: BetRequest, sportsBalanceMinor: number, current: CurrentSettings): void {
  if (sportsBalanceMinor < bet.stakeMinor) throw refuserFor(current)('rule', FootballTexts.insufficient);
}

/** The bet to store: each leg's line and signed price as the match quotes them now (locked). */
export function newBet(userId: number, bet: BetRequest, matches: ReadonlyMap<number, BetMatch>, current: CurrentSettings, placedAt: Date): NewBet {
  const { settings } = current;
  return {
    userId,
    type: bet.type,
    stakeMinor: bet.stakeMinor,
    commissionPercent: bet.type === 'MIX' ? settings.mixCommissionPercent : settings.singleCommissionPercent,
    rulesVersion: current.rulesVersion,
    placedAt,
    legs: bet.selections.map((s) => {
      const m = matches.get(s.matchId) as BetMatch;
      const line = s.market === 'HANDICAP' ? Number(m.handicap) : Number(m.goal_total);
      return { ...s, line, price: signedPrice(m, s.market, s.selection), homeUpper: m.home_upper === 1 };
    }),
  };
}
