import { RefreshCw, Search } from 'lucide-react';
import { navIcon } from '../../../lib/nav';
import { responsiveImage } from '../../../components/image-variants';
import { ALL_LEAGUES, type ListMode, type ResultsDay } from './match-list';
import { MatchTexts } from './match-texts';
import { BreakableText } from '../../../components/BreakableText';

/** The heads of the football screen: results heading, mode and day switches, search and league. */

export function ResultsHeading() {
  return (
    <header className="results-heading">
      <img className="results-heading__icon" {...responsiveImage('menu-icons/results-v3.png')} alt="" width={52} height={52} />
      <div>
        <h2 className="results-heading__title">{MatchTexts.resultsTitle}</h2>
        <p className="results-heading__line">
          <BreakableText text={MatchTexts.resultsLine} />
        </p>
      </div>
    </header>
  );
}

const MatchesIcon = navIcon('matches');
const MixIcon = navIcon('mix');
const ResultsIcon = navIcon('results');

interface ModeSwitchProps {
  /** the view's betting mode: the first button's */
  firstMode: 'open' | 'mix';
  mode: ListMode;
  onChoose(mode: ListMode): void;
}

export function ModeSwitch({ firstMode, mode, onChoose }: ModeSwitchProps) {
  const button = (target: ListMode, label: string, Icon: typeof ResultsIcon) => (
    <button
      type="button"
      className={mode === target ? 'mode-switch__button mode-switch__button--active' : 'mode-switch__button'}
      aria-pressed={mode === target}
      onClick={() => onChoose(target)}
    >
      <Icon size={18} aria-hidden="true" />
      {label}
    </button>
  );
  return (
    <div className="mode-switch">
      {firstMode === 'mix' ? button('mix', MatchTexts.modeMix, MixIcon) : button('open', MatchTexts.modeSingle, MatchesIcon)}
      {button('results', MatchTexts.modeResults, ResultsIcon)}
    </div>
  );
}

export function DaySwitch({ day, onChoose }: { day: ResultsDay; onChoose(day: ResultsDay): void }) {
  const chip = (target: ResultsDay, label: string) => (
    <button type="button" className="chip" aria-pressed={day === target} onClick={() => onChoose(target)}>
      {label}
    </button>
  );
  return (
    <div className="chip-row day-switch" lang="en">
      {chip('today', MatchTexts.today)}
      {chip('yesterday', MatchTexts.yesterday)}
    </div>
  );
}

interface ToolbarProps {
  search: string;
  onSearch(text: string): void;
  league: string;
  /** sorted, without the "all" entry */
  leagues: readonly string[];
  onLeague(league: string): void;
  onRefresh(): void;
}

export function MatchesToolbar({ search, onSearch, league, leagues, onLeague, onRefresh }: ToolbarProps) {
  return (
    <div className="matches-toolbar">
      <label className="matches-toolbar__search">
        <Search size={18} aria-hidden="true" />
        <input
          className="input"
          type="search"
          value={search}
          placeholder={MatchTexts.searchPlaceholder}
          aria-label={MatchTexts.searchPlaceholder}
          onChange={(event) => onSearch(event.target.value)}
        />
      </label>
      <select
        className="input matches-toolbar__league"
        value={league}
        aria-label={MatchTexts.leagueSelect}
        onChange={(event) => onLeague(event.target.value)}
      >
        <option value={ALL_LEAGUES}>{MatchTexts.allLeagues}</option>
        {leagues.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <button type="button" className="icon-button matches-toolbar__refresh" aria-label={MatchTexts.refresh} onClick={onRefresh}>
        <RefreshCw size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
