import type { Plugin } from 'vite';
// By path, like vite.config.ts: this file is loaded with the config.
import { buildMobileconfig, MOBILECONFIG_CONTENT_TYPE, MOBILECONFIG_PATH, type ProfileSettings } from '../../contract/src/ios-profile';

/**
 * Writes the profile into the build, for a deployment that serves only static files, and
 * serves the same bytes from the dev server. The service renders its own from its settings.
 */
export function mobileconfigPlugin(settings: ProfileSettings): Plugin {
  const xml = buildMobileconfig(settings);
  return {
    name: 'velmora-mobileconfig',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://dev.invalid').pathname;
        if (pathname !== `${server.config.base.replace(/^\.?\/?/, '/')}${MOBILECONFIG_PATH}`) {
          next();
          return;
        }
        res.setHeader('Content-Type', MOBILECONFIG_CONTENT_TYPE);
        res.setHeader('Content-Disposition', 'attachment; filename="velmora-player.mobileconfig"');
        res.end(xml);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MOBILECONFIG_PATH, source: xml });
    },
  };
}
