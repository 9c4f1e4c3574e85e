import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The width every screen is checked at, whatever width its test runs at. */
export const GATE_VIEWPORT = { width: 390, height: 844 };

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Rules of lesser impact that the app once broke and now keeps: a screen reader user moves by
 * headings and landmarks, and speech users say the visible label to press a control.
 */
const KEPT_RULES = new Set(['heading-order', 'landmark-no-duplicate-banner', 'landmark-banner-is-top-level', 'label-content-name-mismatch']);

/** Serious and critical violations fail the run, and the kept rules at any impact; the rest is left to review. */
export function blockingViolations(violations: readonly Result[]): Result[] {
  return violations.filter((v) => KEPT_RULES.has(v.id) || (v.impact != null && BLOCKING.has(v.impact)));
}

/** One line per violation and one per element it was found on, the selectors as axe gives them. */
export function describeViolations(screen: string, width: number, violations: readonly Result[]): string {
  const lines = [`${screen} at ${width} px: ${violations.length} serious or critical accessibility violation(s)`];
  for (const v of violations) {
    lines.push(`- ${v.id} (${v.impact}): ${v.help} [${v.nodes.length}]`);
    for (const node of v.nodes) lines.push(`    ${node.target.map((t) => JSON.stringify(t)).join(' > ')}`);
  }
  return lines.join('\n');
}

/**
 * Waits until the screen stops changing: nothing marked busy, no loading spinner, and every
 * finite animation (a dialog fading in would be measured half transparent) run to its end.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[aria-busy="true"], [role="status"][aria-label="Loading"]') === null);
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
}

async function violationsNow(page: Page): Promise<Result[]> {
  await settled(page);
  // label-content-name-mismatch is experimental in axe-core and off unless asked for.
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  return blockingViolations(violations);
}

/**
 * Runs axe-core over the screen the page shows once it has settled, and fails with every serious
 * or critical violation. A page at another width is checked at its own width and then at phone
 * width, and given its width back.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const own = page.viewportSize();
  const found: string[] = [];
  const atWidth = async (width: number) => {
    const violations = await violationsNow(page);
    if (violations.length > 0) found.push(describeViolations(screen, width, violations));
  };
  if (!own || own.width === GATE_VIEWPORT.width) {
    await atWidth(GATE_VIEWPORT.width);
  } else {
    await atWidth(own.width);
    await page.setViewportSize(GATE_VIEWPORT);
    try {
      await atWidth(GATE_VIEWPORT.width);
    } finally {
      await page.setViewportSize(own);
    }
    await settled(page);
  }
  if (found.length > 0) throw new Error(found.join('\n'));
}
