/** Writes to the system clipboard and does not wait: the caller has already said it is copied. */
export function writeClipboard(text: string): void {
  void navigator.clipboard?.writeText(text).catch(() => undefined);
}
