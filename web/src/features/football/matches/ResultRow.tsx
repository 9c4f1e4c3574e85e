import { memo } from 'react';
import type { Match, Team } from '@velmora/contract/football';
import { formatMyanmarDateTime, parseServerTime } from '../../../lib/format';
import { sameMatch } from './match-list';
import { MatchTexts } from './match-texts';
import { BreakableText } from '../../../components/BreakableText';
import './result-card.css';

function ResultTeam({ team, away }: { team: Team; away: boolean }) {
  return (
    <div className={`result-team result-team--${away ? 'away' : 'home'}`}>
      <span className="result-team__name">
        <BreakableText text={team.name} />
      </span>
      {team.engName ? (
        <small className="result-team__eng" lang="en">
          {team.engName}
        </small>
      ) : null}
    </div>
  );
}

function score(value: number | null, canceled: boolean): string {
  return canceled || value === null ? MatchTexts.noScore : String(value);
}

/** `lazy`: laid out only once near the window, as rows the list does not open on are */
function ResultRowView({ match, lazy = false }: { match: Match; lazy?: boolean }) {
  const { canceled } = match;
  return (
    <article
      className={`result-card${canceled ? ' result-card--canceled' : ''}${lazy ? ' result-card--lazy' : ''}`}
      aria-label={`${match.home.name} ${MatchTexts.versus} ${match.away.name}`}
    >
      <div className="result-card__meta">
        <span>{formatMyanmarDateTime(parseServerTime(match.startTime))}</span>
        <span className={canceled ? 'pill status--void' : 'pill status--won'} lang="en">
          {canceled ? MatchTexts.canceled : MatchTexts.fullTime}
        </span>
      </div>
      <div className="result-card__line">
        <ResultTeam team={match.home} away={false} />
        <div className="result-card__score">
          <span>{score(match.homeScore, canceled)}</span>
          <span className="result-card__colon">:</span>
          <span>{score(match.awayScore, canceled)}</span>
        </div>
        <ResultTeam team={match.away} away />
      </div>
    </article>
  );
}

/** A finished or canceled match with its final score. */
export const ResultRow = memo(ResultRowView, (a, b) => a.lazy === b.lazy && sameMatch(a.match, b.match));
