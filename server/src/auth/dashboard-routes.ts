import type { FastifyInstance } from 'fastify';
import type { DashboardResponse } from '@velmora/contract/dashboard';
import type { AppContext } from '../context';
import { toKs } from '../ledger/money';
import { unauthorized } from '../http/errors';
import { authOf, requirePlayer } from './hook';
import { AuthTexts } from './texts';
import { findUserById, toUser } from './users';

/** The player's account at a glance; the other subsystems add their own parts here. */
export async function dashboardSummary(ctx: AppContext, userId: number): Promise<DashboardResponse> {
  const row = await findUserById(ctx, userId);
  if (!row) throw unauthorized(AuthTexts.sessionExpired);
  const balanceMinor = Number(row.balance_minor);
  const restrictedMinor = Number(row.restricted_bonus_minor);
  return {
    balance: toKs(balanceMinor),
    sportsBalance: toKs(balanceMinor - restrictedMinor),
    restrictedBonus: toKs(restrictedMinor),
    user: toUser(row),
  };
}

export async function dashboardRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/dashboard', { preHandler: requirePlayer(ctx) }, async (req): Promise<DashboardResponse> => dashboardSummary(ctx, authOf(req).userId));
}
