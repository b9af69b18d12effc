import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native push needs the Firebase project's google-services.json at prebuild time.
// It is deployment configuration, so the Firebase plugins are only applied when
// GOOGLE_SERVICES_FILE points at that file; web exports and JS bundles need none.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Halvex Trust Fund',
  slug: 'halvex-trust-fund',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/logo.png',
  backgroundColor: '#F6F9EF',
  android: {
    package: 'ke.halvex.trustfund',
    versionCode: 1,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Halvex Trust Fund',
    backgroundColor: '#F6F9EF',
  },
  plugins: [
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Sign in to Halvex Trust Fund with biometrics.' }],
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
