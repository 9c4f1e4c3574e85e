import { DashboardResponse } from '@velmora/contract/dashboard';
import { refusals } from '@velmora/contract/errors';
import type { RoutePlugin } from '../http/route-plugin';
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

export const dashboardRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));
  app.get('/dashboard', { schema: { response: { 200: DashboardResponse, ...refusals } } }, async (req) => dashboardSummary(authOf(req).account));
};
