import { describe, expect, it } from 'vitest';
import { AuthTexts } from '../auth/texts';
import { TipTexts } from '../football/tips';
import { bearer, createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { DEFAULT_THROTTLES } from './throttles';

const SHIPPED = {
  VELMORA_REGISTRATIONS_PER_HOUR: String(DEFAULT_THROTTLES.registrationsPerHour),
  VELMORA_LOGINS_PER_MINUTE: String(DEFAULT_THROTTLES.loginsPerMinute),
  VELMORA_TIP_LOOKUPS_PER_MINUTE: String(DEFAULT_THROTTLES.tipLookupsPerMinute),
};

const tooMany = { message: AuthTexts.tooManyRequests };

forEachDatabase(
  'throttles',
  (h) => {
    let serial = 0;
    const register = (remoteAddress: string, headers: Record<string, string> = {}) =>
      h().app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { username: `reg_${++serial}`, displayName: 'New Player', password: 'secret-pass' },
        remoteAddress,
        headers,
      });
    const login = (remoteAddress: string, username: string, password: string) =>
      h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password }, remoteAddress });

    it('opens 10 accounts an hour from one address; the 11th is 429 with a message, other addresses go on', async () => {
      for (let i = 0; i < DEFAULT_THROTTLES.registrationsPerHour; i++) expect((await register('198.51.100.10')).statusCode).toBe(200);
      const refused = await register('198.51.100.10');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['content-type']).toMatch(/^application\/json/);
      expect(refused.json()).toEqual(tooMany);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(await h().ctx.db.selectFrom('users').select('id').where('username_key', '=', `reg_${serial}`).executeTakeFirst()).toBeUndefined();
      expect((await register('198.51.100.11')).statusCode).toBe(200);
    });

    it('believes X-Forwarded-For only from a trusted proxy (loopback by default)', async () => {
      for (let i = 0; i < DEFAULT_THROTTLES.registrationsPerHour; i++) {
        expect((await register('203.0.113.7', { 'x-forwarded-for': `192.0.2.${i}` })).statusCode).toBe(200);
      }
      expect((await register('203.0.113.7', { 'x-forwarded-for': '192.0.2.200' })).statusCode).toBe(429);
      // Seen through a proxy on this host, the same client is still the same client.
      expect((await register('127.0.0.1', { 'x-forwarded-for': '203.0.113.7' })).statusCode).toBe(429);
      expect((await register('127.0.0.1', { 'x-forwarded-for': '203.0.113.8' })).statusCode).toBe(200);
    });

    it('takes 30 login attempts a minute from one address across usernames, beyond the per-name limits', async () => {
      const acc = await createAccount(h());
      const attempts = await Promise.all(
        Array.from({ length: DEFAULT_THROTTLES.loginsPerMinute }, (_, i) => login('198.51.100.20', `stranger_${i}`, 'guess-pass')),
      );
      expect(attempts.every((r) => r.statusCode === 401)).toBe(true);
      const refused = await login('198.51.100.20', acc.username, acc.password);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual(tooMany);
      expect((await login('198.51.100.21', acc.username, acc.password)).statusCode).toBe(200);
    });

    describe('bet-tip look-ups', () => {
      const lookUp = (token: string | null, code: string, remoteAddress = '198.51.100.30') =>
        h().app.inject({ method: 'GET', url: `/api/bet-tips/${code}`, headers: token ? bearer(token) : {}, remoteAddress });

      it('answers a player 30 look-ups a minute wherever he asks from; others, from the same address, go on', async () => {
        const walker = await createAccount(h());
        const neighbour = await createAccount(h());
        const codes = Array.from({ length: DEFAULT_THROTTLES.tipLookupsPerMinute }, (_, i) => `Z${String(i).padStart(4, '0')}`);
        for (const code of codes) {
          const res = await lookUp(walker.token, code);
          expect(res.statusCode, code).toBe(404);
          expect(res.json()).toEqual({ message: TipTexts.notFound });
        }
        for (const address of ['198.51.100.30', '198.51.100.31']) {
          const res = await lookUp(walker.token, 'Z9999', address);
          expect(res.statusCode, address).toBe(429);
          expect(res.json()).toEqual(tooMany);
        }
        expect((await lookUp(neighbour.token, 'Z9999')).statusCode).toBe(404);
      });

      it('checks the token before counting: a caller without one is 401, never 429', async () => {
        for (let i = 0; i <= DEFAULT_THROTTLES.tipLookupsPerMinute; i++) expect((await lookUp(null, 'Z0001', '198.51.100.32')).statusCode).toBe(401);
        const player = await createAccount(h());
        expect((await lookUp(player.token, 'Z0001', '198.51.100.32')).statusCode).toBe(404);
      });
    });
  },
  { env: SHIPPED },
);
