import type { LotteryGameType } from '@velmora/contract/lottery';
import { myanmarDate } from '../time/myanmar';

/** "2D-" + the Myanmar year and month of placing + the slip's id. */
export function lotteryReference(gameType: LotteryGameType, id: number, placedAt: Date): string {
  const date = myanmarDate(placedAt);
  return `${gameType}-${date.slice(2, 4)}${date.slice(5, 7)}-${String(id).padStart(6, '0')}`;
}
