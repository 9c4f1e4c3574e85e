import type { Clock } from '../clock';
import { debitOrOwe, moveMoney } from '../ledger/ledger';
import { toKs } from '../ledger/money';
import { writeAudit } from '../audit/audit';
import type { Transaction } from '../db/transaction';
import type { BetAmounts } from './settlement-rules';
import { insertSettlementRow, storedAmounts, type BetUnderSettlement } from './settlement-store';

/**
 * Re-settling a bet whose result changed after it was settled (a corrected score, a late
 * cancellation). Correction c of bet b moves money under its own keys, each once only:
 *   "bet:b:p<c>"  BET_RESETTLE credit of the new payout (when above 0), then
 *   "bet:b:r<c>"  BET_RESETTLE debit of the payout it replaces (when above 0).
 * The credit goes first so a new payout covers the reversal before the balance is asked to;
 * what the balance still cannot cover is recorded as owed, and later credits pay it off.
 */

export interface CorrectionBy {
  actorId: number | null;
  reason: string | null;
}

const view = (a: BetAmounts | null, status: string) =>
  a ? { status: a.status, gross: toKs(a.grossMinor), commission: toKs(a.commissionMinor), payout: toKs(a.payoutMinor) } : { status };

/** Moves the money of one correction and records it; gives what was left owed. */
export async function resettleBet(trx: Transaction, clock: Clock, s: BetUnderSettlement, by: CorrectionBy): Promise<{ owedMinor: number }> {
  const { bet } = s;
  const n = s.lastN + 1;
  const c = n - 1;
  const before = storedAmounts(bet);
  const previousPayout = before?.payoutMinor ?? 0;
  const nextPayout = s.target?.payoutMinor ?? 0;
  if (nextPayout > 0) {
    await moveMoney(trx, clock, {
      userId: bet.user_id,
      type: 'BET_RESETTLE',
      amountMinor: nextPayout,
      recordKey: `bet:${bet.id}:p${c}`,
      note: `correction ${c}: new payout`,
    });
  }
  let owedMinor = 0;
  if (previousPayout > 0) {
    ({ owedMinor } = await debitOrOwe(trx, clock, {
      userId: bet.user_id,
      type: 'BET_RESETTLE',
      amountMinor: -previousPayout,
      recordKey: `bet:${bet.id}:r${c}`,
      note: `correction ${c}: earlier payout reversed`,
    }));
  }
  const at = clock.now().toISOString();
  await insertSettlementRow(trx, { betId: bet.id, n, amounts: s.target, owedMinor, actorId: by.actorId, reason: by.reason, at });
  await writeAudit(trx, clock, {
    actorId: by.actorId,
    action: 'bet.resettle',
    target: `bet:${bet.id}`,
    before: view(before, bet.status),
    after: { ...view(s.target, 'PENDING'), correction: c, ...(owedMinor > 0 ? { owed: toKs(owedMinor) } : {}) },
    reason: by.reason,
  });
  return { owedMinor };
}
