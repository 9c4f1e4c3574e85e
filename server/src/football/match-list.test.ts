import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, expect, it } from 'vitest';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { seedMatch } from './test-support';

forEachDatabase('the cached list of matches on the wire', (h) => {
  let player: TestAccount;
  beforeAll(async () => {
    player = await createAccount(h());
    for (let i = 0; i < 30; i++) await seedMatch(h());
  });

  const get = (headers: Record<string, string> = {}) =>
    h().app.inject({ method: 'GET', url: '/api/matches?includeFinished=true', headers: { ...bearer(player.token), ...headers } });

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip;q=1.0, br;q=0', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'gzip;q=1, br;q=0.1', (b: Buffer) => gunzipSync(b)],
  ])('sends %s bytes compressed once that decode to the plain answer', async (encoding, accept, decode) => {
    const plain = await get({ 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (let round = 0; round < 2; round++) {
      const packed = await get({ 'accept-encoding': accept });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toContain('accept-encoding');
      expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body);
      expect(packed.headers.etag).toBe(plain.headers.etag);
    }
  });

  it('answers a poll that brings its ETag with 304 and no body, compressed or not', async () => {
    const first = await get({ 'accept-encoding': 'br' });
    const again = await get({ 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
