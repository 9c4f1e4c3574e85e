import type { LotteryRound } from '@velmora/contract/lottery';
import { formatMyanmarClock, formatMyanmarDate, parseServerTime } from '../../lib/format';
import { RoundBadge } from './RoundBadge';
import { drawDateInstant } from './rounds';
import { LotteryTexts } from './texts';

interface RoundChooserProps {
  rounds: readonly LotteryRound[];
  selectedId: number | null;
  setSelectedId(id: number): void;
  enabled?: boolean;
}

/** The rounds to pick from; any round can be picked, whether it takes bets is the form's concern. */
export function RoundChooser({ rounds, selectedId, setSelectedId, enabled }: RoundChooserProps) {
  if (rounds.length === 0) return <p className="lottery-empty">{LotteryTexts.noRounds}</p>;
  return (
    <div className="round-chooser">
      {rounds.map((round) => {
        const selected = round.id === selectedId;
        return (
          <button key={round.id} type="button" className={selected ? 'round-option round-option--selected' : 'round-option'} aria-pressed={selected} onClick={() => setSelectedId(round.id)}>
            <span className="round-option__head">
              <span className="round-option__title">{round.title}</span>
              <RoundBadge round={round} enabled={enabled} />
            </span>
            <span className="round-option__date">{formatMyanmarDate(drawDateInstant(round.drawDate))}</span>
            <span className="round-option__close">{LotteryTexts.closeLine(formatMyanmarClock(parseServerTime(round.closeTime)), String(round.payoutRate))}</span>
          </button>
        );
      })}
    </div>
  );
}
