import type { Clipboard } from './types';

function _browserClipboard(): globalThis.Clipboard {
  const browserClipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (browserClipboard?.writeText === undefined) throw new Error('This browser offers no clipboard to this page.');
  return browserClipboard;
}

/**
 * The browser's asynchronous clipboard. It exists only on pages served over HTTPS or from
 * localhost; without it every copy rejects, as it does when the browser refuses the write.
 * Browsers have no way to mark a copied text as sensitive.
 */
export const clipboard: Clipboard = {
  async setText(text) {
    await _browserClipboard().writeText(text);
  },
  async getText() {
    // Reading is asked only where the page may already read: asking would put a permission
    // prompt in front of the investor long after the copy.
    try {
      const permission = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
      if (permission.state !== 'granted') return null;
      return await _browserClipboard().readText();
    } catch {
      return null;
    }
  },
  async clear() {
    await _browserClipboard().writeText('');
  },
};
