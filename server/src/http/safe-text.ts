import type { SafeTextKind } from '@velmora/contract/fields';

// Controls (NUL breaks PostgreSQL), format characters (bidi overrides, invisible marks),
// line and paragraph separators, and lone surrogates (not text at all). The joiners are
// kept: emoji sequences and some scripts need them.
const REFUSED_IN_LINE = /(?![\u200C\u200D])[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const REFUSED_IN_LINES = /(?![\n\u200C\u200D])[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/** True when the text holds no character its kind refuses. */
export function isSafeText(text: string, kind: SafeTextKind): boolean {
  return !(kind === 'lines' ? REFUSED_IN_LINES : REFUSED_IN_LINE).test(text);
}
