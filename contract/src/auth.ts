import { Type, type Static } from '@sinclair/typebox';
import { Line, Secret } from './fields';

// Schemas and their types; the app imports only the types (its bundle carries no schema).

export const Role = Type.Union([Type.Literal('PLAYER'), Type.Literal('STAFF'), Type.Literal('ADMIN')]);
export type Role = Static<typeof Role>;
export const UserStatus = Type.Union([Type.Literal('ACTIVE'), Type.Literal('SUSPENDED')]);
export type UserStatus = Static<typeof UserStatus>;

/** The signed-in account: GET /auth/me, and `user` of the login and registration answers. */
export const User = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  display_name: Type.String(),
  role: Role,
  /** kyat */
  balance: Type.Number(),
  status: UserStatus,
  /** ISO 8601, UTC */
  created_at: Type.String(),
  referral_code: Type.String(),
});
export type User = Static<typeof User>;

// Lengths are checked by the domain code with readable refusals; these fix the shapes, refuse
// characters no name or token has, and bound every text far above what the domain allows.
const Client = Type.Optional(Line(64));

export const LoginRequest = Type.Object({
  username: Line(100, { minLength: 1 }),
  password: Secret(1000, { minLength: 1 }),
  client: Client,
});
export type LoginRequest = Static<typeof LoginRequest>;

export const LoginResponse = Type.Object({
  accessToken: Type.String(),
  /** only for `client` "player_native" */
  refreshToken: Type.Optional(Type.String()),
  user: User,
});
export type LoginResponse = Static<typeof LoginResponse>;

export const RegisterRequest = Type.Object({
  username: Line(100),
  // Left to the domain, whose refusal of hidden characters names the field.
  displayName: Type.String({ maxLength: 200 }),
  password: Secret(1000),
  referralCode: Type.Optional(Line(64)),
});
export type RegisterRequest = Static<typeof RegisterRequest>;

export const RegisterResponse = Type.Object({ accessToken: Type.String(), user: User });
export type RegisterResponse = Static<typeof RegisterResponse>;

export const PasswordChangeRequest = Type.Object({
  currentPassword: Secret(1000, { minLength: 1 }),
  newPassword: Secret(1000),
  client: Client,
});
export type PasswordChangeRequest = Static<typeof PasswordChangeRequest>;

export const PasswordChangeResponse = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.Optional(Type.String()),
});
export type PasswordChangeResponse = Static<typeof PasswordChangeResponse>;

export const RefreshRequest = Type.Object({ refreshToken: Line(200, { minLength: 1 }) });
export type RefreshRequest = Static<typeof RefreshRequest>;

export const RefreshResponse = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });
export type RefreshResponse = Static<typeof RefreshResponse>;

export const RevokeRequest = RefreshRequest;
export type RevokeRequest = Static<typeof RevokeRequest>;

export const RevokeResponse = Type.Object({});
export type RevokeResponse = Static<typeof RevokeResponse>;

/** POST /auth/logout: ends the presented access token; no body. */
export const LogoutResponse = Type.Object({});
export type LogoutResponse = Static<typeof LogoutResponse>;
