import crypto from 'node:crypto';
import { NATIVE_CLIENT } from '@velmora/contract/clients';
import type { AppContext } from '../context';
import type { DbExecutor, Transaction } from '../db/transaction';
import { openSuccessor, sealSuccessor } from './successor-seal';

type Executor = DbExecutor;

export interface IssuedTokens {
  accessToken: string;
  /** only for the phone shell's client */
  refreshToken?: string;
}

/** 32 random bytes, base64url; the database only ever sees their SHA-256. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

function inSeconds(ctx: AppContext, seconds: number): string {
  return new Date(ctx.clock.now().getTime() + seconds * 1000).toISOString();
}

async function insertAccessToken(db: Executor, ctx: AppContext, userId: number, client: string | null, familyId: number | null): Promise<string> {
  const token = newToken();
  const ttl = client === NATIVE_CLIENT ? ctx.config.accessTtlNativeSeconds : ctx.config.accessTtlSeconds;
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      client,
      family_id: familyId,
      expires_at: inSeconds(ctx, ttl),
      created_at: ctx.clock.now().toISOString(),
    })
    .execute();
  return token;
}

async function insertRefreshToken(db: Executor, ctx: AppContext, userId: number, familyId: number): Promise<{ token: string; id: number }> {
  const token = newToken();
  const row = await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: hashToken(token),
      family_id: familyId,
      user_id: userId,
      expires_at: inSeconds(ctx, ctx.config.refreshTtlSeconds),
      used_at: null,
      successor_id: null,
      successor_sealed: null,
      created_at: ctx.clock.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { token, id: row.id };
}

/** A new session: an access token, and a refresh family when the phone shell asked for one. */
export async function issueSession(db: Executor, ctx: AppContext, userId: number, client: string | null): Promise<IssuedTokens> {
  if (client !== NATIVE_CLIENT) return { accessToken: await insertAccessToken(db, ctx, userId, client, null) };
  const family = await db
    .insertInto('refresh_families')
    .values({ user_id: userId, client, created_at: ctx.clock.now().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { token: refreshToken } = await insertRefreshToken(db, ctx, userId, family.id);
  const accessToken = await insertAccessToken(db, ctx, userId, client, family.id);
  return { accessToken, refreshToken };
}

/** Ends one access token and nothing else. */
export async function revokeAccessToken(db: Executor, accessTokenId: number): Promise<void> {
  await db.updateTable('access_tokens').set({ revoked: 1 }).where('id', '=', accessTokenId).execute();
}

export async function revokeFamily(trx: Transaction, familyId: number): Promise<void> {
  await trx.updateTable('refresh_families').set({ revoked: 1 }).where('id', '=', familyId).execute();
  await trx.updateTable('access_tokens').set({ revoked: 1 }).where('family_id', '=', familyId).execute();
}

/** Ends every session of the user, except the access token `keepAccessTokenId` when given. */
export async function revokeUserSessions(trx: Transaction, userId: number, keepAccessTokenId?: number): Promise<void> {
  await trx.updateTable('refresh_families').set({ revoked: 1 }).where('user_id', '=', userId).execute();
  let q = trx.updateTable('access_tokens').set({ revoked: 1 }).where('user_id', '=', userId).where('revoked', '=', 0);
  if (keepAccessTokenId !== undefined) q = q.where('id', '<>', keepAccessTokenId);
  await q.execute();
}

export type RotateOutcome =
  | { ok: true; userId: number; tokens: Required<IssuedTokens> }
  | { ok: false };

/** How long after its rotation a refresh token may be presented again for the same successor. */
export const RESEND_GRACE_MS = 30_000;

async function readRefreshToken(db: Executor, token: string) {
  return db
    .selectFrom('refresh_tokens as r')
    .innerJoin('refresh_families as f', 'f.id', 'r.family_id')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.family_id', 'r.user_id', 'r.expires_at', 'r.used_at', 'r.successor_id', 'r.successor_sealed', 'f.revoked', 'f.client', 'u.status'])
    .where('r.token_hash', '=', hashToken(token))
    .executeTakeFirst();
}

type RefreshRow = NonNullable<Awaited<ReturnType<typeof readRefreshToken>>>;

/**
 * The answer of a renewal that was lost on its way back: the same successor again (with a
 * new access token), while the old token was rotated less than RESEND_GRACE_MS ago and its
 * successor is still unused. Undefined otherwise: then the old token is a copy being replayed.
 */
async function resendSuccessor(db: Executor, ctx: AppContext, token: string, row: RefreshRow): Promise<RotateOutcome | undefined> {
  const now = ctx.clock.now();
  if (row.used_at === null || row.successor_id === null || row.successor_sealed === null || row.status !== 'ACTIVE') return undefined;
  if (now.getTime() - Date.parse(row.used_at) >= RESEND_GRACE_MS) return undefined;
  // A write that changes nothing but locks the successor: a rotation of it racing this one
  // either committed first (nothing matches, the family dies) or waits until this answer is given.
  const unused = await db
    .updateTable('refresh_tokens')
    .set({ used_at: null })
    .where('id', '=', row.successor_id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (Number(unused.numUpdatedRows) !== 1) return undefined;
  const refreshToken = openSuccessor(token, row.successor_sealed);
  if (refreshToken === undefined) return undefined;
  const accessToken = await insertAccessToken(db, ctx, row.user_id, row.client, row.family_id);
  return { ok: true, userId: row.user_id, tokens: { accessToken, refreshToken } };
}

/**
 * Trades a refresh token for a new pair. A token that was already traded is a sign that it
 * was copied: its whole family dies, so neither the thief nor the owner can go on with it,
 * unless it is the resend of a renewal whose answer was lost (see resendSuccessor).
 */
export async function rotateRefreshToken(db: Transaction, ctx: AppContext, token: string): Promise<RotateOutcome> {
  const now = ctx.clock.now().toISOString();
  let row = await readRefreshToken(db, token);
  if (!row || row.revoked) return { ok: false };
  if (row.used_at === null) {
    if (row.expires_at <= now || row.status !== 'ACTIVE') return { ok: false };
    // Conditional, so two requests racing with the same token cannot both rotate it.
    const claimed = await db
      .updateTable('refresh_tokens')
      .set({ used_at: now })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 1) {
      const successor = await insertRefreshToken(db, ctx, row.user_id, row.family_id);
      await db
        .updateTable('refresh_tokens')
        .set({ successor_id: successor.id, successor_sealed: sealSuccessor(token, successor.token) })
        .where('id', '=', row.id)
        .execute();
      const accessToken = await insertAccessToken(db, ctx, row.user_id, row.client, row.family_id);
      return { ok: true, userId: row.user_id, tokens: { accessToken, refreshToken: successor.token } };
    }
    // Another request with the same token rotated it first: this one is now a resend.
    row = await readRefreshToken(db, token);
    if (!row || row.revoked) return { ok: false };
  }
  const resent = await resendSuccessor(db, ctx, token, row);
  if (resent) return resent;
  await revokeFamily(db, row.family_id);
  return { ok: false };
}

/** Ends the family of a refresh token; false when the token is unknown. */
export async function revokeRefreshToken(db: Transaction, token: string): Promise<boolean> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('family_id')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return false;
  await revokeFamily(db, row.family_id);
  return true;
}

/** Families newer than this are left alone: their first tokens may still be on their way in. */
const FAMILY_GRACE_MS = 60 * 60 * 1000;
/** Bounds the families one sweep removes, so one transaction stays short. */
const SWEEP_BATCH = 1000;

/**
 * Deletes what no request can use any more: browser access tokens past their expiry, and
 * refresh families (with their tokens) once every token in them has expired. A family stays
 * whole while any of its tokens lives, so a copied token traded again still kills it.
 */
export async function sweepExpiredSessions(db: Executor, now: Date): Promise<number> {
  const t = now.toISOString();
  const graceEnd = new Date(now.getTime() - FAMILY_GRACE_MS).toISOString();
  const browser = await db.deleteFrom('access_tokens').where('family_id', 'is', null).where('expires_at', '<=', t).executeTakeFirst();
  const dead = await db
    .selectFrom('refresh_families as f')
    .select('f.id')
    .where('f.created_at', '<', graceEnd)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('refresh_tokens as r').select('r.id').whereRef('r.family_id', '=', 'f.id').where('r.expires_at', '>', t))),
    )
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('access_tokens as a').select('a.id').whereRef('a.family_id', '=', 'f.id').where('a.expires_at', '>', t))),
    )
    .limit(SWEEP_BATCH)
    .execute();
  const ids = dead.map((f) => f.id);
  if (ids.length > 0) {
    await db.deleteFrom('access_tokens').where('family_id', 'in', ids).execute();
    await db.deleteFrom('refresh_tokens').where('family_id', 'in', ids).execute();
    await db.deleteFrom('refresh_families').where('id', 'in', ids).execute();
  }
  return Number(browser.numDeletedRows) + ids.length;
}
