import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Child {
  url: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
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

function running(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/** Runs a TypeScript entry point as its own process (so it does not share a CPU thread with the load) and waits for `readyPath`. */
async function startChild(entry: string, readyPath: string, env: NodeJS.ProcessEnv, cleanup = () => {}): Promise<Child> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repoRoot,
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-10_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    process.off('exit', killOnExit);
    if (running(child)) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    }
    cleanup();
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (!running(child)) {
      await stop();
      throw new Error(`${entry} exited before it was up:\n${output}`);
    }
    try {
      if ((await fetch(`${url}${readyPath}`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${entry} did not answer ${readyPath} within 60 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export interface ServiceChild extends Child {
  /** the service's SQLite data folder, for the operator command line */
  dataDir: string;
  /** the environment the service runs with, minus its port */
  env: NodeJS.ProcessEnv;
}

/** The service on SQLite in a fresh data folder, without the demo world and without request logs. */
export async function startService(): Promise<ServiceChild> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const env: NodeJS.ProcessEnv = { ...process.env, VELMORA_DATA_DIR: dataDir, VELMORA_DEMO: 'off', VELMORA_LOG_LEVEL: 'warn' };
  delete env.DATABASE_URL;
  delete env.VELMORA_PUBLIC_URL;
  const child = await startChild('server/src/main.ts', '/api/health', env, () => fs.rmSync(dataDir, { recursive: true, force: true }));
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
  return startChild('bench/src/bare-server.ts', '/ping', { ...process.env });
}
