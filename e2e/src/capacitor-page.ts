import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from './service';

// The player app's own copy of @capacitor/core, in its browser build.
const capacitorScript = createRequire(path.join(repoRoot, 'web/package.json')).resolve('@capacitor/core/dist/capacitor.js');

/** The part of @capacitor/core's global that the bridge tests use. */
export interface CapacitorGlobal {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  registerPlugin<T = Record<string, (options?: unknown) => Promise<unknown>>>(name: string): T;
}

/**
 * Opens a blank page at the phone app's origin and loads @capacitor/core into it, so that
 * plugin calls take exactly the path they take in the app.
 */
export async function openCapacitorPage(page: Page, origin = 'https://localhost'): Promise<void> {
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><title>bridge</title></head><body></body></html>' }),
  );
  await page.goto(`${origin}/`);
  await page.addScriptTag({ path: capacitorScript });
}
