import { useState } from 'react';
import type { BetRecord } from '@velmora/contract/football-bets';
import { errorMessage, getJson } from '../../../lib/api';
import { useEachAnswer, useViewQuery } from '../../../lib/query';
import { periodOptions, type PeriodId } from '../../../lib/format';
import type { ShowToast } from '../../../lib/types';
import { Spinner } from '../../../components/Spinner';
import { BetDetailDialog } from './BetDetailDialog';
import { BetsTable } from './BetsTable';
import { BetsTexts } from './bets-texts';
import './bets.css';
import { BreakableText } from '../../../components/BreakableText';

interface MyBetsScreenProps {
  showToast: ShowToast;
}

/** The player's football bets of one period; it only reads. */
export function MyBetsScreen({ showToast }: MyBetsScreenProps) {
  const [bets, setBets] = useState<BetRecord[]>([]);
  const [chosen, setChosen] = useState<BetRecord | null>(null);
  const [period, setPeriod] = useState<PeriodId>('today');

  // Keyed by period: a list that comes back after the player moved on to another period is dropped.
  const { query, queryKey } = useViewQuery({
    key: ['bets', period],
    load: () => getJson('/bets/me', { query: { period } }),
    onError: (error) => showToast(errorMessage(error), 'error'),
  });
  // A failed load keeps the list shown before it.
  useEachAnswer<BetRecord[]>(queryKey, (list) => setBets(Array.isArray(list) ? list : []));
  const loading = query.isPending;

  const choosePeriod = (next: PeriodId) => {
    if (next !== period) setPeriod(next);
  };

  return (
    <div className="my-bets-screen">
      <header className="bets-panel-head">
        <h2 className="bets-panel-head__title">{BetsTexts.title}</h2>
        <p className="bets-panel-head__line">
          <BreakableText text={BetsTexts.lead} />
        </p>
      </header>
      <div className="chip-row bets-periods" role="group" aria-label={BetsTexts.title}>
        {periodOptions.map((option) => (
          <button
            key={option.id}
            type="button"
            className={option.id === period ? 'chip chip--active' : 'chip'}
            aria-pressed={option.id === period}
            onClick={() => choosePeriod(option.id)}
          >
            {option.label}
          </button>
        ))}
      </div>
      <div className="bets-panel card">{loading ? <Spinner /> : <BetsTable bets={bets} onOpen={setChosen} />}</div>
      {chosen && <BetDetailDialog bet={chosen} onClose={() => setChosen(null)} showToast={showToast} />}
    </div>
  );
}
