import type { SensorFetch } from '../src/platform/biometric_service.web';
import type { BiometricService } from '../src/platform/types';

/**
 * A fresh copy of the web biometric adapter as a build with this value of
 * EXPO_PUBLIC_SIMULATED_BIOMETRICS (none: not set) has it, asking the sensor through `fetch`
 * (by default the page's own). Expo writes the value into the bundle at build time; under Jest
 * the module reads it when it loads.
 */
export function loadWebBiometrics(setting: string | undefined, fetch?: SensorFetch): BiometricService {
  const saved = process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS;
  else process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS = setting;
  let loaded: BiometricService | undefined;
  try {
    jest.isolateModules(() => {
      const adapter = jest.requireActual<typeof import('../src/platform/biometric_service.web')>(
        '../src/platform/biometric_service.web',
      );
      loaded = fetch === undefined ? adapter.biometrics : adapter.createWebBiometrics(fetch);
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS;
    else process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS = saved;
  }
  if (loaded === undefined) throw new Error('biometric_service.web did not load');
  return loaded;
}
