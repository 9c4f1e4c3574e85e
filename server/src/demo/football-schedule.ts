import type { MatchInput } from '@velmora/contract/football';
import { myanmarDayStart } from '../time/myanmar';
import { DEMO_LEAGUES, demoTeam, teamLogoPath, type DemoLeague, type DemoTeam } from './football-teams';
import { demoOdds, demoScore } from './football-odds';
import { mixSeed, seededRng, type Rng } from './prng';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** A club plays at most once in this span around a kick-off. */
export const REST_MS = 8 * HOUR;

export type PlannedOutcome =
  | { kind: 'open' }
  | { kind: 'finished'; homeScore: number; awayScore: number }
  | { kind: 'canceled' };

export interface PlannedMatch {
  input: MatchInput;
  outcome: PlannedOutcome;
}

/** A kick-off already in the database (English names), so new ones give its clubs a rest and do not repeat it. */
export interface Fixture {
  home: string;
  away: string;
  startTime: Date;
}

const floorTo = (t: number, step: number) => Math.floor(t / step) * step;
const ceilTo = (t: number, step: number) => Math.ceil(t / step) * step;

function teamInput(t: DemoTeam): MatchInput['home'] {
  return { name: t.name, engName: t.engName, logoUrl: teamLogoPath(t.slug) };
}

interface AddOptions {
  outcome?: 'open' | 'finished' | 'canceled';
  active?: boolean;
  highTax?: boolean;
  league?: DemoLeague;
  /** league name, home slug, away slug */
  fixture?: readonly [string, string, string];
}

function leagueNamed(name: string): DemoLeague {
  const league = DEMO_LEAGUES.find((l) => l.name === name);
  if (!league) throw new Error(`no demo league "${name}"`);
  return league;
}

class Planner {
  private readonly fixtures: Fixture[];
  readonly planned: PlannedMatch[] = [];

  constructor(
    private readonly rng: Rng,
    fixtures: readonly Fixture[] = [],
  ) {
    this.fixtures = [...fixtures];
  }

  private free(t: DemoTeam, start: number): boolean {
    return !this.fixtures.some((f) => (f.home === t.engName || f.away === t.engName) && Math.abs(f.startTime.getTime() - start) < REST_MS);
  }

  private met(a: DemoTeam, b: DemoTeam): boolean {
    return this.fixtures.some((f) => (f.home === a.engName && f.away === b.engName) || (f.home === b.engName && f.away === a.engName));
  }

  /**
   * Two clubs of the league (or of one drawn by weight) who are both free at that time; when
   * that league has no free pair, another league is drawn.
   */
  private pairing(start: number, league?: DemoLeague): [DemoLeague, DemoTeam, DemoTeam] {
    const tries = 13 + DEMO_LEAGUES.length;
    for (let i = 0; i < tries; i++) {
      // The asked league, then a dozen draws by weight, then every league in turn.
      const l = i === 0 && league ? league : i < 13 ? this.drawLeague() : DEMO_LEAGUES[i - 13]!;
      const free = l.teams.map(demoTeam).filter((t) => this.free(t, start));
      const pairs = free.flatMap((home) => free.filter((away) => away !== home && !this.met(home, away)).map((away) => [home, away] as const));
      if (pairs.length === 0) continue;
      const [home, away] = this.rng.pick(pairs);
      return [l, home, away];
    }
    // Every club of every league is busy: a clash is better than no match.
    const l = league ?? this.drawLeague();
    return [l, demoTeam(l.teams[0]!), demoTeam(l.teams[1]!)];
  }

  private drawLeague(): DemoLeague {
    return this.rng.weighted(DEMO_LEAGUES.map((x) => [x, x.weight] as const));
  }

  add(start: number, opts: AddOptions = {}): void {
    const [league, home, away] = opts.fixture
      ? [leagueNamed(opts.fixture[0]), demoTeam(opts.fixture[1]), demoTeam(opts.fixture[2])]
      : this.pairing(start, opts.league);
    const odds = demoOdds(this.rng);
    const input: MatchInput = {
      league: league.name,
      home: teamInput(home),
      away: teamInput(away),
      startTime: new Date(start).toISOString(),
      active: opts.active ?? true,
      highTax: opts.highTax ?? false,
      ...odds,
    };
    const kind = opts.outcome ?? 'open';
    const outcome: PlannedOutcome = kind === 'finished' ? { kind, ...demoScore(this.rng, odds) } : { kind };
    this.planned.push({ input, outcome });
    this.fixtures.push({ home: home.engName, away: away.engName, startTime: new Date(start) });
  }

