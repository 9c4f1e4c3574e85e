import { describe, expect, it } from 'vitest';
import { myanmarDate } from '../time/myanmar';
import { DEMO_LEAGUES, DEMO_TEAMS } from './football-teams';
import { DEMO_OPEN_TARGET, REST_MS, planDemoWorld, planTopUp, type Fixture, type PlannedMatch } from './football-schedule';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const start = (m: PlannedMatch) => new Date(m.input.startTime).getTime();
const bettable = (m: PlannedMatch, now: number) => m.outcome.kind === 'open' && m.input.active !== false && start(m) > now;
const isQuarter = (n: number) => Number.isInteger(n * 4);

const fixtureOf = (m: PlannedMatch): Fixture => ({ home: m.input.home.engName ?? '', away: m.input.away.engName ?? '', startTime: new Date(m.input.startTime) });

/** Clubs that play twice within their rest, and pairings met twice within it. */
function clashes(matches: readonly PlannedMatch[]): string[] {
  const seen: Fixture[] = [];
  const found: string[] = [];
  for (const f of matches.map(fixtureOf)) {
    const near = seen.filter((s) => Math.abs(s.startTime.getTime() - f.startTime.getTime()) < REST_MS);
    for (const team of [f.home, f.away]) {
      if (near.some((s) => s.home === team || s.away === team)) found.push(`${team} at ${f.startTime.toISOString()}`);
    }
    seen.push(f);
  }
  return found;
}

const pairKey = (f: Fixture) => [f.home, f.away].sort().join(' v ');

describe('the demo world around now', () => {
  // Mid-morning, just after and just before Myanmar midnight (17:30 UTC), and another season.
  const instants = ['2026-12-20T05:00:00.000Z', '2026-12-20T17:35:00.000Z', '2026-12-20T17:29:00.000Z', '2026-06-30T23:07:41.000Z'];

  it.each(instants)('at %s: results today and yesterday, matches under way, about to start and over two days', (iso) => {
    const now = new Date(iso);
    const t = now.getTime();
    const plan = planDemoWorld(now);
    const today = myanmarDate(now);
    const yesterday = myanmarDate(new Date(t - 24 * HOUR));
    const dayOf = (m: PlannedMatch) => myanmarDate(new Date(m.input.startTime));
    const results = plan.filter((m) => m.outcome.kind !== 'open');

    expect(plan.length).toBeGreaterThanOrEqual(38);
    expect(plan.length).toBeLessThanOrEqual(46);
    expect(results.filter((m) => m.outcome.kind === 'canceled')).toHaveLength(1);
    expect(results.filter((m) => m.outcome.kind === 'finished' && dayOf(m) === today).length).toBeGreaterThanOrEqual(3);
    expect(results.filter((m) => m.outcome.kind === 'finished' && dayOf(m) === yesterday).length).toBeGreaterThanOrEqual(3);
    expect(results.every((m) => start(m) <= t && [today, yesterday].includes(dayOf(m)))).toBe(true);
    for (const m of results) {
      if (m.outcome.kind === 'finished') expect([m.outcome.homeScore, m.outcome.awayScore].every((g) => Number.isInteger(g) && g >= 0 && g < 10)).toBe(true);
    }

    const underWay = plan.filter((m) => m.outcome.kind === 'open' && start(m) <= t);
    expect(underWay.length).toBeGreaterThanOrEqual(1);
    expect(underWay.every((m) => start(m) > t - 2 * HOUR)).toBe(true);

    const open = plan.filter((m) => bettable(m, t));
    expect(open).toHaveLength(DEMO_OPEN_TARGET);
    expect(open.filter((m) => start(m) <= t + HOUR).length).toBeGreaterThanOrEqual(3);
    expect(open.every((m) => start(m) <= t + 48 * HOUR)).toBe(true);
    expect(open.filter((m) => start(m) > t + 12 * HOUR).length).toBeGreaterThanOrEqual(10);
    expect(plan.filter((m) => m.input.active === false).every((m) => start(m) > t && m.outcome.kind === 'open')).toBe(true);
    expect(plan.filter((m) => m.input.active === false)).toHaveLength(2);
    expect(plan.filter((m) => m.input.highTax).map((m) => m.input.league)).toEqual(
      expect.arrayContaining(['English Premier League', 'UEFA Champions League']),
    );
    expect(plan.filter((m) => m.input.highTax)).toHaveLength(2);
    // Every league has a match to bet on.
    expect(new Set(open.map((m) => m.input.league))).toEqual(new Set(DEMO_LEAGUES.map((l) => l.name)));
    expect(clashes(plan)).toEqual([]);
    expect(new Set(plan.map((m) => pairKey(fixtureOf(m)))).size).toBe(plan.length);
  });

  it('quotes odds as a bookmaker would and names clubs of the league with their crests', () => {
    const plan = [...planDemoWorld(new Date(instants[0]!)), ...planDemoWorld(new Date(instants[3]!))];
    const slugs = new Set(DEMO_TEAMS.map((x) => x.slug));
    for (const { input } of plan) {
      expect(isQuarter(input.handicap) && input.handicap >= 0 && input.handicap <= 2.5, `handicap ${input.handicap}`).toBe(true);
      expect(isQuarter(input.goalTotal) && input.goalTotal >= 2 && input.goalTotal <= 3.75, `goalTotal ${input.goalTotal}`).toBe(true);
      for (const price of [input.price, input.goalPrice]) expect(Number.isInteger(price) && Math.abs(price) <= 100, `price ${price}`).toBe(true);
      const league = DEMO_LEAGUES.find((l) => l.name === input.league)!;
      for (const team of [input.home, input.away]) {
        const slug = /^\/media\/teams\/([a-z0-9-]+)\.svg$/.exec(team.logoUrl ?? '')?.[1] ?? '';
        expect(slugs.has(slug) && league.teams.includes(slug), `${team.engName} in ${input.league}`).toBe(true);
        expect(team.name).toMatch(/[\u1000-\u109f]/);
      }
      expect(input.home.engName).not.toBe(input.away.engName);
    }
    // Both sides give the handicap now and then, and prices of both signs occur.
    expect(new Set(plan.map((m) => m.input.homeUpper))).toEqual(new Set([true, false]));
    expect(plan.some((m) => m.input.price < 0) && plan.some((m) => m.input.price > 0)).toBe(true);
    expect(new Set(plan.map((m) => m.input.handicap)).size).toBeGreaterThanOrEqual(6);
  });

  it('is the same world for the same seed and instant, and another for another seed', () => {
    const now = new Date(instants[0]!);
    expect(planDemoWorld(now, 7)).toEqual(planDemoWorld(now, 7));
    expect(planDemoWorld(now, 8)).not.toEqual(planDemoWorld(now, 7));
  });

  it('spells the seven major leagues as the app orders them, first', () => {
    expect(DEMO_LEAGUES.slice(0, 7).map((l) => l.name)).toEqual([
      'English Premier League',
      'Spanish La Liga',
      'Italy Serie A',
      'France Ligue 1',
      'German Bundesliga',
      'UEFA Champions League',
      'UEFA Europa League',
    ]);
    expect(DEMO_LEAGUES.map((l) => l.name)).toContain('Myanmar National League');
    expect(new Set(DEMO_TEAMS.map((x) => x.slug)).size).toBe(DEMO_TEAMS.length);
  });
});

