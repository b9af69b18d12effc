import { appPlatform } from '../platform';
import type {
  BiometricKind,
  BiometricPromptOptions,
  BiometricService,
  BoundSecretRead,
  PreferenceStore,
  SecureKeyStore,
  SecureRandom,
} from '../platform/types';
import { isJsonObject, type JsonMap } from '../utils/json_readers';
import { openPreferencesOrNull } from './preferences_access';

const CREDENTIAL_KEY = 'halvex_biometric_credential';
const ENABLED_KEY = 'halvex_biometric_enabled';
const DEVICE_ID_KEY = 'halvex_biometric_device_id';

const DEVICE_ID_RANDOM_BYTES = 8;
const BIOMETRIC_TOKEN_BYTES = 48;

const PROMPT_OPTIONS: BiometricPromptOptions = {
  reason: 'Sign in to Halvex Trust Fund',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  // Strong biometrics only. The device's screen lock is no fallback: a device PIN that someone
  // else knows (a partner, a thief who watched it typed) would otherwise sign in as the investor.
  biometricOnly: true,
};

const CHANGE_PROMPT_OPTIONS: BiometricPromptOptions = {
  reason: 'Confirm this change to your account',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
};

/** What asking the device for the stored credential gave. */
export type CredentialRelease =
  | { readonly kind: 'released'; readonly credential: BiometricCredential }
  /** The prompt was cancelled or failed: the credential stays, for another try. */
  | { readonly kind: 'refused' }
  /**
   * The device holds no usable credential: none was kept, a new fingerprint or face invalidated
   * it, or what was kept cannot be read.
   */
  | { readonly kind: 'gone' };

/** What the device keeps to sign in with biometrics: the secret registered with the backend for this install. */
export class BiometricCredential {
  constructor(
    readonly login: string,
    readonly deviceId: string,
    readonly biometricToken: string,
  ) {}

  /**
   * Reads a stored credential. Each field must be a text that is not blank after trimming;
   * anything else (a missing field, a value of another kind, not an object) gives null.
   */
  static fromJson(json: unknown): BiometricCredential | null {
    if (!isJsonObject(json)) return null;
    const login = _nonBlankText(json, 'login');
    const deviceId = _nonBlankText(json, 'device_id');
    const biometricToken = _nonBlankText(json, 'biometric_token');
    if (login === null || deviceId === null || biometricToken === null) return null;
    return new BiometricCredential(login, deviceId, biometricToken);
  }

  toJson(): JsonMap {
    return { login: this.login, device_id: this.deviceId, biometric_token: this.biometricToken };
  }
}

export interface BiometricAuthServiceOptions {
  biometrics?: BiometricService;
  secureKeyStore?: SecureKeyStore;
  preferenceStore?: PreferenceStore;
  secureRandom?: SecureRandom;
  /** Milliseconds since the Unix epoch; the device id records when it was made. */
  now?: () => number;
}

/** The device side of biometric sign-in: the sensor prompt, the stored credential and this install's device id. */
export class BiometricAuthService {
  private readonly biometrics: BiometricService;
  private readonly secureKeyStore: SecureKeyStore;
  private readonly preferenceStore: PreferenceStore;
  private readonly secureRandom: SecureRandom;
  private readonly now: () => number;

  constructor(options: BiometricAuthServiceOptions = {}) {
    this.biometrics = options.biometrics ?? appPlatform.biometrics;
    this.secureKeyStore = options.secureKeyStore ?? appPlatform.secureKeyStore;
    this.preferenceStore = options.preferenceStore ?? appPlatform.preferenceStore;
    this.secureRandom = options.secureRandom ?? appPlatform.secureRandom;
    this.now = options.now ?? Date.now;
  }

  /**
   * Whether the device can guard biometric sign-in: a sensor with a strong (Class 3) biometric
   * enrolled. Only such a biometric can release a key-store-bound credential; a device with weak
   * biometrics alone (many face unlocks that a photo can fool) is offered no biometric sign-in.
   */
  async isDeviceSupported(): Promise<boolean> {
    try {
      if (!(await this.biometrics.isDeviceSupported())) return false;
      return (await this.biometrics.getEnrolledKinds()).includes('strong');
    } catch {
      return false;
    }
  }

