import { useCallback, useRef, useState } from 'react';
import type { LotteryBet, LotteryOverview } from '@velmora/contract/lottery';
import { errorMessage, getJson } from '../../lib/api';
import { useEachAnswer, useViewQuery } from '../../lib/query';
import type { ShowToast } from '../../lib/types';

export const SILENT_RELOAD_MS = 20000;

export interface LotteryData {
  overview: LotteryOverview;
  bets: LotteryBet[];
}

const EMPTY: LotteryData = { overview: { games: [], rounds: [], live: undefined }, bets: [] };

function dataOf(overview: Partial<LotteryOverview>, bets: unknown): LotteryData {
  return {
    overview: { games: Array.isArray(overview.games) ? overview.games : [], rounds: Array.isArray(overview.rounds) ? overview.rounds : [], live: overview.live },
    bets: Array.isArray(bets) ? (bets as LotteryBet[]) : [],
  };
}

/**
 * The overview and the month's slips, always asked for together and taken only when both came: on entering
 * and by the refresh button with the spinner and an error toast, silently every 20 s and after a placed slip.
 */
export function useLotteryData(showToast: ShowToast) {
  const [data, setData] = useState<LotteryData>(EMPTY);
  const [reloading, setReloading] = useState(false);
  // Whether the load under way shows its failure; the silent ones drop it.
  const loud = useRef(true);
  const { query, queryKey } = useViewQuery({
    key: ['lottery'],
    load: async () => {
      const [overview, bets] = await Promise.all([getJson('/lottery'), getJson('/lottery/bets/me', { query: { period: 'month' } })]);
      return dataOf(overview, bets);
    },
    pollMs: SILENT_RELOAD_MS,
    onError: (error) => {
      if (loud.current) showToast(errorMessage(error), 'error');
      loud.current = false;
    },
  });
  useEachAnswer<LotteryData>(queryKey, (answer) => {
    loud.current = false;
    setData(answer);
  });
  const { refetch } = query;

  const reload = useCallback(() => {
    loud.current = true;
    setReloading(true);
    void refetch().finally(() => setReloading(false));
  }, [refetch]);

  const silent = useCallback(() => {
    loud.current = false;
    void refetch();
  }, [refetch]);

  return { data, loading: query.isPending || reloading, reload, silent };
}
