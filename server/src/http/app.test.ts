import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { bearer, createAccount } from '../testing/accounts';
import { buildApp, type App } from './app';
import { GENERIC_FAILURE } from './errors';

forEachDatabase('http app', (h) => {
  let app: App;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.mkdirSync(path.join(webDir, 'downloads'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>velmora</title><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app-1a2b.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'downloads', 'velmora-player.mobileconfig'), '<?xml version="1.0"?><plist/>');
    app = await buildApp({ ...h().ctx, config: { ...h().ctx.config, webDir, bodyLimitBytes: 2048 } });
    app.get('/boom', async () => {
      throw new Error('secret internals at /srv/velmora');
    });
    await app.ready();
  });

  afterAll(async () => {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the app with security headers and lets only hashed assets be cached for good', async () => {
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>velmora</title>');
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(page.headers['cache-control']).toBe('no-cache');

    const asset = await app.inject({ method: 'GET', url: '/assets/app-1a2b.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const profile = await app.inject({ method: 'GET', url: '/downloads/velmora-player.mobileconfig' });
    expect(profile.headers['content-type']).toBe('application/x-apple-aspen-config');
  });

  it('keeps API answers unframeable and uncached by shared caches', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.json()).toEqual({ status: 'ok' });
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(res.headers['cache-control']).toBe('private, no-cache');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Page-only headers stay off the answers a phone polls all day.
    const pageOnly = ['x-frame-options', 'x-dns-prefetch-control', 'x-xss-protection', 'origin-agent-cluster', 'referrer-policy'];
    for (const name of pageOnly) expect(res.headers[name]).toBeUndefined();
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    // An API path that does not exist is still data, not a page.
    const missing = await app.inject({ method: 'GET', url: '/api/no-such-thing' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it('revalidates GETs by ETag and compresses large answers', async () => {
    const account = await createAccount(h());
    const first = await app.inject({ method: 'GET', url: '/api/wallet/me', headers: bearer(account.token) });
    const tag = first.headers.etag;
    expect(typeof tag).toBe('string');
    const again = await app.inject({
      method: 'GET',
      url: '/api/wallet/me',
      headers: { ...bearer(account.token), 'if-none-match': String(tag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // An answer kept out of caches is never revalidated, so it is not hashed either.
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { ...bearer(account.token), 'if-none-match': '*' } });
    expect([me.statusCode, me.headers.etag, me.headers['cache-control']]).toEqual([200, undefined, 'private, no-store']);
    // Only what can be revalidated is hashed: no tag on a refusal or on a POST's answer.
    const missing = await app.inject({ method: 'GET', url: '/api/no-such-thing' });
    const post = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { ...bearer(account.token), 'if-none-match': '*' } });
    expect([missing.statusCode, post.statusCode]).toEqual([404, 200]);
    expect([missing.headers.etag, post.headers.etag]).toEqual([undefined, undefined]);

    fs.writeFileSync(path.join(webDir, 'assets', 'big-9f9f.js'), 'x'.repeat(20_000));
    const big = await app.inject({ method: 'GET', url: '/assets/big-9f9f.js', headers: { 'accept-encoding': 'gzip' } });
    expect(big.headers['content-encoding']).toBe('gzip');
  });

  it.each([
    ['an unknown API path', { method: 'GET' as const, url: '/api/no-such-thing' }, 404],
    ['a body that is not JSON', { method: 'POST' as const, url: '/api/auth/login', payload: '{"username":', headers: { 'content-type': 'application/json' } }, 400],
    ['a body over the size limit', { method: 'POST' as const, url: '/api/auth/login', payload: JSON.stringify({ username: 'x'.repeat(4096), password: 'y' }), headers: { 'content-type': 'application/json' } }, 413],
    ['a body of the wrong shape', { method: 'POST' as const, url: '/api/auth/login', payload: { username: 5 } }, 400],
    ['a body that would reach the prototype', { method: 'POST' as const, url: '/api/auth/login', payload: '{"username":"a","password":"b","__proto__":{"admin":true}}', headers: { 'content-type': 'application/json' } }, 400],
    ['a body that would reach a constructor', { method: 'POST' as const, url: '/api/auth/login', payload: '{"constructor":{"prototype":{"admin":true}}}', headers: { 'content-type': 'application/json' } }, 400],
    ['an empty JSON body where one is needed', { method: 'POST' as const, url: '/api/auth/login', payload: '', headers: { 'content-type': 'application/json' } }, 400],
  ])('answers %s with a JSON message', async (_name, request, status) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    const body = res.json<{ message: unknown }>();
    expect(typeof body.message).toBe('string');
    expect(String(body.message).length).toBeGreaterThan(0);
    expect(res.body).not.toMatch(/at .*\.ts:\d+|stack/i);
  });

  it('reads an empty body sent as JSON as no body, as the app sends it on calls that carry none', async () => {
    const staff = await createAccount(h(), { role: 'STAFF' });
    const player = await createAccount(h());
    const empty = (url: string, token: string) =>
      app.inject({ method: 'POST', url, payload: '', headers: { ...bearer(token), 'content-type': 'application/json; charset=utf-8' } });
    const suspend = await empty(`/api/operator/users/${player.id}/suspend`, staff.token);
    expect(suspend.statusCode, suspend.body).toBe(200);
    expect(suspend.json()).toMatchObject({ user: { id: player.id, status: 'SUSPENDED' } });
    expect((await empty(`/api/operator/users/${player.id}/reinstate`, staff.token)).statusCode).toBe(200);
  });

  it('answers an unexpected failure with the generic text and nothing of its cause', async () => {
    const res = await app.inject({ method: 'GET', url: '/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: GENERIC_FAILURE });
  });
});

describe('cross-origin calls', () => {
  forEachDatabase('cors', (h) => {
    it.each([
      ['capacitor://localhost', true],
      ['https://localhost', true],
      ['https://evil.example', false],
    ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
      const res = await h().app.inject({
        method: 'OPTIONS',
        url: '/api/auth/me',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,idempotency-key' },
      });
      if (allowed) {
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
        expect(res.headers['access-control-max-age']).toBe('86400');
      } else {
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      }
      expect(res.statusCode).toBe(204);
      expect(res.headers.vary).toBe('Origin');
    });

    it.each([
      ['capacitor://localhost', 'capacitor://localhost'],
      ['https://evil.example', undefined],
      [undefined, undefined],
    ])('a call from %s is answered with the grant %s, and says the answer depends on the origin', async (origin, granted) => {
      const res = await h().app.inject({ method: 'GET', url: '/api/health', headers: origin ? { origin } : {} });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(granted);
      expect(res.headers.vary).toBe('Origin');
    });

    it('refuses an OPTIONS call that is no preflight, with a message', async () => {
      for (const headers of [{}, { origin: 'capacitor://localhost' }]) {
        const res = await h().app.inject({ method: 'OPTIONS', url: '/api/auth/me', headers });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toHaveProperty('message');
      }
    });

    it('answers a preflight for a path no route has, so the real call gets its own 404', async () => {
      const res = await h().app.inject({
        method: 'OPTIONS',
        url: '/api/nowhere/at/all',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-methods']).toContain('POST');
    });
  });
});

forEachDatabase('request log', (h) => {
  it('writes one line per request when it is answered, with its status and nothing of its token', async () => {
    const lines: string[] = [];
    const account = await createAccount(h());
    const logged = await buildApp(h().ctx, { logger: true, logStream: { write: (line) => lines.push(line) } });
    try {
      await logged.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(account.token) });
      await logged.inject({ method: 'GET', url: '/api/auth/me' });
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(entries.map((e) => [e.msg, e.method, e.url, e.statusCode])).toEqual([
        ['request', 'GET', '/api/auth/me', 200],
        ['request', 'GET', '/api/auth/me', 401],
      ]);
      expect(typeof entries[0]?.responseTime).toBe('number');
      expect(entries.map((e) => e.reqId)).toEqual([expect.any(String), expect.any(String)]);
      expect(entries[0]?.reqId).not.toBe(entries[1]?.reqId);
      expect(lines.join('')).not.toContain(account.token);
    } finally {
      await logged.close();
    }
  });

  it('above the request lines, writes nothing for answered requests but still names the request of a failure', async () => {
    const lines: string[] = [];
    const account = await createAccount(h());
    const logged = await buildApp(
      { ...h().ctx, config: { ...h().ctx.config, logLevel: 'warn' } },
      { logger: true, logStream: { write: (line) => lines.push(line) } },
    );
    logged.get('/boom', async () => {
      throw new Error('failed on purpose');
    });
    try {
      await logged.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(account.token) });
      await logged.inject({ method: 'GET', url: '/api/auth/me' });
      expect(lines).toEqual([]);
      expect((await logged.inject({ method: 'GET', url: '/boom' })).statusCode).toBe(500);
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(entries.map((e) => [e.msg, e.level])).toEqual([['unhandled error', 50]]);
      expect(entries[0]?.reqId).toEqual(expect.any(String));
    } finally {
      await logged.close();
    }
  });
});
