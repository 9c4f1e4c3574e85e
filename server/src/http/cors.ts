import type { FastifyInstance } from 'fastify';
import { BAD_INPUT } from './errors';

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key';
/** how long a browser may keep a preflight's answer, in seconds */
const PREFLIGHT_MAX_AGE = '86400';

/**
 * Cross-origin calls from the phone app's pages (their origins are a setting). Every answer
 * depends on the caller's Origin, so every answer says so in Vary; a listed origin is named
 * back, others get no grant. A preflight is answered here, on request, before any route's own
 * hooks: the browser sends it without the Authorization header. A plain request without an
 * Origin (most of them, and every poll of a same-origin page) costs one header.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return done();
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      reply.code(400).send({ message: BAD_INPUT });
      return;
    }
    reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', PREFLIGHT_MAX_AGE)
      // Some browsers wait for a body on a 204 without it.
      .header('content-length', '0')
      .send();
  });
  // So that a preflight for any path reaches the hook above instead of the not-found answer.
  app.options('*', (_request, reply) => reply.code(204).send());
}
