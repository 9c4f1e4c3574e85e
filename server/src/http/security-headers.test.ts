import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { SVG_CSP } from '../demo/logo-routes';
import { buildApp, type App } from './app';

const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob: data:",
  "connect-src 'self'",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
].join(';');

const SHARED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
};

const PAGE = {
  ...SHARED,
  'content-security-policy': PAGE_CSP,
  'origin-agent-cluster': '?1',
  'permissions-policy': 'ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

const API_CSP = "default-src 'none'; frame-ancestors 'none'";
// Data: only what guards an answer that is opened or embedded.
const API_JSON = { 'content-security-policy': API_CSP, 'x-content-type-options': 'nosniff', 'cross-origin-opener-policy': 'same-origin' };
// An image under the API (the crests carry a CSP of their own).
const API_OTHER = { ...SHARED, 'content-security-policy': SVG_CSP };

// Every header either set carries, so a header that appears where it should not is caught too.
const WATCHED = Object.keys(PAGE);

forEachDatabase('security headers', (h) => {
  let app: App;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>velmora</title>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app-1a2b.js'), 'console.log(1)');
    app = await buildApp({ ...h().ctx, config: { ...h().ctx.config, webDir } });
    await app.ready();
  });

  afterAll(async () => {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['the host page', '/', 200, PAGE],
    ['a hashed asset', '/assets/app-1a2b.js', 200, PAGE],
    ['a page path that does not exist', '/no-such-page', 404, PAGE],
    ['an API answer', '/api/health', 200, API_JSON],
    ['an API path that does not exist', '/api/no-such-thing', 404, API_JSON],
    ['the API root', '/api', 404, API_JSON],
    ['an image of the API', '/api/media/teams/yangon-united.svg', 200, API_OTHER],
  ])('%s carries exactly its set of headers', async (_case, url, status, expected) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    const seen = Object.fromEntries(WATCHED.filter((name) => res.headers[name] !== undefined).map((name) => [name, res.headers[name]]));
    expect(seen).toEqual(expected);
  });

  it.each([
    ['a JSON answer', '/api/health'],
    ['an image', '/api/media/teams/yangon-united.svg'],
  ])('a revalidated API answer (%s) carries only what updates the stored one', async (_case, url) => {
    const first = await app.inject({ method: 'GET', url });
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The cache applies the stored answer's other headers again.
    expect(Object.keys(again.headers).sort()).toEqual(['cache-control', 'connection', 'date', 'etag', 'vary']);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
  });
});
