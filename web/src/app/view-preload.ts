import { dropMatchesPrefetch, prefetchMatches } from '../features/football';
import type { ViewId } from '../lib/types';

// The views whose screen opens on the matches list.
const MATCH_LIST_VIEWS: ReadonlySet<ViewId> = new Set<ViewId>(['matches', 'mix', 'results']);

/** At the tap that opens `view`: its data starts to load alongside its code; any other view leaves none waiting. */
export function prepareView(view: ViewId): void {
  if (MATCH_LIST_VIEWS.has(view)) prefetchMatches();
  else dropMatchesPrefetch();
}
