import type { UrlLauncher } from './types';

// Only schemes that open another page or application. A "javascript:" or "data:" link would run
// inside a window that shares this page's origin, so it is never opened.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function _isOpenable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens links in a new browser tab. */
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    if (!_isOpenable(url)) return false;
    // With the "noopener" feature browsers return null even when the tab opens, which would
    // hide a blocked pop-up. The tab is opened plainly and cut off from this page at once, before
    // it has left its initial blank document.
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
};
