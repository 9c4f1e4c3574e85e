import {
  LoginRequest,
  LoginResponse,
  LogoutResponse,
  PasswordChangeRequest,
  PasswordChangeResponse,
  RefreshRequest,
  RefreshResponse,
  RegisterRequest,
  RegisterResponse,
  RevokeRequest,
  RevokeResponse,
  User,
} from '@velmora/contract/auth';
import { refusals } from '@velmora/contract/errors';
import { NOT_STORED } from '../http/answer-headers';
import type { RoutePlugin } from '../http/route-plugin';
import { clientAddress, perAddress } from '../http/throttles';
import { authOf, requireAccount, requireSession } from './hook';
import { changePassword, login, logout, refresh, register, revoke } from './sessions';
import { toUser } from './users';

export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  const { throttles } = ctx.config;

  app.post(
    '/auth/register',
    {
      schema: { body: RegisterRequest, response: { 200: RegisterResponse, ...refusals } },
      config: { rateLimit: perAddress(throttles.registrationsPerHour, 'hour') },
    },
    async (req) => register(ctx, req.body),
  );

  // Beyond this per-address ceiling, each username has its own failure limit (login-limit).
  app.post(
    '/auth/login',
    {
      schema: { body: LoginRequest, response: { 200: LoginResponse, ...refusals } },
      config: { rateLimit: perAddress(throttles.loginsPerMinute, 'minute') },
    },
    async (req) => login(ctx, req.body, clientAddress(req)),
  );

  const account = requireAccount(ctx);
  // Small and read on demand: nothing to gain from compressing or revalidating it.
  // Synchronous, like the token check before it: on SQLite the answer leaves in the turn the request arrived in.
  app.get('/auth/me', { onRequest: account, compress: false, schema: { response: { 200: User, ...refusals } } }, (req, reply) => {
    reply.header('cache-control', NOT_STORED);
    return toUser(authOf(req).account);
  });

  app.post(
    '/auth/password',
    { onRequest: account, schema: { body: PasswordChangeRequest, response: { 200: PasswordChangeResponse, ...refusals } } },
    async (req) => changePassword(ctx, authOf(req), req.body, clientAddress(req)),
  );

  app.post('/auth/refresh', { schema: { body: RefreshRequest, response: { 200: RefreshResponse, ...refusals } } }, async (req) =>
    refresh(ctx, req.body.refreshToken),
  );

  // Whatever body comes (the app sends its JSON content type with none), nothing of it is read.
  await app.register(async (bodiless) => {
    bodiless.removeAllContentTypeParsers();
    bodiless.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined));
    bodiless.post(
      '/auth/logout',
      { onRequest: requireSession(ctx), schema: { response: { 200: LogoutResponse, ...refusals } } },
      async (req) => {
        await logout(ctx, authOf(req));
        return {};
      },
    );
  });

  app.post('/auth/revoke', { schema: { body: RevokeRequest, response: { 200: RevokeResponse, ...refusals } } }, async (req) => {
    await revoke(ctx, req.body.refreshToken);
    return {};
  });
};
