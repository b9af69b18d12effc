/*
 * Tests the native adapter against a mocked expo-local-authentication, so each case decides what
 * the device answers. The cases cover how hardware and enrolment combine, how strength and sensor
 * list become kinds, which options reach the prompt, and how each result or thrown error becomes
 * an outcome.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './biometric_service';
import type { BiometricPromptOptions } from './types';

// Only the functions are replaced. The real enums stay, because the adapter compares levels and
// sensor types with their values.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual<typeof import('expo-local-authentication')>('expo-local-authentication'),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const library = jest.mocked(LocalAuthentication);
const { AuthenticationType, SecurityLevel } = LocalAuthentication;

const SIGN_IN_PROMPT: BiometricPromptOptions = {
  reason: 'Sign in to Halvex Trust Fund',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

beforeEach(() => {
  // A reset drops the replies as well as the recorded calls, so each test has to set every reply
  // it depends on.
  jest.resetAllMocks();
});

describe('native biometric service', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with hardware %s and enrolment %s reports support %s', async (hasHardware, isEnrolled, expected) => {
    library.hasHardwareAsync.mockResolvedValue(hasHardware);
    library.isEnrolledAsync.mockResolvedValue(isEnrolled);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(expected);
  });

  // Each row gives the enrolled level, the sensors present and the expected kinds. One sensor kind
  // is named, several are not: a strong level with fingerprint and face sensors gives only "weak"
  // and "strong". Below the weak level the list is empty, even with a sensor present.
  it.each([
    ['nothing enrolled', SecurityLevel.NONE, [AuthenticationType.FINGERPRINT], []],
    ['only a screen lock', SecurityLevel.SECRET, [AuthenticationType.FINGERPRINT], []],
    [
      'a weak biometric on a face sensor',
      SecurityLevel.BIOMETRIC_WEAK,
      [AuthenticationType.FACIAL_RECOGNITION],
      ['face', 'weak'],
    ],
    [
      'a strong biometric on a fingerprint reader',
      SecurityLevel.BIOMETRIC_STRONG,
      [AuthenticationType.FINGERPRINT],
      ['fingerprint', 'weak', 'strong'],
    ],
    // The phone that asked "Enable Face ID?" with only a fingerprint enrolled.
    [
      'a strong biometric on a phone with a face sensor and a fingerprint reader',
      SecurityLevel.BIOMETRIC_STRONG,
      [AuthenticationType.FINGERPRINT, AuthenticationType.FACIAL_RECOGNITION],
      ['weak', 'strong'],
    ],
    [
      'a weak biometric on three kinds of sensor',
      SecurityLevel.BIOMETRIC_WEAK,
      [AuthenticationType.FINGERPRINT, AuthenticationType.FACIAL_RECOGNITION, AuthenticationType.IRIS],
      ['weak'],
    ],
    ['a biometric while no sensor is named', SecurityLevel.BIOMETRIC_WEAK, [], ['weak']],
  ])('lists the enrolled kinds for %s', async (_label, level, types, expected) => {
    library.getEnrolledLevelAsync.mockResolvedValue(level);
    library.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    await expect(biometrics.getEnrolledKinds()).resolves.toEqual(expected);
  });

  it('asks for the prompt with the reason and the screen-lock fallback as given', async () => {
    library.authenticateAsync.mockResolvedValue({ success: true });

    await expect(biometrics.authenticate(SIGN_IN_PROMPT)).resolves.toEqual({
      ok: true,
    });
    // Both flags are turned round from the first call. Within each call the two expected values
    // are opposite, so mixing up the options would fail the test.
    await biometrics.authenticate({
      ...SIGN_IN_PROMPT,
      biometricOnly: true,
      sensitiveTransaction: false,
    });

    expect(library.authenticateAsync.mock.calls).toEqual([
      [
        expect.objectContaining({
          promptMessage: 'Sign in to Halvex Trust Fund',
          disableDeviceFallback: false,
          requireConfirmation: true,
        }),
      ],
      [
        expect.objectContaining({
          disableDeviceFallback: true,
          requireConfirmation: false,
        }),
      ],
    ]);
  });

  // The last code is not in the adapter's table and takes its fallback, "error". A screen lock
  // that was never set counts as not enrolled.
  it.each([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['app_cancel', 'cancelled'],
    ['user_fallback', 'cancelled'],
    ['lockout', 'lockout'],
    ['not_enrolled', 'not_enrolled'],
    ['passcode_not_set', 'not_enrolled'],
    ['not_available', 'not_available'],
    ['authentication_failed', 'error'],
    ['timeout', 'error'],
    ['no_space', 'error'],
    ['unable_to_process', 'error'],
    ['invalid_context', 'error'],
    ['unknown', 'error'],
    ['a_code_added_later', 'error'],
  ])('answers the error %s as %s', async (code, reason) => {
    // The cast lets the made-up code through the type check. With a warning present the detail
    // joins both, as in "lockout: from the platform".
    library.authenticateAsync.mockResolvedValue({
      success: false,
      error: code as LocalAuthentication.LocalAuthenticationError,
      warning: 'from the platform',
    });
    await expect(biometrics.authenticate(SIGN_IN_PROMPT)).resolves.toEqual({
      ok: false,
      reason,
      detail: `${code}: from the platform`,
    });
  });

  it('answers a failing prompt call with an error outcome instead of throwing', async () => {
    // A rejected call takes the catch path, so the detail is the bare error message without a code
    // in front.
    library.authenticateAsync.mockRejectedValue(new Error('Current activity is no longer available'));
    await expect(biometrics.authenticate(SIGN_IN_PROMPT)).resolves.toEqual({
      ok: false,
      reason: 'error',
      detail: 'Current activity is no longer available',
    });
  });
});
