import { beforeAll, expect, it } from 'vitest';
import type { Match, MatchesResponse } from '@velmora/contract/football';
import { defaultFootballSettings } from '@velmora/contract/football-defaults';
import { Refusal } from '../refusal';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { countOpenMatches, createMatch, listAllMatches, updateMatch } from './matches';
import { getFootballSettings, replaceFootballSettings } from './settings';
import { seedMatch } from './test-support';
import { withTransaction } from '../db/transaction';

// The harness clock: 2026-12-20 11:30 in Myanmar; that Myanmar day began 2026-12-19T17:30Z.
forEachDatabase('the players’ list of matches', (h) => {
  let player: TestAccount;
  type Key = 'upcoming' | 'stale' | 'todayEarly' | 'yesterdayMidnight' | 'dayBefore' | 'canceledToday';
  const made = {} as Record<Key, Match>;

  beforeAll(async () => {
    player = await createAccount(h());
    const at = (startTime: string, over: Parameters<typeof seedMatch>[1] = {}) => seedMatch(h(), { startTime, ...over });
    made.upcoming = await at('2026-12-20T09:00:00.000Z', { league: 'Serie A', home: { name: 'ဂျူဗင်တပ်', engName: 'Juventus', logoUrl: '/media/teams/juve.svg' } });
    // Never finished though it started long ago: it stays until the operator settles it.
    made.stale = await at('2026-12-01T12:00:00.000Z', { league: 'EPL' });
    made.todayEarly = await at('2026-12-19T17:40:00.000Z', { league: 'La Liga' }); // 00:10 Myanmar today
    made.yesterdayMidnight = await at('2026-12-18T17:30:00.000Z', { league: 'La Liga' }); // 00:00 Myanmar yesterday
    made.dayBefore = await at('2026-12-18T17:20:00.000Z', { league: 'Bundesliga' }); // 23:50 the day before yesterday
    made.canceledToday = await at('2026-12-20T02:00:00.000Z', { league: 'Ligue 1' });
    for (const key of ['todayEarly', 'yesterdayMidnight', 'dayBefore'] as const) {
      made[key] = await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, made[key].id, { finished: true, homeScore: 2, awayScore: 1 }));
    }
    made.canceledToday = await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, made.canceledToday.id, { canceled: true }));
  });

  const list = async (query = '') => {
    const res = await h().app.inject({ method: 'GET', url: `/api/matches${query}`, headers: bearer(player.token) });
    expect(res.statusCode).toBe(200);
    return res.json<MatchesResponse>();
  };

  it('with includeFinished: the open matches and those finished or canceled on today’s or yesterday’s Myanmar day', async () => {
    const body = await list('?includeFinished=true');
    expect(body.matches.map((m) => m.id)).toEqual(
      [made.stale, made.yesterdayMidnight, made.todayEarly, made.canceledToday, made.upcoming].map((m) => m.id),
    );
    expect(body.leagues).toEqual(['EPL', 'La Liga', 'Ligue 1', 'Serie A']);
    const current = await getFootballSettings(h().ctx.db, h().clock);
    expect(body.footballSettings).toEqual(current.settings);
    expect(body.rulesVersion).toBe(current.rulesVersion);
  });

  it('without it: only matches neither finished nor canceled', async () => {
    const body = await list();
    expect(body.matches.map((m) => m.id)).toEqual([made.stale.id, made.upcoming.id]);
    expect(body.leagues).toEqual(['EPL', 'Serie A']);
  });

  it('moves with the Myanmar day: at 00:00 tomorrow the one of yesterday drops out', async () => {
    const now = h().clock.now();
    h().clock.set(new Date('2026-12-20T17:30:00.000Z'));
    try {
      const ids = (await list('?includeFinished=true')).matches.map((m) => m.id);
      expect(ids).toContain(made.todayEarly.id);
      expect(ids).not.toContain(made.yesterdayMidnight.id);
    } finally {
      h().clock.set(now);
    }
  });

  it('sends each match as the record the app reads', async () => {
    const body = await list();
    expect(body.matches.find((m) => m.id === made.upcoming.id)).toEqual({
      id: made.upcoming.id,
      league: { name: 'Serie A' },
      home: { name: 'ဂျူဗင်တပ်', engName: 'Juventus', logoUrl: '/media/teams/juve.svg' },
      away: { name: made.upcoming.away.name, engName: made.upcoming.away.engName },
      startTime: '2026-12-20T09:00:00.000Z',
      closeTime: '2026-12-20T09:00:00.000Z',
      active: true,
      finished: false,
      canceled: false,
      highTax: false,
      homeUpper: true,
      handicap: 1.5,
      price: 40,
      goalTotal: 2.5,
      goalPrice: -20,
      homeScore: null,
      awayScore: null,
    });
  });

  it('shows every change to a match or the settings in the next list, and revalidates with its ETag', async () => {
    const first = await h().app.inject({ method: 'GET', url: '/api/matches', headers: bearer(player.token) });
    const etag = first.headers.etag as string;
    const again = await h().app.inject({ method: 'GET', url: '/api/matches', headers: { ...bearer(player.token), 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);

    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, made.upcoming.id, { price: -5 }));
    const changed = await h().app.inject({ method: 'GET', url: '/api/matches', headers: { ...bearer(player.token), 'if-none-match': etag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.json<MatchesResponse>().matches.find((m) => m.id === made.upcoming.id)?.price).toBe(-5);

    const added = await seedMatch(h(), { startTime: '2026-12-20T10:00:00.000Z' });
    expect((await list()).matches.map((m) => m.id)).toContain(added.id);
    await withTransaction(h().ctx.db, (trx) => replaceFootballSettings(trx, h().clock, { ...defaultFootballSettings, mixMaxLegs: 9 }));
    expect((await list()).footballSettings.mixMaxLegs).toBe(9);
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, added.id, { canceled: true }));
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, made.upcoming.id, { price: 40 }));
  });

  it('is for players only', async () => {
    const staff = await createAccount(h(), { role: 'STAFF' });
    expect((await h().app.inject({ method: 'GET', url: '/api/matches', headers: bearer(staff.token) })).statusCode).toBe(403);
    expect((await h().app.inject({ method: 'GET', url: '/api/matches' })).statusCode).toBe(401);
  });

  it('counts the matches open for bets now', async () => {
    // Of the two unfinished ones, the stale match closed at its start, long ago.
    expect(await countOpenMatches(h().ctx.db, h().clock)).toBe(1);
    const all = (await listAllMatches(h().ctx.db)).map((m) => m.id);
    expect(all).toEqual(expect.arrayContaining(Object.values(made).map((m) => m.id)));
  });
});

