import type { AppContext } from '../context';
import type { Clock } from '../clock';
import { withTransaction, type Transaction } from '../db/transaction';
import { createMatch, toMatch, updateMatch } from '../football/matches';
import { DEMO_SEED, planDemoWorld, planTopUp, REST_MS, type Fixture, type PlannedMatch } from './football-schedule';
import { isDemoWorld } from './world';

async function storePlanned(db: Transaction, clock: Clock, planned: readonly PlannedMatch[]): Promise<number> {
  for (const { input, outcome } of planned) {
    const match = await createMatch(db, clock, input, { demo: true });
    // A fresh demo match carries no bets, so its result is written directly; nothing settles.
    if (outcome.kind === 'finished') {
      await updateMatch(db, clock, match.id, { finished: true, homeScore: outcome.homeScore, awayScore: outcome.awayScore });
    } else if (outcome.kind === 'canceled') {
      await updateMatch(db, clock, match.id, { canceled: true });
    }
  }
  return planned.length;
}

/**
 * The demo's leagues and matches, in one transaction so a start that dies half-way leaves
 * nothing behind; a database that already holds any match is left alone.
 */
export async function seedFootballWorld(ctx: AppContext, seed: number = DEMO_SEED): Promise<number> {
  return withTransaction(ctx.db, async (trx) => {
    const any = await trx.selectFrom('matches').select('id').limit(1).executeTakeFirst();
    if (any) return 0;
    return storePlanned(trx, ctx.clock, planDemoWorld(ctx.clock.now(), seed));
  });
}

/**
 * Adds demo matches until `target` of them are open for betting (and one starts soon); staff
 * matches neither count nor change. What is open is read in the same transaction that adds, so
 * restarts and repeated calls never add twice; a database the demo never seeded gets nothing.
 */
export async function topUpFootball(ctx: AppContext, opts: { target?: number; seed?: number } = {}): Promise<number> {
  return withTransaction(ctx.db, async (trx) => {
    if (!(await isDemoWorld(trx))) return 0;
    const now = ctx.clock.now().getTime();
    const open: Date[] = [];
    const recent: Fixture[] = [];
    const rows = await trx.selectFrom('matches').selectAll().where('demo', '=', 1).orderBy('start_time').orderBy('id').execute();
    for (const m of rows.map(toMatch)) {
      const startTime = new Date(m.startTime);
      if (m.active && !m.finished && !m.canceled && new Date(m.closeTime).getTime() > now) open.push(startTime);
      if (startTime.getTime() > now - REST_MS) recent.push({ home: m.home.engName, away: m.away.engName, startTime });
    }
    return storePlanned(trx, ctx.clock, planTopUp(new Date(now), { open, recent }, opts));
  });
}
