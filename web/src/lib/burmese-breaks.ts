// Burmese is written without spaces between words. The platform's word segmenter knows common words but
// cuts loanwords and names anywhere, even inside a syllable (ယူနို|က်|တက်), and the browser's line breaker
// does the same. These rules keep what the segmenter finds only where it is a syllable start, and keep runs
// of one-syllable pieces (names, compounds it does not know) together.

const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;
// consonants, independent vowels, digits and the great sa: the letters a syllable can start with
const SYLLABLE_HEAD = /[\u1000-\u102a\u103f\u1040-\u1049\u104c-\u104f]/;
const ASAT = '\u103a';
const VIRAMA = '\u1039';
const DOT_BELOW = '\u1037';

/** Whether a line may break before `text[at]`: a letter that opens a syllable and is not stacked under another. */
export function isSyllableStart(text: string, at: number): boolean {
  const char = text[at];
  if (!char || !SYLLABLE_HEAD.test(char)) return false;
  if (text[at - 1] === VIRAMA) return false;
  let next = at + 1;
  if (text[next] === DOT_BELOW) next += 1;
  return text[next] !== ASAT && text[next] !== VIRAMA;
}

/** The number of syllables of a Burmese piece, at least one. */
export function syllableCount(piece: string): number {
  let count = 0;
  for (let at = 0; at < piece.length; at += 1) if (isSyllableStart(piece, at)) count += 1;
  return Math.max(count, 1);
}

type Segment = (text: string) => string[];

function platformSegmenter(): Segment | null {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return null;
  const segmenter = new Intl.Segmenter('my', { granularity: 'word' });
  return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
}

/** Without a segmenter every syllable is a piece, and the runs below keep a spaceless word whole. */
function syllables(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let at = 1; at < text.length; at += 1) {
    if (isSyllableStart(text, at)) {
      pieces.push(text.slice(start, at));
      start = at;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** The segmenter's pieces, rejoined wherever its cut is not at a syllable start. */
function wordPieces(text: string, segment: Segment | null): string[] {
  if (!segment) return syllables(text);
  const pieces: string[] = [];
  for (const part of segment(text)) {
    const last = pieces.length - 1;
    if (last >= 0 && !isSyllableStart(part, 0)) pieces[last] += part;
    else pieces.push(part);
  }
  return pieces;
}

/** Runs of one-syllable pieces become one unit; a lone one joins the unit before it (or after, at the start). */
function joinShortPieces(pieces: readonly string[]): string[] {
  const units: { text: string; short: boolean }[] = [];
  for (const piece of pieces) {
    const short = MYANMAR.test(piece) && syllableCount(piece) === 1;
    const last = units[units.length - 1];
    if (last && short && last.short) last.text += piece;
    else units.push({ text: piece, short });
  }
  const joined: string[] = [];
  let prefix = '';
  for (const unit of units) {
    const lone = unit.short && syllableCount(unit.text) === 1;
    if (lone && joined.length > 0) joined[joined.length - 1] += unit.text;
    else if (lone) prefix += unit.text;
    else {
      joined.push(prefix + unit.text);
      prefix = '';
    }
  }
  if (prefix) joined.push(prefix);
  return joined;
}

export type BreakPart = { kind: 'space'; text: string } | { kind: 'word'; text: string };

let cachedSegment: Segment | null | undefined;

/**
 * The text as words and the spaces between them; a line may break at a space or between two words,
 * never inside a word. `segment` overrides the platform's segmenter (null: none).
 */
export function burmeseBreaks(text: string, segment: Segment | null = (cachedSegment ??= platformSegmenter())): BreakPart[] {
  const parts: BreakPart[] = [];
  for (const chunk of text.split(/(\s+)/)) {
    if (chunk === '') continue;
    if (/^\s+$/.test(chunk)) parts.push({ kind: 'space', text: chunk });
    else if (!MYANMAR.test(chunk)) parts.push({ kind: 'word', text: chunk });
    else for (const word of joinShortPieces(wordPieces(chunk, segment))) parts.push({ kind: 'word', text: word });
  }
  return parts;
}
