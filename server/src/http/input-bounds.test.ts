import { beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { seedMatch } from '../football/test-support';
import { bearer, createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { storedStateReader } from '../testing/stored-state';

type Who = 'anonymous' | 'player' | 'admin';
interface Ids {
  player: number;
  match: number;
}
type Case = readonly [what: string, who: Who, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: (ids: Ids) => string, payload: object | undefined];

const registration = { username: 'fresh_name', displayName: 'Aung Aung', password: 'correct-horse-1' };
const matchBody = {
  league: 'Premier League',
  home: { name: 'Home', engName: 'Home' },
  away: { name: 'Away', engName: 'Away' },
  startTime: '2026-12-21T14:00:00Z',
  homeUpper: true,
  handicap: 1.5,
  price: 40,
  goalTotal: 2.5,
  goalPrice: -20,
};
const adjust = (ids: Ids) => `/operator/users/${ids.player}/adjust`;
const result = (ids: Ids) => `/operator/matches/${ids.match}/result`;

// Text PostgreSQL refuses (NUL) or nobody should store (controls, bidi overrides, lone surrogates).
const texts: readonly Case[] = [
  ['a NUL in a login name', 'anonymous', 'POST', () => '/auth/login', { username: 'a\u0000b', password: 'correct-horse-1' }],
  ['a NUL in a new username', 'anonymous', 'POST', () => '/auth/register', { ...registration, username: 'nul\u0000' }],
  ['an escape in a display name', 'anonymous', 'POST', () => '/auth/register', { ...registration, displayName: 'Aung\u001b[2J' }],
  ['a right-to-left override in a display name', 'anonymous', 'POST', () => '/auth/register', { ...registration, displayName: 'Aung\u202eKo' }],
  ['a lone surrogate in a display name', 'anonymous', 'POST', () => '/auth/register', { ...registration, displayName: 'Aung\ud800' }],
  ['a NUL in a referral code', 'anonymous', 'POST', () => '/auth/register', { ...registration, referralCode: 'AB\u0000' }],
  ['a NUL in a login client', 'anonymous', 'POST', () => '/auth/login', { username: 'someone', password: 'correct-horse-1', client: 'x\u0000' }],
  ['a NUL in a refresh token', 'anonymous', 'POST', () => '/auth/refresh', { refreshToken: 'abc\u0000' }],
  ['a NUL in a device id', 'player', 'POST', () => '/notifications/device', { deviceId: 'd\u0000' }],
  ['a C1 control in a push token', 'player', 'POST', () => '/notifications/device', { deviceId: 'd1', token: 't\u0085' }],
  ['a NUL in a withdrawn push token', 'player', 'DELETE', () => '/notifications/token', { token: 't\u0000' }],
  ['a NUL in an adjustment reason', 'admin', 'POST', adjust, { amount: 5, reason: 'x\u0000' }],
  ['a NUL in a suspension reason', 'admin', 'POST', (ids) => `/operator/users/${ids.player}/suspend`, { reason: '\u0000' }],
  ['a NUL in a cancellation reason', 'admin', 'POST', (ids) => `/operator/matches/${ids.match}/cancel`, { reason: 'rain\u0000' }],
  ['a NUL in a result reason', 'admin', 'POST', result, { homeScore: 1, awayScore: 0, reason: 'x\u0000' }],
  ['a NUL in a league', 'admin', 'POST', () => '/operator/matches', { ...matchBody, league: 'Premier\u0000' }],
  ['a DEL in a team name', 'admin', 'POST', () => '/operator/matches', { ...matchBody, home: { name: 'Home\u007f' } }],
  ['a NUL in a logo address', 'admin', 'POST', () => '/operator/matches', { ...matchBody, away: { name: 'Away', logoUrl: 'https://x/\u0000.png' } }],
  ['a NUL in a start time', 'admin', 'PATCH', (ids) => `/operator/matches/${ids.match}`, { startTime: '2026-12-21T14:00:00Z\u0000' }],
];

// Integers past the 32-bit columns, and amounts past what a double holds exactly.
const numbers: readonly Case[] = [
  ['a notification id past 2^31', 'player', 'PATCH', () => '/notifications/read', { id: 2147483648 }],
  ['a user id past 2^31 in the path', 'admin', 'POST', () => '/operator/users/99999999999/suspend', {}],
  ['a user id of 2^31 in the path', 'admin', 'POST', () => '/operator/users/2147483648/adjust', { amount: 5, reason: 'x' }],
  ['an audit cursor past 2^31', 'admin', 'GET', () => '/operator/audit?before=2147483648', undefined],
  ['a score of three billion', 'admin', 'POST', result, { homeScore: 3_000_000_000, awayScore: 0 }],
  ['a score of a thousand', 'admin', 'POST', result, { homeScore: 0, awayScore: 1000 }],
  ['an adjustment past 2^53', 'admin', 'POST', adjust, { amount: 2 ** 53, reason: 'x' }],
  ['an adjustment past a trillion kyat', 'admin', 'POST', adjust, { amount: 1e12 + 1, reason: 'x' }],
  ['a debit past a trillion kyat', 'admin', 'POST', adjust, { amount: -1e12 - 1, reason: 'x' }],
  ['a price past 2^31', 'admin', 'PATCH', (ids) => `/operator/matches/${ids.match}`, { price: 2 ** 31 }],
  ['a goal price below -2^31', 'admin', 'POST', () => '/operator/matches', { ...matchBody, goalPrice: -(2 ** 31) - 1 }],
];

forEachDatabase('input at the edge: bounded numbers and safe text', (h) => {
  const tokens: Partial<Record<Who, string>> = {};
  let ids: Ids;
  beforeAll(async () => {
    const player = await createAccount(h(), { balanceKs: 1000 });
    const admin = await createAccount(h(), { role: 'ADMIN' });
    const match = await seedMatch(h());
    tokens.player = player.token;
    tokens.admin = admin.token;
    ids = { player: player.id, match: match.id };
  });
  const send = (who: Who, method: Case[2], url: string, payload?: object) => {
    const token = tokens[who];
    return h().app.inject({ method, url: `/api${url}`, headers: token ? bearer(token) : {}, ...(payload ? { payload } : {}) } satisfies InjectOptions);
  };

  describe.each<[string, readonly Case[]]>([
    ['text', texts],
    ['numbers', numbers],
  ])('%s', (_group, cases) => {
    it.each(cases)('refuses %s with 400 and changes nothing', async (_what, who, method, url, payload) => {
      const read = await storedStateReader(h().ctx.db);
      const before = await read();
      const res = await send(who, method, url(ids), payload);
      expect(res.statusCode, res.body).toBe(400);
      expect(res.json<{ message: string }>().message).toEqual(expect.any(String));
      expect(await read()).toBe(before);
    });
  });

  it('keeps the text people write: Burmese, emoji, line breaks in a reason', async () => {
    const name = 'အောင်ကို 😀 ကျော်';
    const res = await send('anonymous', 'POST', '/auth/register', { ...registration, username: 'kept_text', displayName: name });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json<{ user: { display_name: string } }>().user.display_name).toBe(name);
    const reason = 'စာရင်းမှား\nsecond line';
    const cancel = await send('admin', 'POST', `/operator/matches/${(await seedMatch(h())).id}/cancel`, { reason });
    expect(cancel.statusCode, cancel.body).toBe(200);
  });
});
