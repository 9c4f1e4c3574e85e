import { describe, expect, it } from 'vitest';
import type { Match } from '@velmora/contract/football';
import { ALL_LEAGUES, firstRows, isMatchClosed, myanmarIsoDate, nextDrawChange, sameMatch, visibleMatchGroups, type MatchFilter } from './match-list';
import { makeMatch, makeTeam } from '../testing/matches';

// 11:30 on 6 March in Myanmar
const NOW = Date.parse('2025-03-06T05:00:00Z');

function filter(overrides: Partial<MatchFilter> = {}): MatchFilter {
  return { mode: 'open', day: 'today', league: ALL_LEAGUES, search: '', now: NOW, ...overrides };
}

function shown(matches: Match[], overrides: Partial<MatchFilter> = {}): [string, number[]][] {
  const groups = visibleMatchGroups({ matches }, filter(overrides));
  // Each group's count, known before it is put in order, is what it holds.
  for (const group of groups) expect(group.count).toBe(group.matches.length);
  return groups.map((g) => [g.league, g.matches.map((m) => m.id)]);
}

describe('myanmarIsoDate', () => {
  it.each([
    ['2025-03-05T17:40:00Z', '2025-03-06'],
    ['2025-03-05T17:29:59Z', '2025-03-05'],
    ['2025-03-05 17:30:00', '2025-03-06'],
    ['2025-12-31T18:00:00.000Z', '2026-01-01'],
    ['not a time', ''],
  ])('%s is %s', (time, date) => {
    expect(myanmarIsoDate(time)).toBe(date);
  });
});

describe('isMatchClosed', () => {
  it.each([
    [true, '2025-03-06T05:00:01Z', false],
    [true, '2025-03-06T05:00:00Z', true],
    [true, '2025-03-06T04:00:00Z', true],
    [false, '2025-03-07T00:00:00Z', true],
  ])('active %s, closing %s: closed %s', (active, closeTime, closed) => {
    expect(isMatchClosed({ active, closeTime }, NOW)).toBe(closed);
  });
});

describe('visibleMatchGroups', () => {
  it('keeps finished and canceled matches out of the odds list and only they make the results', () => {
    const matches = [
      makeMatch({ id: 1, startTime: '2025-03-06T01:00:00Z' }),
      makeMatch({ id: 2, startTime: '2025-03-06T02:00:00Z', finished: true, homeScore: 1, awayScore: 0 }),
      makeMatch({ id: 3, startTime: '2025-03-06T03:00:00Z', canceled: true }),
      makeMatch({ id: 4, startTime: '2025-03-06T04:00:00Z', active: false }),
    ];
    expect(shown(matches, { mode: 'open' })).toEqual([['EPL', [1, 4]]]);
    expect(shown(matches, { mode: 'mix' })).toEqual([['EPL', [1, 4]]]);
    expect(shown(matches, { mode: 'results' })).toEqual([['EPL', [3, 2]]]);
  });

  it('counts results by their Myanmar start day, not the UTC one', () => {
    const finished = (id: number, startTime: string) => makeMatch({ id, startTime, finished: true });
    const matches = [
      finished(1, '2025-03-05T17:40:00Z'), // 00:10 on the 6th in Myanmar
      finished(2, '2025-03-05T17:20:00Z'), // 23:50 on the 5th
      finished(3, '2025-03-04T18:00:00Z'), // 00:30 on the 5th
      finished(4, '2025-03-04T17:00:00Z'), // 23:30 on the 4th
      finished(5, '2025-03-06T04:30:00Z'),
    ];
    expect(shown(matches, { mode: 'results', day: 'today' })).toEqual([['EPL', [5, 1]]]);
    expect(shown(matches, { mode: 'results', day: 'yesterday' })).toEqual([['EPL', [2, 3]]]);
    // the day plays no part in the odds list
    expect(shown([makeMatch({ id: 9, startTime: '2025-03-01T00:00:00Z' })], { day: 'yesterday' })).toEqual([['EPL', [9]]]);
  });

  it('orders major leagues first, whatever their match times', () => {
    const matches = [
      makeMatch({ id: 1, league: 'Serie A', startTime: '2025-03-06T08:00:00Z' }),
      makeMatch({ id: 2, league: 'Myanmar League', startTime: '2025-03-06T06:00:00Z' }),
      makeMatch({ id: 3, league: 'EPL', startTime: '2025-03-06T09:00:00Z' }),
      makeMatch({ id: 4, league: 'EPL', startTime: '2025-03-06T07:00:00Z' }),
    ];
    expect(shown(matches)).toEqual([
      ['EPL', [4, 3]],
      ['Serie A', [1]],
      ['Myanmar League', [2]],
    ]);
  });

  it('places unlisted leagues by their earliest match, or their latest in results', () => {
    const matches = [
      makeMatch({ id: 1, league: 'Y League', startTime: '2025-03-06T04:00:00Z' }),
      makeMatch({ id: 2, league: 'X League', startTime: '2025-03-06T01:00:00Z' }),
      makeMatch({ id: 3, league: 'Y League', startTime: '2025-03-06T02:00:00Z' }),
    ];
    expect(shown(matches)).toEqual([
      ['X League', [2]],
      ['Y League', [3, 1]],
    ]);
    const finished = matches.map((m) => ({ ...m, finished: true }));
    expect(shown(finished, { mode: 'results' })).toEqual([
      ['Y League', [1, 3]],
      ['X League', [2]],
    ]);
  });

  it('keeps the service order for matches starting together', () => {
    const at = '2025-03-06T06:00:00Z';
    const matches = [makeMatch({ id: 5, startTime: at }), makeMatch({ id: 2, startTime: at }), makeMatch({ id: 7, startTime: at })];
    expect(shown(matches)).toEqual([['EPL', [5, 2, 7]]]);
  });

  it('filters by league name', () => {
    const matches = [makeMatch({ id: 1, league: 'EPL' }), makeMatch({ id: 2, league: 'LaLiga' }), makeMatch({ id: 3, league: 'EPL' })];
    expect(shown(matches, { league: 'LaLiga' })).toEqual([['LaLiga', [2]]]);
    expect(shown(matches, { league: 'Bundesliga' })).toEqual([]);
  });

  describe('search', () => {
    const matches = [
      makeMatch({ id: 1, league: 'LaLiga', home: makeTeam('ချယ်လ်ဆီး', 'CHELSEA'), away: makeTeam('ဘာစီလိုနာ', 'Barcelona') }),
      makeMatch({ id: 2, league: 'EPL', home: makeTeam('အာဆင်နယ်', 'Arsenal'), away: makeTeam('ဝက်စ်ဟမ်း', 'West Ham') }),
      makeMatch({ id: 3, league: 'EPL', home: makeTeam('လီဗာပူး', 'Liverpool'), away: makeTeam('အာဆင်နယ်', 'Arsenal') }),
      makeMatch({ id: 4, league: 'Serie A', home: makeTeam('မီလန်', ''), away: makeTeam('ယူဗင်', 'Juventus') }),
    ];

    it.each([
      ['', [1, 2, 3, 4]],
      ['chelsea', [1]],
      ['CHELSEA', [1]],
      ['epl', [2, 3]],
      ['arsenal', [2, 3]],
      // only where a space follows: the home side of 2, not the away side (the text's end) of 3
      ['arsenal ', [2]],
      [' arsenal', [2, 3]],
      ['အာဆင်နယ်', [2, 3]],
      ['juve', [4]],
      ['real', []],
    ])('%j finds %j', (search, ids) => {
      expect(shown(matches, { search }).flatMap(([, group]) => group).sort()).toEqual(ids);
    });
  });
});

