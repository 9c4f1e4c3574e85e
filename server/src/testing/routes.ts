import type { FastifySchema, HTTPMethods, RouteOptions } from 'fastify';

/** One method and path of the API as the app registered it, e.g. `POST /api/operator/users/:id/adjust`. */
export interface ApiRoute {
  method: HTTPMethods;
  url: string;
  schema: FastifySchema | undefined;
}

export type Caller = 'anonymous' | 'player' | 'staff' | 'admin';

/** The routes anyone may call; every other API route wants a token before it reads a body. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'GET /api/health',
  'POST /api/auth/register',
  'POST /api/auth/login',
  'POST /api/auth/refresh',
  'POST /api/auth/revoke',
  'GET /api/media/teams/:file',
]);

export const routeKey = (r: Pick<ApiRoute, 'method' | 'url'>): string => `${r.method} ${r.url}`;

/** The API's routes, one per method; the HEAD twins Fastify adds to GET routes are left out. */
export function apiRoutes(collected: readonly RouteOptions[]): ApiRoute[] {
  const seen = new Map<string, ApiRoute>();
  for (const r of collected) {
    for (const method of [r.method].flat()) {
      if (method === 'HEAD' || !r.url.startsWith('/api/')) continue;
      const route: ApiRoute = { method, url: r.url, schema: r.schema };
      seen.set(routeKey(route), route);
    }
  }
  return [...seen.values()];
}

/** Who may call a route: operator routes are for staff and admins, the rest for players. */
export function callersOf(route: ApiRoute): Caller[] {
  if (PUBLIC_ROUTES.has(routeKey(route))) return ['anonymous'];
  if (route.url.startsWith('/api/operator/')) return ['staff', 'admin'];
  return ['player'];
}

/** The names of a route's path parameters, in order. */
export function pathParams(url: string): string[] {
  return [...url.matchAll(/:(\w+)/g)].map((m) => m[1]!);
}
