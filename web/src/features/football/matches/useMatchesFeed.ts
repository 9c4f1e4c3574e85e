import { useCallback, useMemo, useRef, useState } from 'react';
import type { FootballSettings, Match, MatchesResponse } from '@velmora/contract/football';
import { errorMessage } from '../../../lib/api';
import { useVisibleFocus } from '../../../lib/hooks/useVisibleFocus';
import { useEachAnswer, useViewQuery } from '../../../lib/query';
import type { ShowToast } from '../../../lib/types';
import { nextDrawChange } from './match-list';
import { takeMatchesAnswer, takeMatchesLoad } from './matches-prefetch';

export const SILENT_RELOAD_MS = 30000;

/** The list response as the screen holds it; settings may be absent (defaults apply) or partial after a refusal. */
export interface MatchList {
  matches: Match[];
  leagues: string[];
  footballSettings?: Partial<FootballSettings> | null;
  rulesVersion: string;
}

const EMPTY_LIST: MatchList = { matches: [], leagues: [], rulesVersion: '' };

function listOf(answer: Partial<MatchesResponse>): MatchList {
  return {
    matches: Array.isArray(answer.matches) ? answer.matches : [],
    leagues: Array.isArray(answer.leagues) ? answer.leagues : [],
    footballSettings: answer.footballSettings,
    rulesVersion: typeof answer.rulesVersion === 'string' ? answer.rulesVersion : '',
  };
}

export interface MatchesFeed {
  list: MatchList;
  loading: boolean;
  /** the instant the list is drawn for (closed matches, results day) */
  now: number;
  /** the refresh button: a load with the spinner */
  reload(): void;
  /** a redraw for the present instant, after the player changed what is shown */
  touch(): void;
  adoptSettings(footballSettings: Partial<FootballSettings>, rulesVersion: string): void;
}

/**
 * The matches list: loaded on opening and by the refresh button with the spinner, silently every 30 s and when the
 * page comes back into view. A reload that brings the same list keeps the same objects, so nothing redraws.
 * With a `sample`, that list is shown and nothing is ever loaded (the off-screen warm-up).
 */
export function useMatchesFeed(showToast: ShowToast, sample?: MatchList): MatchesFeed {
  const [reloading, setReloading] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  // The tap's answer, when it came before the screen: drawn at once, as this view's first load. A sample leaves
  // it for the screen it belongs to.
  const [first] = useState(() => {
    if (sample) return sample;
    const answer = takeMatchesAnswer();
    return answer && listOf(answer);
  });
  const { query, queryKey, update } = useViewQuery({
    key: ['matches'],
    initial: first,
    enabled: !sample,
    load: async () => listOf(await takeMatchesLoad()),
    pollMs: SILENT_RELOAD_MS,
    onError: (error) => showToast(errorMessage(error), 'error'),
  });
  const { data, isPending, refetch } = query;
  const list = data ?? EMPTY_LIST;

  // The instant of the last draw; an unchanged list is drawn again only once a close time has passed or a
  // new day begun since then.
  const drawn = useRef<{ list: MatchList | null; at: number }>({ list: null, at: 0 });
  useEachAnswer<MatchList>(queryKey, (answer) => {
    const at = Date.now();
    const last = drawn.current;
    if (answer === last.list && nextDrawChange(answer.matches, last.at) > at) return;
    drawn.current = { list: answer, at };
    setNow(at);
  });

  const silent = useCallback(() => void refetch(), [refetch]);
  useVisibleFocus(silent, !sample);

  const reload = useCallback(() => {
    if (sample) return;
    setReloading(true);
    void refetch().finally(() => setReloading(false));
  }, [refetch, sample]);

  const touch = useCallback(() => setNow(Date.now()), []);

  const adoptSettings = useCallback(
    (footballSettings: Partial<FootballSettings>, rulesVersion: string) => {
      // Written into the held answer, so the next load replaces them even if it brings the very list loaded before.
      update((current) => ({ ...(current ?? EMPTY_LIST), footballSettings, rulesVersion }));
    },
    [update],
  );

  return useMemo(() => ({ list, loading: isPending || reloading, now, reload, touch, adoptSettings }), [list, isPending, reloading, now, reload, touch, adoptSettings]);
}
