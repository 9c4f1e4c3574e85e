import { expect, it } from 'vitest';
import type { LoginResponse, RefreshResponse } from '@velmora/contract/auth';
import { reserveAttempt } from './auth/login-limit';
import { idempotent } from './ledger/idempotency';
import { sweepOnce } from './sweeper';
import { bearer, createAccount, type TestAccount } from './testing/accounts';
import { forEachDatabase } from './testing/harness';

const MINUTE = 60_000;

forEachDatabase('sweeping rows that outlived their use', (h) => {
  const post = (url: string, payload: object) => h().app.inject({ method: 'POST', url: `/api${url}`, payload });
  const login = async (acc: TestAccount, client?: string) => (await post('/auth/login', { username: acc.username, password: acc.password, client })).json<LoginResponse>();
  const sessionRows = async (userId: number) => {
    const db = h().ctx.db;
    const count = async (table: 'access_tokens' | 'refresh_tokens' | 'refresh_families') =>
      (await db.selectFrom(table).select('id').where('user_id', '=', userId).execute()).length;
    return { access: await count('access_tokens'), refresh: await count('refresh_tokens'), families: await count('refresh_families') };
  };

  it('drops expired browser tokens at once, and a phone session only when all of it has expired', async () => {
    const acc = await createAccount(h());
    await login(acc);
    const phone = await login(acc, 'player_native');
    const { accessTtlSeconds, refreshTtlSeconds } = h().ctx.config;

    h().clock.advance(accessTtlSeconds * 1000 + 1000);
    const fresh = await login(acc);
    await sweepOnce(h().ctx);
    // The first browser token is gone; the phone's family stays whole, its expired access token too, while its refresh token lives.
    expect(await sessionRows(acc.id)).toEqual({ access: 2, refresh: 1, families: 1 });
    expect((await h().app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(fresh.accessToken) })).statusCode).toBe(200);
    const renewed = await post('/auth/refresh', { refreshToken: phone.refreshToken });
    expect(renewed.statusCode).toBe(200);
    // The traded token is kept while its family lives: offered again, it still ends the family.
    expect(await sessionRows(acc.id)).toEqual({ access: 3, refresh: 2, families: 1 });

    h().clock.advance(refreshTtlSeconds * 1000 + 1000);
    await sweepOnce(h().ctx);
    expect(await sessionRows(acc.id)).toEqual({ access: 0, refresh: 0, families: 0 });
    expect((await post('/auth/refresh', { refreshToken: renewed.json<RefreshResponse>().refreshToken })).statusCode).toBe(401);
  });

  it('drops idempotency keys older than a day and login failures that no longer count', async () => {
    const acc = await createAccount(h());
    const run = async () => ({ statusCode: 200, body: { ok: true } });
    await idempotent(h().ctx, { userId: acc.id, key: 'old', scope: 'POST /bets', body: {} }, run);
    await reserveAttempt(h().ctx, { usernameKey: 'someone_old', address: '203.0.113.9' });
    h().clock.advance(24 * 60 * MINUTE - MINUTE);
    await idempotent(h().ctx, { userId: acc.id, key: 'fresh', scope: 'POST /bets', body: {} }, run);
    await reserveAttempt(h().ctx, { usernameKey: 'someone_new', address: '203.0.113.9' });
    h().clock.advance(2 * MINUTE);
    await sweepOnce(h().ctx);

    const keys = await h().ctx.db.selectFrom('idempotency_keys').select('key').where('user_id', '=', acc.id).execute();
    expect(keys.map((k) => k.key)).toEqual(['fresh']);
    const failures = await h().ctx.db.selectFrom('login_failures').select('username_key').where('username_key', 'in', ['someone_old', 'someone_new']).execute();
    expect(failures.map((f) => f.username_key)).toEqual(['someone_new']);
  });
});
