import { isNativePlatform } from './native_platform';

/**
 * Puts text on the system clipboard: the Capacitor plugin on a phone, the browser's own clipboard
 * otherwise. Browsers only offer the clipboard API on secure pages (a demo server reached over
 * plain http on the network is not one) and may refuse it, so a copy through a selected text field
 * is the fallback there.
 */
export const clipboard = {
  async write(text: string): Promise<void> {
    if (isNativePlatform()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    if (window.isSecureContext && navigator.clipboard) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, page not focused): the selection copy below may still work.
      }
    }
    copyThroughSelection(text);
  },
};

function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0';
  document.body.append(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    field.remove();
  }
}
