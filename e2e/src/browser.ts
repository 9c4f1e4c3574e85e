import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { INSTALL_HINT, browserRequired, launchChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium binary the browser tests drive, or null when none was found. */
    chromiumPath: string | null;
  }
}

/**
 * A describe block that needs Chromium: skipped when none is installed (the global setup
 * has said so in one line), failed instead when VELMORA_E2E_REQUIRED=1.
 */
export function browserSuite(name: string, body: () => void): void {
  if (inject('chromiumPath')) {
    describe(name, body);
  } else if (browserRequired()) {
    describe(name, () => {
      it('needs Chromium', () => {
        throw new Error(`Chromium is required (VELMORA_E2E_REQUIRED=1) but missing: ${INSTALL_HINT}`);
      });
    });
  } else {
    describe.skip(name, body);
  }
}

/** One browser for the enclosing suite, closed after it; `args` are extra Chromium switches. */
export function useBrowser(args: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    const executable = inject('chromiumPath');
    if (!executable) throw new Error(`no Chromium: ${INSTALL_HINT}`);
    browser = await launchChromium(executable, args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('browser used outside a test');
    return browser;
  };
}
