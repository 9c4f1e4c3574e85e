import { useState } from 'react';
import { ClipboardList, Trophy } from 'lucide-react';
import type { LotteryBet, LotteryRound } from '@velmora/contract/lottery';
import { formatMyanmarDate, formatWhole, periodOptions, type PeriodId } from '../../lib/format';
import { groupByDate, inLotteryPeriod } from './days';
import { drawDateInstant, sessionLabel } from './rounds';
import { LotteryTexts } from './texts';

interface LotteryHistoryProps {
  gameType: string;
  rounds: readonly LotteryRound[];
  bets: readonly LotteryBet[];
}

type Tab = 'RESULTS' | 'BETS';

const dateHeading = (date: string) => formatMyanmarDate(drawDateInstant(date));

/** Finished rounds and the player's own slips of one game, grouped by draw date; it fetches nothing. */
export function LotteryHistory({ gameType, rounds, bets }: LotteryHistoryProps) {
  const [tab, setTab] = useState<Tab>('RESULTS');
  const [period, setPeriod] = useState<PeriodId>('today');
  const tabs: Array<[Tab, string, typeof Trophy]> = [
    ['RESULTS', LotteryTexts.results, Trophy],
    ['BETS', LotteryTexts.betsTab, ClipboardList],
  ];
  return (
    <div className="lottery-stack">
      <div className="tab-row" role="group" aria-label={LotteryTexts.history}>
        {tabs.map(([id, label, Icon]) => (
          <button key={id} type="button" className={tab === id ? 'tab tab--active' : 'tab'} aria-pressed={tab === id} onClick={() => setTab(id)}>
            <Icon size={16} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      {tab === 'RESULTS' ? (
        <Results gameType={gameType} rounds={rounds} />
      ) : (
        <>
          <div className="chip-row" role="group" aria-label={LotteryTexts.betsTitle(gameType)}>
            {periodOptions.map((option) => (
              <button key={option.id} type="button" className={option.id === period ? 'chip chip--active' : 'chip'} aria-pressed={option.id === period} onClick={() => setPeriod(option.id)}>
                {option.label}
              </button>
            ))}
          </div>
          <Bets gameType={gameType} bets={bets} period={period} />
        </>
      )}
    </div>
  );
}

function Results({ gameType, rounds }: { gameType: string; rounds: readonly LotteryRound[] }) {
  const finished = rounds.filter((r) => r.gameType === gameType && (r.status === 'SETTLED' || r.status === 'CANCELED'));
  return (
    <section className="card history-panel">
      <h3 className="history-panel__title">{LotteryTexts.resultsTitle(gameType)}</h3>
      <p className="history-panel__lead">{LotteryTexts.resultsLead}</p>
      {finished.length === 0 ? (
        <p className="lottery-empty">{LotteryTexts.noResults}</p>
      ) : (
        groupByDate(finished, (r) => r.drawDate).map((group) => (
          <div key={group.date} className="history-group">
            <h4 className="history-group__date">{dateHeading(group.date)}</h4>
            <ul className="history-rows">
              {group.items.map((round) => (
                <li key={round.id} className="history-row">
                  <span className="history-row__main">
                    <span className="history-row__title">{round.title}</span>
                    <span className="history-row__meta">
                      <em>{sessionLabel(round.session, round.title)}</em>
                      {' • '}
                      {round.resultSource || round.status}
                    </span>
                  </span>
                  <span className="history-row__result">{round.resultNumber || LotteryTexts.void}</span>
                </li>
              ))}
            </ul>
          </div>
        ))
      )}
    </section>
  );
}

function Bets({ gameType, bets, period }: { gameType: string; bets: readonly LotteryBet[]; period: PeriodId }) {
  // Filtered with the time of each drawing: a view open across midnight moves its slips at the next refresh.
  const shown = bets.filter((b) => b.game_type === gameType && inLotteryPeriod(b.placed_at, period));
  return (
    <section className="card history-panel">
      <h3 className="history-panel__title">{LotteryTexts.betsTitle(gameType)}</h3>
      <p className="history-panel__lead">{LotteryTexts.betsLead}</p>
      {shown.length === 0 ? (
        <p className="lottery-empty">{LotteryTexts.noBets}</p>
      ) : (
        groupByDate(shown, (b) => b.draw_date).map((group) => (
          <div key={group.date} className="history-group">
            <h4 className="history-group__date">{dateHeading(group.date)}</h4>
            <ul className="history-rows">
              {group.items.map((bet) => (
                <li key={bet.id} className="history-row history-row--bet">
                  <span className="history-row__main">
                    <span className="history-row__meta">{[bet.reference, sessionLabel(bet.session, bet.title), bet.title].join(' • ')}</span>
                    <span className="bet-numbers">
                      {(bet.items ?? []).map((item, i) => (
                        <span key={`${item.number}-${i}`} className="bet-numbers__chip">
                          {item.number}
                        </span>
                      ))}
                    </span>
                  </span>
                  <span className="history-row__side">
                    <span className="history-row__amount">{`${formatWhole(bet.total_amount)} Ks`}</span>
                    <span className={`status status--${statusStyle(bet.status)}`}>{bet.status}</span>
                  </span>
                </li>
              ))}
            </ul>
          </div>
        ))
      )}
    </section>
  );
}

/** Pending, won, lost and void each have their own chip style. */
function statusStyle(status: string): string {
  const s = String(status).toLowerCase();
  return ['pending', 'won', 'lost', 'void'].includes(s) ? s : 'pending';
}
