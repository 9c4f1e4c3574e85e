import type { LotteryRound } from '@velmora/contract/lottery';
import { roundStatus } from './rounds';

/** A round's state in its tone's colour; an open round's badge has a pulsing dot. */
export function RoundBadge({ round, enabled = true }: { round: LotteryRound; enabled?: boolean }) {
  const { label, tone } = roundStatus(round, enabled);
  return (
    <span className={`round-badge round-badge--${tone}`}>
      {tone === 'open' && <span className="round-badge__dot" aria-hidden="true" />}
      {label}
    </span>
  );
}
