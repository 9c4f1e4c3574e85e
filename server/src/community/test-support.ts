import type { InjectOptions } from 'fastify';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import type { Harness } from '../testing/harness';
import { withTransaction } from '../db/transaction';
import { moveMoney } from '../ledger/ledger';
import { toMinor } from '../ledger/money';

/** A Myanmar wall-clock time as an instant, e.g. myanmarTime('2026-12-21', '23:44'). */
export const myanmarTime = (date: string, clock: string) => new Date(`${date}T${clock}:00+06:30`);

let matches = 0;

/** A match two hours ahead, published by staff: home gives 1.5 at +40. */
export async function publishMatch(h: Harness): Promise<number> {
  const n = ++matches;
  const body = {
    league: 'Premier League',
    home: { name: `Home ${n}`, engName: `Home ${n}` },
    away: { name: `Away ${n}`, engName: `Away ${n}` },
    startTime: new Date(h.clock.now().getTime() + 2 * 60 * 60 * 1000).toISOString(),
    homeUpper: true,
    handicap: 1.5,
    price: 40,
    goalTotal: 2.5,
    goalPrice: -20,
  };
  const res = await api(h, await useStaff(h), 'POST', '/operator/matches', body);
  if (res.statusCode !== 200) throw new Error(`publishing a match failed: ${res.body}`);
  return res.json<{ id: number }>().id;
}

/** A single on the home side, as the app places it; gives the answer as it came. */
export async function betOnHome(h: Harness, who: TestAccount, matchId: number, stakeKs: number) {
  const list = await api(h, who, 'GET', '/matches');
  const { rulesVersion } = list.json<{ rulesVersion: string }>();
  return api(h, who, 'POST', '/bets', { type: 'SINGLE', rulesVersion, stake: stakeKs, selections: [{ matchId, market: 'HANDICAP', selection: 'HOME' }] });
}

/** Settles a 1,000 Ks (or `stakeKs`) single of the player at the clock's time: a full loss, or a full win. */
export async function settleSingle(h: Harness, who: TestAccount, outcome: 'lost' | 'won', stakeKs = 1000): Promise<void> {
  const matchId = await publishMatch(h);
  const placed = await betOnHome(h, who, matchId, stakeKs);
  if (placed.statusCode !== 200) throw new Error(`the bet was refused: ${placed.body}`);
  // Home gives 1.5: 0-0 loses the home bet, 3-0 wins it.
  const result = outcome === 'lost' ? { homeScore: 0, awayScore: 0 } : { homeScore: 3, awayScore: 0 };
  const res = await api(h, await useStaff(h), 'POST', `/operator/matches/${matchId}/result`, result);
  if (res.statusCode !== 200) throw new Error(`the result was refused: ${res.body}`);
}

export async function balanceMinor(h: Harness, userId: number): Promise<number> {
  const row = await h.ctx.db.selectFrom('users').select('balance_minor').where('id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.balance_minor);
}

const admins = new WeakMap<Harness['ctx'], Promise<TestAccount>>();

/** The suite's admin account, for results and the operator routes. */
export function useStaff(h: Harness): Promise<TestAccount> {
  let admin = admins.get(h.ctx);
  if (!admin) {
    admin = createAccount(h, { role: 'ADMIN' });
    admins.set(h.ctx, admin);
  }
  return admin;
}

/** Credits approved deposits as the money requests' approval does. */
export async function deposit(h: Harness, userId: number, ks: number, ref: string): Promise<void> {
  await withTransaction(h.ctx.db, (trx) => moveMoney(trx, h.clock, { userId, type: 'DEPOSIT', amountMinor: toMinor(ks), recordKey: `deposit:${ref}` }));
}

export function api(h: Harness, who: TestAccount, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, headers: Record<string, string> = {}) {
  return h.app.inject({ method, url: `/api${url}`, headers: { ...bearer(who.token), ...headers }, ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }) });
}

/** A fresh token after the clock has jumped past the old one's lifetime. */
export async function relogin(h: Harness, who: TestAccount): Promise<TestAccount> {
  const res = await h.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: who.username, password: who.password } });
  if (res.statusCode !== 200) throw new Error(`relogin failed: ${res.body}`);
  return { ...who, token: res.json<{ accessToken: string }>().accessToken };
}
