import type { Clipboard } from './types';

/**
 * The browser's asynchronous clipboard. It exists only on pages served over HTTPS or from
 * localhost; without it every copy rejects, as it does when the browser refuses the write.
 */
export const clipboard: Clipboard = {
  async setText(text) {
    const browserClipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (browserClipboard?.writeText === undefined) throw new Error('This browser offers no clipboard to this page.');
    await browserClipboard.writeText(text);
  },
};
