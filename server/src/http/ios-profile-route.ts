import type { FastifyInstance } from 'fastify';
import { buildMobileconfig, MOBILECONFIG_CONTENT_TYPE, MOBILECONFIG_PATH } from '@velmora/contract/ios-profile';
import type { AppContext } from '../context';

/**
 * The iOS profile from this service's settings. Registered before the static files, so a
 * build made for another address never hands out a web clip that opens somewhere else.
 */
export async function iosProfileRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const xml = buildMobileconfig(ctx.config.profile);
  app.get(`/${MOBILECONFIG_PATH}`, async (_request, reply) =>
    reply
      .header('content-type', MOBILECONFIG_CONTENT_TYPE)
      .header('content-disposition', 'attachment; filename="velmora-player.mobileconfig"')
      .header('cache-control', 'no-cache')
      .send(xml),
  );
}
