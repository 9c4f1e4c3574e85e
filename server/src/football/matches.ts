import type { Selectable } from 'kysely';
import type { Match, MatchInput, MatchPatch, Market, Selection } from '@velmora/contract/football';
import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { myanmarDayStart } from '../time/myanmar';
import { checkMatchFields, checkScore, leagueName, parseInstant, teamFields, type MatchFields } from './match-input';
import type { MatchesTable } from './tables';
import { FootballTexts } from './texts';

export type MatchRow = Selectable<MatchesTable>;

/** What the operator API changes, plus the result fields the results flow and the demo set. */
export type MatchUpdate = MatchPatch & {
  finished?: boolean;
  canceled?: boolean;
  homeScore?: number | null;
  awayScore?: number | null;
};

const flag = (b: boolean) => (b ? 1 : 0);

export function toMatch(r: MatchRow): Match {
  const team = (name: string, engName: string, logoUrl: string | null) =>
    logoUrl === null ? { name, engName } : { name, engName, logoUrl };
  return {
    id: r.id,
    league: { name: r.league },
    home: team(r.home_name, r.home_eng_name, r.home_logo_url),
    away: team(r.away_name, r.away_eng_name, r.away_logo_url),
    startTime: r.start_time,
    closeTime: r.close_time,
    active: r.active === 1,
    finished: r.finished === 1,
    canceled: r.canceled === 1,
    highTax: r.high_tax === 1,
    homeUpper: r.home_upper === 1,
    handicap: Number(r.handicap),
    price: r.price,
    goalTotal: Number(r.goal_total),
    goalPrice: r.goal_price,
    homeScore: r.home_score,
    awayScore: r.away_score,
  };
}

/** Bets are taken while the match is active, neither finished nor canceled, and its close time lies ahead. */
export function isOpenForBets(r: Pick<MatchRow, 'active' | 'finished' | 'canceled' | 'close_time'>, now: Date): boolean {
  return r.active === 1 && r.finished === 0 && r.canceled === 0 && r.close_time > now.toISOString();
}

/** Why no bet may be placed on the match now, most lasting reason first; null while it takes bets. */
export function unavailability(r: Pick<MatchRow, 'active' | 'finished' | 'canceled' | 'close_time'> | undefined, now: Date): 'missing' | 'canceled' | 'finished' | 'closed' | null {
  if (!r) return 'missing';
  if (r.canceled === 1) return 'canceled';
  if (r.finished === 1) return 'finished';
  return isOpenForBets(r, now) ? null : 'closed';
}

/** The selection's price with the sign of its side: positive for the side the quote is given from. */
export function signedPrice(r: Pick<MatchRow, 'home_upper' | 'price' | 'goal_price'>, market: Market, selection: Selection): number {
  const price = market === 'HANDICAP' ? r.price : r.goal_price;
  const positive = market === 'TOTAL' ? 'OVER' : r.home_upper === 1 ? 'HOME' : 'AWAY';
  return (selection === positive ? price : -price) + 0; // never -0
}

