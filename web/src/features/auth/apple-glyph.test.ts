import { describe, expect, it } from 'vitest';
import { appleGlyphRenders, type GlyphSample } from './apple-glyph';

const box: GlyphSample = { width: 25.6, ink: '0,255,255,0,255,0' };
const logo: GlyphSample = { width: 26.1, ink: '0,80,255,120,40,0' };
const blank: GlyphSample = { width: 0, ink: '0,0,0,0,0,0' };

describe('appleGlyphRenders', () => {
  it.each([
    { case: 'the logo drawn apart from the missing box', logo, missing: box, renders: true },
    { case: 'the same box as a code point no font has', logo: box, missing: box, renders: false },
    { case: 'the same width but other pixels', logo: { width: box.width, ink: logo.ink }, missing: box, renders: true },
    { case: 'the same pixels at another width', logo: { width: 30, ink: box.ink }, missing: box, renders: true },
    { case: 'nothing drawn at all', logo: { width: 8, ink: blank.ink }, missing: blank, renders: false },
    { case: 'no canvas to measure with', logo: null, missing: null, renders: false },
  ])('$case → $renders', ({ logo: drawn, missing, renders }) => {
    expect(appleGlyphRenders(drawn, missing)).toBe(renders);
  });
});