forEachDatabase('match records', (h) => {
  const base = {
    league: 'EPL',
    home: { name: 'အာဆင်နယ်', engName: 'Arsenal' },
    away: { name: 'ချယ်လ်ဆီး' },
    startTime: '2026-12-21T12:30:00+06:30',
    homeUpper: true,
    handicap: 0.5,
    price: 100,
    goalTotal: 0.25,
    goalPrice: -100,
  };

  it('stores times in UTC, closes at the start by default, trims names', async () => {
    const m = await withTransaction(h().ctx.db, (trx) => createMatch(trx, h().clock, { ...base, league: '  EPL ', away: { name: ' ချယ်လ်ဆီး ', logoUrl: '' } }));
    expect(m).toMatchObject({ league: { name: 'EPL' }, startTime: '2026-12-21T06:00:00.000Z', closeTime: '2026-12-21T06:00:00.000Z', away: { name: 'ချယ်လ်ဆီး', engName: '' } });
    expect(m.away).not.toHaveProperty('logoUrl');
    // Moving the start carries a close time that was the start along with it; an earlier close stays.
    const moved = await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { startTime: '2026-12-21T07:00:00Z' }));
    expect(moved.closeTime).toBe('2026-12-21T07:00:00.000Z');
    const early = await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { closeTime: '2026-12-21T06:45:00Z' }));
    expect((await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, early.id, { startTime: '2026-12-21T08:00:00Z' }))).closeTime).toBe('2026-12-21T06:45:00.000Z');
  });

  it.each([
    ['price above 100', { price: 101 }],
    ['price not whole', { price: 12.5 }],
    ['goal price below −100', { goalPrice: -101 }],
    ['handicap not a quarter', { handicap: 0.3 }],
    ['negative handicap', { handicap: -0.25 }],
    ['goal total of 0', { goalTotal: 0 }],
    ['close after the start', { closeTime: '2026-12-21T06:00:01Z' }],
    ['a start without a zone', { startTime: '2026-12-21T12:30:00' }],
    ['a start that is no date', { startTime: 'tomorrow' }],
    ['an empty league', { league: '  ' }],
    ['a home team without a name', { home: { name: ' ', engName: 'X' } }],
  ])('refuses %s', async (_what, over) => {
    const err = await withTransaction(h().ctx.db, (trx) => createMatch(trx, h().clock, { ...base, ...over })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Refusal);
    expect((err as Refusal).kind).toBe('rule');
  });

  it('refuses a patch that would leave the close after the start, and a negative score', async () => {
    const m = await withTransaction(h().ctx.db, (trx) => createMatch(trx, h().clock, base));
    await expect(withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { closeTime: '2026-12-22T00:00:00Z' }))).rejects.toMatchObject({ kind: 'rule' });
    await expect(withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { homeScore: -1 }))).rejects.toMatchObject({ kind: 'rule' });
    await expect(withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, 999_999, { price: 1 }))).rejects.toMatchObject({ kind: 'not-found' });
  });
});
