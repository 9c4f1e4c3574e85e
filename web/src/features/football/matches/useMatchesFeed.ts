import { useCallback, useEffect, useRef, useState } from 'react';
import type { FootballSettings, Match, MatchesResponse } from '@velmora/contract/football';
import { errorMessage, request } from '../../../lib/api';
import { usePolling } from '../../../lib/hooks/usePolling';
import { useVisibleFocus } from '../../../lib/hooks/useVisibleFocus';
import type { ShowToast } from '../../../lib/types';
import { nextDrawChange } from './match-list';

export const MATCHES_PATH = '/matches?includeFinished=true';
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
 * page comes back into view. A reload that brings the same text changes no state, so nothing redraws.
 */
export function useMatchesFeed(showToast: ShowToast): MatchesFeed {
  const [list, setList] = useState<MatchList>(EMPTY_LIST);
  const [loading, setLoading] = useState(true);
  const [now, setNow] = useState(() => Date.now());
  const feed = useRef({
    alive: true,
    started: 0,
    applied: 0,
    /** the answer on screen, and its text once a comparison has needed it */
    shown: null as MatchesResponse | null,
    shownText: null as string | null,
    drawnAt: 0,
  });
  // Loads read the latest toast function; a new one from the parent must not start a load.
  const toast = useRef(showToast);
  useEffect(() => {
    toast.current = showToast;
  }, [showToast]);

  const fetchList = useCallback((withSpinner: boolean): Promise<void> => {
    const state = feed.current;
    const ticket = ++state.started;
    const drawAt = (at: number) => {
      state.drawnAt = at;
      setNow(at);
    };
    const settle = (answer: MatchesResponse) => {
      // An answer older than the one on screen would take the player back in time.
      if (!state.alive || ticket < state.applied) return;
      state.applied = ticket;
      const at = Date.now();
      // Texts are compared only from the second load on, so the first draw pays for none.
      const text = state.shown ? JSON.stringify(answer) : null;
      if (state.shown && text === (state.shownText ??= JSON.stringify(state.shown))) {
        // Same data: redraw only if a close time has passed or a new day begun since the last draw.
        if (nextDrawChange(state.shown.matches ?? [], state.drawnAt) <= at) drawAt(at);
        return;
      }
      state.shown = answer;
      state.shownText = text;
      setList(listOf(answer));
      drawAt(at);
    };
    const fail = (error: unknown) => {
      if (state.alive) toast.current(errorMessage(error), 'error');
    };
    return request<MatchesResponse>(MATCHES_PATH)
      .then(settle, fail)
      .finally(() => {
        if (withSpinner && state.alive) setLoading(false);
      });
  }, []);

  useEffect(() => {
    const state = feed.current;
    state.alive = true;
    // The spinner is already up: loading starts true.
    void fetchList(true);
    return () => {
      state.alive = false;
    };
  }, [fetchList]);

  const silent = useCallback(() => {
    if (document.visibilityState !== 'hidden') void fetchList(false);
  }, [fetchList]);
  usePolling(silent, SILENT_RELOAD_MS);
  useVisibleFocus(silent);

  const reload = useCallback(() => {
    setLoading(true);
    void fetchList(true);
  }, [fetchList]);

  const touch = useCallback(() => setNow(Date.now()), []);

  const adoptSettings = useCallback((footballSettings: Partial<FootballSettings>, rulesVersion: string) => {
    setList((current) => ({ ...current, footballSettings, rulesVersion }));
    // The next load must replace these, even if it brings the very text loaded before them.
    feed.current.shown = null;
    feed.current.shownText = null;
  }, []);

  return { list, loading, now, reload, touch, adoptSettings };
}
