import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Match } from '@velmora/contract/football';
import { MatchesNotice } from '../shared/MatchesNotice';
import { matchesNotice, MatchTexts } from './match-texts';
import { ALL_LEAGUES } from './match-list';
import { MatchesToolbar, ModeSwitch } from './MatchesControls';
import { MatchRow } from './MatchRow';
import './matches.css';

// Drawn only off screen: a card with no match behind it, carrying the words every card repeats.
const SAMPLE: Match = {
  id: 0,
  league: { name: '' },
  home: { name: MatchTexts.home, engName: MatchTexts.home },
  away: { name: MatchTexts.away, engName: MatchTexts.away },
  startTime: '2000-01-01T00:00:00.000Z',
  closeTime: '2000-01-01T00:00:00.000Z',
  active: true,
  finished: false,
  canceled: false,
  highTax: true,
  homeUpper: true,
  handicap: 0.5,
  price: 50,
  goalTotal: 2.5,
  goalPrice: 50,
  homeScore: null,
  awayScore: null,
};

const ignore = () => undefined;
let warmed = false;

/**
 * Draws the list's head (notice, switch, search) and one card out of sight for a frame, then takes them away. The player's first tap on
 * the list then finds their code compiled, their styles matched and their Burmese shaped, and paints sooner. Once a
 * page: the browser keeps what it learnt.
 */
export function warmMatchCards(): void {
  if (warmed) return;
  warmed = true;
  const host = document.createElement('div');
  host.className = 'matches-screen';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  // Laid out like the list (a phone's width, at the top), never seen and never in the way.
  host.style.cssText = 'position:fixed;top:0;left:0;width:min(100%,480px);visibility:hidden;pointer-events:none;z-index:-1';
  document.body.append(host);
  const root = createRoot(host);
  // In the document now, so the next frame lays it out.
  flushSync(() =>
    root.render(
      <>
        <MatchesNotice text={matchesNotice(false, 0, 2, 11)} />
        <ModeSwitch firstMode="open" mode="open" onChoose={ignore} />
        <MatchesToolbar search="" onSearch={ignore} league={ALL_LEAGUES} leagues={[]} onLeague={ignore} onRefresh={ignore} />
        <MatchRow match={SAMPLE} closed={false} picked="" onSelect={ignore} />
      </>,
    ),
  );
  // A timeout set from an animation frame runs once that frame is drawn.
  requestAnimationFrame(() =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0),
  );
}
