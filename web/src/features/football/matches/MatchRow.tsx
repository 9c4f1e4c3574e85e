import { memo } from 'react';
import { Lock } from 'lucide-react';
import type { Market, Match, Selection, Team } from '@velmora/contract/football';
import { formatMyanmarDateTime, parseServerTime } from '../../../lib/format';
import { sameMatch } from './match-list';
import { MatchTexts } from './match-texts';
import { OddButton } from './OddButton';
import { handicapLabel } from '../rules';
import { TeamBadge } from './TeamBadge';
import { BreakableText } from '../../../components/BreakableText';
import './match-card.css';

export type SelectOdd = (match: Match, market: Market, selection: Selection) => void;

interface MatchRowProps {
  match: Match;
  closed: boolean;
  /** the slip's pick on this match as "MARKET:SELECTION", or empty */
  picked: string;
  /** laid out only once near the window: rows the list does not open on */
  lazy?: boolean;
  /** stable: rows are memoised on their data, not on this */
  onSelect: SelectOdd;
}

export function pickKey(market: Market, selection: Selection): string {
  return `${market}:${selection}`;
}

function TeamSide({ team, away }: { team: Team; away: boolean }) {
  return (
    <div className={`match-team match-team--${away ? 'away' : 'home'}`}>
      <TeamBadge team={team} away={away} />
      <div className="match-team__names">
        <span className="match-team__name">
          <BreakableText text={team.name} />
        </span>
        {team.engName ? <span className="match-team__eng">{team.engName}</span> : null}
      </div>
    </div>
  );
}

function MatchRowView({ match, closed, picked, lazy = false, onSelect }: MatchRowProps) {
  const { home, away, homeUpper } = match;
  const odd = (market: Market, selection: Selection) => ({
    selected: picked === pickKey(market, selection),
    disabled: closed,
    onClick: () => onSelect(match, market, selection),
  });
  const bodyQuote = handicapLabel(match.handicap, match.price);

  return (
    <article
      className={`match-card${closed ? ' match-card--closed' : ''}${lazy ? ' match-card--lazy' : ''}`}
      aria-label={`${home.name} ${MatchTexts.versus} ${away.name}`}
    >
      <div className="match-card__meta">
        {/* the clock is drawn by the style sheet: one less SVG per row in a list of hundreds */}
        <span className="match-card__time">
          {formatMyanmarDateTime(parseServerTime(match.startTime))}
        </span>
        {match.highTax ? <span className="pill status--highlight">{MatchTexts.bigMatch}</span> : null}
        {closed ? (
          <span className="match-card__closed">
            <Lock size={13} aria-hidden="true" />
            {MatchTexts.closed}
          </span>
        ) : null}
      </div>

      <div className="match-card__teams">
        <TeamSide team={home} away={false} />
        <span className="match-card__vs">{MatchTexts.versus}</span>
        <TeamSide team={away} away />
      </div>

      <div className="match-market">
        <div className="match-market__label">
          {MatchTexts.body}
          <small>{homeUpper ? MatchTexts.homeGives : MatchTexts.awayGives}</small>
        </div>
        <div className="match-market__odds">
          <OddButton text={home.engName || MatchTexts.home} quote={homeUpper ? bodyQuote : undefined} {...odd('HANDICAP', 'HOME')} />
          <OddButton text={away.engName || MatchTexts.away} quote={homeUpper ? undefined : bodyQuote} {...odd('HANDICAP', 'AWAY')} />
        </div>
      </div>

      <div className="match-market">
        <div className="match-market__label">
          {MatchTexts.goalTotal}
          <small>{MatchTexts.overUnder}</small>
        </div>
        <div className="match-market__odds match-market__odds--total">
          <OddButton text={MatchTexts.over} {...odd('TOTAL', 'OVER')} />
          <span className="match-market__line">{handicapLabel(match.goalTotal, match.goalPrice)}</span>
          <OddButton text={MatchTexts.under} {...odd('TOTAL', 'UNDER')} />
        </div>
      </div>
    </article>
  );
}

/** One match with its two markets. */
export const MatchRow = memo(
  MatchRowView,
  (a, b) => a.closed === b.closed && a.picked === b.picked && a.lazy === b.lazy && a.onSelect === b.onSelect && sameMatch(a.match, b.match),
);
