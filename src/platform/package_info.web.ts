import Constants from 'expo-constants';

import type { PackageInfo } from './types';

/** The web preview has no installed package, so it reports the app config's version and version code. */
export const packageInfo: PackageInfo = {
  getInfo: async () => {
    const config = Constants.expoConfig;
    const versionCode = config?.android?.versionCode;
    return {
      version: config?.version ?? '',
      buildNumber: typeof versionCode === 'number' ? String(versionCode) : '',
    };
  },
};
