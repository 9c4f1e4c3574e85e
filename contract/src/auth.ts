export type Role = 'PLAYER' | 'STAFF' | 'ADMIN';
export type UserStatus = 'ACTIVE' | 'SUSPENDED';

/** The signed-in account: GET /auth/me, and `user` of the login and registration answers. */
export interface User {
  id: number;
  username: string;
  display_name: string;
  role: Role;
  /** kyat */
  balance: number;
  status: UserStatus;
  /** ISO 8601, UTC */
  created_at: string;
  referral_code: string;
}

/** The phone shell's client id; only it receives refresh tokens. */
export const NATIVE_CLIENT = 'player_native';

export interface LoginRequest {
  username: string;
  password: string;
  client?: string;
}

export interface LoginResponse {
  accessToken: string;
  /** only for `client` "player_native" */
  refreshToken?: string;
  user: User;
}

export interface RegisterRequest {
  username: string;
  displayName: string;
  password: string;
  referralCode?: string;
}

export interface RegisterResponse {
  accessToken: string;
  user: User;
}

export interface PasswordChangeRequest {
  currentPassword: string;
  newPassword: string;
  client?: string;
}

export interface PasswordChangeResponse {
  accessToken: string;
  refreshToken?: string;
}

export interface RefreshRequest {
  refreshToken: string;
}

export interface RefreshResponse {
  accessToken: string;
  refreshToken: string;
}

export interface RevokeRequest {
  refreshToken: string;
}

export type RevokeResponse = Record<string, never>;

/** POST /auth/logout: ends the presented access token; no body. */
export type LogoutResponse = Record<string, never>;
