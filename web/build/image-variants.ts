import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { IMAGE_WIDTHS, variantName } from '../src/components/image-variants';

async function render(publicDir: string, image: string, width: number): Promise<Buffer> {
  return sharp(fs.readFileSync(path.join(publicDir, image))).resize({ width, withoutEnlargement: true }).webp({ quality: 82, effort: 5 }).toBuffer();
}

/** Each listed image of the static folder as WebP at its drawn sizes: emitted by the build, rendered on request by the dev server. */
export function imageVariantsPlugin(): Plugin {
  let publicDir = '';
  const variants = Object.entries(IMAGE_WIDTHS).flatMap(([image, widths]) => widths.map((width) => ({ image, width, name: variantName(image, width) })));
  return {
    name: 'velmora-image-variants',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      for (const v of variants) this.emitFile({ type: 'asset', fileName: v.name, source: await render(publicDir, v.image, v.width) });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const wanted = variants.find((v) => req.url === `/${v.name}`);
        if (!wanted) return next();
        render(publicDir, wanted.image, wanted.width).then(
          (body) => {
            res.setHeader('content-type', 'image/webp');
            res.end(body);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
