/** Whether an If-None-Match header names `tag` (or any tag, `*`); a weak form of it counts too. */
export function etagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const t = part.trim();
    return t === '*' || t === tag || t === `W/${tag}`;
  });
}
