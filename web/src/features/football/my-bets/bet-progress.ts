import { BetsTexts, pendingMessage } from './bets-texts';
import type { BetLike, BetLegLike } from '../rules';

export interface LegCounts {
  won: number;
  priceLost: number;
  fullLost: number;
  void: number;
  /** undecided, or a result this app does not know */
  pending: number;
}

export function legCounts(legs: readonly BetLegLike[] | null | undefined): LegCounts {
  const counts: LegCounts = { won: 0, priceLost: 0, fullLost: 0, void: 0, pending: 0 };
  for (const leg of legs ?? []) {
    switch (leg.result_detail ?? 'PENDING') {
      case 'FULL_WON':
      case 'PRICE_WON':
        counts.won += 1;
        break;
      case 'PRICE_LOST':
        counts.priceLost += 1;
        break;
      case 'FULL_LOST':
        counts.fullLost += 1;
        break;
      case 'VOID':
        counts.void += 1;
        break;
      default:
        counts.pending += 1;
    }
  }
  return counts;
}

/** Where a parlay stands: one full loss decides it even while other legs still wait. */
export function mixProgressMessage(bet: BetLike, counts: LegCounts = legCounts(bet.legs)): string {
  if (counts.fullLost > 0) return BetsTexts.fullLost;
  if (counts.pending > 0) return pendingMessage(counts.pending);
  if (bet.status === 'WON') return BetsTexts.mixWon;
  return BetsTexts.allDone;
}