  /** A random quarter-hour kick-off within [from, to]. */
  quarter(from: number, to: number): number {
    const lo = ceilTo(from, 15 * MINUTE);
    const hi = Math.max(lo, floorTo(to, 15 * MINUTE));
    return lo + this.rng.int(0, (hi - lo) / (15 * MINUTE)) * 15 * MINUTE;
  }

  /** A quarter-hour kick-off within [from, to], more often early: near matches are what a player looks for. */
  early(from: number, to: number): number {
    const q = 15 * MINUTE;
    return Math.max(ceilTo(from, q), Math.min(floorTo(to, q), ceilTo(from + (to - from) * this.rng.next() ** 1.6, q)));
  }
}

export const DEMO_SEED = 20240611;

/** How many matches the demo keeps open for betting ahead of the clock. */
export const DEMO_OPEN_TARGET = 30;

const byStart = (a: PlannedMatch, b: PlannedMatch) => a.input.startTime.localeCompare(b.input.startTime);

/**
 * The football of a fresh demo world around `now`: results of yesterday and today (Myanmar
 * days, one of them canceled), a few matches under way, a few about to start, two closed by
 * the operator, two big matches, and the rest over the next two days. Same seed and instant,
 * same world.
 */
export function planDemoWorld(now: Date, seed: number = DEMO_SEED): PlannedMatch[] {
  const t = now.getTime();
  const rng = seededRng(mixSeed(seed, floorTo(t, MINUTE)));
  const p = new Planner(rng);
  const today = myanmarDayStart(now).getTime();
  const yesterday = today - DAY;

  // The big matches first, so the other fixtures are drawn around their clubs.
  p.add(p.quarter(t + 5 * HOUR, t + 20 * HOUR), { highTax: true, fixture: ['English Premier League', 'manchester-united', 'liverpool'] });
  p.add(p.quarter(t + 22 * HOUR, t + 40 * HOUR), { highTax: true, fixture: ['UEFA Champions League', 'real-madrid', 'manchester-city'] });
  // Yesterday's results, the afternoon and night of that Myanmar day.
  for (let i = 0; i < 4; i++) p.add(p.quarter(yesterday + 12 * HOUR, today - 2 * HOUR), { outcome: i === 2 ? 'canceled' : 'finished' });
  // Today's results: kicked off at least two hours ago, or just after midnight early in the day.
  for (let i = 0; i < 4; i++) p.add(p.quarter(today, Math.max(today, t - 2 * HOUR)), { outcome: 'finished' });
  // Under way: kicked off in the last hour and a half, betting closed, no result yet.
  for (let i = 0; i < 2; i++) p.add(floorTo(t - rng.int(15, 95) * MINUTE, 5 * MINUTE));

  // Open for betting: five within the hour, the rest over two days.
  for (let i = 0; i < 5; i++) p.add(ceilTo(t + rng.int(6, 55) * MINUTE, 5 * MINUTE));
  // Every league has something open; the rest fall to the leagues by their weight.
  for (let i = 0; i < DEMO_OPEN_TARGET - 7; i++) p.add(p.early(t + HOUR, t + 46 * HOUR), { league: DEMO_LEAGUES[i] });
  // Taken off the board by the operator before kick-off.
  for (let i = 0; i < 2; i++) p.add(p.quarter(t + 2 * HOUR, t + 12 * HOUR), { active: false });

  return p.planned.sort(byStart);
}

/** Within this span ahead there is always a match to bet on. */
const SOON = 2 * HOUR;

/**
 * New matches that bring the count of matches open for betting back to `target` as older
 * ones kick off, mostly over the next day, anywhere in the next two; when none of the open
 * ones starts within two hours, one more is put there. Reads nothing but its arguments: with
 * the open matches taken from the database, a restart adds only what is missing.
 */
export function planTopUp(
  now: Date,
  state: { open: readonly Date[]; recent: readonly Fixture[] },
  opts: { target?: number; seed?: number } = {},
): PlannedMatch[] {
  const t = now.getTime();
  const need = Math.max(0, (opts.target ?? DEMO_OPEN_TARGET) - state.open.length);
  const soon = state.open.some((s) => s.getTime() <= t + SOON);
  if (need === 0 && soon) return [];
  const p = new Planner(seededRng(mixSeed(opts.seed ?? DEMO_SEED, floorTo(t, MINUTE), state.open.length)), state.recent);
  if (!soon) p.add(p.quarter(t + 30 * MINUTE, t + SOON));
  for (let i = soon ? 0 : 1; i < need; i++) p.add(p.early(t + 30 * MINUTE, t + 48 * HOUR));
  return p.planned.sort(byStart);
}
