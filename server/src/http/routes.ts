import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authRoutes } from '../auth/routes';
import { dashboardRoutes } from '../auth/dashboard-routes';
import { notificationRoutes } from '../community/notification-routes';
import { operatorRoutes } from '../operator/routes';
import { footballRoutes } from '../football/routes';
import { betReadRoutes } from '../football/bet-routes';
import { teamLogoRoutes } from '../demo/logo-routes';

/** Every route module of the API, mounted under /api. */
export async function registerApiRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await api.register(async (s) => authRoutes(s, ctx));
  await api.register(async (s) => dashboardRoutes(s, ctx));
  await api.register(async (s) => notificationRoutes(s, ctx));
  await api.register(async (s) => footballRoutes(s, ctx));
  await api.register(async (s) => betReadRoutes(s, ctx));
  await api.register(async (s) => operatorRoutes(s, ctx), { prefix: '/operator' });
  await api.register(async (s) => teamLogoRoutes(s, ctx));
}
