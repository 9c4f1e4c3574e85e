import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiError, apiAssetUrl, apiBaseUrl, apiPath, getJson, postJson, request, serverMediaUrl, SESSION_TRANSIENT_MESSAGE } from './api';
import { defaultApiBase } from './config';
import { SessionManager } from './session';
import { StorageKeys } from './storage';

const mode = vi.hoisted(() => ({ native: true }));
vi.mock('./native/platform', () => ({
  get isNative() {
    return mode.native;
  },
  markRootElement: () => undefined,
}));
const vault = vi.hoisted(() => ({
  refreshSession: vi.fn(),
  revokeSession: vi.fn(),
  setRefreshToken: vi.fn(),
  clearRefreshToken: vi.fn(),
}));
vi.mock('./native/plugins', () => ({ AdminVault: vault }));

const BASE = `${location.origin}/api`;
const server = setupServer();

interface Seen {
  method: string;
  url: string;
  headers: Headers;
  body: string;
}
let seen: Seen[] = [];

/** Answers each request to `path` with the next of `answers` (the last repeats) and records what arrived. */
function answer(path: string, ...answers: (() => Response)[]) {
  let n = 0;
  server.use(
    http.all(`${BASE}${path}`, async ({ request: req }) => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: await req.text() });
      const next = answers[Math.min(n, answers.length - 1)]!;
      n += 1;
      return next();
    }),
  );
}

const unauthorized = (message = 'Token expired') => () => HttpResponse.json({ message }, { status: 401 });
const ok = (body: object) => () => HttpResponse.json(body);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  mode.native = true;
  localStorage.clear();
  seen = [];
  vi.resetAllMocks();
  vault.revokeSession.mockResolvedValue(undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllEnvs();
});

describe('request: what is sent', () => {
  it('joins base and path, sends JSON headers and the stored token, and lets the caller override them', async () => {
    localStorage.setItem(StorageKeys.token, 'tok-1');
    answer('/bets', ok({ tipId: 'AB12C' }));

    await expect(request('/bets?x=1', { method: 'POST', body: '{"stake":1000}' })).resolves.toEqual({ tipId: 'AB12C' });
    await request('/bets', { method: 'DELETE', headers: { 'content-type': 'text/plain', Authorization: 'Bearer other' } });

    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `${BASE}/bets?x=1`, '{"stake":1000}'],
      ['DELETE', `${BASE}/bets`, ''],
    ]);
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[1]!.headers.get('content-type')).toBe('text/plain');
    expect(seen[1]!.headers.get('authorization')).toBe('Bearer other');
  });

  it('sends GET with the JSON content type and no Authorization when no token is stored', async () => {
    answer('/matches', ok({ matches: [] }));
    await request('/matches');
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    expect(seen[0]!.headers.has('authorization')).toBe(false);
  });
});

describe('getJson and postJson: the paths of the contract map', () => {
  it.each<{ path: string; params: Record<string, string>; query?: Record<string, string>; url: string }>([
    { path: '/matches', params: {}, query: { includeFinished: 'true' }, url: '/matches?includeFinished=true' },
    { path: '/bets/me', params: {}, query: { period: 'last week' }, url: '/bets/me?period=last+week' },
    { path: '/bet-tips/{tipId}', params: { tipId: 'A/B?' }, query: undefined, url: '/bet-tips/A%2FB%3F' },
    { path: '/auth/me', params: {}, query: {}, url: '/auth/me' },
  ])('$path fills to $url', ({ path, params, query, url }) => {
    expect(apiPath(path, params, query)).toBe(url);
  });

  it('sends a GET with its parameter encoded and a POST with its body as JSON', async () => {
    answer('/bet-tips/:code', ok({ tipId: 'AB12C' }));
    answer('/auth/login', ok({ accessToken: 't' }));
    await expect(getJson('/bet-tips/{tipId}', { params: { tipId: 'AB 12' } })).resolves.toEqual({ tipId: 'AB12C' });
    await postJson('/auth/login', { username: 'demo', password: 'pw' }, { headers: { 'X-Test': '1' } });
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', `${BASE}/bet-tips/AB%2012`, ''],
      ['POST', `${BASE}/auth/login`, '{"username":"demo","password":"pw"}'],
    ]);
    expect(seen[1]!.headers.get('x-test')).toBe('1');
  });
});

