import { randomCode } from '../random-code';
import type { Selectable } from 'kysely';
import type { User } from '@velmora/contract/auth';
import type { AppContext } from '../context';
import { toKs } from '../ledger/money';
import { Refusal } from '../refusal';
import { toUnicodeMyanmar } from '../text/zawgyi';
import { hashPassword, passwordLengthOk } from './passwords';
import type { Role, UsersTable } from './tables';
import { AuthTexts } from './texts';

export type UserRow = Selectable<UsersTable>;

const USERNAME = /^[A-Za-z0-9_.]{3,32}$/;
/**
 * Controls, format characters (zero-width, bidi overrides), lone surrogates and line breaks:
 * invisible or reordering, they make one name look like another on the staff screens.
 * Myanmar script needs none of them.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFERRAL_LENGTH = 8;

export function usernameKey(username: string): string {
  return username.toLowerCase();
}

export function validUsername(username: string): boolean {
  return USERNAME.test(username);
}

/** The refusal for a display name, or undefined when it may be shown as it is (after trimming). */
export function displayNameRefusal(displayName: string): string | undefined {
  if (HIDDEN_CHARACTERS.test(displayName)) return AuthTexts.displayNameCharacters;
  const length = [...displayName.trim()].length;
  if (length < 2 || length > 60) return AuthTexts.displayNameRules;
  return undefined;
}

/** The account as the app reads it. */
/** The columns a `User` is made of; the auth hook reads them with the token. */
export type AccountRow = Pick<UserRow, 'id' | 'username' | 'display_name' | 'role' | 'balance_minor' | 'restricted_bonus_minor' | 'status' | 'created_at' | 'referral_code'>;

/** how the service writes an instant; anything else stored is normalised on the way out */
const WRITTEN_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

export function toUser(row: AccountRow): User {
  return {
    id: row.id,
    username: row.username,
    display_name: row.display_name,
    role: row.role,
    balance: toKs(Number(row.balance_minor)),
    status: row.status,
    created_at: WRITTEN_INSTANT.test(row.created_at) ? row.created_at : new Date(row.created_at).toISOString(),
    referral_code: row.referral_code,
  };
}

export async function findUserById(ctx: AppContext, id: number): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByUsername(ctx: AppContext, username: string): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').selectAll().where('username_key', '=', usernameKey(username)).executeTakeFirst();
}

function newReferralCode(): string {
  return randomCode(REFERRAL_ALPHABET, REFERRAL_LENGTH);
}

/** Codes are shown in capitals; what a player types is matched without regard to case or blanks around it. */
export function normalizeReferralCode(code: string): string {
  return code.trim().toUpperCase();
}

export interface NewUser {
  username: string;
  displayName: string;
  password: string;
  role: Role;
  referralCode?: string | undefined;
}

function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown };
  // PostgreSQL unique_violation; better-sqlite3's constraint code.
  return err?.code === '23505' || err?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function violatedColumn(e: unknown): string {
  const err = e as { constraint?: unknown; message?: unknown };
  return `${String(err.constraint ?? '')} ${String(err.message ?? '')}`;
}

/**
 * Opens an account. Refuses a username or display name that breaks the rules (400), a taken name in any letter
 * case (409) and a referral code that names nobody (422).
 */
export async function createUser(ctx: AppContext, input: NewUser): Promise<UserRow> {
  if (!validUsername(input.username)) throw new Refusal('bad-input', AuthTexts.usernameRules);
  const displayNameProblem = displayNameRefusal(input.displayName);
  if (displayNameProblem) throw new Refusal('bad-input', displayNameProblem);
  // Staff and players read one encoding: a name typed in Zawgyi is kept in Unicode.
  const displayName = toUnicodeMyanmar(input.displayName.trim());
  if (!passwordLengthOk(input.password)) throw new Refusal('bad-input', AuthTexts.passwordRules);

  const key = usernameKey(input.username);
  if (await ctx.db.selectFrom('users').select('id').where('username_key', '=', key).executeTakeFirst()) {
    throw new Refusal('conflict', AuthTexts.usernameTaken);
  }
  let referredBy: number | null = null;
  const code = input.referralCode === undefined ? '' : normalizeReferralCode(input.referralCode);
  if (code !== '') {
    const referrer = await ctx.db.selectFrom('users').select('id').where('referral_code', '=', code).executeTakeFirst();
    if (!referrer) throw new Refusal('rule', AuthTexts.unknownReferral);
    referredBy = referrer.id;
  }

  const passwordHash = await hashPassword(input.password);
  // A fresh code collides about once in 10^12 accounts; the unique key decides, and we draw again.
  for (let attempt = 0; ; attempt++) {
    try {
      return await ctx.db
        .insertInto('users')
        .values({
          username: input.username,
          username_key: key,
          display_name: displayName,
          role: input.role,
          status: 'ACTIVE',
          password_hash: passwordHash,
          referral_code: newReferralCode(),
          referred_by: referredBy,
          created_at: ctx.clock.now().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (e) {
      if (!isUniqueViolation(e)) throw e;
      // Two registrations of one name racing past the check above.
      if (violatedColumn(e).includes('username')) throw new Refusal('conflict', AuthTexts.usernameTaken);
      if (attempt >= 4) throw e;
    }
  }
}
