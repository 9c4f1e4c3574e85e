import type { RoundDecision } from '@velmora/contract/lottery-operator';
import { writeAudit } from '../audit/audit';
import type { AppContext } from '../context';
import { lockRows } from '../db/locks';
import { withTransaction, type Transaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { bumpLotteryRevision, getGameRow } from './games';
import { toRound, type RoundRow } from './rounds';
import { settleRound } from './settlement';
import { LotteryTexts } from './texts';

/**
 * A round's result or cancellation. The decision commits with the work it owes (the round's
 * empty `paid_at`); paying follows at once, and a failure there is left to the worker.
 */

export type Decision =
  | { kind: 'result'; number: string; source: 'SET' | 'MANUAL'; set?: string | null; value?: string | null }
  | { kind: 'cancel' };

export interface DecisionBy {
  actorId: number | null;
  reason: string | null;
}

async function lockRound(trx: Transaction, id: number): Promise<RoundRow | undefined> {
  // Waits for slips being placed on the round (they hold it shared) and keeps new ones out.
  return trx.selectFrom('lottery_rounds').selectAll().where('id', '=', id).$call(lockRows(trx, 'update')).executeTakeFirst();
}

/** The same decision again changes nothing; any other decision of a decided round is refused. */
function repeatOf(round: RoundRow, d: Decision): boolean {
  if (round.status === 'SETTLED') {
    if (d.kind === 'result' && d.number === round.result_number) return true;
    throw new Refusal('conflict', d.kind === 'result' ? LotteryTexts.otherResult : LotteryTexts.alreadyDecided);
  }
  if (round.status === 'CANCELED') {
    if (d.kind === 'cancel') return true;
    throw new Refusal('conflict', LotteryTexts.alreadyDecided);
  }
  return false;
}

/** Decides the round in the caller's transaction; false when it already stood so. */
export async function decideRound(trx: Transaction, ctx: AppContext, roundId: number, d: Decision, by: DecisionBy): Promise<{ round: RoundRow; changed: boolean }> {
  const before = await lockRound(trx, roundId);
  if (!before) throw new Refusal('not-found', LotteryTexts.noSuchRound);
  if (repeatOf(before, d)) return { round: before, changed: false };
  if (d.kind === 'result') {
    const game = await getGameRow(trx, before.game_type);
    if (!game || !new RegExp(`^[0-9]{${game.digits}}$`).test(d.number)) throw new Refusal('bad-input', LotteryTexts.digits(game?.digits ?? 2));
  }
  const now = ctx.clock.now().toISOString();
  const after = await trx
    .updateTable('lottery_rounds')
    .set(
      d.kind === 'result'
        ? { status: 'SETTLED', result_number: d.number, result_source: d.source, result_set: d.set ?? null, result_value: d.value ?? null }
        : { status: 'CANCELED', result_number: null, result_source: null },
    )
    .set({ decided_at: now, decided_by: by.actorId, decision_reason: by.reason, paid_at: null })
    .where('id', '=', roundId)
    .where('status', 'in', ['OPEN', 'CLOSED'])
    .returningAll()
    .executeTakeFirstOrThrow();
  await bumpLotteryRevision(trx);
  await writeAudit(trx, ctx.clock, {
    actorId: by.actorId,
    action: d.kind === 'result' ? 'lottery.round.result' : 'lottery.round.cancel',
    target: `lottery-round:${roundId}`,
    before: toRound(before),
    after: { ...toRound(after), resultSet: after.result_set, resultValue: after.result_value },
    reason: by.reason,
  });
  return { round: after, changed: true };
}

/** Decides and pays; what payment could not finish here, the worker does. */
export async function decideAndPay(ctx: AppContext, roundId: number, d: Decision, by: DecisionBy, onPayError: (e: unknown) => void = () => {}): Promise<RoundDecision> {
  const { round, changed } = await withTransaction(ctx.db, (trx) => decideRound(trx, ctx, roundId, d, by));
  try {
    // A repeated decision finishes whatever an earlier run left owed.
    await settleRound(ctx, round.id);
  } catch (e) {
    onPayError(e);
  }
  const owed = await ctx.db
    .selectFrom('lottery_bets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('round_id', '=', round.id)
    .where('status', '=', 'PENDING')
    .executeTakeFirstOrThrow();
  return { round: toRound(round), changed, owed: Number(owed.n) };
}