describe('request: reading the answer', () => {
  const html = '<html><body>Bad gateway</body></html>';
  it.each([
    { name: 'message text passes through', status: 422, body: '{"message":"လက်ကျန်ငွေ မလုံလောက်ပါ","balance":5}', message: 'လက်ကျန်ငွေ မလုံလောက်ပါ', data: { message: 'လက်ကျန်ငွေ မလုံလောက်ပါ', balance: 5 } },
    { name: 'empty message', status: 400, body: '{"message":""}', message: 'Request failed (400)', data: { message: '' } },
    { name: 'message not a text', status: 409, body: '{"message":42}', message: 'Request failed (409)', data: { message: 42 } },
    { name: 'HTML error page', status: 502, body: html, message: 'Request failed (502)', data: {} },
    { name: 'empty 500', status: 500, body: '', message: 'Request failed (500)', data: {} },
  ])('an error answer: $name', async ({ status, body, message, data }) => {
    mode.native = false;
    answer('/wallet', () => new HttpResponse(body, { status }));
    const error = await failure(request('/wallet'));
    expect(error).toMatchObject({ message, status, data });
    expect(error.sessionTransient).toBeUndefined();
  });

  it.each([
    { name: 'empty 204', response: () => new HttpResponse(null, { status: 204 }) },
    { name: 'invalid JSON 200', response: () => new HttpResponse('not json', { status: 200 }) },
    { name: 'JSON null', response: () => new HttpResponse('null', { status: 200 }) },
  ])('a success with no JSON object resolves to {}: $name', async ({ response }) => {
    answer('/notifications/read', response);
    await expect(request('/notifications/read', { method: 'PATCH', body: '{"all":true}' })).resolves.toEqual({});
  });

  it('passes a transport failure on unchanged', async () => {
    server.use(http.get(`${BASE}/wallet`, () => HttpResponse.error()));
    const error = await request('/wallet').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('request: renewal after a 401', () => {
  it.each(['/auth/login', '/auth/password', '/auth/logout'])('never renews under /auth/: POST %s', async (path) => {
    answer(path, unauthorized());
    const error = await failure(request(path, { method: 'POST' }));
    expect(error).toMatchObject({ status: 401, message: 'Token expired' });
    expect(vault.refreshSession).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
  });

  it('renews GET /auth/me once and re-sends it with the new token, so a lapsed access token does not end the session', async () => {
    localStorage.setItem(StorageKeys.token, 'old');
    vault.refreshSession.mockResolvedValue({ accessToken: 'new' });
    answer('/auth/me', unauthorized(), ok({ id: 7 }));

    await expect(request('/auth/me')).resolves.toEqual({ id: 7 });
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual(['Bearer old', 'Bearer new']);
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'yields no session: the 401 stands', renew: () => vault.refreshSession.mockResolvedValue({}), expected: { status: 401, message: 'Token expired' }, sends: 1 },
    { name: 'cannot run: the transient error', renew: () => vault.refreshSession.mockRejectedValue(new Error('offline')), expected: { sessionTransient: true, message: SESSION_TRANSIENT_MESSAGE }, sends: 1 },
    { name: 'renews but the re-send meets 401 again: no second renewal', renew: () => vault.refreshSession.mockResolvedValue({ accessToken: 'new' }), expected: { status: 401, message: 'Token expired' }, sends: 2 },
  ])('GET /auth/me whose renewal $name', async ({ renew, expected, sends }) => {
    renew();
    answer('/auth/me', unauthorized());
    const error = await failure(request('/auth/me'));
    expect(error).toMatchObject(expected);
    expect(seen).toHaveLength(sends);
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('GET /auth/me shares the one pending renewal with other requests that meet 401', async () => {
    localStorage.setItem(StorageKeys.token, 'old');
    const renewal = deferred<{ accessToken: string }>();
    vault.refreshSession.mockReturnValue(renewal.promise);
    server.use(
      http.get(`${BASE}/*`, ({ request: req }) => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body: '' });
        return req.headers.get('authorization') === 'Bearer new' ? HttpResponse.json({ ok: true }) : unauthorized()();
      }),
    );

    const both = Promise.all([request('/auth/me'), request('/wallet')]);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    renewal.resolve({ accessToken: 'new' });

    await expect(both).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
    expect(seen.map((s) => `${new URL(s.url).pathname} ${s.headers.get('authorization')}`).slice(2).sort()).toEqual([
      '/api/auth/me Bearer new',
      '/api/wallet Bearer new',
    ]);
  });

  it('keeps GET /auth/me an ordinary 401 in the browser', async () => {
    mode.native = false;
    answer('/auth/me', unauthorized());
    const error = await failure(request('/auth/me'));
    expect(error).toMatchObject({ status: 401, message: 'Token expired' });
    expect(vault.refreshSession).not.toHaveBeenCalled();
  });

  it('treats a 401 in the browser as an ordinary error without asking the vault', async () => {
    mode.native = false;
    answer('/wallet', () => new HttpResponse(null, { status: 401 }));
    const error = await failure(request('/wallet'));
    expect(error).toMatchObject({ status: 401, message: 'Request failed (401)', data: {} });
    expect(vault.refreshSession).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
  });

  it('stores the renewed token and re-sends with it once', async () => {
    localStorage.setItem(StorageKeys.token, 'old');
    vault.refreshSession.mockResolvedValue({ accessToken: 'new' });
    answer('/wallet', unauthorized(), ok({ balance: 12 }));

    await expect(request('/wallet')).resolves.toEqual({ balance: 12 });
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual(['Bearer old', 'Bearer new']);
    expect(localStorage.getItem(StorageKeys.token)).toBe('new');
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an answer without accessToken', vaultAnswer: {} },
    { name: 'an empty answer', vaultAnswer: undefined },
  ])('leaves the 401 standing on $name: nothing stored, no re-send', async ({ vaultAnswer }) => {
    localStorage.setItem(StorageKeys.token, 'old');
    vault.refreshSession.mockResolvedValue(vaultAnswer);
    answer('/wallet', unauthorized('Session ended'));

    const error = await failure(request('/wallet'));
    expect(error).toMatchObject({ status: 401, message: 'Session ended' });
    expect(seen).toHaveLength(1);
    expect(localStorage.getItem(StorageKeys.token)).toBe('old');
  });

  it('fails at once with the transient-session error when the vault cannot renew', async () => {
    const offline = new Error('offline');
    vault.refreshSession.mockRejectedValue(offline);
    answer('/wallet', unauthorized());

    const error = await failure(request('/wallet'));
    expect(error.message).toBe(SESSION_TRANSIENT_MESSAGE);
    expect(error.sessionTransient).toBe(true);
    expect(error.cause).toBe(offline);
    expect(error.status).toBeUndefined();
    expect(error.data).toBeUndefined();
    expect(seen).toHaveLength(1);
  });

  it.each([
    { name: '401 again', second: unauthorized('Still expired'), status: 401, message: 'Still expired' },
    { name: '403', second: () => HttpResponse.json({ message: 'Suspended' }, { status: 403 }), status: 403, message: 'Suspended' },
  ])('goes on with the re-sent answer and never renews twice: $name', async ({ second, status, message }) => {
    vault.refreshSession.mockResolvedValue({ accessToken: 'new' });
    answer('/wallet', unauthorized(), second);

    const error = await failure(request('/wallet'));
    expect(error).toMatchObject({ status, message });
    expect(seen).toHaveLength(2);
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('renews once for two requests that meet 401 together, and re-sends each with the new token', async () => {
    localStorage.setItem(StorageKeys.token, 'old');
    const renewal = deferred<{ accessToken: string }>();
    vault.refreshSession.mockReturnValue(renewal.promise);
    server.use(
      http.get(`${BASE}/:name`, ({ request: req, params }) => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body: '' });
        return req.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json({ name: params.name })
          : HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
    );

    const both = Promise.all([request('/wallet'), request('/notifications')]);
    await vi.waitFor(() => expect(vault.refreshSession).toHaveBeenCalled());
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    renewal.resolve({ accessToken: 'new' });

    await expect(both).resolves.toEqual([{ name: 'wallet' }, { name: 'notifications' }]);
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
    expect(seen.filter((s) => s.headers.get('authorization') === 'Bearer new')).toHaveLength(2);
  });

  it('voids a renewal pending across a logout: nothing stored, the waiters fail with their 401', async () => {
    localStorage.setItem(StorageKeys.token, 'old');
    const renewal = deferred<{ accessToken: string }>();
    vault.refreshSession.mockReturnValue(renewal.promise);
    answer('/wallet', unauthorized('expired'));

    const waiters = [request('/wallet'), request('/wallet')].map((p) => failure(p));
    await vi.waitFor(() => expect(vault.refreshSession).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // a third caller joins the pending renewal after the revoke and shares its void outcome
    await SessionManager.revoke();
    const late = SessionManager.refresh();
    renewal.resolve({ accessToken: 'renewed-too-late' });

    for (const error of await Promise.all(waiters)) expect(error).toMatchObject({ status: 401, message: 'expired' });
    await expect(late).resolves.toBeNull();
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(StorageKeys.token)).toBeNull();
    expect(seen).toHaveLength(2);
  });
});

describe('SessionManager', () => {
  it('does nothing in the browser', async () => {
    mode.native = false;
    localStorage.setItem(StorageKeys.token, 'tok');
    await expect(SessionManager.refresh()).resolves.toBeNull();
    await SessionManager.revoke();
    expect(localStorage.getItem(StorageKeys.token)).toBe('tok');
    expect(vault.refreshSession).not.toHaveBeenCalled();
    expect(vault.revokeSession).not.toHaveBeenCalled();
  });

  it('removes the token before asking the vault to revoke, and ignores the vault failing', async () => {
    localStorage.setItem(StorageKeys.token, 'tok');
    let tokenAtRevoke: string | null = 'unset';
    vault.revokeSession.mockImplementation(() => {
      tokenAtRevoke = localStorage.getItem(StorageKeys.token);
      return Promise.reject(new Error('vault busy'));
    });
    await expect(SessionManager.revoke()).resolves.toBeUndefined();
    expect(tokenAtRevoke).toBeNull();
  });

  it('shares one failure with every waiter, then lets a new renewal start; one started after a revoke stores its token', async () => {
    const first = deferred<{ accessToken: string }>();
    vault.refreshSession.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ accessToken: 'fresh' });
    await SessionManager.revoke();

    const a = SessionManager.refresh();
    const b = SessionManager.refresh();
    first.reject(new Error('no network'));
    await expect(a).rejects.toThrow('no network');
    await expect(b).rejects.toThrow('no network');

    await expect(SessionManager.refresh()).resolves.toEqual({ accessToken: 'fresh' });
    expect(vault.refreshSession).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(StorageKeys.token)).toBe('fresh');
  });
});

