import type { InjectOptions } from 'fastify';
import { enterResult } from '../football/results';
import { pick, place } from '../football/settlement-test-support';
import { seedMatch } from '../football/test-support';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import type { Harness } from '../testing/harness';
import { withTransaction } from '../db/transaction';
import { moveMoney } from '../ledger/ledger';
import { toMinor } from '../ledger/money';

/** A Myanmar wall-clock time as an instant, e.g. myanmarTime('2026-12-21', '23:44'). */
export const myanmarTime = (date: string, clock: string) => new Date(`${date}T${clock}:00+06:30`);

/** Settles a 1,000 Ks (or `stakeKs`) single of the player at the clock's time: a full loss, or a full win. */
export async function settleSingle(h: Harness, who: TestAccount, outcome: 'lost' | 'won', stakeKs = 1000): Promise<void> {
  const match = await seedMatch(h);
  await place(h, who, 'SINGLE', [pick(match.id, 'HANDICAP', 'HOME')], stakeKs);
  // Home gives 1.5: 0-0 loses the home bet, 3-0 wins it.
  await enterResult(h.ctx, (await useStaff(h)).id, match.id, outcome === 'lost' ? { homeScore: 0, awayScore: 0 } : { homeScore: 3, awayScore: 0 });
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
