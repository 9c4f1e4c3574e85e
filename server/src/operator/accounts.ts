import type { User } from '@velmora/contract/auth';
import type { AppContext } from '../context';
import { conflict, forbidden, notFound, unprocessable } from '../http/errors';
import { InsufficientFunds, moveMoney, withTransaction } from '../ledger/ledger';
import { toMinor, toKs } from '../ledger/money';
import { revokeUserSessions } from '../auth/tokens';
import { findUserById, toUser, type UserRow } from '../auth/users';
import type { Role } from '../auth/tables';
import { writeAudit } from '../audit/audit';
import { OperatorTexts } from './texts';

/** Who acts: an operator's account, or the command line (id null). */
export interface Actor {
  id: number | null;
  role: Role | 'CLI';
}

async function targetUser(ctx: AppContext, userId: number): Promise<UserRow> {
  const user = await findUserById(ctx, userId);
  if (!user) throw notFound(OperatorTexts.noSuchUser);
  return user;
}

/**
 * Credits (amount > 0) or debits (< 0) a player by hand, as an ADJUSTMENT with its reason;
 * the movement and its audit row commit together.
 */
export async function adjustBalance(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  input: { amountKs: number; reason: string },
): Promise<{ userId: number; amount: number; balance: number }> {
  const reason = input.reason.trim();
  if (reason === '') throw unprocessable(OperatorTexts.reasonRequired);
  let amountMinor: number;
  try {
    amountMinor = toMinor(input.amountKs);
  } catch {
    throw unprocessable(OperatorTexts.badAmount);
  }
  if (amountMinor === 0) throw unprocessable(OperatorTexts.badAmount);
  const user = await targetUser(ctx, userId);
  try {
    return await withTransaction(ctx.db, async (trx) => {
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
    });
  } catch (e) {
    if (e instanceof InsufficientFunds) throw unprocessable(OperatorTexts.insufficient);
    throw e;
  }
}

/** Staff may act on players only; accounts of staff are the admin's. */
function mayChangeStatus(actor: Actor, target: UserRow): boolean {
  if (actor.id !== null && actor.id === target.id) return false;
  return actor.role === 'CLI' || actor.role === 'ADMIN' || target.role === 'PLAYER';
}

/** Suspending ends every session at once; reinstating lets the account log in again. */
export async function setUserStatus(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  status: 'ACTIVE' | 'SUSPENDED',
  reason: string | null,
): Promise<{ user: User }> {
  const user = await targetUser(ctx, userId);
  if (!mayChangeStatus(actor, user)) throw forbidden(OperatorTexts.notOnThisAccount);
  if (user.status === status) throw conflict(status === 'SUSPENDED' ? OperatorTexts.alreadySuspended : OperatorTexts.alreadyActive);
  const updated = await withTransaction(ctx.db, async (trx) => {
    const row = await trx
      .updateTable('users')
      .set({ status })
      .where('id', '=', user.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (status === 'SUSPENDED') await revokeUserSessions(trx, user.id);
    await writeAudit(trx, ctx.clock, {
      actorId: actor.id,
      action: status === 'SUSPENDED' ? 'user.suspend' : 'user.reinstate',
      target: `user:${user.id}`,
      before: { status: user.status },
      after: { status },
      reason,
    });
    return row;
  });
  return { user: toUser(updated) };
}