describe('nextDrawChange', () => {
  // 18:30 UTC on the 6th is midnight of the 7th in Myanmar
  const midnight = Date.parse('2025-03-06T17:30:00Z');

  it('is the next close time still ahead among open matches', () => {
    const matches = [
      makeMatch({ closeTime: '2025-03-06T04:00:00Z' }),
      makeMatch({ closeTime: '2025-03-06T09:00:00Z' }),
      makeMatch({ closeTime: '2025-03-06T07:00:00Z', active: false }),
      makeMatch({ closeTime: '2025-03-06T06:00:00Z', finished: true }),
      makeMatch({ closeTime: '2025-03-06T08:00:00Z' }),
    ];
    expect(nextDrawChange(matches, NOW)).toBe(Date.parse('2025-03-06T08:00:00Z'));
  });

  it('is the next Myanmar midnight when nothing closes before it', () => {
    expect(nextDrawChange([makeMatch({ closeTime: '2025-03-08T00:00:00Z' })], NOW)).toBe(midnight);
    expect(nextDrawChange([], midnight - 1)).toBe(midnight);
    expect(nextDrawChange([], midnight)).toBe(midnight + 24 * 3600 * 1000);
  });
});

describe('sameMatch', () => {
  const base = makeMatch({ id: 40, home: makeTeam('က', 'K', '/k.png') });

  it('sees a copy as the same and any shown field as a change', () => {
    expect(sameMatch(base, structuredClone(base))).toBe(true);
    for (const change of [
      { price: 41 },
      { closeTime: '2031-01-01T00:00:00Z' },
      { active: false },
      { homeScore: 1 },
      { league: { name: 'LaLiga' } },
      { home: makeTeam('က', 'K', '/k2.png') },
      { away: makeTeam('ခ', 'B') },
    ]) {
      expect(sameMatch(base, { ...base, ...change })).toBe(false);
    }
  });
});

describe('firstRows', () => {
  const a = [makeMatch({ id: 1 }), makeMatch({ id: 2 }), makeMatch({ id: 3 })];
  const b = [makeMatch({ id: 4 }), makeMatch({ id: 5 })];
  const groups = [
    { league: 'A', count: a.length, matches: a },
    { league: 'B', count: b.length, matches: b },
  ];
  const drawn = (limit: number) => firstRows(groups, limit).map((g) => [g.league, g.matches.length, g.drawn.map((m) => m.id)]);

  it.each([
    [0, []],
    [2, [['A', 3, [1, 2]]]],
    [3, [['A', 3, [1, 2, 3]]]],
    [4, [['A', 3, [1, 2, 3]], ['B', 2, [4]]]],
    [99, [['A', 3, [1, 2, 3]], ['B', 2, [4, 5]]]],
  ])('the first %i rows', (limit, expected) => {
    expect(drawn(limit)).toEqual(expected);
  });

  // Only the rows the list opens on are laid out at once, counted across groups and never past what is drawn.
  it.each([
    [4, 0, [0, 0]],
    [4, 2, [2, 0]],
    [4, 4, [3, 1]],
    [4, 9, [3, 1]],
    [99, 5, [3, 2]],
  ])('%i rows drawn, the first %i laid out at once', (limit, eager, expected) => {
    expect(firstRows(groups, limit, eager).map((g) => g.eager)).toEqual(expected);
  });
});
