import type { InjectOptions } from 'fastify';
import type { Match, MatchInput, MatchesResponse } from '@velmora/contract/football';
import { withTransaction } from '../db/transaction';
import { bearer } from '../testing/accounts';
import type { Harness } from '../testing/harness';
import { createMatch } from './matches';

let counter = 0;

/** A match two hours ahead of the harness clock, home giving 1.5 at +40, goals 2.5 at −20. */
export async function seedMatch(h: Harness, overrides: Partial<MatchInput> = {}, origin: { demo?: boolean } = {}): Promise<Match> {
  const n = ++counter;
  const start = new Date(h.clock.now().getTime() + 2 * 60 * 60 * 1000).toISOString();
  const input: MatchInput = {
    league: 'Premier League',
    home: { name: `အိမ်ရှင် ${n}`, engName: `Home ${n}` },
    away: { name: `ဧည့်သည် ${n}`, engName: `Away ${n}` },
    startTime: start,
    homeUpper: true,
    handicap: 1.5,
    price: 40,
    goalTotal: 2.5,
    goalPrice: -20,
    ...overrides,
  };
  return withTransaction(h.ctx.db, (trx) => createMatch(trx, h.clock, input, origin));
}

export async function currentRules(h: Harness, token: string): Promise<MatchesResponse> {
  const res = await h.app.inject({ method: 'GET', url: '/api/matches', headers: bearer(token) });
  if (res.statusCode !== 200) throw new Error(`GET /matches failed: ${res.statusCode} ${res.body}`);
  return res.json<MatchesResponse>();
}

export function postBet(h: Harness, token: string, payload: unknown, extra: Partial<InjectOptions> & { key?: string } = {}) {
  const { key, ...rest } = extra;
  return h.app.inject({
    method: 'POST',
    url: '/api/bets',
    payload: payload as InjectOptions['payload'],
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
    ...rest,
  });
}

export async function betsOf(h: Harness, userId: number) {
  return h.ctx.db.selectFrom('bets').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

export async function stakeEntriesOf(h: Harness, userId: number) {
  return h.ctx.db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', 'BET_STAKE')
    .orderBy('id')
    .execute();
}
