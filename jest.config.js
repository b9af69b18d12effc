/** Two projects: the app under the Android jest-expo preset, and the sandbox backend under plain Node. */
module.exports = {
  // Generous limits: a busy machine may run a test many times slower than an idle one, and no
  // test measures speed. Where time matters, tests use fake timers.
  testTimeout: 60_000,
  // Each test file loads the app, React Native and the UI kit afresh, and a worker's heap grows
  // with every file it runs. At the end of a run Jest gives each worker half a second to exit;
  // on a busy machine a worker of 450 MB or more takes longer than that (nothing keeps it
  // running: the time goes into tearing down its heap), and Jest then kills it and reports it.
  // Workers kept under this limit exit in about a third of a second. A worker whose heap is
  // over the limit after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/unmount_at_test_end.ts', '<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        // Firebase and notifee are native-only; the app reaches them through the platform layer,
        // and tests use its fakes, so loading the modules only needs to succeed.
        '^@react-native-firebase/(.*)$': '<rootDir>/test/native_module_stub.js',
        '^@notifee/react-native$': '<rootDir>/test/native_module_stub.js',
        '^@react-native-async-storage/async-storage$':
          '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|@gorhom/.*))',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      // light-my-request (behind Fastify's inject) requires cookie@2, which ships only as ES modules.
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
