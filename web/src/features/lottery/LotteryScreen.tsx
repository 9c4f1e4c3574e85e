import { useMemo, useState } from 'react';
import { Dices, RefreshCw, Ticket, TrendingUp } from 'lucide-react';
import type { User } from '@velmora/contract/auth';
import { formatWhole } from '../../lib/format';
import type { ShowToast } from '../../lib/types';
import { LivePanel } from './LivePanel';
import { Lottery3DPanel } from './Lottery3DPanel';
import { LotteryBetForm } from './LotteryBetForm';
import { LotteryHistory } from './LotteryHistory';
import { RoundChooser } from './RoundChooser';
import { reselect, upcomingRounds } from './rounds';
import { LotteryGameHeaders, LotteryTexts } from './texts';
import { useLotteryData } from './useLotteryData';
import './lottery.css';

interface LotteryScreenProps {
  showToast: ShowToast;
  refreshUser(): Promise<User | null>;
}

type Section = 'LIVE' | 'BET' | 'HISTORY';

interface GameFace {
  title: string;
  subtitle: string;
  accent: string;
  icon: typeof Ticket;
}

// A game of a type the app does not know gets its type as title and a plain ticket.
const FACES: Partial<Record<string, GameFace>> = {
  '2D': { ...LotteryGameHeaders['2D'], icon: TrendingUp },
  '3D': { ...LotteryGameHeaders['3D'], icon: Dices },
};

/** The 2D and 3D page: the live feed, the rounds, the bet form and the history of the chosen game. */
export function LotteryScreen({ showToast, refreshUser }: LotteryScreenProps) {
  const { data, loading, reload, silent } = useLotteryData(showToast);
  const [gameType, setGameType] = useState('2D');
  const [section, setSection] = useState<Section>('LIVE');
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const { games, rounds, live } = data.overview;
  const game = games.find((g) => g.type === gameType);
  const upcoming = useMemo(() => upcomingRounds(rounds, gameType), [rounds, gameType]);

  // Each new list (a load, another game) or a switch of the game keeps the selection only while it is listed.
  // Decided while drawing, so no frame shows a choice the new list no longer holds.
  const [checked, setChecked] = useState({ upcoming, enabled: game?.enabled });
  if (checked.upcoming !== upcoming || checked.enabled !== game?.enabled) {
    setChecked({ upcoming, enabled: game?.enabled });
    setSelectedId(reselect(selectedId, upcoming, game?.enabled));
  }
  const effectiveId = selectedId;
  const selected = upcoming.find((r) => r.id === effectiveId) ?? null;

  if (loading || !game) {
    return (
      <div className="lottery-loading" role="status">
        <RefreshCw className="lottery-loading__icon" size={22} aria-hidden="true" />
        {LotteryTexts.loading}
      </div>
    );
  }

  const chooseGame = (type: string) => {
    setGameType(type);
    setSection('LIVE');
  };
  const placed = () => {
    silent();
    void refreshUser();
  };
  const rate = selected?.payoutRate || game.payoutRate;
  const sections: Array<[Section, string]> = [
    ['LIVE', gameType === '2D' ? LotteryTexts.live : LotteryTexts.results],
    ['BET', LotteryTexts.bet],
    ['HISTORY', LotteryTexts.history],
  ];

  return (
    <div className="lottery-screen">
      <header className="lottery-head">
        <div>
          <p className="lottery-head__eyebrow">{LotteryTexts.eyebrow}</p>
          <h2 className="lottery-head__title">{LotteryTexts.title}</h2>
          <p className="lottery-head__lead">{LotteryTexts.lead}</p>
        </div>
        <button type="button" className="button button--ghost lottery-head__refresh" onClick={reload}>
          <RefreshCw size={16} aria-hidden="true" />
          {LotteryTexts.refresh}
        </button>
      </header>

      <div className="game-tabs">
        {games.map((g) => {
          const face = FACES[g.type];
          const Icon = face?.icon ?? Ticket;
          const active = g.type === gameType;
          return (
            <button key={g.type} type="button" className={active ? 'game-tab game-tab--active' : 'game-tab'} aria-pressed={active} onClick={() => chooseGame(g.type)}>
              <span className={`game-tab__icon game-tab__icon--${face?.accent ?? 'emerald'}`} aria-hidden="true">
                <Icon size={20} />
              </span>
              <span className="game-tab__text">
                <span className="game-tab__row">
                  <span className="game-tab__title">{face?.title ?? g.type}</span>
                  <span className={g.enabled ? 'game-tab__mark' : 'game-tab__mark game-tab__mark--off'}>{g.enabled ? LotteryTexts.on : LotteryTexts.off}</span>
                </span>
                <span className="game-tab__subtitle">{face?.subtitle ?? ''}</span>
              </span>
            </button>
          );
        })}
      </div>

      <div className="section-tabs" role="group" aria-label={LotteryTexts.sectionTabs(gameType)}>
        {sections.map(([id, label]) => (
          <button key={id} type="button" className={section === id ? 'tab tab--active' : 'tab'} aria-pressed={section === id} onClick={() => setSection(id)}>
            {label}
          </button>
        ))}
      </div>

      {section === 'LIVE' && gameType === '2D' && (
        <div className="lottery-stack">
          <LivePanel live={live} />
          <section className="card lottery-block">
            <h3 className="lottery-block__title">{LotteryTexts.todayRounds}</h3>
            <RoundChooser
              rounds={upcoming}
              selectedId={effectiveId}
              setSelectedId={(id) => {
                setSelectedId(id);
                setSection('BET');
              }}
              enabled={game.enabled}
            />
          </section>
          <button type="button" className="button button--primary button--block" onClick={() => setSection('BET')}>
            <Ticket size={18} aria-hidden="true" />
            {LotteryTexts.bet2D}
          </button>
        </div>
      )}

      {section === 'LIVE' && gameType !== '2D' && (
        <Lottery3DPanel
          rounds={rounds}
          upcoming={upcoming}
          enabled={game.enabled}
          onPick={(id) => {
            if (id !== null) setSelectedId(id);
            setSection('BET');
          }}
        />
      )}

      {section === 'BET' && (
        <div className="lottery-stack">
          <section className="card lottery-block">
            <h3 className="lottery-block__title">{LotteryTexts.chooseRound}</h3>
            <p className="lottery-block__line">{LotteryTexts.stakeRange(formatWhole(game.minAmount), formatWhole(game.maxAmount))}</p>
            <RoundChooser rounds={upcoming} selectedId={effectiveId} setSelectedId={setSelectedId} enabled={game.enabled} />
          </section>
          <div className="bet-layout">
            <LotteryBetForm game={game} round={selected} showToast={showToast} onPlaced={placed} />
            <aside className="card rules-box">
              <h3 className="rules-box__rate">{LotteryTexts.rate(String(rate))}</h3>
              <p className="rules-box__text">{LotteryTexts.rulesText}</p>
              <dl className="rules-box__facts">
                {(
                  [
                    [LotteryTexts.minLine, game.minAmount],
                    [LotteryTexts.maxLine, game.maxAmount],
                    [LotteryTexts.limitLine, game.maxNumberAmount],
                  ] as const
                ).map(([label, amount]) => (
                  <div key={label}>
                    <dt>{label}</dt>
                    <dd>{`${formatWhole(amount)} Ks`}</dd>
                  </div>
                ))}
              </dl>
            </aside>
          </div>
        </div>
      )}

      {section === 'HISTORY' && <LotteryHistory gameType={gameType} rounds={rounds} bets={data.bets} />}
    </div>
  );
}
