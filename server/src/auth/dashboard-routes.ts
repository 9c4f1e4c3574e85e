import type { FastifyInstance } from 'fastify';
import type { DashboardResponse } from '@velmora/contract/dashboard';
import type { AppContext } from '../context';
import { toKs } from '../ledger/money';
import { authOf, requirePlayer } from './hook';
import { toUser, type AccountRow } from './users';

/** The player's account at a glance; the other subsystems add their own parts here. */
export function dashboardSummary(row: AccountRow): DashboardResponse {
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
  app.addHook('onRequest', requirePlayer(ctx));
  app.get('/dashboard', async (req): Promise<DashboardResponse> => dashboardSummary(authOf(req).account));
}