/** Staff matches are never the demo's: only the demo world's own code passes `demo`. */
export async function createMatch(db: Transaction, clock: Clock, input: MatchInput, origin: { demo?: boolean } = {}): Promise<Match> {
  const startTime = parseInstant(input.startTime, 'startTime');
  const fields: MatchFields = {
    startTime,
    closeTime: input.closeTime === undefined ? startTime : parseInstant(input.closeTime, 'closeTime'),
    homeUpper: input.homeUpper,
    handicap: input.handicap,
    price: input.price,
    goalTotal: input.goalTotal,
    goalPrice: input.goalPrice,
  };
  checkMatchFields(fields);
  const home = teamFields(input.home, 'home');
  const away = teamFields(input.away, 'away');
  const now = clock.now().toISOString();
  const row = await db
    .insertInto('matches')
    .values({
      league: leagueName(input.league),
      home_name: home.name,
      home_eng_name: home.engName,
      home_logo_url: home.logoUrl,
      away_name: away.name,
      away_eng_name: away.engName,
      away_logo_url: away.logoUrl,
      start_time: fields.startTime,
      close_time: fields.closeTime,
      active: flag(input.active ?? true),
      high_tax: flag(input.highTax ?? false),
      home_upper: flag(fields.homeUpper),
      handicap: fields.handicap,
      price: fields.price,
      goal_total: fields.goalTotal,
      goal_price: fields.goalPrice,
      home_score: null,
      away_score: null,
      finished: 0,
      canceled: 0,
      demo: flag(origin.demo ?? false),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await bumpMatchesRevision(db);
  return toMatch(row);
}

/** Every write to matches counts here, in the writer's transaction. */
export async function bumpMatchesRevision(db: Transaction): Promise<void> {
  await db.updateTable('matches_revision').set((eb) => ({ revision: eb('revision', '+', 1) })).where('id', '=', 1).execute();
}

export async function matchesRevision(db: DbExecutor): Promise<number> {
  const row = await db.selectFrom('matches_revision').select('revision').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.revision);
}

export async function findMatchRow(db: DbExecutor, id: number): Promise<MatchRow | undefined> {
  return db.selectFrom('matches').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function getMatch(db: DbExecutor, id: number): Promise<Match | undefined> {
  const row = await findMatchRow(db, id);
  return row && toMatch(row);
}

/**
 * Changes what the patch names; the odds and times are checked as they will be after it.
 * Moving the start alone keeps a close time that equalled the old start in step with it.
 */
export async function updateMatch(db: Transaction, clock: Clock, id: number, patch: MatchUpdate): Promise<Match> {
  const row = await findMatchRow(db, id);
  if (!row) throw new Refusal('not-found', FootballTexts.matchNotFound);
  const startTime = patch.startTime === undefined ? row.start_time : parseInstant(patch.startTime, 'startTime');
  let closeTime = patch.closeTime === undefined ? row.close_time : parseInstant(patch.closeTime, 'closeTime');
  if (patch.closeTime === undefined && patch.startTime !== undefined && row.close_time === row.start_time) closeTime = startTime;
  const fields: MatchFields = {
    startTime,
    closeTime,
    homeUpper: patch.homeUpper ?? row.home_upper === 1,
    handicap: patch.handicap ?? Number(row.handicap),
    price: patch.price ?? row.price,
    goalTotal: patch.goalTotal ?? Number(row.goal_total),
    goalPrice: patch.goalPrice ?? row.goal_price,
  };
  checkMatchFields(fields);
  const homeScore = patch.homeScore === undefined ? row.home_score : patch.homeScore;
  const awayScore = patch.awayScore === undefined ? row.away_score : patch.awayScore;
  checkScore(homeScore, 'homeScore');
  checkScore(awayScore, 'awayScore');
  const updated = await db
    .updateTable('matches')
    .set({
      start_time: fields.startTime,
      close_time: fields.closeTime,
      home_upper: flag(fields.homeUpper),
      handicap: fields.handicap,
      price: fields.price,
      goal_total: fields.goalTotal,
      goal_price: fields.goalPrice,
      active: patch.active === undefined ? row.active : flag(patch.active),
      high_tax: patch.highTax === undefined ? row.high_tax : flag(patch.highTax),
      finished: patch.finished === undefined ? row.finished : flag(patch.finished),
      canceled: patch.canceled === undefined ? row.canceled : flag(patch.canceled),
      home_score: homeScore,
      away_score: awayScore,
      updated_at: clock.now().toISOString(),
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  // After the write: a list read in between is cached under the old revision and soon replaced.
  await bumpMatchesRevision(db);
  return toMatch(updated);
}

export async function listAllMatches(db: DbExecutor): Promise<Match[]> {
  const rows = await db.selectFrom('matches').selectAll().orderBy('start_time').orderBy('id').execute();
  return rows.map(toMatch);
}

/** Matches a player can bet on right now. */
export async function countOpenMatches(db: DbExecutor, clock: Clock): Promise<number> {
  const row = await db
    .selectFrom('matches')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('active', '=', 1)
    .where('finished', '=', 0)
    .where('canceled', '=', 0)
    .where('close_time', '>', clock.now().toISOString())
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The players' list: every match neither finished nor canceled, and with `includeFinished`
 * those finished or canceled that started on today's or yesterday's Myanmar day.
 */
export async function listMatchesForPlayers(
  db: DbExecutor,
  clock: Clock,
  options: { includeFinished?: boolean } = {},
): Promise<{ matches: Match[]; leagues: string[] }> {
  const now = clock.now();
  const from = myanmarDayStart(now, -1).toISOString();
  const to = myanmarDayStart(now, 1).toISOString();
  const rows = await db
    .selectFrom('matches')
    .selectAll()
    .where((eb) => {
      const open = eb.and([eb('finished', '=', 0), eb('canceled', '=', 0)]);
      if (!options.includeFinished) return open;
      return eb.or([open, eb.and([eb('start_time', '>=', from), eb('start_time', '<', to)])]);
    })
    .orderBy('start_time')
    .orderBy('id')
    .execute();
  const matches = rows.map(toMatch);
  const leagues = [...new Set(matches.map((m) => m.league.name))];
  return { matches, leagues };
}
