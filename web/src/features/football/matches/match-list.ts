import type { Match } from '@velmora/contract/football';
import { parseServerTime, type ServerTime } from '../../../lib/format';
import { sortLeagues } from '../rules';

/** Which matches the football screen shows, in which groups and order. Pure: the screen passes the instant. */

export type ListMode = 'open' | 'mix' | 'results';
export type ResultsDay = 'today' | 'yesterday';

/** The league select's value that shows every league. */
export const ALL_LEAGUES = 'ALL';

export interface MatchFilter {
  mode: ListMode;
  day: ResultsDay;
  /** ALL_LEAGUES or one league name */
  league: string;
  search: string;
  now: Date | number;
}

export interface MatchGroup {
  league: string;
  /** how many matches the group holds, known without putting them in order */
  count: number;
  matches: Match[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
// Myanmar keeps +06:30 all year.
const MYANMAR_OFFSET_MS = 6.5 * 60 * 60 * 1000;

/** The Myanmar calendar date of an instant, e.g. "2025-03-06"; empty for an unreadable time. */
export function myanmarIsoDate(value: ServerTime): string {
  const time = parseServerTime(value).getTime();
  if (Number.isNaN(time)) return '';
  return new Date(time + MYANMAR_OFFSET_MS).toISOString().slice(0, 10);
}

/** Ascending sort key: start time, negated for newest first; unreadable times go last. */
function orderKey(start: ServerTime, newestFirst: boolean): number {
  const time = parseServerTime(start).getTime();
  if (Number.isNaN(time)) return Number.POSITIVE_INFINITY;
  return newestFirst ? -time : time;
}

/** Betting on a match ends when it is switched off or its close time has come. */
export function isMatchClosed(match: Pick<Match, 'active' | 'closeTime'>, now: Date | number): boolean {
  return !match.active || parseServerTime(match.closeTime).getTime() <= Number(now);
}

function searchText(match: Match): string {
  return [match.league.name, match.home.name, match.home.engName ?? '', match.away.name, match.away.engName ?? '']
    .join(' ')
    .toLowerCase();
}

export function visibleMatchGroups(response: { matches: readonly Match[] }, filter: MatchFilter): MatchGroup[] {
  const results = filter.mode === 'results';
  const now = Number(filter.now);
  const day = results ? myanmarIsoDate(filter.day === 'today' ? now : now - DAY_MS) : '';
  // Not trimmed: a trailing space only finds texts where a space follows.
  const search = filter.search.toLowerCase();

  // Grouped first and each group put in order when it is first read: the first render orders only the groups
  // its rows fall in. Ordering per group gives the same order as ordering the whole list, the sort being stable.
  // A league's place (unlisted ones) comes from its first match in that order: its earliest, first listed.
  const byLeague = new Map<string, { matches: { match: Match; key: number }[]; first: number; at: number }>();
  let at = 0;
  for (const match of response.matches) {
    if ((match.finished || match.canceled) !== results) continue;
    if (results && myanmarIsoDate(match.startTime) !== day) continue;
    if (filter.league !== ALL_LEAGUES && match.league.name !== filter.league) continue;
    if (search !== '' && !searchText(match).includes(search)) continue;
    const key = orderKey(match.startTime, results);
    const group = byLeague.get(match.league.name);
    if (!group) {
      byLeague.set(match.league.name, { matches: [{ match, key }], first: key, at: at++ });
      continue;
    }
    group.matches.push({ match, key });
    if (key < group.first) {
      group.first = key;
      group.at = at++;
    }
  }
  const inFirstOrder = [...byLeague.entries()]
    .sort(([, a], [, b]) => (a.first === b.first ? a.at - b.at : a.first - b.first))
    .map(([league]) => league);
  return sortLeagues(inFirstOrder).map((league) => {
    const found = byLeague.get(league)?.matches ?? [];
    let ordered: Match[] | null = null;
    return {
      league,
      count: found.length,
      get matches() {
        return (ordered ??= inStartOrder(found));
      },
    };
  });
}

/** Matches starting together keep the service's order. */
function inStartOrder(keyed: { match: Match; key: number }[]): Match[] {
  return [...keyed].sort((a, b) => (a.key === b.key ? 0 : a.key - b.key)).map(({ match }) => match);
}

function sameTeam(a: Match['home'], b: Match['home']): boolean {
  return a.name === b.name && a.engName === b.engName && a.logoUrl === b.logoUrl;
}

/** Field by field: a reload gives new records, and a row redraws only when what it shows has changed. */
export function sameMatch(a: Match, b: Match): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.league.name === b.league.name &&
      a.startTime === b.startTime &&
      a.closeTime === b.closeTime &&
      a.active === b.active &&
      a.finished === b.finished &&
      a.canceled === b.canceled &&
      a.highTax === b.highTax &&
      a.homeUpper === b.homeUpper &&
      a.handicap === b.handicap &&
      a.price === b.price &&
      a.goalTotal === b.goalTotal &&
      a.goalPrice === b.goalPrice &&
      a.homeScore === b.homeScore &&
      a.awayScore === b.awayScore &&
      sameTeam(a.home, b.home) &&
      sameTeam(a.away, b.away))
  );
}

/**
 * The first instant after `at` at which the drawn list could look different with the same data: a close time
 * passing or a new Myanmar day. A reload bringing equal data redraws only once that instant has come.
 */
export function nextDrawChange(matches: readonly Match[], at: number): number {
  const myanmarDayStart = Math.floor((at + MYANMAR_OFFSET_MS) / DAY_MS) * DAY_MS - MYANMAR_OFFSET_MS;
  let next = myanmarDayStart + DAY_MS;
  for (const match of matches) {
    if (!match.active || match.finished || match.canceled) continue;
    const close = parseServerTime(match.closeTime).getTime();
    if (close > at && close < next) next = close;
  }
  return next;
}

export interface DrawnGroup extends MatchGroup {
  /** the leading rows of the group drawn so far */
  drawn: Match[];
  /** how many of `drawn`, from its first, are laid out at once; the others wait until they come near the window */
  eager: number;
}

/**
 * The groups whose rows fall within the first `limit` rows of the list, each with the rows that do; of those, the
 * list's first `eager` rows (the ones the window shows on opening) are laid out at once.
 */
export function firstRows(groups: readonly MatchGroup[], limit: number, eager = 0): DrawnGroup[] {
  const drawn: DrawnGroup[] = [];
  let left = limit;
  let eagerLeft = eager;
  for (const group of groups) {
    if (left <= 0) break;
    const { matches } = group;
    const rows = matches.length <= left ? matches : matches.slice(0, left);
    drawn.push({ league: group.league, count: group.count, matches, drawn: rows, eager: Math.max(0, Math.min(eagerLeft, rows.length)) });
    left -= matches.length;
    eagerLeft -= rows.length;
  }
  return drawn;
}
