// The Apple logo is a private-use character (U+F8FF) that only Apple's fonts draw; elsewhere it is an empty
// box. Whether it renders is measured, not guessed from the user agent: drawn on a canvas, a missing glyph
// looks exactly like a code point no font has.

export const APPLE_LOGO = '\uF8FF';
// a private-use code point of plane 16 that no system font draws
const NO_GLYPH = '\u{10FFFD}';
const FONT = "32px -apple-system, 'SF Pro Text', system-ui, sans-serif";
const SIZE = 40;

export interface GlyphSample {
  width: number;
  /** The drawn pixels' alpha values, as one text to compare. */
  ink: string;
}

/** The decision from two drawings: the logo's and that of a code point known to be missing. */
export function appleGlyphRenders(logo: GlyphSample | null, missing: GlyphSample | null): boolean {
  if (!logo || !missing) return false;
  if (!/[^0,]/.test(logo.ink)) return false;
  return logo.width !== missing.width || logo.ink !== missing.ink;
}

function sample(context: CanvasRenderingContext2D, text: string): GlyphSample {
  context.clearRect(0, 0, SIZE, SIZE);
  context.fillText(text, 4, SIZE - 8);
  const { data } = context.getImageData(0, 0, SIZE, SIZE);
  const alpha: number[] = [];
  for (let at = 3; at < data.length; at += 4) alpha.push(data[at] ?? 0);
  return { width: context.measureText(text).width, ink: alpha.join(',') };
}

let decided: boolean | undefined;

/** Measured once per page; false where there is no canvas to measure with. */
export function appleGlyphAvailable(): boolean {
  if (decided !== undefined) return decided;
  decided = false;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = SIZE;
    canvas.height = SIZE;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context) {
      context.font = FONT;
      context.textBaseline = 'alphabetic';
      decided = appleGlyphRenders(sample(context, APPLE_LOGO), sample(context, NO_GLYPH));
    }
  } catch {
    decided = false;
  }
  return decided;
}
