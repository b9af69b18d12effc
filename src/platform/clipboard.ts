import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

/** The device clipboard, through expo-clipboard. */
export const clipboard: Clipboard = {
  // `sensitive` cannot be passed on: expo-clipboard 56 builds the clip itself
  // (`ClipData.newPlainText`) and offers no way to add ClipDescription's EXTRA_IS_SENSITIVE, so
  // Android 13+ shows the copied text in its copy preview. Clearing it after a while (see
  // services/sensitive_clipboard) is what the app can do.
  async setText(text) {
    // The library answers false when the text was not stored; the interface rejects instead.
    if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text.');
  },
  getText() {
    return getStringAsync();
  },
  async clear() {
    // The library has no way to empty the clipboard; an empty text takes the place of the old one.
    if (!(await setStringAsync(''))) throw new Error('The clipboard could not be emptied.');
  },
};
