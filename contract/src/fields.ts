import { Type, type StringOptions } from '@sinclair/typebox';

/**
 * The fields every request schema is built from. Each bound keeps a value inside what its column
 * holds: PostgreSQL refuses an integer past 32 bits or a NUL in text with an error, SQLite
 * takes both, so without these a request could break one database and not the other.
 */

/** The range of the `integer` and `serial` columns. */
export const INT32_MIN = -(2 ** 31);
export const INT32_MAX = 2 ** 31 - 1;

/** Far above any real score, far below what a column holds. */
export const MAX_SCORE = 999;

/**
 * The most kyat one request may name. 10^14 minor units leave room to add many of them up
 * exactly as doubles (2^53 ≈ 9·10^15); stricter limits of a route are the domain's to refuse.
 */
export const MAX_KYAT = 1_000_000_000_000;

/** Odds lines and percentages: whole games and whole hundreds are far beyond any real one. */
export const MAX_LINE = 1000;

/** The id of a stored record. */
export const RecordId = Type.Integer({ minimum: 1, maximum: INT32_MAX });

/** A path naming one record by its id. */
export const IdParams = Type.Object({ id: RecordId });

export const boundedInteger = (minimum: number, maximum: number, options: { default?: number } = {}) =>
  Type.Integer({ ...options, minimum, maximum });

/**
 * A number whose finer rules (whole, a multiple of 0.25, at most two decimals) the domain
 * checks with its own readable refusal; here it is only kept to a range that can be stored.
 */
export const boundedNumber = (minimum: number, maximum: number) => Type.Number({ minimum, maximum });

/** A kyat amount, credit or debit; its two decimals are checked where it becomes minor units. */
export const Kyat = boundedNumber(-MAX_KYAT, MAX_KYAT);

export const Score = boundedInteger(0, MAX_SCORE);

/** How the service's `safeText` keyword reads a text: one line, or lines broken by `\n`. */
export type SafeTextKind = 'line' | 'lines';

type TextOptions = Pick<StringOptions, 'minLength'>;

/** Text of one line: no control, format or separator characters (joiners excepted). */
export const Line = (maxLength: number, options: TextOptions = {}) => Type.String({ ...options, maxLength, safeText: 'line' satisfies SafeTextKind });

/** Text an operator may break into lines, such as a reason. */
export const Lines = (maxLength: number, options: TextOptions = {}) => Type.String({ ...options, maxLength, safeText: 'lines' satisfies SafeTextKind });

/** A password: any characters, since it is only ever hashed; bounded so hashing stays cheap. */
export const Secret = (maxLength: number, options: TextOptions = {}) => Type.String({ ...options, maxLength });

