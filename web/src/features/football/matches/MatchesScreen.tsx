import { useMemo, useState } from 'react';
import { navIcon } from '../../../lib/nav';
import type { ShowToast } from '../../../lib/types';
import { EmptyState } from '../../../components/EmptyState';
import { Spinner } from '../../../components/Spinner';
import { BetSlip } from '../slip/BetSlip';
import { ALL_LEAGUES, firstRows, isMatchClosed, visibleMatchGroups, type DrawnGroup, type ListMode, type ResultsDay } from './match-list';
import { matchesNotice, MatchTexts } from './match-texts';
import { DaySwitch, MatchesToolbar, ModeSwitch, ResultsHeading } from './MatchesControls';
import { MatchesNotice } from '../shared/MatchesNotice';
import { MatchRow, pickKey, type SelectOdd } from './MatchRow';
import { ResultRow } from './ResultRow';
import { mergeFootballSettings, sortLeagues } from '../rules';
import { useBetSlip } from '../slip/useBetSlip';
import { useMatchesFeed, type MatchList } from './useMatchesFeed';
import { useProgressiveRows } from './useProgressiveRows';
import './matches.css';

interface MatchesScreenProps {
  initialMode?: ListMode;
  showToast: ShowToast;
  refreshUser?: () => Promise<unknown>;
  /** a list drawn in place of the service's, which is then never asked (the off-screen warm-up) */
  sample?: MatchList;
}

interface LeagueSectionProps {
  group: DrawnGroup;
  results: boolean;
  now: number;
  picks: ReadonlyMap<number, string>;
  onSelect: SelectOdd;
}

const MatchesIcon = navIcon('matches');
const ResultsIcon = navIcon('results');

function LeagueSection({ group, results, now, picks, onSelect }: LeagueSectionProps) {
  return (
    <section className={results ? 'league-section league-section--results' : 'league-section'}>
      <h2 className="league-section__head">
        <MatchesIcon size={18} aria-hidden="true" />
        <span className="league-section__name">{group.league}</span>
        <span className="league-section__count">
          {group.count}
          {MatchTexts.matchCountSuffix}
        </span>
      </h2>
      <div className="league-section__rows">
        {group.drawn.map((match, index) =>
          results ? (
            <ResultRow key={match.id} match={match} lazy={index >= group.eager} />
          ) : (
            <MatchRow
              key={match.id}
              match={match}
              closed={isMatchClosed(match, now)}
              picked={picks.get(match.id) ?? ''}
              lazy={index >= group.eager}
              onSelect={onSelect}
            />
          ),
        )}
      </div>
    </section>
  );
}

/** Football: the odds list for single bets or a mix, and the results of today and yesterday. */
export function MatchesScreen({ initialMode = 'open', showToast, refreshUser, sample }: MatchesScreenProps) {
  const firstMode = initialMode === 'mix' ? 'mix' : 'open';
  const [mode, setMode] = useState<ListMode>(initialMode);
  const [search, setSearch] = useState('');
  const [league, setLeague] = useState(ALL_LEAGUES);
  const [day, setDay] = useState<ResultsDay>('today');
  const feed = useMatchesFeed(showToast, sample);
  const { list, now, touch } = feed;

  const settings = useMemo(() => mergeFootballSettings(list.footballSettings), [list.footballSettings]);
  const slip = useBetSlip({
    mode,
    settings,
    rulesVersion: list.rulesVersion,
    onRefusalSettings: feed.adoptSettings,
    showToast,
    refreshUser,
  });

  // The slip's select never changes identity, so memoised rows keep it across renders.
  const onSelect: SelectOdd = slip.select;

  const picks = useMemo(() => new Map(slip.legs.map((leg) => [leg.matchId, pickKey(leg.market, leg.selection)])), [slip.legs]);
  const groups = useMemo(
    () => visibleMatchGroups(list, { mode, day, league, search, now }),
    [list, mode, day, league, search, now],
  );
  const leagueOptions = useMemo(() => sortLeagues(list.leagues), [list.leagues]);
  const total = useMemo(() => groups.reduce((sum, group) => sum + group.count, 0), [groups]);
  const results = mode === 'results';
  // A long list shows its first rows at once and draws the rest in the background.
  const rows = useProgressiveRows(total, `${mode} ${day} ${league} ${feed.loading} ${search}`, results ? 'results' : 'odds');
  const drawnGroups = useMemo(() => firstRows(groups, rows.shown, rows.first), [groups, rows.shown, rows.first]);

  const chooseMode = (next: ListMode) => {
    setMode(next);
    slip.clear();
    touch();
  };
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      touch();
    };

  let content;
  if (feed.loading) {
    content = (
      <div className="matches-loading">
        <Spinner />
        <p>{MatchTexts.loading}</p>
      </div>
    );
  } else if (groups.length === 0) {
    content = (
      <EmptyState
        icon={results ? <ResultsIcon aria-hidden="true" /> : <MatchesIcon aria-hidden="true" />}
        title={results ? MatchTexts.emptyResultsTitle : MatchTexts.emptyMatchesTitle}
        text={MatchTexts.emptyText}
      />
    );
  } else {
    content = drawnGroups.map((group) => (
      <LeagueSection key={group.league} group={group} results={results} now={now} picks={picks} onSelect={onSelect} />
    ));
  }

  return (
    <div className={`matches-screen matches-screen--${mode}`}>
      {results ? (
        <ResultsHeading />
      ) : (
        <MatchesNotice
          text={matchesNotice(
            mode === 'mix',
            mode === 'mix' ? settings.mixCommissionPercent : settings.singleCommissionPercent,
            settings.mixMinLegs,
            settings.mixMaxLegs,
          )}
        />
      )}
      <ModeSwitch firstMode={firstMode} mode={mode} onChoose={chooseMode} />
      {results ? <DaySwitch day={day} onChoose={changed(setDay)} /> : null}
      <MatchesToolbar
        search={search}
        onSearch={changed(setSearch)}
        league={league}
        leagues={leagueOptions}
        onLeague={changed(setLeague)}
        onRefresh={feed.reload}
      />
      <div className="matches-content" aria-busy={feed.loading}>
        {content}
      </div>
      {results ? null : <BetSlip slip={slip} mode={mode} settings={settings} />}
    </div>
  );
}
