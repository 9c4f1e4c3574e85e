/**
 * Puts a text on the clipboard. Completes in every case and reports nothing: the caller shows its own message.
 * Web views without the asynchronous clipboard (or that refuse it) get the old copy command on a hidden field.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // fall through to the copy command
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '-9999px';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    document.execCommand('copy');
  } catch {
    // nothing more can be done; the caller's message still shows
  } finally {
    field.remove();
  }
}
