import { describe, expect, it } from 'vitest';
import type { LoginResponse, PasswordChangeResponse, RefreshResponse } from '@velmora/contract/auth';
import { forEachDatabase } from '../testing/harness';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { AuthTexts } from './texts';
import { RESEND_GRACE_MS } from './tokens';

forEachDatabase('sessions: tokens, refresh, password change', (h) => {
  const post = (url: string, payload: object, token?: string) =>
    h().app.inject({ method: 'POST', url: `/api${url}`, payload, headers: token ? bearer(token) : {} });
  const meStatus = async (token: string) => (await h().app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).statusCode;
  const nativeLogin = async (acc: TestAccount, password = acc.password) => {
    const res = await post('/auth/login', { username: acc.username, password, client: 'player_native' });
    expect(res.statusCode).toBe(200);
    return res.json<LoginResponse>() as Required<LoginResponse>;
  };

  it('rotates the refresh token on every use; the new pair works and the old refresh token is dead', async () => {
    const acc = await createAccount(h());
    const first = await nativeLogin(acc);
    const r1 = await post('/auth/refresh', { refreshToken: first.refreshToken });
    expect(r1.statusCode).toBe(200);
    const pair = r1.json<RefreshResponse>();
    expect(Object.keys(pair).sort()).toEqual(['accessToken', 'refreshToken']);
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    expect(await meStatus(pair.accessToken)).toBe(200);

    const r2 = await post('/auth/refresh', { refreshToken: pair.refreshToken });
    expect(r2.statusCode).toBe(200);
    // The renewed access token has the phone's lifetime.
    const row = await h().ctx.db.selectFrom('access_tokens').select(['expires_at', 'client']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.client).toBe('player_native');
    expect(Date.parse(row.expires_at) - h().clock.now().getTime()).toBe(h().ctx.config.accessTtlNativeSeconds * 1000);
  });

  it('treats a reused refresh token as stolen: the whole family dies, its access tokens too', async () => {
    const acc = await createAccount(h());
    const login = await nativeLogin(acc);
    const elsewhere = await nativeLogin(acc);
    const rotated = (await post('/auth/refresh', { refreshToken: login.refreshToken })).json<RefreshResponse>();
    h().clock.advance(RESEND_GRACE_MS);

    const reuse = await post('/auth/refresh', { refreshToken: login.refreshToken });
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json()).toEqual({ message: AuthTexts.sessionExpired });
    expect((await post('/auth/refresh', { refreshToken: rotated.refreshToken })).statusCode).toBe(401);
    expect(await meStatus(rotated.accessToken)).toBe(401);
    expect(await meStatus(login.accessToken)).toBe(401);
    // Another family of the same player is not touched.
    expect(await meStatus(elsewhere.accessToken)).toBe(200);
    expect((await post('/auth/refresh', { refreshToken: elsewhere.refreshToken })).statusCode).toBe(200);
  });

  it('rotates once when two refreshes race with the same token: both get the one successor', async () => {
    const acc = await createAccount(h());
    const login = await nativeLogin(acc);
    const results = await Promise.all([0, 1].map(() => post('/auth/refresh', { refreshToken: login.refreshToken })));
    expect(results.map((r) => r.statusCode)).toEqual([200, 200]);
    const [a, b] = results.map((r) => r.json<RefreshResponse>());
    expect(a?.refreshToken).toBe(b?.refreshToken);
    expect(await h().ctx.db.selectFrom('refresh_tokens').select('id').where('user_id', '=', acc.id).execute()).toHaveLength(2);
    expect((await post('/auth/refresh', { refreshToken: a?.refreshToken })).statusCode).toBe(200);
  });

  describe('a renewal whose answer was lost', () => {
    it('gets the same successor and a fresh access token when the old token comes again within 30 s', async () => {
      const acc = await createAccount(h());
      const login = await nativeLogin(acc);
      const lost = (await post('/auth/refresh', { refreshToken: login.refreshToken })).json<RefreshResponse>();
      h().clock.advance(RESEND_GRACE_MS - 1);

      const again = await post('/auth/refresh', { refreshToken: login.refreshToken });
      expect(again.statusCode).toBe(200);
      const resent = again.json<RefreshResponse>();
      expect(resent.refreshToken).toBe(lost.refreshToken);
      expect(resent.accessToken).not.toBe(lost.accessToken);
      expect(await meStatus(resent.accessToken)).toBe(200);
      // The family lives on through the successor.
      const next = await post('/auth/refresh', { refreshToken: resent.refreshToken });
      expect(next.statusCode).toBe(200);
      expect(await meStatus(next.json<RefreshResponse>().accessToken)).toBe(200);
    });

    it.each([
      ['30 s after the rotation', { after: RESEND_GRACE_MS, useSuccessor: false }],
      ['once the successor was used', { after: 0, useSuccessor: true }],
    ])('still ends the family when the old token comes %s', async (_case, { after, useSuccessor }) => {
      const acc = await createAccount(h());
      const login = await nativeLogin(acc);
      let live = (await post('/auth/refresh', { refreshToken: login.refreshToken })).json<RefreshResponse>();
      if (useSuccessor) live = (await post('/auth/refresh', { refreshToken: live.refreshToken })).json<RefreshResponse>();
      h().clock.advance(after);

      const reuse = await post('/auth/refresh', { refreshToken: login.refreshToken });
      expect(reuse.statusCode).toBe(401);
      expect(reuse.json()).toEqual({ message: AuthTexts.sessionExpired });
      expect((await post('/auth/refresh', { refreshToken: live.refreshToken })).statusCode).toBe(401);
      expect(await meStatus(live.accessToken)).toBe(401);
    });

    it('keeps the successor only sealed, never as the token or its hash', async () => {
      const acc = await createAccount(h());
      const login = await nativeLogin(acc);
      const rotated = (await post('/auth/refresh', { refreshToken: login.refreshToken })).json<RefreshResponse>();
      const rows = await h().ctx.db.selectFrom('refresh_tokens').selectAll().where('user_id', '=', acc.id).execute();
      const stored = JSON.stringify(rows);
      expect(stored).not.toContain(rotated.refreshToken);
      expect(stored).not.toContain(login.refreshToken);
      const old = rows.find((r) => r.successor_id !== null);
      expect(old?.successor_sealed).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(rows.find((r) => r.id === old?.successor_id)?.token_hash).not.toBe(old?.successor_sealed);
    });
  });

  it('refuses unknown and expired refresh tokens with 401', async () => {
    expect((await post('/auth/refresh', { refreshToken: 'x'.repeat(43) })).statusCode).toBe(401);
    const acc = await createAccount(h());
    const login = await nativeLogin(acc);
    h().clock.advance(h().ctx.config.refreshTtlSeconds * 1000 + 1);
    expect((await post('/auth/refresh', { refreshToken: login.refreshToken })).statusCode).toBe(401);
    expect((await post('/auth/refresh', {})).statusCode).toBe(400);
  });

  it('expires access tokens by the clock', async () => {
    const acc = await createAccount(h());
    const native = await nativeLogin(acc);
    h().clock.advance(h().ctx.config.accessTtlNativeSeconds * 1000 - 1000);
    expect(await meStatus(native.accessToken)).toBe(200);
    h().clock.advance(1000);
    const res = await h().app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(native.accessToken) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: AuthTexts.sessionExpired });
    // The browser token from createAccount lives 7 days.
    expect(await meStatus(acc.token)).toBe(200);
    h().clock.advance(h().ctx.config.accessTtlSeconds * 1000);
    expect(await meStatus(acc.token)).toBe(401);
  });

  it('revoke ends the family and its access tokens; an unknown token gets the same answer', async () => {
    const acc = await createAccount(h());
    const login = await nativeLogin(acc);
    const res = await post('/auth/revoke', { refreshToken: login.refreshToken });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
    expect(await meStatus(login.accessToken)).toBe(401);
    expect((await post('/auth/refresh', { refreshToken: login.refreshToken })).statusCode).toBe(401);
    expect(await meStatus(acc.token)).toBe(200);

    const unknown = await post('/auth/revoke', { refreshToken: 'y'.repeat(43) });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual({});
  });

  describe('logout', () => {
    const logout = (token: string | null, body?: { type?: string; payload: string }) =>
      h().app.inject({
        method: 'POST',
        url: '/api/auth/logout',
        headers: { ...(token ? bearer(token) : {}), ...(body?.type ? { 'content-type': body.type } : {}) },
        ...(body ? { payload: body.payload } : {}),
      });

    it.each([
      ['the app’s JSON type with an empty body', { type: 'application/json', payload: '' }],
      ['no body at all', undefined],
      ['a JSON body, which is ignored', { type: 'application/json', payload: '{"everything":true}' }],
      ['a body that is not JSON', { type: 'application/json', payload: '{oops' }],
    ])('ends the presented access token and nothing else, sent with %s', async (_case, body) => {
      const acc = await createAccount(h());
      const phone = await nativeLogin(acc);
      const res = await logout(phone.accessToken, body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({});
      expect(await meStatus(phone.accessToken)).toBe(401);
      expect(await meStatus(acc.token)).toBe(200);
      // The phone's refresh family ends only through /auth/revoke.
      expect((await post('/auth/refresh', { refreshToken: phone.refreshToken })).statusCode).toBe(200);
    });

    it('takes tokens of every role and of suspended accounts, which stay ended when the account is restored', async () => {
      const staff = await createAccount(h(), { role: 'ADMIN' });
      expect((await logout(staff.token)).statusCode).toBe(200);
      expect(await meStatus(staff.token)).toBe(401);

      const player = await createAccount(h());
      await h().ctx.db.updateTable('users').set({ status: 'SUSPENDED' }).where('id', '=', player.id).execute();
      expect((await logout(player.token)).statusCode).toBe(200);
      await h().ctx.db.updateTable('users').set({ status: 'ACTIVE' }).where('id', '=', player.id).execute();
      expect(await meStatus(player.token)).toBe(401);
    });

    it('answers 401 without a live token, before any body is read', async () => {
      const acc = await createAccount(h());
      expect((await logout(acc.token)).statusCode).toBe(200);
      for (const token of [acc.token, null, 'A'.repeat(43)]) {
        const res = await logout(token, { type: 'application/json', payload: '' });
        expect(res.statusCode, String(token)).toBe(401);
        expect(typeof res.json().message).toBe('string');
      }
    });
  });

  it('a password change ends every other session but keeps this device signed in', async () => {
    const acc = await createAccount(h());
    const phone = await nativeLogin(acc);
    const tablet = await nativeLogin(acc);
    const res = await post('/auth/password', { currentPassword: acc.password, newPassword: 'brand-new-pass', client: 'player_native' }, phone.accessToken);
    expect(res.statusCode).toBe(200);
    const fresh = res.json<Required<PasswordChangeResponse>>();
    expect(Object.keys(fresh).sort()).toEqual(['accessToken', 'refreshToken']);

    expect(await meStatus(fresh.accessToken)).toBe(200);
    expect(await meStatus(phone.accessToken)).toBe(200);
    expect(await meStatus(tablet.accessToken)).toBe(401);
    expect(await meStatus(acc.token)).toBe(401);
    for (const old of [phone.refreshToken, tablet.refreshToken]) {
      expect((await post('/auth/refresh', { refreshToken: old })).statusCode).toBe(401);
    }
    expect((await post('/auth/refresh', { refreshToken: fresh.refreshToken })).statusCode).toBe(200);

    const oldLogin = await post('/auth/login', { username: acc.username, password: acc.password });
    expect(oldLogin.statusCode).toBe(401);
    expect((await post('/auth/login', { username: acc.username, password: 'brand-new-pass' })).statusCode).toBe(200);
  });

  it('a browser password change answers only an access token', async () => {
    const acc = await createAccount(h());
    const res = await post('/auth/password', { currentPassword: acc.password, newPassword: 'another-pass' }, acc.token);
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.json())).toEqual(['accessToken']);
  });

  it('refuses a wrong current password (422), a bad new one (400) and a missing token (401), changing nothing', async () => {
    const acc = await createAccount(h());
    const wrong = await post('/auth/password', { currentPassword: 'not-the-password', newPassword: 'brand-new-pass' }, acc.token);
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json()).toEqual({ message: AuthTexts.wrongCurrentPassword });
    const short = await post('/auth/password', { currentPassword: acc.password, newPassword: 'short' }, acc.token);
    expect(short.statusCode).toBe(400);
    expect(short.json()).toEqual({ message: AuthTexts.passwordRules });
    const anonymous = await post('/auth/password', { currentPassword: acc.password, newPassword: 'brand-new-pass' });
    expect(anonymous.statusCode).toBe(401);
    expect(await meStatus(acc.token)).toBe(200);
    expect((await post('/auth/login', { username: acc.username, password: acc.password })).statusCode).toBe(200);
  });
});

