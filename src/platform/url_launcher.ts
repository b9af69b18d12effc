import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

/** Opens links with Android's intent system (store app, browser). */
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // React Native rejects only when the URL is empty or no installed app can handle it.
      return false;
    }
  },
};
