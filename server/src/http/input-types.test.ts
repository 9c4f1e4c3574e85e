import { beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import type { Match } from '@velmora/contract/football';
import { writeAudit, type AuditEntry } from '../audit/audit';
import { seedMatch } from '../football/test-support';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { storedStateReader } from '../testing/stored-state';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

forEachDatabase('input at the edge: types are never coerced', (h) => {
  let admin: TestAccount;
  let player: TestAccount;
  let match: Match;
  beforeAll(async () => {
    admin = await createAccount(h(), { role: 'ADMIN' });
    player = await createAccount(h(), { balanceKs: 1000 });
    match = await seedMatch(h());
  });
  const call = (method: Method, url: string, payload: object | undefined, token: string) =>
    h().app.inject({ method, url: `/api${url}`, headers: bearer(token), ...(payload ? { payload } : {}) } satisfies InjectOptions);
  const expectRefused = async (res: Awaited<ReturnType<typeof call>>) => {
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json<{ message: string }>().message).toEqual(expect.any(String));
  };

  describe('bodies', () => {
    const result = () => `/operator/matches/${match.id}/result`;
    const adjust = () => `/operator/users/${player.id}/adjust`;
    it.each([
      ['null scores', 'POST', result, { homeScore: null, awayScore: null }],
      ['scores as text', 'POST', result, { homeScore: '2', awayScore: '1' }],
      ['scores in arrays', 'POST', result, { homeScore: [1], awayScore: [0] }],
      ['scores as booleans', 'POST', result, { homeScore: true, awayScore: false }],
      ['an amount of true', 'POST', adjust, { amount: true, reason: 'bonus' }],
      ['an amount as text', 'POST', adjust, { amount: '5', reason: 'bonus' }],
      ['an amount of null', 'POST', adjust, { amount: null, reason: 'bonus' }],
      ['a reason as a number', 'POST', adjust, { amount: 5, reason: 5 }],
      ['a price as text', 'PATCH', () => `/operator/matches/${match.id}`, { price: '50' }],
      ['a handicap of blank text', 'PATCH', () => `/operator/matches/${match.id}`, { handicap: ' ' }],
      ['a flag as a number', 'PATCH', () => `/operator/matches/${match.id}`, { active: 0 }],
    ] as const)('an operator sending %s gets 400 and nothing changes', async (_what, method, url, payload) => {
      const read = await storedStateReader(h().ctx.db);
      const before = await read();
      await expectRefused(await call(method, url(), payload, admin.token));
      expect(await read()).toBe(before);
    });

    it.each([
      ['a notification id as text', 'PATCH', '/notifications/read', { id: '1' }],
      ['a device id as a number', 'POST', '/notifications/device', { deviceId: 12 }],
      ['a push token as a boolean', 'DELETE', '/notifications/token', { token: true }],
    ] as const)('a player sending %s gets 400 and nothing changes', async (_what, method, url, payload) => {
      const read = await storedStateReader(h().ctx.db);
      const before = await read();
      await expectRefused(await call(method, url, payload, player.token));
      expect(await read()).toBe(before);
    });
  });

  describe('numbers in paths and query strings', () => {
    // Each of these reads as the match's id to a lenient parser.
    const lenient = (id: number) => [`%20${id}`, `${id}%20`, `${id}.0`, `+${id}`, `0${id}`, `${id}e0`, `0x${id.toString(16)}`, `${id}abc`];

    it('takes only plain decimal digits for an id in the path', async () => {
      for (const id of lenient(match.id)) {
        await expectRefused(await call('GET', `/operator/matches/${id}/bets`, undefined, admin.token));
      }
      expect((await call('GET', `/operator/matches/${match.id}/bets`, undefined, admin.token)).statusCode).toBe(200);
    });

    it('takes only plain decimal digits in the query string and keeps its defaults', async () => {
      for (const query of ['limit=1e1', 'limit=%2010', 'limit=10.0', 'limit=+5', 'limit=05', 'limit=5&limit=6', 'limit=', 'before=0x10', 'before=-1']) {
        await expectRefused(await call('GET', `/operator/audit?${query}`, undefined, admin.token));
      }
      for (let i = 0; i < 55; i++) await writeAudit(h().ctx.db, h().clock, { actorId: admin.id, action: 'test.page', target: `row:${i}` });
      const page = (query: string) => call('GET', `/operator/audit${query}`, undefined, admin.token).then((r) => r.json<{ entries: AuditEntry[] }>().entries);
      expect(await page('')).toHaveLength(50);
      expect(await page('?limit=3')).toHaveLength(3);
    });

    it('reads true and false, and nothing else, as a flag', async () => {
      for (const flag of ['true', 'false']) expect((await call('GET', `/matches?includeFinished=${flag}`, undefined, player.token)).statusCode).toBe(200);
      for (const flag of ['1', 'yes', 'TRUE', '']) await expectRefused(await call('GET', `/matches?includeFinished=${flag}`, undefined, player.token));
    });
  });
});
