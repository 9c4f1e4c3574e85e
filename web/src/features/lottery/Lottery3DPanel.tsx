import { Ticket } from 'lucide-react';
import type { LotteryRound } from '@velmora/contract/lottery';
import { RoundChooser } from './RoundChooser';
import { LotteryTexts } from './texts';

interface Lottery3DPanelProps {
  rounds: readonly LotteryRound[];
  upcoming: readonly LotteryRound[];
  enabled?: boolean;
  onPick(id: number | null): void;
}

/** The latest 3D result as the backend orders it, and the 3D rounds to come. */
export function Lottery3DPanel({ rounds, upcoming, enabled, onPick }: Lottery3DPanelProps) {
  const latest = rounds.find((r) => r.gameType === '3D' && r.status === 'SETTLED' && Boolean(r.resultNumber));
  return (
    <div className="lottery-stack">
      <section className="card result-3d">
        <span className="result-3d__caption">{LotteryTexts.latest3D}</span>
        <span className="result-3d__number">{latest ? latest.resultNumber : LotteryTexts.no3DResult}</span>
        <span className="result-3d__line">{latest ? LotteryTexts.latest3DLine(latest.title, latest.drawDate) : LotteryTexts.no3DYet}</span>
      </section>
      <section className="card lottery-block">
        <h3 className="lottery-block__title">{LotteryTexts.rounds3D}</h3>
        <RoundChooser rounds={upcoming} selectedId={null} setSelectedId={onPick} enabled={enabled} />
      </section>
      <button type="button" className="button button--primary button--block" onClick={() => onPick(upcoming[0]?.id ?? null)}>
        <Ticket size={18} aria-hidden="true" />
        {LotteryTexts.bet3D}
      </button>
    </div>
  );
}
