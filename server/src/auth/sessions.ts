import type { LoginResponse, PasswordChangeResponse, RefreshResponse, RegisterResponse } from '@velmora/contract/auth';
import type { AppContext } from '../context';
import { withTransaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { clearFailures, releaseAttempt, reserveAttempt } from './login-limit';
import { hashPassword, passwordLengthOk, unknownUserHash, verifyPassword } from './passwords';
import { AuthTexts } from './texts';
import { issueSession, revokeAccessToken, revokeRefreshToken, revokeUserSessions, rotateRefreshToken } from './tokens';
import { createUser, findUserById, findUserByUsername, toUser, usernameKey } from './users';

/**
 * `address` is the client's, as the service sees it. The attempt is reserved before the password
 * is hashed, so a burst of guesses sent at once meets the limit like guesses sent one by one.
 */
export async function login(
  ctx: AppContext,
  input: { username: string; password: string; client?: string | undefined },
  address: string,
): Promise<LoginResponse> {
  const key = { usernameKey: usernameKey(input.username), address };
  const reservation = await reserveAttempt(ctx, key);
  if (reservation === undefined) throw new Refusal('too-many', AuthTexts.tooManyTries);
  const user = await findUserByUsername(ctx, input.username);
  // An unknown name costs a hash too, so the answer's timing does not tell which names exist.
  const matches = await verifyPassword(input.password, user?.password_hash ?? (await unknownUserHash()));
  // A wrong password leaves its reservation standing as the failure.
  if (!user || !matches) throw new Refusal('unauthorized', AuthTexts.wrongCredentials);
  if (user.status !== 'ACTIVE') {
    await releaseAttempt(ctx, reservation);
    throw new Refusal('forbidden', AuthTexts.suspended);
  }
  await clearFailures(ctx, key);
  const tokens = await issueSession(ctx.db, ctx, user.id, input.client ?? null);
  return { ...tokens, user: toUser(user) };
}

export async function register(
  ctx: AppContext,
  input: { username: string; displayName: string; password: string; referralCode?: string | undefined },
): Promise<RegisterResponse> {
  const user = await createUser(ctx, { ...input, role: 'PLAYER' });
  const { accessToken } = await issueSession(ctx.db, ctx, user.id, null);
  return { accessToken, user: toUser(user) };
}

/**
 * A new password ends every other session of the account; the device that changed it keeps
 * its access token and gets a fresh pair, so it stays signed in.
 */
export async function changePassword(
  ctx: AppContext,
  caller: { userId: number; accessTokenId: number; account: { username: string } },
  input: { currentPassword: string; newPassword: string; client?: string | undefined },
  address: string,
): Promise<PasswordChangeResponse> {
  if (!passwordLengthOk(input.newPassword)) throw new Refusal('bad-input', AuthTexts.passwordRules);
  // A stolen access token must not buy more guesses than a login: both share one count.
  const key = { usernameKey: usernameKey(caller.account.username), address };
  const reservation = await reserveAttempt(ctx, key);
  if (reservation === undefined) throw new Refusal('too-many', AuthTexts.tooManyPasswordTries);
  const user = await findUserById(ctx, caller.userId);
  if (!user || !(await verifyPassword(input.currentPassword, user.password_hash))) {
    throw new Refusal('rule', AuthTexts.wrongCurrentPassword);
  }
  await clearFailures(ctx, key);
  const passwordHash = await hashPassword(input.newPassword);
  return withTransaction(ctx.db, async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
    await revokeUserSessions(trx, user.id, caller.accessTokenId);
    return issueSession(trx, ctx, user.id, input.client ?? null);
  });
}

export async function refresh(ctx: AppContext, refreshToken: string): Promise<RefreshResponse> {
  const outcome = await withTransaction(ctx.db, (trx) => rotateRefreshToken(trx, ctx, refreshToken));
  if (!outcome.ok) throw new Refusal('unauthorized', AuthTexts.sessionExpired);
  return outcome.tokens;
}

/** Ends a refresh family. Unknown tokens are answered the same way, so the call reveals nothing. */
export async function revoke(ctx: AppContext, refreshToken: string): Promise<void> {
  await withTransaction(ctx.db, (trx) => revokeRefreshToken(trx, refreshToken));
}

/** Ends the access token the caller presented; the phone's refresh family ends through `revoke`. */
export async function logout(ctx: AppContext, caller: { accessTokenId: number }): Promise<void> {
  await revokeAccessToken(ctx.db, caller.accessTokenId);
}
