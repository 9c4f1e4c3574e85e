import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The demo world's accounts and the known passwords the browser tests give them. */
export const E2E_DEMO_USERNAME = 'demo';
export const E2E_DEMO_PASSWORD = 'e2e-demo-password';
export const E2E_STAFF_PASSWORD = 'e2e-staff-password';

export interface RunningService {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** `url` followed by /api */
  api: string;
  dataDir: string;
  /** What the service has written so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Extra settings, e.g. short token lifetimes. */
  env?: Record<string, string>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitForHealth(api: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the service exited (${child.exitCode ?? child.signalCode}) before it was up:\n${output()}`);
    }
    try {
      const res = await fetch(`${api}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the service did not answer ${api}/health within 60 s:\n${output()}`);
}

/**
 * Starts the built service as a child process on a free port with a fresh SQLite data folder
 * and the demo world, and waits until it answers.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const webDir = path.join(repoRoot, 'web/dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('web/dist is missing: run `npm run build` before the browser tests');
  }
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VELMORA_DATA_DIR: dataDir,
    VELMORA_WEB_DIR: webDir,
    VELMORA_DEMO: 'on',
    VELMORA_DEMO_PASSWORD: E2E_DEMO_PASSWORD,
    VELMORA_STAFF_PASSWORD: E2E_STAFF_PASSWORD,
    VELMORA_LOG_LEVEL: 'warn',
    ...options.env,
  };
  // A fresh database each time: never the PostgreSQL of the surrounding shell.
  delete env.DATABASE_URL;
  delete env.VELMORA_PUBLIC_URL;

  // Spawned directly (not through npx) so that killing it really ends the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  // Never leave a service behind when the test process goes away mid-run.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(timer);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(`${url}/api`, child, () => log);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url, api: `${url}/api`, dataDir, output: () => log, stop };
}

/** One service for the enclosing suite, stopped and removed after it. */
export function useService(options: ServiceOptions = {}): () => RunningService {
  let service: RunningService | undefined;
  beforeAll(async () => {
    service = await startService(options);
  });
  afterAll(async () => {
    await service?.stop();
  });
  return () => {
    if (!service) throw new Error('service used outside a test');
    return service;
  };
}
