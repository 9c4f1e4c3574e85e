import { createHash } from 'node:crypto';
import type { Clock } from '../clock';
import type { AppContext } from '../context';
import { inSavepoint } from '../db/savepoint';
import { withTransaction, type Transaction } from '../db/transaction';
import { BAD_INPUT, REFUSAL_STATUS, Refusal, refusalKindOf } from '../refusal';

/**
 * Requests a player may retry over a bad network carry an `Idempotency-Key`. Within 24 hours
 * the same key from the same player gets the first answer again and runs nothing twice.
 * The key is claimed, the request run and its answer stored in one transaction, so a key is
 * never seen half-used: a second request with the key waits for the first one's commit (the
 * unique key on PostgreSQL, the single writer on SQLite) and then reads its answer. A run
 * that fails (throws other than a refusal, or answers 5xx) rolls the claim back with
 * everything else, so a retry may run.
 */

export interface IdempotentRequest {
  userId: number;
  /** the header as received; undefined runs the request without a key */
  key: string | string[] | undefined;
  /** method and route, e.g. 'POST /bets' */
  scope: string;
  body: unknown;
}

export interface Answer {
  statusCode: number;
  body: object;
}

/** Runs in the transaction that holds the key; must not wait on the network (see withTransaction). */
export type IdempotentRun = (trx: Transaction) => Promise<Answer>;

export const KEEP_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,100}$/;

export const KEY_REUSED = 'ဤ Idempotency-Key ကို အခြားတောင်းဆိုချက်တစ်ခုအတွက် သုံးပြီးဖြစ်ပါသည်။';

/** A 5xx answer leaves the transaction by throwing, so the claim is undone with the rest. */
export class FailedAnswer extends Error {
  constructor(readonly answer: Answer) {
    super(`answered ${answer.statusCode}`);
  }
}

/**
 * Runs `run` once per key. Refusals are kept like answers and come back as the same
 * refusal; the writes of a refused run are undone, its answer is kept.
 */
export async function idempotent(ctx: AppContext, req: IdempotentRequest, run: IdempotentRun): Promise<Answer> {
  const claim = claimOf(req);
  if (!claim) return withTransaction(ctx.db, run);
  let stored: Stored;
  try {
    stored = await withTransaction(ctx.db, (trx) => claimAndRun(trx, ctx.clock, claim, run));
  } catch (e) {
    if (e instanceof FailedAnswer) return e.answer;
    throw e;
  }
  return answerOf(stored);
}

/** What the request answers: its own answer, its own refusal thrown, or the first run's again. */
export function answerOf(stored: Stored): Answer {
  if ('answer' in stored) return stored.answer;
  if ('refusal' in stored) throw stored.refusal;
  return replay(stored.statusCode, stored.json);
}

export interface Claim {
  userId: number;
  key: string;
  scope: string;
  hash: string;
}

/** The key the request claims, null when it carries none; a malformed key is refused. */
export function claimOf(req: IdempotentRequest): Claim | null {
  if (req.key === undefined) return null;
  if (typeof req.key !== 'string' || !KEY_PATTERN.test(req.key)) {
    throw new Refusal('bad-input', BAD_INPUT, { detail: 'Idempotency-Key must be 1 to 100 visible ASCII characters' });
  }
  return { userId: req.userId, key: req.key, scope: req.scope, hash: requestHash(req.body) };
}

/** A refusal as it is kept and answered. */
export function refusalAnswer(e: Refusal): Answer {
  return { statusCode: REFUSAL_STATUS[e.kind], body: { ...e.data, message: e.message } };
}

/** This run's own answer or refusal, or the first run's answer as stored. */
export type Stored = { answer: Answer } | { refusal: Refusal } | { statusCode: number; json: string };

async function claimAndRun(trx: Transaction, clock: Clock, c: Claim, run: IdempotentRun): Promise<Stored> {
  const mine = () => trx.selectFrom('idempotency_keys').where('user_id', '=', c.userId).where('key', '=', c.key);
  for (;;) {
    const now = clock.now();
    const claimed = await trx
      .insertInto('idempotency_keys')
      .values({
        user_id: c.userId,
        key: c.key,
        scope: c.scope,
        request_hash: c.hash,
        state: 'PENDING',
        status_code: null,
        response_json: null,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    if (claimed) break;

    const row = await mine().selectAll().executeTakeFirst();
    if (!row) continue; // the other run was rolled back just now: claim it
    // An expired key may be used again. A committed claim is always DONE; any other state is
    // left over from a run that died, and frees the key too.
    if (row.created_at < new Date(now.getTime() - KEEP_MS).toISOString() || row.state !== 'DONE') {
      await trx
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', c.userId)
        .where('key', '=', c.key)
        .where('created_at', '=', row.created_at)
        .where('state', '=', row.state)
        .execute();
      continue;
    }
    if (row.scope !== c.scope || row.request_hash !== c.hash) {
      throw new Refusal('rule', KEY_REUSED, { detail: 'this Idempotency-Key was used for a different request' });
    }
    return { statusCode: row.status_code ?? 500, json: row.response_json ?? '{}' };
  }

  let answer: Answer;
  let refusal: Refusal | undefined;
  try {
    // A refusal keeps the key but none of what the refused run wrote.
    answer = await inSavepoint(trx, 'idempotent_run', run);
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    refusal = e;
    answer = refusalAnswer(e);
  }
  if (answer.statusCode >= 500) throw new FailedAnswer(answer);
  await trx
    .updateTable('idempotency_keys')
    .set({ state: 'DONE', status_code: answer.statusCode, response_json: JSON.stringify(answer.body) })
    .where('user_id', '=', c.userId)
    .where('key', '=', c.key)
    .execute();
  return refusal ? { refusal } : { answer };
}

export function replay(statusCode: number, json: string): Answer {
  const body = JSON.parse(json) as Record<string, unknown>;
  const kind = refusalKindOf(statusCode);
  if (kind) {
    const { message, ...data } = body;
    throw new Refusal(kind, typeof message === 'string' ? message : '', data);
  }
  return { statusCode, body };
}

/** Deletes the keys older than 24 hours: they answer nothing any more. */
export async function sweepIdempotencyKeys(trx: Transaction, now: Date): Promise<number> {
  const r = await trx.deleteFrom('idempotency_keys').where('created_at', '<', new Date(now.getTime() - KEEP_MS).toISOString()).executeTakeFirst();
  return Number(r.numDeletedRows);
}

/** The body's hash, independent of the order of its fields. */
function requestHash(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
