import { describe, expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { bearer, createAccount } from '../testing/accounts';
import { FAILURE_WINDOW_MS, MAX_FAILURES, MAX_FAILURES_PER_USERNAME } from './login-limit';
import { AuthTexts } from './texts';

const statusCounts = (statuses: number[]) => statuses.reduce<Record<number, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});

forEachDatabase('login limit', (h) => {
  const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password }, remoteAddress });
  const fail = async (username: string, times: number, remoteAddress?: string) => {
    for (let i = 0; i < times; i++) expect((await login(username, `wrong-${i}`, remoteAddress)).statusCode).toBe(401);
  };
  const failuresOf = async (key: string) =>
    (await h().ctx.db.selectFrom('login_failures').select('id').where('username_key', '=', key).execute()).length;

  it('after 10 failures within 15 minutes refuses even the right password with 429 until the window passes', async () => {
    const acc = await createAccount(h(), { username: 'Guessed' });
    await fail('Guessed', 5);
    h().clock.advance(10 * 60 * 1000);
    await fail('guessed', 5); // the name counts in any letter case
    const blocked = await login('GUESSED', acc.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ message: AuthTexts.tooManyTries });

    // Refused attempts are not counted: the first five leave the window after 15 minutes.
    h().clock.advance(5 * 60 * 1000 - 1);
    expect((await login(acc.username, acc.password)).statusCode).toBe(429);
    h().clock.advance(1);
    expect((await login(acc.username, acc.password)).statusCode).toBe(200);
  });

  it('counts each name apart, unknown names included, and a success starts the count again', async () => {
    const acc = await createAccount(h());
    await fail('nobody_here', 10);
    expect((await login('nobody_here', 'anything')).statusCode).toBe(429);
    expect((await login(acc.username, acc.password)).statusCode).toBe(200);

    await fail(acc.username, 9);
    expect((await login(acc.username, acc.password)).statusCode).toBe(200);
    await fail(acc.username, 9);
    expect((await login(acc.username, acc.password)).statusCode).toBe(200);
  });

  describe('guesses sent at once', () => {
    it('checks at most 10 of 60 wrong passwords sent together; the rest are refused unchecked', async () => {
      const acc = await createAccount(h());
      const results = await Promise.all(Array.from({ length: 60 }, (_, i) => login(acc.username, `burst-${i}`)));
      expect(statusCounts(results.map((r) => r.statusCode))).toEqual({ 401: MAX_FAILURES, 429: 60 - MAX_FAILURES });
      expect(await failuresOf(acc.username)).toBe(MAX_FAILURES);
    });

    it('does not let the right password hidden late in a burst of 40 log in once 10 guesses are reserved', async () => {
      const acc = await createAccount(h());
      const passwords = Array.from({ length: 40 }, (_, i) => (i >= 35 ? acc.password : `burst-${i}`));
      const results = await Promise.all(passwords.map((p) => login(acc.username, p)));
      expect(statusCounts(results.map((r) => r.statusCode))).toEqual({ 401: MAX_FAILURES, 429: 40 - MAX_FAILURES });
      expect(await h().ctx.db.selectFrom('access_tokens').select('id').where('user_id', '=', acc.id).execute()).toHaveLength(1);
    });
  });

  describe('addresses', () => {
    it('locks a name out only at the address that failed, up to a ceiling across all addresses', async () => {
      const acc = await createAccount(h());
      await fail(acc.username, MAX_FAILURES, '198.51.100.1');
      expect((await login(acc.username, acc.password, '198.51.100.1')).statusCode).toBe(429);
      // The owner elsewhere still gets in, and that does not clear the stranger's count.
      expect((await login(acc.username, acc.password, '198.51.100.2')).statusCode).toBe(200);
      expect((await login(acc.username, acc.password, '198.51.100.1')).statusCode).toBe(429);

      const others = Array.from({ length: MAX_FAILURES_PER_USERNAME / MAX_FAILURES - 1 }, (_, i) => `203.0.113.${i + 1}`);
      await Promise.all(others.map((address) => fail(acc.username, MAX_FAILURES, address)));
      for (const address of ['198.51.100.2', '192.0.2.77']) {
        const res = await login(acc.username, acc.password, address);
        expect(res.statusCode, address).toBe(429);
        expect(res.json()).toEqual({ message: AuthTexts.tooManyTries });
      }
      expect(await failuresOf(acc.username)).toBe(MAX_FAILURES_PER_USERNAME);

      h().clock.advance(FAILURE_WINDOW_MS);
      expect((await login(acc.username, acc.password, '192.0.2.77')).statusCode).toBe(200);
    });
  });

  describe('password change', () => {
    const change = (token: string, currentPassword: string, remoteAddress = '127.0.0.1') =>
      h().app.inject({
        method: 'POST',
        url: '/api/auth/password',
        payload: { currentPassword, newPassword: 'brand-new-pass' },
        headers: bearer(token),
        remoteAddress,
      });

    it('checks at most 10 wrong current passwords, at once or not, and shares the count with logins', async () => {
      const acc = await createAccount(h());
      const results = await Promise.all(Array.from({ length: 15 }, (_, i) => change(acc.token, `not-it-${i}`)));
      expect(statusCounts(results.map((r) => r.statusCode))).toEqual({ 422: MAX_FAILURES, 429: 15 - MAX_FAILURES });
      expect(results.find((r) => r.statusCode === 429)?.json()).toEqual({ message: AuthTexts.tooManyPasswordTries });

      expect((await change(acc.token, acc.password)).statusCode).toBe(429);
      expect((await login(acc.username, acc.password)).statusCode).toBe(429);
      // The password is unchanged, and the owner at another address can still change it.
      expect((await change(acc.token, acc.password, '198.51.100.3')).statusCode).toBe(200);
    });
  });
});
