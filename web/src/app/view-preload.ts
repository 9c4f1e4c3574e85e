import { dropMatchesPrefetch, prefetchMatches, preloadMatchesScreen } from '../features/football';
import type { ViewId } from '../lib/types';

// The views whose screen opens on the matches list.
const MATCH_LIST_VIEWS: ReadonlySet<ViewId> = new Set<ViewId>(['matches', 'mix', 'results']);

/** At the tap that opens `view`: its data starts to load alongside its code; any other view leaves none waiting. */
export function prepareView(view: ViewId): void {
  if (MATCH_LIST_VIEWS.has(view)) {
    void prefetchMatches();
    // A failed load shows on the screen, which asks for the code again.
    preloadMatchesScreen().catch(() => undefined);
  } else {
    dropMatchesPrefetch();
  }
}

/**
 * Once home is drawn and the page is idle, the odds list's code loads (not its data), so the tap on it draws the
 * screen at once. Returns the cancel of a load not yet begun.
 */
export function preloadFromHome(): () => void {
  const start = () => void preloadMatchesScreen().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(start, 200);
  return () => clearTimeout(timer);
}
