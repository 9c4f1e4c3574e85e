import type { FootballSettings, PlaceBetRequest } from '@velmora/contract/football';
import type { BetTip, TipSelection } from '@velmora/contract/football-bets';
import { computePayout } from '@velmora/contract/football-payout';
import { handicapLabel, isMixLegCountValid, mergeFootballSettings, signedPrice } from '../rules';
import { TipTexts } from './tip-texts';

export const START_STAKE = '1000';

/** The stake a freshly loaded tip starts with: its minimum, or the usual 1000 when it names none. */
export function startStake(tip: Pick<BetTip, 'minStake'>): string {
  return tip.minStake ? String(tip.minStake) : START_STAKE;
}

export interface TipFigures {
  settings: FootballSettings;
  percent: number;
  /** kyat after commission, as if every leg won in full */
  payout: number;
  allAvailable: boolean;
  legsValid: boolean;
  stakeInRange: boolean;
}

/** The stake as a number is compared with the limits as they are; a limit the tip lacks holds nothing back. */
function inRange(stakeText: string, min: number | undefined, max: number | undefined): boolean {
  const stake = Number(stakeText);
  if (Number.isNaN(stake)) return false;
  return !(typeof min === 'number' && stake < min) && !(typeof max === 'number' && stake > max);
}

export function tipFigures(tip: BetTip | null, stakeText: string): TipFigures {
  const settings = mergeFootballSettings(tip?.footballSettings);
  const mix = tip?.type === 'MIX';
  const percent = mix ? settings.mixCommissionPercent : settings.singleCommissionPercent;
  const selections = tip?.selections ?? [];
  return {
    settings,
    percent,
    payout: tip ? computePayout(stakeText, selections.length, percent).payout : 0,
    allAvailable: selections.length > 0 && selections.every((s) => s.available),
    legsValid: !mix || isMixLegCountValid(selections.length, settings),
    stakeInRange: tip !== null && inRange(stakeText, tip.minStake, tip.maxStake),
  };
}

/** The same picks as the player's own bet; the service prices them again as it takes the bet. */
export function tipBetRequest(tip: BetTip, stakeText: string): PlaceBetRequest {
  return {
    type: tip.type,
    rulesVersion: tip.rulesVersion,
    stake: Number(stakeText),
    selections: tip.selections.map(({ matchId, market, selection }) => ({ matchId, market, selection })),
  };
}

export function teamNames(selection: TipSelection): { home: string; away: string } {
  return { home: selection.match?.home.name ?? '', away: selection.match?.away.name ?? '' };
}

/** The side the leg backs; a handicap pick on a match that is gone has no name to show. */
export function tipPick(selection: TipSelection): string {
  if (selection.market === 'TOTAL') return selection.selection === 'OVER' ? TipTexts.over : TipTexts.under;
  const team = selection.selection === 'HOME' ? selection.match?.home : selection.match?.away;
  return team?.name || TipTexts.missingName;
}

/** The current line and signed price, or null when the match record is gone and there is none to quote. */
export function tipQuote(selection: TipSelection): string | null {
  const match = selection.match;
  if (!match) return null;
  const line = selection.market === 'TOTAL' ? match.goalTotal : match.handicap;
  return handicapLabel(line, signedPrice(match, selection.market, selection.selection));
}
