export const TIP_CODE_LENGTH = 5;

/** What the code field keeps of a typed or pasted text: capitals and digits only, at most five. */
export function filterTipCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, TIP_CODE_LENGTH);
}
