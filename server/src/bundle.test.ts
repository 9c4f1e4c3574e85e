import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEAMS } from './demo/football-teams';
import { testDatabases } from './testing/databases';

const run = promisify(execFile);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Plain node and nothing inherited: no NODE_OPTIONS, so no tsx in its module resolution. The
 * bundle is not started from the repository but from a copy of its layout, so what it finds
 * (data/, web/dist) it finds from its own location.
 */
async function startBundle(root: string, settings: Record<string, string>) {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
    cwd: os.tmpdir(),
    env: { PATH: process.env.PATH, PORT: String(port), VELMORA_LOG_LEVEL: 'warn', VELMORA_DEMO: 'on', VELMORA_DEMO_PASSWORD: 'demo-password-1', VELMORA_STAFF_PASSWORD: 'staff-password-1', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 20_000; ; ) {
    if (child.exitCode !== null) throw new Error(`the bundle exited (${child.exitCode}):\n${output}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the bundle never answered:\n${output}`);
    }
    const ok = await fetch(`${url}/api/health`).then((r) => r.ok, () => false);
    if (ok) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  const stop = async () => {
    child.kill('SIGTERM');
    return exited;
  };
  return { url, stop, output: () => output };
}

describe('the service bundle', () => {
  let root: string;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bundle-'));
    fs.mkdirSync(path.join(root, 'web/dist'), { recursive: true });
    fs.writeFileSync(path.join(root, 'web/dist/index.html'), '<!doctype html><title>bundled</title>');
    // The packages a production install would put beside it.
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
    await run(process.execPath, [path.join(repoRoot, 'server/build.mjs'), '--outdir', path.join(root, 'server/dist')], { env: { PATH: process.env.PATH } });
  });

  afterAll(() => {
    if (root) fs.rmSync(root, { recursive: true, force: true });
  });

  it('compiles our workspace packages in and leaves npm packages to be installed', () => {
    for (const file of ['main.js', 'cli.js']) {
      const text = fs.readFileSync(path.join(root, 'server/dist', file), 'utf8');
      expect(text).not.toMatch(/from\s*["']@velmora\//);
      expect(text).not.toMatch(/["']tsx["']|\.ts["']/);
      expect(text).toMatch(/from\s*["']fastify["']|from\s*["']kysely["']/);
    }
  });

  for (const target of testDatabases()) {
    it(`starts with plain node on ${target.name}, answers, and stops cleanly`, async () => {
      const db = await target.create();
      try {
        // SQLite in the default folder, which the bundle finds beside itself.
        const settings: Record<string, string> = target.name === 'sqlite' ? {} : { ...db.serviceEnv };
        const service = await startBundle(root, settings);
        try {
          expect(await (await fetch(`${service.url}/api/health`)).json()).toEqual({ status: 'ok' });
          const page = await fetch(`${service.url}/`);
          expect(await page.text()).toContain('<title>bundled</title>');
          const crest = await fetch(`${service.url}/api/media/teams/${DEMO_TEAMS[0]?.slug}.svg`);
          expect(crest.status).toBe(200);
          expect(await crest.text()).toMatch(/^<svg/);
          const login = await fetch(`${service.url}/api/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username: 'demo', password: 'demo-password-1' }),
          });
          expect(login.status).toBe(200);
        } finally {
          expect(await service.stop(), service.output()).toBe(0);
        }
        if (target.name === 'sqlite') expect(fs.existsSync(path.join(root, 'data/velmora.sqlite'))).toBe(true);

        const cli = await run(process.execPath, [path.join(root, 'server/dist/cli.js'), 'check-ledger'], { env: { PATH: process.env.PATH, ...settings } });
        expect(cli.stdout).toBe('ledger is sound\n');
      } finally {
        await db.drop();
      }
    });
  }
});