describe('base URL and URL builders', () => {
  it.each([
    { name: 'override with trailing "/"', native: false, stored: 'https://staging.example/api/', base: 'https://staging.example/api' },
    { name: 'empty override', native: false, stored: '', base: BASE },
    { name: 'no override', native: false, stored: null, base: BASE },
    { name: 'native ignores the override', native: true, stored: 'https://staging.example/api', base: BASE },
  ])('$name', async ({ native, stored, base }) => {
    mode.native = native;
    if (stored !== null) localStorage.setItem(StorageKeys.apiBase, stored);
    expect(apiBaseUrl()).toBe(base);
    server.use(http.get(`${base}/health`, () => HttpResponse.json({ up: true })));
    await expect(request('/health')).resolves.toEqual({ up: true });
  });

  it('uses the build setting without its trailing "/", else the page origin', () => {
    expect(defaultApiBase()).toBe(`${location.origin}/api`);
    vi.stubEnv('VITE_VELMORA_API_BASE', 'https://api.velmora.example/api/');
    expect(defaultApiBase()).toBe('https://api.velmora.example/api');
  });

  it.each([
    { path: '/logos/a.png', url: `${BASE}/logos/a.png` },
    { path: 'logos/a.png', url: `${BASE}/logos/a.png` },
    { path: '', url: undefined },
    { path: null, url: undefined },
  ])('apiAssetUrl($path)', ({ path, url }) => {
    expect(apiAssetUrl(path)).toBe(url);
  });

  it('serverMediaUrl drops the trailing /api of the base', () => {
    expect(serverMediaUrl('/uploads/voice/1.webm')).toBe(`${location.origin}/uploads/voice/1.webm`);
  });
});
