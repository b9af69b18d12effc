import type { BiometricService } from '../src/platform/types';

/**
 * A fresh copy of the web biometric adapter as a build with this value of
 * EXPO_PUBLIC_SIMULATED_BIOMETRICS (none: not set) has it. Expo writes the value into the bundle
 * at build time; under Jest the module reads it when it loads.
 */
export function loadWebBiometrics(setting: string | undefined): BiometricService {
  const saved = process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS;
  else process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS = setting;
  let loaded: BiometricService | undefined;
  try {
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('../src/platform/biometric_service.web')>(
        '../src/platform/biometric_service.web',
      ).biometrics;
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS;
    else process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS = saved;
  }
  if (loaded === undefined) throw new Error('biometric_service.web did not load');
  return loaded;
}
