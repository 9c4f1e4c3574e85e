import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Match } from '@velmora/contract/football';
import { MatchTexts } from './match-texts';
import { MatchesScreen } from './MatchesScreen';
import type { MatchList } from './useMatchesFeed';

const HOUR_MS = 60 * 60 * 1000;

// Drawn only off screen: matches nobody can bet on, carrying the words every card repeats, open so they are drawn
// as the list's first cards are.
function sampleMatch(id: number, start: number, homeUpper: boolean): Match {
  return {
    id,
    league: { name: MatchTexts.allLeagues },
    home: { name: MatchTexts.home, engName: MatchTexts.home },
    away: { name: MatchTexts.away, engName: MatchTexts.away },
    startTime: new Date(start).toISOString(),
    closeTime: new Date(start).toISOString(),
    active: true,
    finished: false,
    canceled: false,
    highTax: homeUpper,
    homeUpper,
    handicap: 0.5,
    price: 50,
    goalTotal: 2.5,
    goalPrice: 50,
    homeScore: null,
    awayScore: null,
  };
}

function sampleList(now: number): MatchList {
  const start = now + 24 * HOUR_MS;
  return { matches: [sampleMatch(-1, start, true), sampleMatch(-2, start + HOUR_MS, false)], leagues: [], rulesVersion: '' };
}

const ignore = () => undefined;
let warmed = false;

/**
 * Draws the odds screen out of sight for a frame, on a sample list that is never loaded, then takes it away. The
 * player's first tap on the list then finds the screen's code compiled (the query client's too), its styles matched
 * and its Burmese shaped, and paints sooner. Once a page: the browser keeps what it learnt.
 */
export function warmMatchCards(): void {
  if (warmed) return;
  warmed = true;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  // Laid out like the list (a phone's width, at the top), never seen and never in the way.
  host.style.cssText = 'position:fixed;top:0;left:0;width:min(100%,480px);visibility:hidden;pointer-events:none;z-index:-1';
  document.body.append(host);
  const root = createRoot(host);
  // In the document now, so the next frame lays it out.
  flushSync(() => root.render(<MatchesScreen initialMode="open" showToast={ignore} sample={sampleList(Date.now())} />));
  // A timeout set from an animation frame runs once that frame is drawn.
  requestAnimationFrame(() =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0),
  );
}
