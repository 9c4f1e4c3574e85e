import type { FastifyInstance, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { Refusal } from '../refusal';
import type { Role } from './tables';
import { AuthTexts } from './texts';
import { findSession, type SessionOwner } from './session-read';
import type { AccountRow } from './users';

export interface AuthInfo {
  userId: number;
  role: Role;
  client: string | null;
  accessTokenId: number;
  /** the caller's account as read with the token */
  account: AccountRow;
}

const AUTH = 'velmoraAuth';

declare module 'fastify' {
  interface FastifyRequest {
    [AUTH]: AuthInfo | null;
  }
}

/** The slot each request's caller is kept in, declared once so every request has the same shape. */
export function declareAuthSlot(app: FastifyInstance): void {
  app.decorateRequest(AUTH, null);
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Why a live session may not make this call, or undefined when it may. */
function refusalOf(session: SessionOwner, allowed: readonly Role[], activeOnly: boolean): Refusal | undefined {
  if (!allowed.includes(session.role)) return new Refusal('forbidden', AuthTexts.notAllowed);
  if (activeOnly && session.status !== 'ACTIVE') return new Refusal('forbidden', AuthTexts.suspended);
  return undefined;
}

function admit(request: FastifyRequest, session: SessionOwner | undefined, allowed: readonly Role[], activeOnly: boolean, done: HookHandlerDoneFunction): void {
  if (!session) return done(new Refusal('unauthorized', AuthTexts.sessionExpired));
  const refusal = refusalOf(session, allowed, activeOnly);
  if (refusal) return done(refusal);
  request[AUTH] = session;
  done();
}

/**
 * The token check, run on request: before the body is read or validated, so a caller without
 * a token learns nothing of a route's shapes and costs no parsing. Where the session read is
 * synchronous (SQLite) the request goes on in the same turn, with no promise in between.
 */
function requireRole(ctx: AppContext, allowed: readonly Role[], activeOnly = true): onRequestHookHandler {
  return (request, _reply, done) => {
    const token = bearerToken(request);
    if (!token) return done(new Refusal('unauthorized', AuthTexts.noToken));
    let found: ReturnType<typeof findSession>;
    try {
      found = findSession(ctx, token);
    } catch (error) {
      return done(error as Error);
    }
    if (found instanceof Promise) found.then((session) => admit(request, session, allowed, activeOnly, done), done);
    else admit(request, found, allowed, activeOnly, done);
  };
}

/** Player endpoints: a live token of an active PLAYER account. */
export function requirePlayer(ctx: AppContext): onRequestHookHandler {
  return requireRole(ctx, ['PLAYER']);
}

/** Operator endpoints: a live token of an active STAFF or ADMIN account. */
export function requireStaff(ctx: AppContext): onRequestHookHandler {
  return requireRole(ctx, ['STAFF', 'ADMIN']);
}

/** Endpoints of one's own account (who am I, password): any role, active. */
export function requireAccount(ctx: AppContext): onRequestHookHandler {
  return requireRole(ctx, ['PLAYER', 'STAFF', 'ADMIN']);
}

/** Ending one's own session: any live token, of any role, even of a suspended account. */
export function requireSession(ctx: AppContext): onRequestHookHandler {
  return requireRole(ctx, ['PLAYER', 'STAFF', 'ADMIN'], false);
}

/** The caller, as the auth hook of this route found it. */
export function authOf(request: FastifyRequest): AuthInfo {
  const info = request[AUTH];
  if (!info) throw new Error(`no auth hook ran for ${request.method} ${request.url}`);
  return info;
}

/** The caller when an auth hook of this route has already run, else undefined. */
export function authIfAny(request: FastifyRequest): AuthInfo | undefined {
  return request[AUTH] ?? undefined;
}
