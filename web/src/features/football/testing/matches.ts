import type { Match, MatchesResponse, Team } from '@velmora/contract/football';
import { defaultFootballSettings } from '../rules';

/** Small match records for tests; every field can be overridden. */

let nextId = 1;

export function makeTeam(name: string, engName: string, logoUrl?: string): Team {
  return logoUrl === undefined ? { name, engName } : { name, engName, logoUrl };
}

export interface MatchOverrides extends Partial<Omit<Match, 'league'>> {
  league?: string;
}

export function makeMatch({ league = 'EPL', ...overrides }: MatchOverrides = {}): Match {
  const id = overrides.id ?? nextId++;
  const startTime = overrides.startTime ?? '2030-01-01T12:00:00.000Z';
  return {
    id,
    league: { name: league },
    home: makeTeam(`အိမ်ရှင် ${id}`, `Home FC ${id}`),
    away: makeTeam(`ဧည့်သည် ${id}`, `Away FC ${id}`),
    startTime,
    closeTime: overrides.closeTime ?? startTime,
    active: true,
    finished: false,
    canceled: false,
    highTax: false,
    homeUpper: true,
    handicap: 0.5,
    price: 40,
    goalTotal: 2.5,
    goalPrice: 20,
    homeScore: null,
    awayScore: null,
    ...overrides,
  };
}

export function makeResponse(matches: Match[], overrides: Partial<MatchesResponse> = {}): MatchesResponse {
  return {
    matches,
    leagues: [...new Set(matches.map((m) => m.league.name))],
    footballSettings: { ...defaultFootballSettings },
    rulesVersion: 'rules-1',
    ...overrides,
  };
}