  /** The kinds of biometrics enrolled on the device; empty when the device cannot tell. */
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this.biometrics.getEnrolledKinds();
    } catch {
      return [];
    }
  }

  biometricLabel(kinds: readonly BiometricKind[]): 'Face ID' | 'Fingerprint' {
    return kinds.includes('face') ? 'Face ID' : 'Fingerprint';
  }

  /**
   * Shows the biometric prompt (strong biometrics, no screen-lock fallback). True only when the
   * user is confirmed; a cancel or any platform error gives false. Biometric sign-in itself does
   * not use it: the key store's own prompt releases the credential (`releaseCredential`).
   */
  async authenticate(): Promise<boolean> {
    try {
      const outcome = await this.biometrics.authenticate({ ...PROMPT_OPTIONS });
      return outcome.ok;
    } catch {
      return false;
    }
  }

  /**
   * Asks for the investor's fingerprint or face before a change to where their money goes (the
   * step-up of the account page): someone holding the unlocked phone must not be able to send
   * the payouts elsewhere. Only a biometric counts here, never the device's own screen lock,
   * which others may know. "unavailable" when the device can no longer prompt (no biometric
   * enrolled any more), so the caller can ask for the PIN instead; a cancel, a lock-out or any
   * other error is "refused".
   */
  async confirmChange(): Promise<'confirmed' | 'refused' | 'unavailable'> {
    try {
      const outcome = await this.biometrics.authenticate({ ...CHANGE_PROMPT_OPTIONS });
      if (outcome.ok) return 'confirmed';
      return outcome.reason === 'not_available' || outcome.reason === 'not_enrolled' ? 'unavailable' : 'refused';
    } catch {
      return 'refused';
    }
  }

  async isLocallyEnabled(): Promise<boolean> {
    const prefs = await openPreferencesOrNull(this.preferenceStore);
    if (!prefs) return false;
    return (await prefs.getBool(ENABLED_KEY)) === true;
  }

  /**
   * Asks the device for the stored credential: the key store shows the biometric prompt, and
   * only a strong biometric confirmed there releases it. The credential is bound to the key
   * store so that nothing but that confirmation (not the app's own code path, not a copied
   * store, not a fingerprint enrolled later by someone who knows the device PIN) can sign in.
   */
  async releaseCredential(): Promise<CredentialRelease> {
    let read: BoundSecretRead;
    try {
      read = await this.biometrics.readBoundSecret(CREDENTIAL_KEY, { ...PROMPT_OPTIONS });
    } catch {
      return { kind: 'refused' };
    }
    if (!read.ok) return { kind: 'refused' };
    if (read.value === null || read.value === '') return { kind: 'gone' };
    let credential: BiometricCredential | null;
    try {
      credential = BiometricCredential.fromJson(JSON.parse(read.value));
    } catch {
      credential = null;
    }
    return credential === null ? { kind: 'gone' } : { kind: 'released', credential };
  }

  /**
   * Keeps the credential in the key store, bound to a strong biometric (the device may ask for
   * it now), and marks biometric sign-in as enabled. Rejects when it cannot be kept: without a
   * preference store the flag could not be set, so nothing is written at all.
   */
  async saveCredential(credential: BiometricCredential): Promise<void> {
    const prefs = await this.preferenceStore.open();
    await this.biometrics.writeBoundSecret(CREDENTIAL_KEY, JSON.stringify(credential.toJson()), { ...PROMPT_OPTIONS });
    await prefs.setBool(ENABLED_KEY, true);
  }

  /**
   * Deletes the stored credential and marks biometric sign-in as disabled; the device id stays.
   * The flag is turned off even when the secure store fails to delete, so that a credential
   * left behind is not offered; that failure is then passed on.
   */
  async clearLocal(): Promise<void> {
    let deleteFailure: { error: unknown } | null = null;
    // The bound credential, and one an older version of the app kept without the binding.
    for (const remove of [
      () => this.biometrics.deleteBoundSecret(CREDENTIAL_KEY),
      () => this.secureKeyStore.delete(CREDENTIAL_KEY),
    ]) {
      try {
        await remove();
      } catch (error) {
        deleteFailure ??= { error };
      }
    }
    const prefs = await openPreferencesOrNull(this.preferenceStore);
    if (prefs) await prefs.setBool(ENABLED_KEY, false);
    if (deleteFailure) throw deleteFailure.error;
  }

  /** This install's device id, made on first need and reused from then on. */
  async getOrCreateDeviceId(): Promise<string> {
    const prefs = await openPreferencesOrNull(this.preferenceStore);
    const stored = ((await prefs?.getString(DEVICE_ID_KEY)) ?? '').trim();
    if (stored !== '') return stored;
    const bytes = await this.secureRandom.getRandomBytes(DEVICE_ID_RANDOM_BYTES);
    const deviceId = `halvex-${Math.trunc(this.now())}-${_hex(bytes)}`;
    await prefs?.setString(DEVICE_ID_KEY, deviceId);
    return deviceId;
  }

  /** A new secret for one enrolment: 48 secure random bytes in URL-safe Base64 (64 characters). */
  async generateBiometricToken(): Promise<string> {
    return _base64Url(await this.secureRandom.getRandomBytes(BIOMETRIC_TOKEN_BYTES));
  }
}

function _nonBlankText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function _hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const BASE64_URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 without padding. */
function _base64Url(bytes: Uint8Array): string {
  let out = '';
  const digit = (index: number) => BASE64_URL_ALPHABET.charAt(index & 63);
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += digit(a >> 2) + digit((a << 4) | ((b ?? 0) >> 4));
    if (b !== undefined) out += digit((b << 2) | ((c ?? 0) >> 6));
    if (c !== undefined) out += digit(c);
  }
  return out;
}
