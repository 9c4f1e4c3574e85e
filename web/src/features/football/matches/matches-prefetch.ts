import type { MatchesResponse } from '@velmora/contract/football';
import { getJson } from '../../../lib/api';

function loadList(): Promise<Partial<MatchesResponse>> {
  return getJson('/matches', { query: { includeFinished: 'true' } });
}

// The load started by the tap that opens a football view, waiting for that view's screen to take it.
let started: Promise<Partial<MatchesResponse>> | null = null;

/** Starts the list's load at the tap, so it travels while the screen's code still loads. */
export function prefetchMatches(): void {
  started = loadList();
  // Its failure is the screen's to show once it takes it.
  started.catch(() => undefined);
}

/** Forgets a load no screen took: the next screen loads afresh. */
export function dropMatchesPrefetch(): void {
  started = null;
}

/** The screen's first load: the one its tap started, taken once, else a new one. */
export function takeMatchesLoad(): Promise<Partial<MatchesResponse>> {
  const load = started ?? loadList();
  started = null;
  return load;
}
