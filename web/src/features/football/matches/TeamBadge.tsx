import { useState } from 'react';
import type { Team } from '@velmora/contract/football';
import { apiAssetUrl } from '../../../lib/api';

interface TeamBadgeProps {
  team: Team;
  away?: boolean;
}

/** The team's logo, or its first letter when it has none or the logo will not load. */
export function TeamBadge({ team, away = false }: TeamBadgeProps) {
  const url = apiAssetUrl(team.logoUrl);
  // Remembering which address failed lets a new logo address try again without an effect.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const side = away ? 'away' : 'home';

  if (url && url !== failedUrl) {
    return (
      <span className={`team-badge team-badge--${side}`}>
        <img
          className="team-badge__logo"
          src={url}
          alt={`${team.engName || team.name} logo`}
          width={40}
          height={40}
          loading="lazy"
          // Decoded off the frame that draws the cards.
          decoding="async"
          onError={() => setFailedUrl(url)}
        />
      </span>
    );
  }
  const letter = team.engName ? Array.from(team.engName)[0] : away ? 'A' : 'H';
  return (
    <span className={`team-badge team-badge--${side} team-badge--letter`} aria-hidden="true">
      {letter}
    </span>
  );
}
