// Bundles the service and the operator command line into dist/main.js and dist/cli.js, started
// with plain node: a production install needs no TypeScript tooling. Our workspace packages
// (@velmora/contract) are compiled in; npm dependencies stay external, installed by `npm ci
// --omit=dev` (better-sqlite3 is native and cannot be bundled).
// The bundles sit two folders below the repository, as src/config.ts does, so the defaults it
// derives from its own location (data/, web/dist) are the same from source and from dist/.
// Run: node server/build.mjs [--outdir <folder>]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';

const serverDir = path.dirname(fileURLToPath(import.meta.url));

function dependenciesOf(dir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  return Object.keys(manifest.dependencies ?? {});
}

/** Builds both entry points into `outdir`; fails when an npm package would be compiled in. */
export async function bundleService(outdir = path.join(serverDir, 'dist')) {
  const external = [...new Set([...dependenciesOf(serverDir), ...dependenciesOf(path.join(serverDir, '../contract'))])]
    .filter((name) => !name.startsWith('@velmora/'))
    .flatMap((name) => [name, `${name}/*`]);
  const result = await build({
    absWorkingDir: serverDir,
    entryPoints: { main: 'src/main.ts', cli: 'src/cli/main.ts' },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    external,
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
  });
  // An import of a package that is not among the dependencies would be compiled in silently
  // and then missing its own files or native parts in production.
  const compiledIn = Object.keys(result.metafile.inputs).filter((input) => input.split(/[\\/]/).includes('node_modules'));
  if (compiledIn.length > 0) {
    throw new Error(`not a dependency of @velmora/server, so compiled into the bundle: ${compiledIn.join(', ')}`);
  }
  return result.metafile;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { outdir: { type: 'string' } } });
  await bundleService(values.outdir && path.resolve(values.outdir));
}
