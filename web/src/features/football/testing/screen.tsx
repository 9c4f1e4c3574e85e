import { Profiler } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import type { SetupServer } from 'msw/node';
import type { Match, MatchesResponse } from '@velmora/contract/football';
import { MatchesScreen } from '../matches/MatchesScreen';
import { ListService } from './list-service';
import { makeMatch, makeResponse } from './matches';

/** The matches screen over a test double of the list, at a fixed instant. */

// 11:30 on 1 January 2030 in Myanmar
export const NOW = Date.parse('2030-01-01T05:00:00Z');
export const HOUR = 3600 * 1000;
export const at = (hoursFromNow: number): string => new Date(NOW + hoursFromNow * HOUR).toISOString();

export function upcoming(overrides: Parameters<typeof makeMatch>[0] = {}): Match {
  return makeMatch({ startTime: at(2), ...overrides });
}

type ScreenProps = Parameters<typeof MatchesScreen>[0];

export function openScreen(server: SetupServer, matches: Match[], props: Partial<ScreenProps> = {}, response?: MatchesResponse) {
  const service = new ListService(server, response ?? makeResponse(matches));
  const showToast = vi.fn();
  const commits = { count: 0 };
  const view = render(
    <Profiler id="matches" onRender={() => (commits.count += 1)}>
      <MatchesScreen initialMode="open" showToast={showToast} {...props} />
    </Profiler>,
  );
  return { service, showToast, commits, view };
}
