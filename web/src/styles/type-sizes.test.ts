import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sheets = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.css'));

/** A font size in px, reading rem and em against the 16 px root; null when it is relative to nothing fixed. */
function pixels(value: string): number | null {
  const found = /^([\d.]+)(px|rem|em)$/.exec(value.trim());
  if (!found?.[1]) return null;
  const size = Number(found[1]);
  return found[2] === 'px' ? size : size * 16;
}

describe('type sizes', () => {
  it('finds the sheets', () => {
    expect(sheets).toContain('styles/tokens.css');
  });

  // Burmese under 12 px is not readable on a phone.
  it.each(sheets)('%s sets no font under 12 px', (name) => {
    const css = readFileSync(join(root, name), 'utf8');
    const small = [...css.matchAll(/font-size:\s*([^;]+);/g)]
      .map((match) => match[1] ?? '')
      .filter((value) => (pixels(value) ?? 12) < 12);
    expect(small).toEqual([]);
  });
});
