import crypto from 'node:crypto';
import { TeamLogoParams } from '@velmora/contract/football';
import { notFound } from '../http/errors';
import type { RoutePlugin } from '../http/route-plugin';
import { crestSvg } from './crests';
import { DEMO_TEAMS } from './football-teams';

/** An SVG opened on its own is a document: it may style itself and do nothing else. */
export const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";
// No hash in the address, so a week rather than forever; the ETag makes revalidation cheap.
const CACHE = 'public, max-age=604800';

interface Logo {
  svg: string;
  etag: string;
}

// Drawn once at start; a request only looks its file name up, nothing is built from the path.
const logos: ReadonlyMap<string, Logo> = new Map(
  DEMO_TEAMS.map((team) => {
    const svg = crestSvg(team);
    const etag = `"${crypto.createHash('sha1').update(svg).digest('base64url')}"`;
    return [`${team.slug}.svg`, { svg, etag }];
  }),
);

/** The demo clubs' crests at /media/teams/<slug>.svg under the API base, open to everyone (img tags send no token). */
export const teamLogoRoutes: RoutePlugin = async (app) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    // Runs after the API's own hook, which puts the data CSP on every answer.
    if (String(reply.getHeader('content-type') ?? '').startsWith('image/svg+xml')) reply.header('content-security-policy', SVG_CSP);
    return payload;
  });

  app.get('/media/teams/:file', { schema: { params: TeamLogoParams } }, async (request, reply) => {
    const logo = logos.get(request.params.file);
    if (!logo) throw notFound();
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', CACHE)
      .header('etag', logo.etag)
      .send(logo.svg);
  });
};