describe('topping up as matches kick off', () => {
  it('keeps the target open through three days of kick-offs, one planned hour at a time', () => {
    let now = new Date('2026-12-20T05:00:00.000Z').getTime();
    let world = planDemoWorld(new Date(now));
    for (let hour = 0; hour < 72; hour++) {
      now += HOUR;
      const recent = world.filter((m) => start(m) > now - REST_MS).map(fixtureOf);
      const open = world.filter((m) => bettable(m, now)).map((m) => new Date(m.input.startTime));
      const added = planTopUp(new Date(now), { open, recent });
      expect(added.length - (DEMO_OPEN_TARGET - open.length)).toBeOneOf([0, 1]);
      expect(added.every((m) => bettable(m, now) && start(m) <= now + 48 * HOUR)).toBe(true);
      world = [...world, ...added];
      expect(world.filter((m) => bettable(m, now)).length).toBeOneOf([DEMO_OPEN_TARGET, DEMO_OPEN_TARGET + 1]);
      // Something is always about to start.
      expect(world.some((m) => bettable(m, now) && start(m) <= now + 2 * HOUR), `at hour ${hour}`).toBe(true);
    }
    expect(clashes(world.sort((a, b) => start(a) - start(b)))).toEqual([]);
  });

  it('adds nothing when enough are open and one starts soon, one when none starts soon, and the same for the same state', () => {
    const now = new Date('2026-12-21T09:13:00.000Z');
    const at = (hours: number) => new Date(now.getTime() + hours * HOUR);
    const full = Array.from({ length: DEMO_OPEN_TARGET }, (_, i) => at(1 + i));
    expect(planTopUp(now, { open: full, recent: [] })).toEqual([]);
    expect(planTopUp(now, { open: [...full, ...full], recent: [] }, { target: 30 })).toEqual([]);

    const late = Array.from({ length: DEMO_OPEN_TARGET }, (_, i) => at(3 + i));
    const extra = planTopUp(now, { open: late, recent: [] });
    expect(extra).toHaveLength(1);
    expect(start(extra[0]!) - now.getTime()).toBeGreaterThanOrEqual(30 * MINUTE);
    expect(start(extra[0]!) - now.getTime()).toBeLessThanOrEqual(2 * HOUR);

    const some = full.slice(0, 27);
    expect(planTopUp(now, { open: some, recent: [] })).toHaveLength(3);
    expect(planTopUp(now, { open: some, recent: [] })).toEqual(planTopUp(now, { open: some, recent: [] }));
    expect(planTopUp(now, { open: [], recent: [] }, { target: 5 })).toHaveLength(5);
  });

  it('keeps a busy club out of a new match near its kick-off', () => {
    const now = new Date('2026-12-21T09:13:00.000Z');
    // Every club but three Saudi ones plays within the next hours, and Al Hilal has met both others lately.
    const recent: Fixture[] = DEMO_TEAMS.filter((x) => !['al-hilal', 'al-nassr', 'al-ahli'].includes(x.slug)).map((x) => ({
      home: x.engName,
      away: '',
      startTime: new Date(now.getTime() + HOUR),
    }));
    recent.push({ home: 'Al Hilal', away: 'Al Ahli', startTime: new Date(now.getTime() - 30 * HOUR) });
    recent.push({ home: 'Al Nassr', away: 'Al Hilal', startTime: new Date(now.getTime() + 30 * HOUR) });
    const added = planTopUp(now, { open: [], recent }, { target: 1 });
    expect(added.map((m) => [m.input.league, [m.input.home.engName, m.input.away.engName].sort()])).toEqual([
      ['Saudi Pro League', ['Al Ahli', 'Al Nassr']],
    ]);
  });
});
