import type { BetType, Market, Selection } from '@velmora/contract/football';
import { myanmarDate } from '../time/myanmar';
import { randomCode } from '../random-code';

const TIP_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const TIP_LENGTH = 5;

export function newTipCode(): string {
  return randomCode(TIP_ALPHABET, TIP_LENGTH);
}

/** "FB-" + the Myanmar year and month of placing + the bet's id: readable and unique with the id. */
export function betReference(id: number, placedAt: Date): string {
  const date = myanmarDate(placedAt);
  return `FB-${date.slice(2, 4)}${date.slice(5, 7)}-${String(id).padStart(6, '0')}`;
}

export interface NewLeg {
  matchId: number;
  market: Market;
  selection: Selection;
  line: number;
  price: number;
  /** the match's giving side at placing, which `price` is signed from */
  homeUpper: boolean;
}

export interface NewBet {
  userId: number;
  type: BetType;
  stakeMinor: number;
  commissionPercent: number;
  rulesVersion: string;
  placedAt: Date;
  legs: NewLeg[];
}
