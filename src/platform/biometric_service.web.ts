import type { BiometricService } from './types';

// Browsers offer no biometric prompt the app can use. A simulated sensor for browser journeys
// plugs in here, in place of `_noSensor`, once the sandbox can drive one.
const _noSensor: BiometricService = {
  isDeviceSupported: async () => false,
  getEnrolledKinds: async () => [],
  authenticate: async () => ({
    ok: false,
    reason: 'not_available',
    detail: 'No biometric sensor in the web preview.',
  }),
};

/** Biometrics in the web preview: none. */
export const biometrics: BiometricService = {
  isDeviceSupported: () => _noSensor.isDeviceSupported(),
  getEnrolledKinds: () => _noSensor.getEnrolledKinds(),
  authenticate: (options) => _noSensor.authenticate(options),
};
