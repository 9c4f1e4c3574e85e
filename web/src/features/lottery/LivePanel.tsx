import { Radio, TriangleAlert } from 'lucide-react';
import type { LotteryLiveFeed } from '@velmora/contract/lottery';
import { formatMyanmarClock, parseServerTime } from '../../lib/format';
import { LotteryTexts } from './texts';

/** The live 2D feed; any part of it may be missing. */
export function LivePanel({ live }: { live?: Partial<LotteryLiveFeed> | null }) {
  const online = live?.status === 'ONLINE';
  const figures = live?.live;
  const shown = (value: string | null | undefined) => (value === undefined || value === null || value === '' ? LotteryTexts.missing : value);
  const sessions = Array.isArray(live?.sessions) ? live.sessions : [];
  return (
    <section className="card live-panel" aria-label={LotteryTexts.currentNumber}>
      <div className="live-panel__top">
        <span className={online ? 'signal signal--live' : 'signal signal--off'}>
          <Radio size={14} aria-hidden="true" />
          {online ? LotteryTexts.liveMark : LotteryTexts.feedWaiting}
        </span>
        <span className="live-panel__update">
          {live?.lastCompletedAt ? LotteryTexts.lastUpdate(formatMyanmarClock(parseServerTime(live.lastCompletedAt))) : LotteryTexts.updateWaiting}
        </span>
      </div>
      <div className="live-panel__body">
        <div className="live-panel__current">
          <span className="live-panel__caption">{LotteryTexts.currentNumber}</span>
          <span className="live-panel__number" data-testid="live-number">
            {shown(figures?.number)}
          </span>
        </div>
        <dl className="live-panel__figures">
          <div>
            <dt>SET</dt>
            <dd>{shown(figures?.set)}</dd>
          </div>
          <div>
            <dt>VALUE</dt>
            <dd>{shown(figures?.value)}</dd>
          </div>
        </dl>
      </div>
      {sessions.length > 0 && (
        <ul className="live-sessions">
          {sessions.map((s, i) => (
            <li key={`${s.time}-${i}`} className="live-sessions__cell">
              <span className="live-sessions__time">{String(s.time ?? '').slice(0, 5)}</span>
              <span className="live-sessions__number">{s.number}</span>
              <span className="live-sessions__set">{s.set}</span>
            </li>
          ))}
        </ul>
      )}
      {live?.lastError && (
        <p className="live-panel__error">
          <TriangleAlert size={16} aria-hidden="true" />
          {LotteryTexts.feedError}
        </p>
      )}
    </section>
  );
}
