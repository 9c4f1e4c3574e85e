import type pg from 'pg';
import type { AppContext } from '../context';
import { nativeOf } from '../db/native';
import { pgRun, pgStatement, type PgQueryable } from '../db/prepared';
import { Refusal } from '../refusal';
import { claimOf, KEEP_MS, KEY_REUSED, refusalAnswer, replay, type Answer, type Claim, type IdempotentRequest } from './idempotency';

/**
 * `idempotent` for the hot paths on PostgreSQL, in as few round trips as the statements allow:
 * one read (the facts and the key's row together) and one write statement that stores
 * everything, the key's answer included, or nothing. The write re-checks what the decision
 * rested on under row locks, so it needs no transaction around the two. Two requests with one
 * key meet at the key's unique index: the second write fails whole and reads the first answer.
 */

/** The key's row as the read returns it (`PG_KEY_READ`). */
export interface PgKeyRow {
  scope: string;
  request_hash: string;
  state: string;
  status_code: number | null;
  response_json: string | null;
  created_at: string;
}

/** A column of the placing's read statement: the key's row as JSON, null when there is none. Parameters :userId, :key. */
export const PG_KEY_READ =
  '(select row_to_json(k) from (select scope, request_hash, state, status_code, response_json, created_at from idempotency_keys where user_id = :userId::int and key = :key::text) k) as idempotency_key';

/**
 * A CTE of the placing's write statement: stores the key's answer, the success's when the CTE
 * named `paid` wrote its row, the refusal's otherwise; nothing when the CTE named `ok` (what
 * was read still stands) is empty. Parameters :userId, :key, :keyScope, :keyHash, :okStatus,
 * :okJson, :refusedStatus, :refusedJson, :at.
 */
export const PG_KEY_STORE = `stored_key as (
  insert into idempotency_keys (user_id, key, scope, request_hash, state, status_code, response_json, created_at)
  select :userId::int, :key::text, :keyScope::text, :keyHash::text, 'DONE',
    case when exists (select 1 from paid) then :okStatus::int else :refusedStatus::int end,
    case when exists (select 1 from paid) then :okJson::text else :refusedJson::text end, :at::text
  where :key::text is not null and exists (select 1 from ok))`;

export type PgKeyParams = 'userId' | 'key' | 'keyScope' | 'keyHash' | 'okStatus' | 'okJson' | 'refusedStatus' | 'refusedJson' | 'at';

const dropStale = pgStatement(
  'idempotency_drop_stale',
  'delete from idempotency_keys where user_id = :userId::int and key = :key::text and created_at = :createdAt::text and state = :state::text',
  ['userId', 'key', 'createdAt', 'state'],
);
const storeRefusal = pgStatement(
  'idempotency_store_refusal',
  "insert into idempotency_keys (user_id, key, scope, request_hash, state, status_code, response_json, created_at) values (:userId::int, :key::text, :keyScope::text, :keyHash::text, 'DONE', :status::int, :json::text, :at::text)",
  ['userId', 'key', 'keyScope', 'keyHash', 'status', 'json', 'at'],
);

/** What a placing decided: its answer, and the refusal its write gives when `paid` could not debit. */
export interface PgDecision {
  answer: Answer;
  refusedByWrite: Refusal;
}

export interface PgPlacing<R, D extends PgDecision> {
  /** One statement's reads, with `PG_KEY_READ` among its columns. */
  read(pool: PgQueryable, userId: number, key: string | null): Promise<R & { idempotency_key: PgKeyRow | null }>;
  /** Decides from the read; a refusal is thrown, before anything is written. */
  decide(read: R): D;
  /** One statement with `ok`, `paid` and `PG_KEY_STORE`, answering whether `ok` and `paid` had rows. */
  write(pool: PgQueryable, decision: D, key: Record<PgKeyParams, unknown>): Promise<{ ok: boolean; paid: boolean }>;
}

const ATTEMPTS = 8;
// Another run's key (or another unique value) got in first, a deadlock, a serialization failure.
const RETRY_CODES = new Set(['23505', '40P01', '40001']);

function retryable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRY_CODES.has(code);
}

/** The first answer for a key already used, or null when the key is free (again). */
async function storedAnswer(pool: pg.Pool, claim: Claim, row: PgKeyRow, now: Date): Promise<Answer | null> {
  // An expired key may be used again; a committed row is always DONE, any other is left over.
  if (row.created_at < new Date(now.getTime() - KEEP_MS).toISOString() || row.state !== 'DONE') {
    await pgRun(pool, dropStale, { userId: claim.userId, key: claim.key, createdAt: row.created_at, state: row.state });
    return null;
  }
  if (row.scope !== claim.scope || row.request_hash !== claim.hash) {
    throw new Refusal('rule', KEY_REUSED, { detail: 'this Idempotency-Key was used for a different request' });
  }
  return replay(row.status_code ?? 500, row.response_json ?? '{}');
}

/** Runs a placing once per key on PostgreSQL: read, decide, write, and again when what was read moved. */
export async function idempotentPg<R, D extends PgDecision>(ctx: AppContext, req: IdempotentRequest, placing: PgPlacing<R, D>): Promise<Answer> {
  const native = nativeOf(ctx.db);
  if (native.dialect !== 'postgres') throw new Error('idempotentPg runs on PostgreSQL only');
  const { pool } = native;
  const claim = claimOf(req);
  for (let attempt = 1; ; attempt++) {
    if (attempt > ATTEMPTS) throw new Error(`placing met changes ${ATTEMPTS} times in a row`);
    try {
      const now = ctx.clock.now();
      const read = await placing.read(pool, req.userId, claim?.key ?? null);
      if (claim && read.idempotency_key) {
        const first = await storedAnswer(pool, claim, read.idempotency_key, now);
        if (first) return first;
        continue;
      }
      let decision: D;
      try {
        decision = placing.decide(read);
      } catch (e) {
        if (!(e instanceof Refusal) || !claim) throw e;
        const { statusCode, body } = refusalAnswer(e);
        await pgRun(pool, storeRefusal, { userId: claim.userId, key: claim.key, keyScope: claim.scope, keyHash: claim.hash, status: statusCode, json: JSON.stringify(body), at: now.toISOString() });
        throw e;
      }
      const refused = refusalAnswer(decision.refusedByWrite);
      const written = await placing.write(pool, decision, {
        userId: req.userId,
        key: claim?.key ?? null,
        keyScope: claim?.scope ?? null,
        keyHash: claim?.hash ?? null,
        okStatus: decision.answer.statusCode,
        okJson: JSON.stringify(decision.answer.body),
        refusedStatus: refused.statusCode,
        refusedJson: JSON.stringify(refused.body),
        at: now.toISOString(),
      });
      if (!written.ok) continue;
      if (!written.paid) throw decision.refusedByWrite;
      return decision.answer;
    } catch (e) {
      if (attempt >= ATTEMPTS || !retryable(e)) throw e;
    }
  }
}
