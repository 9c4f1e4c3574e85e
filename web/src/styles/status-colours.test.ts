import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The test runner blanks imported CSS, so the sheets are read as files.
const here = dirname(fileURLToPath(import.meta.url));
const sheet = (path: string) => readFileSync(join(here, path), 'utf8');
const tokensCss = sheet('./tokens.css');
const controlsCss = sheet('./controls.css');
const betDetailCss = sheet('../features/football/my-bets/bet-detail.css');
const tipCardCss = sheet('../features/football/tips/tip-card.css');

const MEANINGS = ['open', 'waiting', 'won', 'lost', 'void', 'highlight'] as const;

function token(name: string): string {
  const found = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(tokensCss);
  if (!found?.[1]) throw new Error(`no colour token --${name}`);
  return found[1].toLowerCase();
}

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The declarations of the first rule whose selector list names `selector`. */
function ruleBody(css: string, selector: string): string {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of plain.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const selectors = (match[1] ?? '').split(',').map((s) => s.trim());
    if (selectors.includes(selector)) return match[2] ?? '';
  }
  throw new Error(`no rule for ${selector}`);
}

describe('status colours', () => {
  it.each(MEANINGS)('%s badge text meets 4.5:1 on its background', (meaning) => {
    expect(contrast(token(`status-${meaning}-fg`), token(`status-${meaning}-bg`))).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every meaning its own background', () => {
    const backgrounds = MEANINGS.map((meaning) => token(`status-${meaning}-bg`));
    expect(new Set(backgrounds).size).toBe(MEANINGS.length);
  });

  it.each([
    { css: controlsCss, selector: '.status--open', meaning: 'open' },
    { css: controlsCss, selector: '.status--live', meaning: 'open' },
    { css: controlsCss, selector: '.status--ongoing', meaning: 'waiting' },
    { css: controlsCss, selector: '.status--pending', meaning: 'waiting' },
    { css: controlsCss, selector: '.status--won', meaning: 'won' },
    { css: controlsCss, selector: '.status--lost', meaning: 'lost' },
    { css: controlsCss, selector: '.status--void', meaning: 'void' },
    { css: controlsCss, selector: '.status--highlight', meaning: 'highlight' },
    { css: betDetailCss, selector: '.bet-leg-outcome--won', meaning: 'won' },
    { css: betDetailCss, selector: '.bet-leg-outcome--lost', meaning: 'lost' },
    { css: betDetailCss, selector: '.bet-leg-outcome--void', meaning: 'void' },
    { css: betDetailCss, selector: '.bet-leg-outcome--pending', meaning: 'waiting' },
    { css: betDetailCss, selector: '.mix-progress__count--pending', meaning: 'waiting' },
    { css: tipCardCss, selector: '.tip-leg__mark--open', meaning: 'open' },
    { css: tipCardCss, selector: '.tip-leg__mark--closed', meaning: 'void' },
  ])('$selector takes the $meaning pair', ({ css, selector, meaning }) => {
    const body = ruleBody(css, selector);
    expect(body).toMatch(new RegExp(`background:\\s*var\\(--status-${meaning}-bg\\)`));
    expect(body).toMatch(new RegExp(`(^|[^-])color:\\s*var\\(--status-${meaning}-fg\\)`));
  });
});
