/*
 * Checks the native biometric service against mocked device libraries, so no real prompt or key
 * store is touched. Each test sets what the mocked library answers, calls one method of
 * `biometrics`, and compares the outcome with the service's own vocabulary of kinds and reasons.
 * The first group covers support, enrolled kinds and the prompt; the second covers secrets kept
 * behind authentication. Both hold the service to one rule: a refused or failing library call
 * resolves to an outcome with `ok: false` and does not reject.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { biometrics } from './biometric_service';
import type { BiometricPromptOptions } from './types';

// The real module is spread in first so that its enums stay real, because the tables below and the
// mapping under test both compare against them. Just the functions that would reach the device are
// replaced.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual<typeof import('expo-local-authentication')>('expo-local-authentication'),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

// `WHEN_UNLOCKED_THIS_DEVICE_ONLY` has to stay the real constant, since `BOUND` expects it among
// the options.
jest.mock('expo-secure-store', () => ({
  ...jest.requireActual<typeof import('expo-secure-store')>('expo-secure-store'),
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

/**
 * `jest.mocked` changes the type alone; these are the same mock functions the service calls.
 */
const library = jest.mocked(LocalAuthentication);
const store = jest.mocked(SecureStore);
const { AuthenticationType, SecurityLevel } = LocalAuthentication;

/**
 * With `biometricOnly: false` the screen lock is accepted too; the prompt test overrides this to
 * cover the strict case.
 */
const SIGN_IN_PROMPT: BiometricPromptOptions = {
  reason: 'Sign in to Halvex Trust Fund',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

beforeEach(() => {
  // Drops recorded calls as well as canned answers. A test must therefore set every library answer
  // it relies on, and the exact call list in the prompt test starts empty.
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

  // The level decides `weak` and `strong`, and strong implies weak. A sensor is named only when it
  // is the single one listed, because the sensor list tells what the phone has, not what is
  // enrolled: strong with fingerprint and face gives `['weak', 'strong']`. Order counts in the
  // comparison, with the sensor name first.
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
    await biometrics.authenticate({
      ...SIGN_IN_PROMPT,
      biometricOnly: true,
      sensitiveTransaction: false,
    });

    // Comparing the whole call list also fixes the number and order of the prompts.
    // `objectContaining` leaves other options free, so `useErrorDialogs` and `stickyAuth` are not
    // checked here.
    expect(library.authenticateAsync.mock.calls).toEqual([
      [
        expect.objectContaining({
          promptMessage: 'Sign in to Halvex Trust Fund',
          disableDeviceFallback: false,
          requireConfirmation: true,
          biometricsSecurityLevel: 'weak',
        }),
      ],
      [
        expect.objectContaining({
          disableDeviceFallback: true,
          requireConfirmation: false,
          // Biometrics only means Class 3 biometrics only.
          biometricsSecurityLevel: 'strong',
        }),
      ],
    ]);
  });

  // Choosing the fallback button counts as a cancel, and a missing passcode as nothing enrolled.
  // The last row is a code the library does not define, which keeps the default branch at `error`.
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
    // The cast lets the table include a code outside the library's union.
    library.authenticateAsync.mockResolvedValue({
      success: false,
      error: code as LocalAuthentication.LocalAuthenticationError,
      warning: 'from the platform',
    });
    // The detail joins code and warning, so `lockout` yields `lockout: from the platform`.
    await expect(biometrics.authenticate(SIGN_IN_PROMPT)).resolves.toEqual({
      ok: false,
      reason,
      detail: `${code}: from the platform`,
    });
  });

  // A rejected call carries no code, so the detail is the error's message alone.
  it('answers a failing prompt call with an error outcome instead of throwing', async () => {
    library.authenticateAsync.mockRejectedValue(new Error('Current activity is no longer available'));
    await expect(biometrics.authenticate(SIGN_IN_PROMPT)).resolves.toEqual({
      ok: false,
      reason: 'error',
      detail: 'Current activity is no longer available',
    });
  });
});

describe('native biometric-bound secrets', () => {
  // Writing and reading must use the same options, as the key store looks a value up under its
  // `keychainService`. The prompt title is the `reason` of `SIGN_IN_PROMPT`.
  const BOUND = {
    keychainService: 'halvex_biometric_bound',
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    requireAuthentication: true,
    authenticationPrompt: 'Sign in to Halvex Trust Fund',
  };

  it('writes and reads through the key store with authentication required, titled with the reason', async () => {
    store.setItemAsync.mockResolvedValue(undefined);
    store.getItemAsync.mockResolvedValue('secret');

    await biometrics.writeBoundSecret('halvex_biometric_credential', 'secret', SIGN_IN_PROMPT);
    await expect(biometrics.readBoundSecret('halvex_biometric_credential', SIGN_IN_PROMPT)).resolves.toEqual({
      ok: true,
      value: 'secret',
    });
    await biometrics.deleteBoundSecret('halvex_biometric_credential');

    expect(store.setItemAsync).toHaveBeenCalledWith('halvex_biometric_credential', 'secret', BOUND);
    expect(store.getItemAsync).toHaveBeenCalledWith('halvex_biometric_credential', BOUND);
    // Deleting names the service only, with no authentication options.
    expect(store.deleteItemAsync).toHaveBeenCalledWith('halvex_biometric_credential', {
      keychainService: 'halvex_biometric_bound',
    });
  });

  // `ok: true` with null lets a caller tell a lost secret from a refused prompt.
  it('reads a key that a new enrolment invalidated (the library answers null) as released with no value', async () => {
    store.getItemAsync.mockResolvedValue(null);
    await expect(biometrics.readBoundSecret('k', SIGN_IN_PROMPT)).resolves.toEqual({ ok: true, value: null });
  });

  // These failures arrive as plain errors, so the reason is read from the message text. Missing
  // enrolment gives `not_available` here, whereas the prompt's own `not_enrolled` code keeps its
  // name. An unrecognised message falls to `error`.
  it.each([
    ['User canceled the authentication. Cancel', 'cancelled'],
    ['Lockout. Too many attempts', 'lockout'],
    ['No biometrics are currently enrolled', 'not_available'],
    ['Cannot display biometric prompt when the app is not in the foreground', 'not_available'],
    ['Could not decrypt the value', 'error'],
  ])('answers a refused read (%s) with the outcome %s instead of throwing', async (message, reason) => {
    store.getItemAsync.mockRejectedValue(new Error(message));
    await expect(biometrics.readBoundSecret('k', SIGN_IN_PROMPT)).resolves.toEqual({
      ok: false,
      reason,
      detail: message,
    });
  });
});
