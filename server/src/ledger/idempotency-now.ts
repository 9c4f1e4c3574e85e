import type { Clock } from '../clock';
import type { AppContext } from '../context';
import { groupCommitSync } from '../db/group-commit';
import { sqliteStatements, type SqliteConn } from '../db/prepared';
import { Refusal } from '../refusal';
import { answerOf, claimOf, FailedAnswer, KEEP_MS, KEY_REUSED, refusalAnswer, type Answer, type Claim, type IdempotentRequest, type Stored } from './idempotency';

/**
 * `idempotent` for the synchronous hot paths on SQLite: the same keys, rows and answers. The
 * whole request runs as one job of the group commit, so nothing runs between reading the key
 * and storing its answer and no claim is ever seen half-used. A run decides every refusal by
 * reads before its first write; a refusal keeps the key and stores its answer.
 */

/** Runs inside the job; refuses by throwing a Refusal before it writes anything. */
export type RunNow = (conn: SqliteConn) => Answer;

const q = sqliteStatements({
  read: 'select scope, request_hash, state, status_code, response_json, created_at from idempotency_keys where user_id = ? and key = ?',
  drop: 'delete from idempotency_keys where user_id = ? and key = ? and created_at = ? and state = ?',
  store:
    "insert into idempotency_keys (user_id, key, scope, request_hash, state, status_code, response_json, created_at) values (@userId, @key, @scope, @hash, 'DONE', @statusCode, @json, @at)",
  changes: 'select total_changes() as n',
});

interface KeyRow {
  scope: string;
  request_hash: string;
  state: string;
  status_code: number | null;
  response_json: string | null;
  created_at: string;
}

function changes(conn: SqliteConn): number {
  return (q(conn).changes.get() as { n: number }).n;
}

/** A refusal after a write would keep half of a run: it fails the job instead, which undoes it. */
function runGuarded(conn: SqliteConn, run: RunNow): Stored {
  const before = changes(conn);
  try {
    return { answer: run(conn) };
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    if (changes(conn) !== before) throw new Error(`refused after writing: ${e.message}`, { cause: e });
    return { refusal: e };
  }
}

/** The key's own step of the job: the first answer again, or this run and its answer stored. */
export function claimAndRunNow(conn: SqliteConn, clock: Clock, c: Claim, run: RunNow): Stored {
  const s = q(conn);
  const now = clock.now();
  const row = s.read.get(c.userId, c.key) as KeyRow | undefined;
  if (row) {
    // An expired key may be used again, and so may one left over from a run that died.
    if (row.created_at < new Date(now.getTime() - KEEP_MS).toISOString() || row.state !== 'DONE') {
      s.drop.run(c.userId, c.key, row.created_at, row.state);
    } else if (row.scope !== c.scope || row.request_hash !== c.hash) {
      throw new Refusal('rule', KEY_REUSED, { detail: 'this Idempotency-Key was used for a different request' });
    } else {
      return { statusCode: row.status_code ?? 500, json: row.response_json ?? '{}' };
    }
  }
  const stored = runGuarded(conn, run);
  const answer = 'answer' in stored ? stored.answer : 'refusal' in stored ? refusalAnswer(stored.refusal) : null;
  if (!answer) return stored;
  // Thrown, so the job's savepoint takes the run's writes with it and the key stays free.
  if (answer.statusCode >= 500) throw new FailedAnswer(answer);
  s.store.run({ userId: c.userId, key: c.key, scope: c.scope, hash: c.hash, statusCode: answer.statusCode, json: JSON.stringify(answer.body), at: now.toISOString() });
  return stored;
}

/** `idempotent` with a synchronous run, in the next group commit; answers once it is durable. */
export async function idempotentNow(ctx: AppContext, req: IdempotentRequest, run: RunNow): Promise<Answer> {
  const claim = claimOf(req);
  if (!claim) return groupCommitSync(ctx.db, run);
  let stored: Stored;
  try {
    stored = await groupCommitSync(ctx.db, (conn) => claimAndRunNow(conn, ctx.clock, claim, run));
  } catch (e) {
    if (e instanceof FailedAnswer) return e.answer;
    throw e;
  }
  return answerOf(stored);
}
