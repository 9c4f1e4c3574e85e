import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { hashKey, notifyManager, QueryClient, useQuery, type QueryKey, type Updater } from '@tanstack/react-query';

// An answer reaches the screens in the task it arrived in, not a timer later (behind frames and other tasks).
notifyManager.setScheduler(queueMicrotask);

/**
 * The page's one query client, set to the app's loading rules: a failed load is not retried, nothing is
 * kept once a screen lets go of it, loads run whether or not the browser thinks it is online, and only the
 * screens that ask for it reload on focus (through useVisibleFocus, which also counts window focus).
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      gcTime: 0,
      staleTime: 0,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchIntervalInBackground: false,
    },
    mutations: { retry: false, gcTime: 0, networkMode: 'always' },
  },
});

let mounts = 0;

/** A key of this component instance: a screen that is left and entered again shares no answer with its last visit. */
export function useInstanceKey(): number {
  const [instance] = useState(() => ++mounts);
  return instance;
}

export interface ViewQueryOptions<T> {
  /** what the answer depends on; a new key is a new load, and answers for an old key are dropped */
  key: QueryKey;
  load(): Promise<T>;
  /** the period of the silent reload, which skips its turn while the page is hidden */
  pollMs?: number;
  enabled?: boolean;
  /** a first answer that holds until the first load; with it, no load runs when the query starts */
  initial?: T;
  /** called once for each failed load of the current key, while the component is shown */
  onError?(error: unknown): void;
}

/**
 * A screen's load through the query client. Answers arrive for the current key only and only while the screen
 * is shown; an answer equal to the one held keeps the same objects (structural sharing), so it redraws nothing.
 */
export function useViewQuery<T>({ key, load, pollMs, enabled = true, initial, onError }: ViewQueryOptions<T>) {
  const instance = useInstanceKey();
  const queryKey = ['view', instance, ...key];
  const query = useQuery(
    {
      queryKey,
      queryFn: load,
      enabled,
      refetchInterval: pollMs ?? false,
      ...(initial === undefined ? {} : { initialData: initial, staleTime: Infinity }),
    },
    queryClient,
  );
  const failed = useEffectEvent((error: unknown) => onError?.(error));
  const { errorUpdateCount, error } = query;
  useEffect(() => {
    if (errorUpdateCount > 0 && error) failed(error);
  }, [errorUpdateCount, error]);
  // The screen's own change to what it holds (settings a refusal brought), replaced by the next load.
  const update = useCallback(
    (updater: Updater<T | undefined, T | undefined>) => queryClient.setQueriesData<T>({ queryKey: ['view', instance] }, updater),
    [instance],
  );
  // Drops the load under way: its answer, when it comes, reaches nobody.
  const cancel = useCallback(() => void queryClient.cancelQueries({ queryKey: ['view', instance] }), [instance]);
  return { query, queryKey, update, cancel };
}

/**
 * Calls `onAnswer` for each answer a load brings for `queryKey` (an unchanged one too), without drawing the
 * component; answers written by the screen itself (setQueryData) are not loads and do not count.
 */
export function useEachAnswer<T>(queryKey: QueryKey, onAnswer: (answer: T) => void): void {
  const answered = useEffectEvent(onAnswer);
  const hash = hashKey(queryKey);
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
        if (event.query.queryHash !== hash) return;
        answered(event.action.data as T);
      }),
    [hash],
  );
}
