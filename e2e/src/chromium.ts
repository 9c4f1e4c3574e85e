import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const INSTALL_HINT = 'install it with `apt-get install -y chromium` or point CHROMIUM_PATH at a Chromium binary';

export type ChromiumLookup = { path: string } | { path: null; reason: string };

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The system Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    return isExecutable(configured)
      ? { path: configured }
      : { path: null, reason: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return { path: null, reason: 'no chromium or chromium-browser on PATH' };
}

/** CI sets this so that a missing browser fails the run instead of skipping it. */
export function browserRequired(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.VELMORA_E2E_REQUIRED === '1';
}

/** `args`: extra switches, such as a fake microphone. */
export async function launchChromium(executablePath: string, args: string[] = []): Promise<Browser> {
  // Chromium refuses its sandbox as root; everyone else keeps it.
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({ executablePath, headless: true, chromiumSandbox: !asRoot, args });
}
