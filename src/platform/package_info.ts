import * as Application from 'expo-application';

import type { PackageInfo } from './types';

/** Version name and build number of the installed package. */
export const packageInfo: PackageInfo = {
  getInfo: async () => ({
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
};
