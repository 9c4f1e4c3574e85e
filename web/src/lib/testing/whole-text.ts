import type { MatcherFunction } from '@testing-library/react';

/**
 * Matches the innermost element whose whole text is `text` (or matches it), for texts drawn in pieces, as
 * BreakableText draws Burmese in word spans. The plain text matchers read one element's own text nodes only.
 */
export function wholeText(text: string | RegExp): MatcherFunction {
  const fits = (content: string | null | undefined) =>
    typeof text === 'string' ? content === text : text.test(content ?? '');
  return (_content, element) => !!element && fits(element.textContent) && !Array.from(element.children).some((child) => fits(child.textContent));
}
