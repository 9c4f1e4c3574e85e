import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { BAD_INPUT, HttpError, badRequest, conflict, unprocessable } from '../http/errors';
import { withTransaction } from './ledger';

/**
 * Requests a player may retry over a bad network carry an `Idempotency-Key`. Within 24 hours
 * the same key from the same player gets the first answer again and runs nothing twice.
 * A row is claimed (PENDING) before the run and holds its answer (DONE) after it; a run
 * that fails with 5xx gives the key up, so a retry may run.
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

const KEEP_MS = 24 * 60 * 60 * 1000;
const POLL_MS = 50;
const KEY_PATTERN = /^[\x21-\x7e]{1,100}$/;

export const KEY_REUSED = 'ဤ Idempotency-Key ကို အခြားတောင်းဆိုချက်တစ်ခုအတွက် သုံးပြီးဖြစ်ပါသည်။';
export const STILL_RUNNING = 'ယခင်တောင်းဆိုချက်ကို ဆောင်ရွက်နေဆဲ ဖြစ်ပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ။';

/**
 * Runs `run` once per key. Refusals (HttpError below 500) are kept like answers and come
 * back as the same HttpError; a request waits up to `waitMs` for a run of its key in
 * progress, then gets 409.
 */
export async function idempotent(
  ctx: AppContext,
  req: IdempotentRequest,
  run: () => Promise<Answer>,
  options: { waitMs?: number } = {},
): Promise<Answer> {
  if (req.key === undefined) return run();
  if (typeof req.key !== 'string' || !KEY_PATTERN.test(req.key)) {
    throw badRequest(BAD_INPUT, { detail: 'Idempotency-Key must be 1 to 100 visible ASCII characters' });
  }
  const key = req.key;
  const hash = requestHash(req.body);
  const deadline = Date.now() + (options.waitMs ?? 10_000);
  const mine = ctx.db.selectFrom('idempotency_keys').where('user_id', '=', req.userId).where('key', '=', key);

  for (;;) {
    const now = ctx.clock.now();
    // Through withTransaction, so on SQLite the claim shares a commit with other writers.
    const claimed = await withTransaction(ctx.db, (trx) =>
      trx
      .insertInto('idempotency_keys')
      .values({
        user_id: req.userId,
        key,
        scope: req.scope,
        request_hash: hash,
        state: 'PENDING',
        status_code: null,
        response_json: null,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst(),
    );
    if (claimed) return runOnce(ctx.db, req.userId, key, run);

    const row = await mine.selectAll().executeTakeFirst();
    if (!row) continue; // a failed run gave the key up just now: claim it
    if (row.created_at < new Date(now.getTime() - KEEP_MS).toISOString()) {
      // An expired key may be used again; of several requests, one deletes and claims it.
      await ctx.db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', req.userId)
        .where('key', '=', key)
        .where('created_at', '=', row.created_at)
        .execute();
      continue;
    }
    if (row.scope !== req.scope || row.request_hash !== hash) {
      throw unprocessable(KEY_REUSED, { detail: 'this Idempotency-Key was used for a different request' });
    }
    if (row.state === 'DONE') return replay(row.status_code ?? 500, row.response_json ?? '{}');
    if (Date.now() >= deadline) {
      throw conflict(STILL_RUNNING, { detail: 'a request with this Idempotency-Key is still in progress' });
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

async function runOnce(db: Kysely<Database>, userId: number, key: string, run: () => Promise<Answer>): Promise<Answer> {
  const release = () =>
    db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('key', '=', key).where('state', '=', 'PENDING').execute();
  let answer: Answer;
  let refusal: HttpError | undefined;
  try {
    answer = await run();
  } catch (e) {
    if (!(e instanceof HttpError) || e.statusCode >= 500) {
      await release();
      throw e;
    }
    refusal = e;
    answer = { statusCode: e.statusCode, body: { ...e.data, message: e.message } };
  }
  if (answer.statusCode >= 500) {
    await release();
    return answer;
  }
  await withTransaction(db, (trx) =>
    trx
      .updateTable('idempotency_keys')
      .set({ state: 'DONE', status_code: answer.statusCode, response_json: JSON.stringify(answer.body) })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .execute(),
  );
  if (refusal) throw refusal;
  return answer;
}

function replay(statusCode: number, json: string): Answer {
  const body = JSON.parse(json) as Record<string, unknown>;
  if (statusCode >= 400) {
    const { message, ...data } = body;
    throw new HttpError(statusCode, typeof message === 'string' ? message : '', data);
  }
  return { statusCode, body };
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
