import { describe, expect, it } from 'vitest';
import type { LoginResponse, RegisterResponse, User } from '@velmora/contract/auth';
import { forEachDatabase } from '../testing/harness';
import { bearer, createAccount } from '../testing/accounts';
import { AuthTexts } from './texts';

forEachDatabase('accounts: register, login, me', (h) => {
  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    h().app.inject({ method: 'POST', url: `/api${url}`, payload, headers });
  const me = (token: string) => h().app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });

  describe('register', () => {
    it('opens a player account, answers a token and the user record, and that token works', async () => {
      const res = await post('/auth/register', { username: 'Aung.Ko_1', displayName: '  Aung Ko  ', password: 'secret-pass' });
      expect(res.statusCode).toBe(200);
      const body = res.json<RegisterResponse>();
      expect(Object.keys(body).sort()).toEqual(['accessToken', 'user']);
      expect(body.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(body.user).toEqual({
        id: expect.any(Number),
        username: 'Aung.Ko_1',
        display_name: 'Aung Ko',
        role: 'PLAYER',
        balance: 0,
        status: 'ACTIVE',
        created_at: '2026-12-20T05:00:00.000Z',
        referral_code: expect.stringMatching(/^[A-Z2-9]{8}$/),
      });
      const who = await me(body.accessToken);
      expect(who.statusCode).toBe(200);
      expect(who.json<User>()).toEqual(body.user);
    });

    it('keeps only the hash of the password and of the token', async () => {
      const res = await post('/auth/register', { username: 'hashcheck', displayName: 'Hash Check', password: 'plain-text-pw' });
      const { accessToken, user } = res.json<RegisterResponse>();
      const row = await h().ctx.db.selectFrom('users').select('password_hash').where('id', '=', user.id).executeTakeFirstOrThrow();
      expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(row.password_hash).not.toContain('plain-text-pw');
      const tokens = await h().ctx.db.selectFrom('access_tokens').select('token_hash').where('user_id', '=', user.id).execute();
      expect(tokens).toHaveLength(1);
      expect(tokens[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(tokens[0]?.token_hash).not.toBe(accessToken);
    });

    it('links a referral code given in any case with blanks, and refuses one that names nobody', async () => {
      const referrer = await post('/auth/register', { username: 'referrer', displayName: 'Ref Errer', password: 'secret-pass' });
      const code = referrer.json<RegisterResponse>().user.referral_code;
      const ok = await post('/auth/register', { username: 'referred', displayName: 'Re Ferred', password: 'secret-pass', referralCode: ` ${code.toLowerCase()} ` });
      expect(ok.statusCode).toBe(200);
      const row = await h().ctx.db.selectFrom('users').select('referred_by').where('id', '=', ok.json<RegisterResponse>().user.id).executeTakeFirstOrThrow();
      expect(row.referred_by).toBe(referrer.json<RegisterResponse>().user.id);

      const bad = await post('/auth/register', { username: 'nobodysref', displayName: 'No Body', password: 'secret-pass', referralCode: 'ZZZZ9999' });
      expect(bad.statusCode).toBe(422);
      expect(bad.json()).toEqual({ message: AuthTexts.unknownReferral });
      expect(await h().ctx.db.selectFrom('users').select('id').where('username_key', '=', 'nobodysref').executeTakeFirst()).toBeUndefined();
    });

    it('refuses a taken username in any letter case with 409', async () => {
      await createAccount(h(), { username: 'TakenName' });
      for (const username of ['TakenName', 'takenname', 'TAKENNAME']) {
        const res = await post('/auth/register', { username, displayName: 'Someone', password: 'secret-pass' });
        expect(res.statusCode, username).toBe(409);
        expect(res.json()).toEqual({ message: AuthTexts.usernameTaken });
      }
    });

    it('lets only one of two registrations of one name racing each other through', async () => {
      const results = await Promise.all(
        ['RaceName', 'racename'].map((username) => post('/auth/register', { username, displayName: 'Racer', password: 'secret-pass' })),
      );
      expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      expect(await h().ctx.db.selectFrom('users').select('id').where('username_key', '=', 'racename').execute()).toHaveLength(1);
    });

    it.each([
      ['too short a username', { username: 'ab' }, AuthTexts.usernameRules],
      ['too long a username', { username: 'a'.repeat(33) }, AuthTexts.usernameRules],
      ['a blank in the username', { username: 'ab cd' }, AuthTexts.usernameRules],
      ['a Burmese username', { username: 'မောင်မောင်' }, AuthTexts.usernameRules],
      ['a password of 7', { password: '1234567' }, AuthTexts.passwordRules],
      ['a password of 101', { password: 'x'.repeat(101) }, AuthTexts.passwordRules],
      ['a one-letter name', { displayName: ' A ' }, AuthTexts.displayNameRules],
      ['a name of 61', { displayName: 'n'.repeat(61) }, AuthTexts.displayNameRules],
    ])('refuses %s with 400', async (_case, change, message) => {
      const res = await post('/auth/register', { username: 'valid_name', displayName: 'Valid', password: 'secret-pass', ...change });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(message);
    });

    it.each([
      ['a NUL', 'Aung\u0000Ko'],
      ['an ESC sequence', '\u001b[31mStaff'],
      ['a BEL', 'Aung Ko\u0007'],
      ['a line break', 'Aung\nKo'],
      ['a right-to-left override', '\u202eoK gnuA'],
      ['bidi isolates', '\u2066Aung\u2069 Ko'],
      ['zero-width spaces only', '\u200b\u200b\u200b'],
      ['a zero-width joiner', 'Aung\u200dKo'],
      ['a byte order mark', '\ufeffStaff'],
      ['a soft hyphen', 'Aung\u00adKo'],
      ['a line separator', 'Aung\u2028Ko'],
      ['a lone surrogate', 'Aung \ud800Ko'],
    ])('refuses a display name with %s, opening no account', async (_case, displayName) => {
      const res = await post('/auth/register', { username: 'hidden_chars', displayName, password: 'secret-pass' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: AuthTexts.displayNameCharacters });
      expect(await h().ctx.db.selectFrom('users').select('id').where('username_key', '=', 'hidden_chars').executeTakeFirst()).toBeUndefined();
    });

    it.each([
      ['spaces', '     '],
      ['ideographic spaces', '\u3000\u3000\u3000'],
      ['no-break spaces', '\u00a0 \u00a0'],
    ])('refuses a display name of %s only', async (_case, displayName) => {
      const res = await post('/auth/register', { username: 'blank_name', displayName, password: 'secret-pass' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: AuthTexts.displayNameRules });
    });

    it('keeps Burmese display names, stacked consonants and marks included', async () => {
      const names = ['မောင်မောင်', 'ဒေါ်အေးအေးခင်', 'သင်္ချိုင်း ကိုကို', 'ဦးဇော်ဇော် (Zaw)', 'မ ဥမ္မာ ၁၂၃', 'ကျွန်ုပ်၏ အမည်'];
      for (const [i, displayName] of names.entries()) {
        const res = await post('/auth/register', { username: `burmese_${i}`, displayName, password: 'secret-pass' });
        expect(res.statusCode, displayName).toBe(200);
        expect(res.json<RegisterResponse>().user.display_name).toBe(displayName);
      }
    });

    it('keeps a display name typed in Zawgyi as Unicode, so staff read the same letters', async () => {
      const res = await post('/auth/register', { username: 'zawgyi_name', displayName: 'ေအာင္ေအာင္ ေက်ာ္', password: 'secret-pass' });
      expect(res.statusCode).toBe(200);
      expect(res.json<RegisterResponse>().user.display_name).toBe('အောင်အောင် ကျော်');
    });

    it('takes the limits themselves: 3 and 32 letters, passwords of 8 and 100', async () => {
      for (const [username, password] of [['abc', '12345678'], ['b'.repeat(32), 'p'.repeat(100)]] as const) {
        const res = await post('/auth/register', { username, displayName: 'Edge Case', password });
        expect(res.statusCode, username).toBe(200);
      }
    });

    it('answers 400 to a body of the wrong shape', async () => {
      const res = await post('/auth/register', { username: 'shape', password: 'secret-pass' });
      expect(res.statusCode).toBe(400);
      expect(typeof res.json().message).toBe('string');
    });
  });

  describe('login', () => {
    it('answers a token and the user; a refresh token only for the phone client', async () => {
      const acc = await createAccount(h(), { username: 'LoginUser', balanceKs: 1234.5 });
      const browser = await post('/auth/login', { username: 'loginuser', password: acc.password });
      expect(browser.statusCode).toBe(200);
      const b = browser.json<LoginResponse>();
      expect(Object.keys(b).sort()).toEqual(['accessToken', 'user']);
      expect(b.user).toMatchObject({ id: acc.id, username: 'LoginUser', balance: 1234.5, role: 'PLAYER' });

      const other = await post('/auth/login', { username: 'LoginUser', password: acc.password, client: 'web' });
      expect(other.json<LoginResponse>().refreshToken).toBeUndefined();

      const native = await post('/auth/login', { username: 'LoginUser', password: acc.password, client: 'player_native' });
      const n = native.json<LoginResponse>();
      expect(n.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(n.accessToken).not.toBe(n.refreshToken);
    });

    it('gives the phone a short access lifetime and the browser a long one', async () => {
      const acc = await createAccount(h());
      const now = h().clock.now().getTime();
      for (const [client, seconds] of [[undefined, h().ctx.config.accessTtlSeconds], ['player_native', h().ctx.config.accessTtlNativeSeconds]] as const) {
        const res = await post('/auth/login', { username: acc.username, password: acc.password, ...(client ? { client } : {}) });
        expect(res.statusCode).toBe(200);
        const row = await h().ctx.db
          .selectFrom('access_tokens')
          .select(['expires_at', 'client'])
          .where('user_id', '=', acc.id)
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        expect(row.client).toBe(client ?? null);
        expect(Date.parse(row.expires_at) - now).toBe(seconds * 1000);
      }
    });

    it('gives the same 401 for a wrong password and an unknown user', async () => {
      const acc = await createAccount(h());
      for (const payload of [
        { username: acc.username, password: 'wrong-password' },
        { username: 'no_such_user', password: acc.password },
        { username: 'no such user!', password: 'x' },
      ]) {
        const res = await post('/auth/login', payload);
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual({ message: 'Username သို့မဟုတ် Password မှားနေပါသည်။' });
      }
    });

    it('lets staff log in; the app itself admits players only', async () => {
      const staff = await createAccount(h(), { role: 'STAFF' });
      const res = await me(staff.token);
      expect(res.statusCode).toBe(200);
      expect(res.json<User>().role).toBe('STAFF');
    });

    it('refuses a suspended account with 403 after a right password, and 401 after a wrong one', async () => {
      const acc = await createAccount(h());
      await h().ctx.db.updateTable('users').set({ status: 'SUSPENDED' }).where('id', '=', acc.id).execute();
      const right = await post('/auth/login', { username: acc.username, password: acc.password });
      expect(right.statusCode).toBe(403);
      expect(right.json()).toEqual({ message: AuthTexts.suspended });
      const wrong = await post('/auth/login', { username: acc.username, password: 'not-it-at-all' });
      expect(wrong.statusCode).toBe(401);
    });

    it('answers 400 to a login without a password', async () => {
      const res = await post('/auth/login', { username: 'someone' });
      expect(res.statusCode).toBe(400);
    });
  });

  describe('me', () => {
    it('answers 401 without a token or with an unknown one', async () => {
      const none = await h().app.inject({ method: 'GET', url: '/api/auth/me' });
      expect(none.statusCode).toBe(401);
      expect(none.json()).toEqual({ message: AuthTexts.noToken });
      const unknown = await me('A'.repeat(43));
      expect(unknown.statusCode).toBe(401);
      expect(unknown.json()).toEqual({ message: AuthTexts.sessionExpired });
    });
  });
});
