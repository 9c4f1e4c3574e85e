import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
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
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

const API = { ...SHARED, 'content-security-policy': "default-src 'none'; frame-ancestors 'none'" };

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
    ['an API answer', '/api/health', 200, API],
    ['an API path that does not exist', '/api/no-such-thing', 404, API],
    ['the API root', '/api', 404, API],
  ])('%s carries exactly its set of headers', async (_case, url, status, expected) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    const seen = Object.fromEntries(WATCHED.filter((name) => res.headers[name] !== undefined).map((name) => [name, res.headers[name]]));
    expect(seen).toEqual(expected);
  });
});
