import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { bearer, createAccount } from '../testing/accounts';
import { selfSignedCertificate, type SelfSigned } from '../testing/certificate';
import { forEachDatabase } from '../testing/harness';
import { buildApp, type App } from './app';

interface Answer {
  protocol: string;
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

function overHttp2(origin: string, ca: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(origin, { ca });
    session.on('error', reject);
    const stream = session.request({ ':path': path, ...headers });
    let body = '';
    let head: Record<string, unknown> = {};
    stream.setEncoding('utf8');
    stream.on('response', (h) => (head = h));
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () => {
      resolve({ protocol: session.alpnProtocol ?? '', status: Number(head[':status']), headers: head, body });
      session.close();
    });
    stream.on('error', reject);
  });
}

function overHttp1(origin: string, ca: string, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    https
      .get(`${origin}${path}`, { ca }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ protocol: `HTTP/${res.httpVersion}`, status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

forEachDatabase('HTTPS with a certificate', (h) => {
  let pair: SelfSigned;
  let app: App;
  let origin: string;

  beforeAll(async () => {
    pair = selfSignedCertificate();
    const tls = loadConfig({ VELMORA_DATA_DIR: '/tmp/velmora-unused', VELMORA_TLS_CERT_FILE: pair.certFile, VELMORA_TLS_KEY_FILE: pair.keyFile }).tls;
    app = await buildApp({ ...h().ctx, config: { ...h().ctx.config, tls } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `https://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await app.close();
    pair.remove();
  });

  it('speaks HTTP/2 to a client that offers it, and HTTP/1.1 to one that does not', async () => {
    const h2 = await overHttp2(origin, pair.cert, '/api/health');
    expect([h2.protocol, h2.status, h2.body]).toEqual(['h2', 200, '{"status":"ok"}']);
    const h1 = await overHttp1(origin, pair.cert, '/api/health');
    expect([h1.protocol, h1.status, h1.body]).toEqual(['HTTP/1.1', 200, '{"status":"ok"}']);
  });

  it('checks tokens and answers revalidations over HTTP/2 as over HTTP/1.1', async () => {
    const account = await createAccount(h());
    const first = await overHttp2(origin, pair.cert, '/api/auth/me', bearer(account.token));
    expect(first.status).toBe(200);
    expect(JSON.parse(first.body)).toMatchObject({ id: account.id, username: account.username });
    const wallet = await overHttp2(origin, pair.cert, '/api/wallet/me', bearer(account.token));
    expect(wallet.status).toBe(200);
    const again = await overHttp2(origin, pair.cert, '/api/wallet/me', { ...bearer(account.token), 'if-none-match': String(wallet.headers.etag) });
    expect([again.status, again.body]).toEqual([304, '']);
    expect((await overHttp2(origin, pair.cert, '/api/auth/me')).status).toBe(401);
  });
});
