export interface FaqRule {
  id: number;
  keywords: readonly string[];
  answer: string;
}

/** Letter case, runs of blanks and composed forms aside, so "Deposit  ဘယ်လို" finds "deposit ဘယ်လို". */
export function normalizeForFaq(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/\s+/gu, ' ').trim();
}

/** The first entry, in order, with a keyword in the text; none when nothing matches. */
export function matchFaq<T extends FaqRule>(text: string, rules: readonly T[]): T | undefined {
  const said = normalizeForFaq(text);
  if (said === '') return undefined;
  return rules.find((rule) => rule.keywords.some((k) => {
    const key = normalizeForFaq(k);
    return key !== '' && said.includes(key);
  }));
}
