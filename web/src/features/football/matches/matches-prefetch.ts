import type { MatchesResponse } from '@velmora/contract/football';
import { getJson } from '../../../lib/api';

function loadList(): Promise<Partial<MatchesResponse>> {
  return getJson('/matches', { query: { includeFinished: 'true' } });
}

// The load started by the tap that opens a football view, waiting for that view's screen to take it.
let started: Promise<Partial<MatchesResponse>> | null = null;
// Its answer, once it has come and while no screen has taken it.
let answered: { answer: Partial<MatchesResponse> } | null = null;

/** Starts the list's load at the tap, so it travels while the screen's code still loads; settles when it has. */
export function prefetchMatches(): Promise<void> {
  const load = loadList();
  started = load;
  answered = null;
  return load.then(
    (answer) => {
      if (started === load) answered = { answer };
    },
    // Its failure is the screen's to show once it takes it.
    () => undefined,
  );
}

/** Forgets a load no screen took: the next screen loads afresh. */
export function dropMatchesPrefetch(): void {
  started = null;
  answered = null;
}

/** The screen's first load: the one its tap started, taken once, else a new one. */
export function takeMatchesLoad(): Promise<Partial<MatchesResponse>> {
  const load = started ?? loadList();
  started = null;
  answered = null;
  return load;
}

/**
 * The tap's answer if it has already come, taken like `takeMatchesLoad`, so the screen draws it in its first render.
 * A repeated call within the same task (a render done twice) gets it again; after that it is gone.
 */
export function takeMatchesAnswer(): Partial<MatchesResponse> | undefined {
  const taken = answered;
  if (!taken) return undefined;
  started = null;
  queueMicrotask(() => {
    if (answered === taken) answered = null;
  });
  return taken.answer;
}
