import type { AppContext } from '../context';
import { withExclusiveJob } from '../db/run-once';
import { withTransaction, type Transaction } from '../db/transaction';
import { moveMoney } from '../ledger/ledger';
import { kyatText } from '../ledger/money';
import { notify } from '../community/notifications';
import { getRound, isDecided, type RoundRow } from './rounds';
import { LotteryTexts } from './texts';

/**
 * Pays what a decided round owes. A result or cancellation commits with the round's `paid_at`
 * empty; whoever runs this afterwards (the decision's own request, or the worker after a crash)
 * settles slip by slip, each once: the slip's conditional status change and the ledger's unique
 * key per winning line (LOTTERY_PAYOUT of `lottery-item:{id}`) or refund (`lottery-refund:{id}`).
 * Once no slip is left pending, one transaction tells every player of the round and closes it.
 */

const BATCH = 200;

export interface RoundPayment {
  settled: number;
  /** the round is closed: every slip paid and every player told */
  done: boolean;
}

interface PendingBet {
  id: number;
  user_id: number;
  total_minor: number;
}

async function settleBet(trx: Transaction, ctx: AppContext, round: RoundRow, bet: PendingBet): Promise<boolean> {
  const now = ctx.clock.now().toISOString();
  if (round.status === 'CANCELED') {
    const claimed = await trx
      .updateTable('lottery_bets')
      .set({ status: 'VOID', payout_minor: bet.total_minor, settled_at: now })
      .where('id', '=', bet.id)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    await moveMoney(trx, ctx.clock, { userId: bet.user_id, type: 'LOTTERY_PAYOUT', amountMinor: Number(bet.total_minor), recordKey: `lottery-refund:${bet.id}`, note: 'round canceled' });
    return true;
  }
  const items = await trx.selectFrom('lottery_bet_items').select(['id', 'number', 'amount_minor']).where('bet_id', '=', bet.id).execute();
  const winners = items.filter((i) => i.number === round.result_number);
  const payouts = winners.map((i) => ({ id: i.id, payout: Number(i.amount_minor) * round.payout_rate }));
  const total = payouts.reduce((s, p) => s + p.payout, 0);
  const claimed = await trx
    .updateTable('lottery_bets')
    .set({ status: total > 0 ? 'WON' : 'LOST', payout_minor: total, settled_at: now })
    .where('id', '=', bet.id)
    .where('status', '=', 'PENDING')
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return false;
  for (const p of payouts) {
    await trx.updateTable('lottery_bet_items').set({ payout_minor: p.payout }).where('id', '=', p.id).execute();
    await moveMoney(trx, ctx.clock, { userId: bet.user_id, type: 'LOTTERY_PAYOUT', amountMinor: p.payout, recordKey: `lottery-item:${p.id}` });
  }
  return true;
}

/** Tells each player of the round once, and closes the round's owed work; false when another run did. */
async function closeRound(trx: Transaction, ctx: AppContext, round: RoundRow): Promise<boolean> {
  const closed = await trx
    .updateTable('lottery_rounds')
    .set({ paid_at: ctx.clock.now().toISOString() })
    .where('id', '=', round.id)
    .where('paid_at', 'is', null)
    .executeTakeFirst();
  if (Number(closed.numUpdatedRows) !== 1) return false;
  const players = await trx
    .selectFrom('lottery_bets')
    .select((eb) => ['user_id', eb.fn.sum<number>('payout_minor').as('paid')])
    .where('round_id', '=', round.id)
    .groupBy('user_id')
    .orderBy('user_id')
    .execute();
  for (const p of players) {
    const paid = Number(p.paid);
    const number = round.result_number ?? '';
    const notice =
      round.status === 'CANCELED'
        ? { title: LotteryTexts.canceledTitle(round.game_type), body: LotteryTexts.canceledBody(round.title, kyatText(paid)) }
        : {
            title: LotteryTexts.resultTitle(round.game_type),
            body: paid > 0 ? LotteryTexts.wonBody(round.title, number, kyatText(paid)) : LotteryTexts.lostBody(round.title, number),
          };
    await notify(trx, ctx.clock, { userId: p.user_id, ...notice, targetView: 'lottery' });
  }
  return true;
}

async function payRound(ctx: AppContext, roundId: number): Promise<RoundPayment> {
  const round = await getRound(ctx.db, roundId);
  if (!round || !isDecided(round) || round.paid_at !== null) return { settled: 0, done: round?.paid_at != null };
  let settled = 0;
  for (;;) {
    const batch = await ctx.db
      .selectFrom('lottery_bets')
      .select(['id', 'user_id', 'total_minor'])
      .where('round_id', '=', roundId)
      .where('status', '=', 'PENDING')
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (batch.length === 0) break;
    settled += await withTransaction(ctx.db, async (trx) => {
      let n = 0;
      for (const bet of batch) if (await settleBet(trx, ctx, round, bet)) n++;
      return n;
    });
  }
  await withTransaction(ctx.db, (trx) => closeRound(trx, ctx, round));
  return { settled, done: true };
}

/** One round is paid by one run at a time, in any process; a run waits for the one under way. */
export async function settleRound(ctx: AppContext, roundId: number): Promise<RoundPayment> {
  const run = await withExclusiveJob(ctx.db, `lottery-round:${roundId}`, () => payRound(ctx, roundId), { wait: true });
  if (!run.ran) throw new Error(`payment of lottery round ${roundId} did not run`);
  return run.value;
}

/** Decided rounds whose payments or notices are still owed, oldest decision first. */
export async function roundsOwingPayment(ctx: AppContext): Promise<number[]> {
  const rows = await ctx.db
    .selectFrom('lottery_rounds')
    .select('id')
    .where('status', 'in', ['SETTLED', 'CANCELED'])
    .where('paid_at', 'is', null)
    .orderBy('decided_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}
