import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

/** The device clipboard, through expo-clipboard. */
export const clipboard: Clipboard = {
  async setText(text) {
    // The library answers false when the text was not stored; the interface rejects instead.
    if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text.');
  },
};
