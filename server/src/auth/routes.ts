import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type {
  LoginResponse,
  PasswordChangeResponse,
  RefreshResponse,
  RegisterResponse,
  RevokeResponse,
  User,
} from '@velmora/contract/auth';
import type { AppContext } from '../context';
import { Line, Secret } from '../http/schemas';
import { authOf, requireAccount } from './hook';
import { changePassword, login, refresh, register, revoke } from './sessions';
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
  displayName: Line(200),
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
  app.post<{ Body: Static<typeof RegisterBody> }>('/auth/register', { schema: { body: RegisterBody } }, async (req): Promise<RegisterResponse> =>
    register(ctx, req.body),
  );

  app.post<{ Body: Static<typeof LoginBody> }>('/auth/login', { schema: { body: LoginBody } }, async (req): Promise<LoginResponse> =>
    login(ctx, req.body),
  );

  const account = requireAccount(ctx);
  app.get('/auth/me', { onRequest: account }, async (req): Promise<User> => toUser(authOf(req).account));

  app.post<{ Body: Static<typeof PasswordBody> }>(
    '/auth/password',
    { schema: { body: PasswordBody }, onRequest: account },
    async (req): Promise<PasswordChangeResponse> => changePassword(ctx, authOf(req), req.body),
  );

  app.post<{ Body: Static<typeof RefreshBody> }>('/auth/refresh', { schema: { body: RefreshBody } }, async (req): Promise<RefreshResponse> =>
    refresh(ctx, req.body.refreshToken),
  );

  app.post<{ Body: Static<typeof RefreshBody> }>('/auth/revoke', { schema: { body: RefreshBody } }, async (req): Promise<RevokeResponse> => {
    await revoke(ctx, req.body.refreshToken);
    return {};
  });
}
