import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type {
  LoginResponse,
  LogoutResponse,
  PasswordChangeResponse,
  RefreshResponse,
  RegisterResponse,
  RevokeResponse,
  User,
} from '@velmora/contract/auth';
import type { AppContext } from '../context';
import { clientAddress, perAddress } from '../http/throttles';
import { Line, Secret } from '../http/schemas';
import { authOf, requireAccount, requireSession } from './hook';
import { changePassword, login, logout, refresh, register, revoke } from './sessions';
import { toUser } from './users';

// Lengths are checked by the domain code with readable refusals; these fix the shapes, refuse
// characters no name or token has, and bound every text far above what the domain allows.
const Client = Type.Optional(Line(64));
const LoginBody = Type.Object({
  username: Line(100, { minLength: 1 }),
  password: Secret(1000, { minLength: 1 }),
  client: Client,
});
const RegisterBody = Type.Object({
  username: Line(100),
  // Left to the domain, whose refusal of hidden characters names the field.
  displayName: Type.String({ maxLength: 200 }),
  password: Secret(1000),
  referralCode: Type.Optional(Line(64)),
});
const PasswordBody = Type.Object({
  currentPassword: Secret(1000, { minLength: 1 }),
  newPassword: Secret(1000),
  client: Client,
});
const RefreshBody = Type.Object({ refreshToken: Line(200, { minLength: 1 }) });

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { throttles } = ctx.config;

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/auth/register',
    { schema: { body: RegisterBody }, config: { rateLimit: perAddress(throttles.registrationsPerHour, 'hour') } },
    async (req): Promise<RegisterResponse> => register(ctx, req.body),
  );

  // Beyond this per-address ceiling, each username has its own failure limit (login-limit).
  app.post<{ Body: Static<typeof LoginBody> }>(
    '/auth/login',
    { schema: { body: LoginBody }, config: { rateLimit: perAddress(throttles.loginsPerMinute, 'minute') } },
    async (req): Promise<LoginResponse> => login(ctx, req.body, clientAddress(req)),
  );

  const account = requireAccount(ctx);
  app.get('/auth/me', { onRequest: account }, async (req): Promise<User> => toUser(authOf(req).account));

  app.post<{ Body: Static<typeof PasswordBody> }>(
    '/auth/password',
    { schema: { body: PasswordBody }, onRequest: account },
    async (req): Promise<PasswordChangeResponse> => changePassword(ctx, authOf(req), req.body, clientAddress(req)),
  );

  app.post<{ Body: Static<typeof RefreshBody> }>('/auth/refresh', { schema: { body: RefreshBody } }, async (req): Promise<RefreshResponse> =>
    refresh(ctx, req.body.refreshToken),
  );

  // Whatever body comes (the app sends its JSON content type with none), nothing of it is read.
  await app.register(async (bodiless) => {
    bodiless.removeAllContentTypeParsers();
    bodiless.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined));
    bodiless.post('/auth/logout', { onRequest: requireSession(ctx) }, async (req): Promise<LogoutResponse> => {
      await logout(ctx, authOf(req));
      return {};
    });
  });

  app.post<{ Body: Static<typeof RefreshBody> }>('/auth/revoke', { schema: { body: RefreshBody } }, async (req): Promise<RevokeResponse> => {
    await revoke(ctx, req.body.refreshToken);
    return {};
  });
}
