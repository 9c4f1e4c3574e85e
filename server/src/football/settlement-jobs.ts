import type { Selectable } from 'kysely';
import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';
import type { SettlementJobKind, SettlementJobsTable } from './settlement-tables';

/** The settlement each match owes (see SettlementJobsTable); SQL only, the worker decides. */

export type SettlementJob = Selectable<SettlementJobsTable>;

export interface OwedSettlement {
  matchId: number;
  kind: SettlementJobKind;
  actorId: number | null;
  reason: string | null;
}

/**
 * Records, in the transaction that decided the match, that its bets owe settlement. A match
 * with work still open has it renewed: the newest decision is what its bets must come to.
 */
export async function recordOwedSettlement(trx: Transaction, clock: Clock, owed: OwedSettlement): Promise<void> {
  await trx
    .insertInto('settlement_jobs')
    .values({
      match_id: owed.matchId,
      kind: owed.kind,
      actor_id: owed.actorId,
      reason: owed.reason,
      requested_at: clock.now().toISOString(),
    })
    .onConflict((oc) =>
      oc.column('match_id').doUpdateSet((eb) => ({
        kind: eb.ref('excluded.kind'),
        actor_id: eb.ref('excluded.actor_id'),
        reason: eb.ref('excluded.reason'),
        requested_at: eb.ref('excluded.requested_at'),
        generation: eb('settlement_jobs.generation', '+', 1),
        done_at: null,
        failures: 0,
        last_error: null,
      })),
    )
    .execute();
}

/** Open work, oldest first. */
export async function listOwedSettlements(db: DbExecutor): Promise<SettlementJob[]> {
  return db.selectFrom('settlement_jobs').selectAll().where('done_at', 'is', null).orderBy('requested_at').orderBy('match_id').execute();
}

export async function findOwedSettlement(db: DbExecutor, matchId: number): Promise<SettlementJob | undefined> {
  return db.selectFrom('settlement_jobs').selectAll().where('match_id', '=', matchId).where('done_at', 'is', null).executeTakeFirst();
}

/** Closes the job as it was read; false when a newer decision renewed it meanwhile. */
export async function closeOwedSettlement(db: DbExecutor, clock: Clock, job: Pick<SettlementJob, 'match_id' | 'generation'>): Promise<boolean> {
  const result = await db
    .updateTable('settlement_jobs')
    .set({ done_at: clock.now().toISOString() })
    .where('match_id', '=', job.match_id)
    .where('generation', '=', job.generation)
    .where('done_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

const ERROR_TEXT_MAX = 500;

/** Notes a failed run on the job, which stays open for the next one. */
export async function noteSettlementFailure(db: DbExecutor, job: Pick<SettlementJob, 'match_id' | 'generation'>, error: unknown): Promise<void> {
  const text = (error instanceof Error ? error.message : String(error)).slice(0, ERROR_TEXT_MAX);
  await db
    .updateTable('settlement_jobs')
    .set((eb) => ({ failures: eb('failures', '+', 1), last_error: text }))
    .where('match_id', '=', job.match_id)
    .where('generation', '=', job.generation)
    .execute();
}
