import type { TestProject } from 'vitest/node';
import { INSTALL_HINT, browserRequired, findChromium } from './chromium';

/** Looks for Chromium once per run, so a missing browser is reported in a single line. */
export default function setup(project: TestProject): void {
  const found = findChromium();
  if (found.path === null) {
    const outcome = browserRequired() ? 'failing (VELMORA_E2E_REQUIRED=1)' : 'skipped';
    process.stdout.write(`e2e: browser tests ${outcome}: Chromium not found (${found.reason}); ${INSTALL_HINT}\n`);
  }
  project.provide('chromiumPath', found.path);
}
