import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authRoutes } from '../auth/routes';
import { dashboardRoutes } from '../auth/dashboard-routes';
import { notificationRoutes } from '../community/notification-routes';
import { promotionRoutes } from '../community/promotion-routes';
import { operatorRoutes } from '../operator/routes';
import { footballRoutes } from '../football/routes';
import { betReadRoutes } from '../football/bet-routes';
import { teamLogoRoutes } from '../demo/logo-routes';
import { moneyRoutes } from '../money/routes';
import { slotRoutes } from '../slots/routes';
import { slotGameRoutes } from '../slots/game-routes';
import { lotteryRoutes } from '../lottery/routes';
import { chatRoutes } from '../chat/routes';

/** Every route module of the API, mounted under /api. */
export async function registerApiRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await api.register(authRoutes, { ctx });
  await api.register(dashboardRoutes, { ctx });
  await api.register(notificationRoutes, { ctx });
  await api.register(promotionRoutes, { ctx });
  await api.register(footballRoutes, { ctx });
  await api.register(betReadRoutes, { ctx });
  await api.register(operatorRoutes, { ctx, prefix: '/operator' });
  await api.register(teamLogoRoutes, { ctx });
  await api.register(moneyRoutes, { ctx });
  await api.register(slotRoutes, { ctx });
  await api.register(slotGameRoutes, { ctx });
  await api.register(lotteryRoutes, { ctx });
  await api.register(chatRoutes, { ctx });
}
