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
    // What the app asks for itself, and nothing more (README, "Android protections"): the backend
    // (INTERNET, from the prebuild template), biometric sign-in, and push and local notifications
    // with vibration on the app's channel.
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'POST_NOTIFICATIONS', 'VIBRATE'],
    // Removed from the merged manifest, whichever library declares them. A money app has no use
    // for drawing over other apps or for shared storage (the prebuild template asks for both;
    // expo-file-system and expo-screen-capture's screenshot listener, which the app does not use,
    // ask for storage and media reads). notifee declares exact alarms, a foreground service and
    // boot-time rescheduling for scheduled notifications, which the app does not schedule.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // No Auto Backup of the session, the biometric credential or the last user's facts.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Halvex Trust Fund',
    backgroundColor: '#F6F9EF',
    // The export writes favicon.ico from it, so a browser's own ask for one is answered.
    favicon: './assets/images/logo.png',
  },
  plugins: [
    // The app's own data extraction rules exclude everything, the secure store's included.
    ['expo-secure-store', { configureAndroidBackup: false }],
    ['expo-local-authentication', { faceIDPermission: 'Sign in to Halvex Trust Fund with biometrics.' }],
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // Release builds: no cleartext traffic, and data extraction rules that keep every file on the device.
    './plugins/android_data_protection.js',
  ],
});
