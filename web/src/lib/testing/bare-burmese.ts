import { syllableCount } from '../burmese-breaks';

/**
 * The Burmese runs under `holder` left to the browser's own line breaker, which may cut them inside a word or a
 * syllable: any text of more than one syllable outside a word span.
 */
export function bareBurmese(holder: Element): string[] {
  const bare: string[] = [];
  const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (node.parentElement?.closest('.breakable-word')) continue;
    for (const run of text.match(/[\u1000-\u109f]+/g) ?? []) if (syllableCount(run) > 1) bare.push(run);
  }
  return bare;
}
