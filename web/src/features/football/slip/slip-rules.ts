import { hasAtMostTwoDecimals } from '@velmora/contract/kyat';
import type { FootballSettings, Market, Match, PlaceBetRequest, Selection } from '@velmora/contract/football';
import { computePayout } from '@velmora/contract/football-payout';
import { handicapLabel, isMixLegCountValid, signedPrice } from '../rules';
import { checkLimits, SlipTexts, tooFewLegsToRemove, tooManyLegs } from './slip-texts';

export type SlipMode = 'open' | 'mix' | 'results';

/** One pick, frozen as it was when the player made it: later list loads do not move its line or price. */
export interface SlipLeg {
  matchId: number;
  market: Market;
  selection: Selection;
  price: number;
  match: Match;
}

/** Either the slip's next legs or the reason it stays as it is. */
export type SlipChange = { legs: SlipLeg[] } | { refusal: string };

export function selectLeg(
  legs: readonly SlipLeg[],
  mode: SlipMode,
  settings: FootballSettings,
  match: Match,
  market: Market,
  selection: Selection,
): SlipChange {
  const others = legs.filter((leg) => leg.matchId !== match.id);
  if (mode === 'mix' && others.length === legs.length && legs.length >= settings.mixMaxLegs) {
    return { refusal: tooManyLegs(settings.mixMaxLegs) };
  }
  // Pressing the chosen button again takes the match off the slip.
  if (legs.some((leg) => leg.matchId === match.id && leg.market === market && leg.selection === selection)) {
    return { legs: others };
  }
  const leg: SlipLeg = { matchId: match.id, market, selection, price: signedPrice(match, market, selection), match };
  return { legs: mode === 'mix' ? [...others, leg] : [leg] };
}

export function removeLeg(legs: readonly SlipLeg[], settings: FootballSettings, matchId: number): SlipChange {
  if (legs.length <= settings.mixMinLegs) return { refusal: tooFewLegsToRemove(settings.mixMinLegs) };
  return { legs: legs.filter((leg) => leg.matchId !== matchId) };
}

/** The stake field's text as the amount it spells; an empty field is 0, anything unreadable is NaN. */
export function stakeAmount(stakeText: string): number {
  return stakeText.trim() === '' ? 0 : Number(stakeText);
}

export interface SlipFigures {
  percent: number;
  minStake: number;
  maxStake: number;
  /** kyat, what a win in full would pay after commission */
  payout: number;
  legsValid: boolean;
  stakeValid: boolean;
  /** an amount with more than two decimals: the slip says why it cannot be placed */
  stakeTooPrecise: boolean;
}

export function slipFigures(mode: SlipMode, settings: FootballSettings, legCount: number, stakeText: string): SlipFigures {
  const mix = mode === 'mix';
  const percent = mix ? settings.mixCommissionPercent : settings.singleCommissionPercent;
  const minStake = mix ? settings.mixMinStake : settings.singleMinStake;
  const maxStake = mix ? settings.mixMaxStake : settings.singleMaxStake;
  const stake = stakeAmount(stakeText);
  const stakeTooPrecise = Number.isFinite(stake) && !hasAtMostTwoDecimals(stake);
  return {
    percent,
    minStake,
    maxStake,
    payout: computePayout(stakeText, legCount, percent).payout,
    legsValid: mix ? isMixLegCountValid(legCount, settings) : legCount === 1,
    stakeValid: Number.isFinite(stake) && !stakeTooPrecise && stake >= minStake && stake <= maxStake,
    stakeTooPrecise,
  };
}

/** The toast for a placement that the slip itself refuses; it reads the same in both modes. */
export function invalidSlipMessage(settings: FootballSettings, figures: SlipFigures): string {
  if (figures.stakeTooPrecise) return SlipTexts.stakeDecimals;
  return checkLimits(settings.mixMinLegs, settings.mixMaxLegs);
}

/** The request carries no prices: the service locks its own at the moment it takes the bet. */
export function betRequest(mode: SlipMode, rulesVersion: string, stakeText: string, legs: readonly SlipLeg[]): PlaceBetRequest {
  return {
    type: mode === 'mix' ? 'MIX' : 'SINGLE',
    rulesVersion,
    stake: stakeAmount(stakeText),
    selections: legs.map(({ matchId, market, selection }) => ({ matchId, market, selection })),
  };
}

/** The side a leg backs: the goal-total words, or the team's English or Burmese name. */
export function pickText(leg: SlipLeg, names: 'engName' | 'name'): string {
  if (leg.market === 'TOTAL') return leg.selection === 'OVER' ? SlipTexts.over : SlipTexts.under;
  return leg.selection === 'HOME' ? leg.match.home[names] : leg.match.away[names];
}

/** The line of the leg's market with the price of its side, e.g. "1-40" for the side that takes the handicap. */
export function legQuote(leg: SlipLeg): string {
  return handicapLabel(leg.market === 'TOTAL' ? leg.match.goalTotal : leg.match.handicap, leg.price);
}
