import type { DecisionAnswer, MoneyQueue, OperatorMoneyRequest } from '@velmora/contract/money';
import { writeAudit } from '../audit/audit';
import { notify } from '../community/notifications';
import type { AppContext } from '../context';
import { withTransaction, type DbExecutor, type Transaction } from '../db/transaction';
import { HOUSE_ACCOUNT } from '../ledger/house';
import { moveBetweenHouseAccounts } from '../ledger/house-transfer';
import { moveMoney, readBalance } from '../ledger/ledger';
import { toKs } from '../ledger/money';
import { Refusal } from '../refusal';
import { requestRecordKey } from './requests';
import type { MoneyRequestsTable } from './tables';
import { DecisionTexts, MoneyTexts } from './texts';

type RequestRow = Omit<MoneyRequestsTable, 'id'> & { id: number };
export type Decision = 'APPROVED' | 'REJECTED';

function queueQuery(db: DbExecutor) {
  return db
    .selectFrom('money_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('users as d', 'd.id', 'r.decided_by')
    .selectAll('r')
    .select(['u.username as username', 'd.username as decided_by_name']);
}

type QueueRow = RequestRow & { username: string; decided_by_name: string | null };

function toOperatorRequest(r: QueueRow): OperatorMoneyRequest {
  return {
    id: r.id,
    userId: r.user_id,
    username: r.username,
    type: r.type,
    amount: toKs(Number(r.amount_minor)),
    isDemo: r.is_demo === 1,
    reference: r.reference,
    paymentReference: r.payment_reference,
    receivingAccountId: r.receiving_account_id,
    bindingId: r.binding_id,
    bankName: r.bank_name,
    accountName: r.account_name,
    accountNumber: r.account_number,
    note: r.note,
    status: r.status,
    adminNote: r.admin_note,
    decidedBy: r.decided_by_name,
    decidedAt: r.decided_at,
    createdAt: r.created_at,
  };
}

/** The requests of one status, oldest first: the queue is worked from its front. */
export async function moneyQueue(db: DbExecutor, status: RequestRow['status'], limit: number): Promise<MoneyQueue> {
  const rows = await queueQuery(db).where('r.status', '=', status).orderBy('r.id').limit(limit).execute();
  return { requests: rows.map(toOperatorRequest) };
}

/** The money a decision moves, once: the record key makes a second attempt fail loudly instead of paying twice. */
async function moveFor(ctx: AppContext, trx: Transaction, r: RequestRow, decision: Decision): Promise<void> {
  if (r.is_demo === 1) return;
  const recordKey = requestRecordKey(r.id);
  const amountMinor = Number(r.amount_minor);
  if (r.type === 'DEPOSIT') {
    if (decision === 'APPROVED') await moveMoney(trx, ctx.clock, { userId: r.user_id, type: 'DEPOSIT', amountMinor, recordKey });
    return;
  }
  if (decision === 'APPROVED') {
    // The player's balance gave the amount up when it was held; now it leaves the holds for good.
    await moveBetweenHouseAccounts(trx, ctx.clock, {
      type: 'WITHDRAWAL',
      from: HOUSE_ACCOUNT.WITHDRAWAL_HOLD,
      to: HOUSE_ACCOUNT.WITHDRAWAL,
      amountMinor,
      recordKey,
    });
  } else {
    await moveMoney(trx, ctx.clock, { userId: r.user_id, type: 'WITHDRAWAL_RELEASE', amountMinor, recordKey });
  }
}

function noticeFor(r: RequestRow, decision: Decision, note: string | null): { title: string; body: string } {
  const amount = Number(r.amount_minor);
  const deposit = r.type === 'DEPOSIT';
  const demo = r.is_demo === 1;
  let title: string;
  let body: string;
  if (deposit) {
    title = decision === 'APPROVED' ? DecisionTexts.depositApprovedTitle : DecisionTexts.depositRejectedTitle;
    if (decision === 'REJECTED') body = DecisionTexts.depositRejected(amount);
    else body = demo ? DecisionTexts.demoDepositApproved(amount) : DecisionTexts.depositApproved(amount);
  } else {
    title = decision === 'APPROVED' ? DecisionTexts.withdrawalApprovedTitle : DecisionTexts.withdrawalRejectedTitle;
    if (decision === 'APPROVED') body = DecisionTexts.withdrawalApproved(amount, `${r.bank_name} • ${r.account_number}`);
    else body = demo ? DecisionTexts.demoWithdrawalRejected(amount) : DecisionTexts.withdrawalRejected(amount);
  }
  const parts = [body, ...(demo ? [DecisionTexts.demo] : []), ...(note ? [DecisionTexts.note(note)] : [])];
  return { title, body: parts.join(' ') };
}

/**
 * Approves or rejects a pending request, exactly once: the status changes only from PENDING, in
 * the same transaction as the money it moves, the player's notice and the audit row. Of two
 * staff deciding at once, the second finds it decided (409) and nothing moves twice.
 */
export async function decideMoneyRequest(ctx: AppContext, actorId: number, id: number, decision: Decision, typedNote: string | null): Promise<DecisionAnswer> {
  const note = typedNote?.trim() || null;
  return withTransaction(ctx.db, async (trx) => {
    const now = ctx.clock.now().toISOString();
    const decided = await trx
      .updateTable('money_requests')
      .set({ status: decision, admin_note: note, decided_by: actorId, decided_at: now })
      .where('id', '=', id)
      .where('status', '=', 'PENDING')
      .returningAll()
      .executeTakeFirst();
    if (!decided) {
      const found = await trx.selectFrom('money_requests').select('status').where('id', '=', id).executeTakeFirst();
      if (!found) throw new Refusal('not-found', MoneyTexts.noSuchRequest);
      throw new Refusal('conflict', MoneyTexts.alreadyDecided(found.status));
    }
    const before = await readBalance(trx, decided.user_id);
    await moveFor(ctx, trx, decided, decision);
    const after = await readBalance(trx, decided.user_id);
    await notify(trx, ctx.clock, { userId: decided.user_id, ...noticeFor(decided, decision, note), targetView: 'money' });
    await writeAudit(trx, ctx.clock, {
      actorId,
      action: decision === 'APPROVED' ? 'money.request.approve' : 'money.request.reject',
      target: `money-request:${id}`,
      before: { status: 'PENDING', balance: toKs(before?.balanceMinor ?? 0) },
      after: { status: decision, balance: toKs(after?.balanceMinor ?? 0), amount: toKs(Number(decided.amount_minor)), demo: decided.is_demo === 1 },
      reason: note,
    });
    const row = await queueQuery(trx).where('r.id', '=', id).executeTakeFirstOrThrow();
    return { request: toOperatorRequest(row), balance: toKs(after?.balanceMinor ?? 0) };
  });
}
