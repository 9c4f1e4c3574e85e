import { spawn } from 'node:child_process';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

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

export interface TsChild {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** what the child has written so far, for failure messages */
  output(): string;
  stop(): Promise<void>;
  /** ends it at once with SIGKILL, as a crash would: nothing of it runs, and no cleanup */
  kill(): Promise<void>;
}

/** Whether the address answers 2xx. Over HTTPS the certificate is not checked: it is our own child's, on loopback. */
async function answersOk(address: string): Promise<boolean> {
  if (address.startsWith('http:')) return (await fetch(address)).ok;
  return new Promise((resolve, reject) => {
    https
      .get(address, { rejectUnauthorized: false }, (res) => {
        res.resume();
        resolve((res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300);
      })
      .on('error', reject);
  });
}

/**
 * Runs a TypeScript entry point of the repository as its own process on a free port and waits
 * until `readyPath` answers. Spawned directly (not through npx) so that stopping it really ends
 * it; a child is never left behind when this process goes away.
 */
export async function startTsChild(options: {
  entry: string;
  readyPath: string;
  env: NodeJS.ProcessEnv;
  /** runs once the child has stopped, e.g. to remove its data folder */
  cleanup?: () => void;
  /** the child serves HTTPS (with a certificate of its own, which the probe does not check) */
  https?: boolean;
}): Promise<TsChild> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', options.entry], {
    cwd: repoRoot,
    env: { ...options.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const running = () => child.exitCode === null && child.signalCode === null;
  const url = `${options.https ? 'https' : 'http'}://127.0.0.1:${port}`;
  const stop = async () => {
    process.off('exit', killOnExit);
    if (running()) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    }
    options.cleanup?.();
  };
  const kill = async () => {
    process.off('exit', killOnExit);
    if (!running()) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await gone;
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (!running()) {
      await stop();
      throw new Error(`${options.entry} exited (${child.exitCode ?? child.signalCode}) before it was up:\n${log}`);
    }
    try {
      if (await answersOk(`${url}${options.readyPath}`)) return { url, output: () => log, stop, kill };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${options.entry} did not answer ${options.readyPath} within 60 s:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
