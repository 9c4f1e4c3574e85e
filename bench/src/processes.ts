import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// The browser tests start the service the same way; one helper does it for both.
import { repoRoot, startTsChild, type TsChild } from '../../e2e/src/child-process';

export type Child = TsChild;

export interface ServiceChild extends Child {
  /** the service's SQLite data folder, for the operator command line */
  dataDir: string;
  /** the environment the service runs with, minus its port */
  env: NodeJS.ProcessEnv;
}

/**
 * The service on SQLite in a fresh data folder, without the demo world and without request
 * logs; `settings` are added to its environment. `databaseUrl` puts it on PostgreSQL instead.
 */
export async function startService(settings: NodeJS.ProcessEnv = {}, databaseUrl?: string): Promise<ServiceChild> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  // The set-up opens its players from this one address.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VELMORA_DATA_DIR: dataDir,
    VELMORA_DEMO: 'off',
    VELMORA_LOG_LEVEL: 'warn',
    VELMORA_REGISTRATIONS_PER_HOUR: '10000',
    ...settings,
  };
  delete env.DATABASE_URL;
  delete env.VELMORA_PUBLIC_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const child = await startTsChild({
    entry: 'server/src/main.ts',
    readyPath: '/api/health',
    env,
    https: Boolean(env.VELMORA_TLS_CERT_FILE),
    cleanup: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  });
  return { ...child, dataDir, env };
}

/** One operator command (`npm run operator -- ...`) on the service's data, with `stdin` as its standard input. */
export async function runOperator(service: ServiceChild, args: string[], stdin = ''): Promise<{ code: number; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli/main.ts', ...args], {
    cwd: repoRoot,
    env: service.env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stdin.end(stdin);
  const code = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (c) => resolve(c ?? 1));
  });
  return { code, output };
}

export function startBareFastify(): Promise<Child> {
  return startTsChild({ entry: 'bench/src/bare-server.ts', readyPath: '/ping', env: { ...process.env } });
}
