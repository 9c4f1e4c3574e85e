import { expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { apiRoutes, routeKey } from '../testing/routes';

// These send bytes they made themselves: the match list encoded once per revision, the crests, the health probe.
const OWN_BODIES = new Set(['GET /api/matches', 'GET /api/lottery', 'GET /api/media/teams/:file', 'GET /api/health']);

forEachDatabase('every answer is written by its schema', (h) => {
  it('declares the success answer and the refusal of every route that serialises JSON', () => {
    const routes = apiRoutes(h().routes).filter((r) => !OWN_BODIES.has(routeKey(r)));
    expect(routes.length).toBeGreaterThan(20);
    const undeclared = routes
      .filter((r) => {
        const response = (r.schema?.response ?? {}) as Record<string, unknown>;
        return !(response['200'] && response['4xx'] && response['5xx']);
      })
      .map(routeKey);
    expect(undeclared).toEqual([]);
  });

  it('answers a refusal with its message and the fields beside it, through the refusal schema', async () => {
    // Without room for fields beside the message, the serialiser would drop the detail.
    const res = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'nobody', password: 1 } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'ပေးပို့သော အချက်အလက် မမှန်ကန်ပါ။', detail: 'body/password must be string' });
  });
});
