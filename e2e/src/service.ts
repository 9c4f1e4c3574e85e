import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { repoRoot, startTsChild } from './child-process';

export { freePort, repoRoot } from './child-process';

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

/**
 * Starts the built service as a child process on a free port with a fresh SQLite data folder
 * and the demo world, and waits until it answers.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const webDir = path.join(repoRoot, 'web/dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('web/dist is missing: run `npm run build` before the browser tests');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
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
  const child = await startTsChild({
    entry: 'server/src/main.ts',
    readyPath: '/api/health',
    env,
    cleanup: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  });
  return { ...child, api: `${child.url}/api`, dataDir };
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
