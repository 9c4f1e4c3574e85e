import type { User } from '@velmora/contract/auth';
import type { AppContext } from '../context';
import { Refusal } from '../refusal';
import { revokeUserSessions } from '../auth/tokens';
import { findUserById, toUser, type UserRow } from '../auth/users';
import type { Role } from '../auth/tables';
import { writeAudit } from '../audit/audit';
import { withTransaction } from '../db/transaction';
import { OperatorTexts } from './texts';

/** Who acts: an operator's account, or the command line (id null). */
export interface Actor {
  id: number | null;
  role: Role | 'CLI';
}

async function targetUser(ctx: AppContext, userId: number): Promise<UserRow> {
  const user = await findUserById(ctx, userId);
  if (!user) throw new Refusal('not-found', OperatorTexts.noSuchUser);
  return user;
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
  if (!mayChangeStatus(actor, user)) throw new Refusal('forbidden', OperatorTexts.notOnThisAccount);
  if (user.status === status) throw new Refusal('conflict', status === 'SUSPENDED' ? OperatorTexts.alreadySuspended : OperatorTexts.alreadyActive);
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
