/** The field's text once `pasted` replaces its selection (the caret, or the end when unknown). */
export function pastedText(value: string, start: number | null, end: number | null, pasted: string): string {
  const from = start ?? value.length;
  const to = Math.max(end ?? from, from);
  return value.slice(0, from) + pasted + value.slice(to);
}