forEachDatabase('sessions: who may call what', (h) => {
  const dashboard = (token: string) => h().app.inject({ method: 'GET', url: '/api/dashboard', headers: bearer(token) });

  it('admits players to player routes and refuses staff, admins and suspended players with 403', async () => {
    const player = await createAccount(h());
    expect((await dashboard(player.token)).statusCode).toBe(200);
    for (const role of ['STAFF', 'ADMIN'] as const) {
      const staff = await createAccount(h(), { role });
      const res = await dashboard(staff.token);
      expect(res.statusCode, role).toBe(403);
      expect(res.json()).toEqual({ message: AuthTexts.notAllowed });
    }
    await h().ctx.db.updateTable('users').set({ status: 'SUSPENDED' }).where('id', '=', player.id).execute();
    const suspended = await dashboard(player.token);
    expect(suspended.statusCode).toBe(403);
    expect(suspended.json()).toEqual({ message: AuthTexts.suspended });
  });

  it('refuses a player token on operator routes with 403 and a malformed header with 401', async () => {
    const player = await createAccount(h());
    const res = await h().app.inject({ method: 'GET', url: '/api/operator/audit', headers: bearer(player.token) });
    expect(res.statusCode).toBe(403);
    for (const authorization of [player.token, `Basic ${player.token}`, 'Bearer ']) {
      const bad = await h().app.inject({ method: 'GET', url: '/api/dashboard', headers: { authorization } });
      expect(bad.statusCode, authorization).toBe(401);
    }
  });
});
