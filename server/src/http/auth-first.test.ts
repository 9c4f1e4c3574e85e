import { expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { bearer, createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { apiRoutes, PUBLIC_ROUTES, routeKey, type ApiRoute } from '../testing/routes';

// Bodies that fail validation or parsing in every way; none of it may be looked at before the token.
const BAD_BODIES = ['{}', '{"unexpected":[1,{"x":null}]}', '{"id":', '[1]', ''];

function badRequests(route: ApiRoute, headers: Record<string, string>): InjectOptions[] {
  const method = route.method as InjectOptions['method'];
  const url = route.url.replace(/:(\w+)/g, 'not-an-id');
  if (method === 'GET') return [{ method, url: `${url}?limit=x&period=never`, headers }];
  return BAD_BODIES.map((payload) => ({ method, url, payload, headers: { ...headers, 'content-type': 'application/json' } }));
}

forEachDatabase('the token is checked before the body', (h) => {
  const guarded = () => apiRoutes(h().routes).filter((r) => !PUBLIC_ROUTES.has(routeKey(r)));

  async function answersOf(routes: ApiRoute[], headers: Record<string, string>) {
    const answers: string[] = [];
    for (const route of routes) {
      for (const request of badRequests(route, headers)) {
        const res = await h().app.inject(request);
        const message = res.headers['content-type']?.toString().startsWith('application/json') ? res.json<{ message?: unknown }>().message : undefined;
        answers.push(`${routeKey(route)} ${JSON.stringify(request.payload ?? '')}: ${res.statusCode} ${typeof message === 'string' && message !== '' ? 'with a message' : 'without a message'}`);
      }
    }
    return answers;
  }

  it('answers 401 with a message on every route that wants a token, whatever the body and path', async () => {
    const routes = guarded();
    expect(routes.map(routeKey)).toEqual(expect.arrayContaining(['POST /api/auth/password', 'GET /api/auth/me', 'PATCH /api/notifications/read', 'POST /api/bets']));
    const answers = await answersOf(routes, {});
    expect(answers.filter((a) => !a.endsWith(': 401 with a message'))).toEqual([]);
  });

  it('names the field in the detail of a refusal, never the value sent', async () => {
    for (const password of [['hunter2-secret'], `hunter2-secret${'x'.repeat(1000)}`, { hunter2: 'secret' }]) {
      const res = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'someone', password } });
      expect(res.statusCode).toBe(400);
      const { detail } = res.json<{ detail: string }>();
      expect(detail).toMatch(/^body\/password /);
      expect(detail).not.toMatch(/hunter2|secret/);
    }
  });

  it('answers 403 to a player on every operator route before reading the body', async () => {
    const player = await createAccount(h());
    const routes = guarded().filter((r) => r.url.startsWith('/api/operator/'));
    expect(routes.length).toBeGreaterThan(5);
    const answers = await answersOf(routes, bearer(player.token));
    expect(answers.filter((a) => !a.endsWith(': 403 with a message'))).toEqual([]);
  });
});
