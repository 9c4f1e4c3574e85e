import type { AppContext } from '../context';
import { Refusal } from '../refusal';
import { InsufficientFunds, moveMoney } from '../ledger/ledger';
import { kyatText, toKs, toMinor } from '../ledger/money';
import type { UserRow } from '../auth/users';
import { writeAudit } from '../audit/audit';
import { type Transaction, withTransaction } from '../db/transaction';
import type { Actor } from './accounts';
import { OperatorTexts } from './texts';

export interface AdjustInput {
  amountKs: number;
  reason: string;
}

export interface Adjusted {
  userId: number;
  amount: number;
  balance: number;
}

/** The amount in minor units: exact to two decimals, not zero, and within the ceiling either way. */
export function adjustmentMinor(amountKs: number, maxKs: number): number {
  if (Math.abs(amountKs) > maxKs) throw new Refusal('rule', OperatorTexts.overAdjustMax(kyatText(toMinor(maxKs))), { maxAmount: maxKs });
  let amountMinor: number;
  try {
    amountMinor = toMinor(amountKs);
  } catch {
    throw new Refusal('rule', OperatorTexts.badAmount);
  }
  if (amountMinor === 0) throw new Refusal('rule', OperatorTexts.badAmount);
  return amountMinor;
}

/**
 * Nobody moves money into or out of their own account, and operators' accounts hold no
 * play money: through the API only players are adjusted. The command line may adjust anyone.
 */
function refusalToAdjust(actor: Actor, target: UserRow): string | undefined {
  if (actor.id !== null && actor.id === target.id) return OperatorTexts.notOwnBalance;
  if (actor.role !== 'CLI' && target.role !== 'PLAYER') return OperatorTexts.notOnThisAccount;
  return undefined;
}

/**
 * Credits (amount > 0) or debits (< 0) an account by hand, as an ADJUSTMENT with its reason,
 * inside the caller's transaction; the movement and its audit row commit together. Every
 * refusal is decided before the first write.
 */
export async function adjustInTransaction(
  ctx: AppContext,
  trx: Transaction,
  actor: Actor,
  userId: number,
  input: AdjustInput,
): Promise<Adjusted> {
  const reason = input.reason.trim();
  if (reason === '') throw new Refusal('rule', OperatorTexts.reasonRequired);
  const amountMinor = adjustmentMinor(input.amountKs, ctx.config.adjustMaxKs);
  const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) throw new Refusal('not-found', OperatorTexts.noSuchUser);
  const refusal = refusalToAdjust(actor, user);
  if (refusal) throw new Refusal('forbidden', refusal);
  try {
    const { balanceAfterMinor, owedRepaidMinor } = await moveMoney(trx, ctx.clock, {
      userId: user.id,
      type: 'ADJUSTMENT',
      amountMinor,
      recordKey: null,
      note: reason,
      // A correction by hand may take back any part of the balance, bonus included.
      spendRestricted: true,
    });
    await writeAudit(trx, ctx.clock, {
      actorId: actor.id,
      action: 'user.adjust',
      target: `user:${user.id}`,
      // Part of a credit may have paid off what the player owed.
      before: { balance: toKs(balanceAfterMinor - amountMinor + owedRepaidMinor) },
      after: { balance: toKs(balanceAfterMinor), amount: toKs(amountMinor), owedRepaid: toKs(owedRepaidMinor) },
      reason,
    });
    return { userId: user.id, amount: toKs(amountMinor), balance: toKs(balanceAfterMinor) };
  } catch (e) {
    if (e instanceof InsufficientFunds) throw new Refusal('rule', OperatorTexts.insufficient);
    throw e;
  }
}

/** One adjustment in its own transaction, for callers that carry no idempotency key (the command line). */
export async function adjustBalance(ctx: AppContext, actor: Actor, userId: number, input: AdjustInput): Promise<Adjusted> {
  return withTransaction(ctx.db, (trx) => adjustInTransaction(ctx, trx, actor, userId, input));
}
