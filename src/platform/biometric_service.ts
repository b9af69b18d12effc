import {
  AuthenticationType,
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationError,
  SecurityLevel,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { BiometricKind, BiometricPromptOptions, BiometricPromptOutcome, BiometricService } from './types';

type FailureReason = Extract<BiometricPromptOutcome, { ok: false }>['reason'];

const FAILURE_REASONS: Record<LocalAuthenticationError, FailureReason> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  user_fallback: 'cancelled',
  lockout: 'lockout',
  not_enrolled: 'not_enrolled',
  passcode_not_set: 'not_enrolled',
  not_available: 'not_available',
  authentication_failed: 'error',
  timeout: 'error',
  no_space: 'error',
  unable_to_process: 'error',
  invalid_context: 'error',
  unknown: 'error',
};

function _kindOf(type: AuthenticationType): BiometricKind | null {
  switch (type) {
    case AuthenticationType.FINGERPRINT:
      return 'fingerprint';
    case AuthenticationType.FACIAL_RECOGNITION:
      return 'face';
    case AuthenticationType.IRIS:
      return 'iris';
    default:
      return null;
  }
}

function _messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Biometric-bound secrets: expo-secure-store's `requireAuthentication` makes an Android Keystore
// key that needs a Class 3 biometric for every use (BiometricPrompt with a crypto object, no
// screen-lock fallback) and that Android invalidates when a new biometric is enrolled; a read
// then yields null. They live under a keychain of their own, so that a value written without
// the binding (by an older version of the app) is never read as if it had it.
const _BOUND_KEYCHAIN = 'halvex_biometric_bound';

function _boundOptions(prompt: BiometricPromptOptions): SecureStore.SecureStoreOptions {
  return {
    keychainService: _BOUND_KEYCHAIN,
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    requireAuthentication: true,
    authenticationPrompt: prompt.reason,
  };
}

/** expo-secure-store reports a refused prompt as an error whose text names the reason. */
function _boundFailure(error: unknown): Extract<BiometricPromptOutcome, { ok: false }> {
  const detail = _messageOf(error);
  if (/cancel/i.test(detail)) return { ok: false, reason: 'cancelled', detail };
  if (/lockout/i.test(detail)) return { ok: false, reason: 'lockout', detail };
  if (/no hardware|not present|unavailable|enrolled|unsupported|not in the foreground/i.test(detail)) {
    return { ok: false, reason: 'not_available', detail };
  }
  return { ok: false, reason: 'error', detail };
}

/** The device's biometric prompt, through expo-local-authentication (AndroidX BiometricPrompt). */
export const biometrics: BiometricService = {
  async isDeviceSupported() {
    // Supported means a sensor is present and at least one biometric is enrolled on it.
    const [hasHardware, isEnrolled] = await Promise.all([hasHardwareAsync(), isEnrolledAsync()]);
    return hasHardware && isEnrolled;
  },

  async getEnrolledKinds() {
    const [level, types] = await Promise.all([getEnrolledLevelAsync(), supportedAuthenticationTypesAsync()]);
    if (level < SecurityLevel.BIOMETRIC_WEAK) return [];
    // Android tells only that some biometric is enrolled, and how strong it is, not on which
    // sensor: the sensor list names the hardware present. The kind is therefore known only on a
    // device with one kind of sensor. With several (a face sensor beside a fingerprint reader) no
    // kind is claimed, and the app uses its fingerprint wording.
    const sensorKinds = new Set<BiometricKind>();
    for (const type of types) {
      const kind = _kindOf(type);
      if (kind !== null) sensorKinds.add(kind);
    }
    const kinds: BiometricKind[] = sensorKinds.size === 1 ? [...sensorKinds] : [];
    kinds.push('weak');
    if (level >= SecurityLevel.BIOMETRIC_STRONG) kinds.push('strong');
    return kinds;
  },

  async authenticate(options) {
    // The prompt shows the platform's own dialog texts and errors, and Android cancels it when
    // the app goes to the background, so `useErrorDialogs` and `stickyAuth` have nothing to set.
    try {
      const result = await authenticateAsync({
        promptMessage: options.reason,
        disableDeviceFallback: options.biometricOnly,
        requireConfirmation: options.sensitiveTransaction,
        biometricsSecurityLevel: options.biometricOnly ? 'strong' : 'weak',
      });
      if (result.success) return { ok: true };
      const detail = result.warning ? `${result.error}: ${result.warning}` : result.error;
      return {
        ok: false,
        reason: FAILURE_REASONS[result.error] ?? 'error',
        detail,
      };
    } catch (error) {
      return { ok: false, reason: 'error', detail: _messageOf(error) };
    }
  },

  async writeBoundSecret(key, value, prompt) {
    await SecureStore.setItemAsync(key, value, _boundOptions(prompt));
  },

  async readBoundSecret(key, prompt) {
    try {
      return { ok: true, value: await SecureStore.getItemAsync(key, _boundOptions(prompt)) };
    } catch (error) {
      return _boundFailure(error);
    }
  },

  async deleteBoundSecret(key) {
    await SecureStore.deleteItemAsync(key, { keychainService: _BOUND_KEYCHAIN });
  },
};
