import { expect, it } from 'vitest';
import type { MatchesResponse } from '@velmora/contract/football';
import { forEachDatabase } from '../testing/harness';
import { bearer, createAccount } from '../testing/accounts';
import { countOpenMatches, listAllMatches } from '../football/matches';
import { myanmarDate } from '../time/myanmar';
import { startFootballClock } from './football-clock';
import { DEMO_OPEN_TARGET } from './football-schedule';
import { DEMO_LEAGUES } from './football-teams';
import { seedFootballWorld, topUpFootball } from './football-world';
import { seedDemoWorld } from './seed';

const HOUR = 3_600_000;

forEachDatabase('demo football world', (h) => {
  it('seeds leagues, matches and results once, and the players list shows them', async () => {
    await seedDemoWorld(h().ctx, () => {});
    const player = await createAccount(h());
    const res = await h().app.inject({ method: 'GET', url: '/api/matches?includeFinished=true', headers: bearer(player.token) });
    expect(res.statusCode).toBe(200);
    const body = res.json<MatchesResponse>();
    const now = h().clock.now();
    const today = myanmarDate(now);
    const yesterday = myanmarDate(new Date(now.getTime() - 24 * HOUR));
    const open = body.matches.filter((m) => !m.finished && !m.canceled);
    const finishedOn = (day: string) => body.matches.filter((m) => m.finished && myanmarDate(new Date(m.startTime)) === day);

    expect(open.length).toBeGreaterThanOrEqual(30);
    expect(open.filter((m) => m.active && m.closeTime > now.toISOString()).length).toBeGreaterThanOrEqual(DEMO_OPEN_TARGET);
    expect(finishedOn(today).length).toBeGreaterThanOrEqual(3);
    expect(finishedOn(yesterday).length).toBeGreaterThanOrEqual(3);
    expect(finishedOn(today).every((m) => m.homeScore !== null && m.awayScore !== null)).toBe(true);
    expect(body.matches.filter((m) => m.canceled)).toHaveLength(1);
    expect(new Set(body.leagues)).toEqual(new Set(DEMO_LEAGUES.map((l) => l.name)));

    // Every crest a match names is served.
    const logos = new Set(body.matches.flatMap((m) => [m.home.logoUrl, m.away.logoUrl]));
    for (const logo of logos) {
      expect((await h().app.inject({ method: 'GET', url: `/api${logo}` })).statusCode, logo).toBe(200);
    }

    const count = (await listAllMatches(h().db.db)).length;
    await seedDemoWorld(h().ctx, () => {});
    expect(await seedFootballWorld(h().ctx)).toBe(0);
    expect(await listAllMatches(h().db.db)).toHaveLength(count);
  });

  it('opens new matches as older ones kick off, and never twice for the same state', async () => {
    h().clock.advance(5 * HOUR);
    expect(await countOpenMatches(h().db.db, h().clock)).toBeLessThan(DEMO_OPEN_TARGET);
    const before = (await listAllMatches(h().db.db)).length;
    const added = await topUpFootball(h().ctx);
    expect(added).toBeGreaterThan(0);
    expect(await listAllMatches(h().db.db)).toHaveLength(before + added);
    expect(await countOpenMatches(h().db.db, h().clock)).toBeGreaterThanOrEqual(DEMO_OPEN_TARGET);
    // A restart, or a tick that comes again before anything kicked off, adds nothing.
    expect(await topUpFootball(h().ctx)).toBe(0);
    expect(await listAllMatches(h().db.db)).toHaveLength(before + added);
  });

  it('tops up at once when the clock starts, and stops after the tick under way', async () => {
    h().clock.advance(7 * HOUR);
    expect(await countOpenMatches(h().db.db, h().clock)).toBeLessThan(DEMO_OPEN_TARGET);
    const lines: string[] = [];
    const clock = startFootballClock(h().ctx, { intervalMs: HOUR, log: (l) => lines.push(l) });
    await clock.stop();
    expect(await countOpenMatches(h().db.db, h().clock)).toBeGreaterThanOrEqual(DEMO_OPEN_TARGET);
    expect(lines).toEqual([expect.stringMatching(/^demo football: \d+ new match\(es\) opened$/)]);
  });
});
