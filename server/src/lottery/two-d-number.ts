/**
 * The 2D number a pair of market figures gives: the last digit of the SET index at two
 * decimals, then the units digit of the whole part of the value (million baht). SET 1,346.23
 * with value 57,388.58 gives 38. Figures are read as the source prints them, commas and all;
 * a SET quoted with fewer decimals is padded (1,346.2 reads 1,346.20).
 */

const FIGURE = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?$/;

export interface Figure {
  whole: string;
  fraction: string;
}

/** A figure's digits, or null when the text is no figure (a sign, stray commas, spaces). */
export function readFigure(text: string): Figure | null {
  const m = FIGURE.exec(text.trim());
  if (!m) return null;
  return { whole: m[1]!.replaceAll(',', ''), fraction: m[2] ?? '' };
}

/** The 2D number, or null when either figure cannot be read or the SET carries more than two decimals. */
export function twoDNumber(setText: string, valueText: string): string | null {
  const set = readFigure(setText);
  const value = readFigure(valueText);
  if (!set || !value || set.fraction.length > 2) return null;
  const setDigit = set.fraction.padEnd(2, '0')[1]!;
  const valueDigit = value.whole.at(-1)!;
  return `${setDigit}${valueDigit}`;
}
