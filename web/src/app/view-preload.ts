import { dropMatchesPrefetch, prefetchMatches, preloadMatchesScreen, warmMatchCards } from '../features/football';
import { settledWithin } from '../lib/settled-within';
import type { ViewId } from '../lib/types';

// The views whose screen opens on the matches list.
const MATCH_LIST_VIEWS: ReadonlySet<ViewId> = new Set<ViewId>(['matches', 'mix', 'results']);

// The longest a tap keeps the screen it leaves while the next one's list and code come in: short enough to read as
// instant, long enough for an answer on a good connection, which then draws in the screen's first frame.
export const TAP_HOLD_MS = 100;

/**
 * At the tap that opens `view`: its data starts to load alongside its code. Returns what the tap waits for before
 * it draws the view (both in, or the hold over), or null when the view draws at once; any other view leaves no
 * list waiting.
 */
export function prepareView(view: ViewId): Promise<void> | null {
  if (!MATCH_LIST_VIEWS.has(view)) {
    dropMatchesPrefetch();
    return null;
  }
  const list = prefetchMatches();
  // A failed load shows on the screen, which asks for the code again.
  const code = preloadMatchesScreen().catch(() => undefined);
  return settledWithin(Promise.all([list, code]), TAP_HOLD_MS);
}

/**
 * Once home is drawn and the page is idle, the odds list's code loads (not its data) and draws a card out of sight,
 * so the tap on it draws the screen at once. Returns the cancel of a load not yet begun.
 */
export function preloadFromHome(): () => void {
  const start = () =>
    void preloadMatchesScreen()
      .then(() => warmMatchCards())
      .catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(start, 200);
  return () => clearTimeout(timer);
}
