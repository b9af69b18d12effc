import { appPlatform } from '../platform';
import type { DocumentSharing, PreferenceStore, Preferences, SecureKeyStore } from '../platform/types';
import {
  BiometricEnrollResult,
  LoginResult,
  type ChangePinResult,
  type PinResetRequestResult,
  type RegisterResult,
} from '../models/auth_results';
import { AuthSession, AuthUser } from '../models/auth_session';
import type { RegisterPayload } from '../models/register_payload';
import { FormatError, isJsonObject, isTrue, textOrUndefined, type JsonMap } from '../utils/json_readers';
import { ApiException, type ApiService } from './api_service';
import {
  changePinRefusal,
  loginRefusal,
  pinResetRefusal,
  readChangePinReply,
  readLoginReply,
  readPasswordLoginReply,
  readPinResetReply,
  readRegisterReply,
  registerRefusal,
} from './auth_replies';
import { BiometricAuthService, BiometricCredential } from './biometric_auth_service';
import type { CurrentSession, SignInOffer } from './current_session';
import type { FCMService } from './fcm_service';
import { KeptDashboardStore } from './kept_dashboard_store';
import { openPreferencesOrNull } from './preferences_access';

const SESSION_KEY = 'halvex_auth_session';
const LAST_LOGIN_IDENTIFIER_KEY = 'halvex_last_login_identifier';
const LAST_USER_NAME_KEY = 'halvex_last_user_name';
const LAST_USER_HAS_MOBILE_PIN_KEY = 'halvex_last_user_has_mobile_pin';

export interface AuthServiceOptions {
  api: ApiService;
  secureKeyStore?: SecureKeyStore;
  preferenceStore?: PreferenceStore;
  /** The app's one push service: a saved session refreshes its device token, a cleared one unsubscribes. */
  fcm: FCMService;
  /** By default, one over the same secure key store and preference store as this service. */
  biometricAuth?: BiometricAuthService;
  /**
   * The app's signed-in session, kept in step with the stored one: saving a session opens it
   * (or replaces the one open), clearing it closes it.
   */
  currentSession?: CurrentSession;
  /** Where shared statements are made; their files go with the session. */
  documentSharing?: DocumentSharing;
}

const BIOMETRIC_ENROLL_FAILED = 'Unable to enable biometric sign-in.';
const BIOMETRIC_CANCELLED = 'Biometric authentication cancelled.';
const BIOMETRIC_SET_UP_AGAIN =
  'Biometric sign-in must be set up again on this device. Sign in with your PIN or password, then turn it on again in Security settings.';

/** Signing in and out, and the session and last-user facts kept on the device. */
export class AuthService {
  private readonly api: ApiService;
  private readonly secureKeyStore: SecureKeyStore;
  private readonly preferenceStore: PreferenceStore;
  private readonly fcm: FCMService;
  private readonly currentSession: CurrentSession | undefined;
  private readonly documentSharing: DocumentSharing;
  /** The device side of biometric sign-in: sensor, stored credential, device id. */
  readonly biometricAuth: BiometricAuthService;
  /** The dashboard figures kept for when the backend cannot be reached; they go with the session. */
  readonly keptDashboard: KeptDashboardStore;

  constructor(options: AuthServiceOptions) {
    this.api = options.api;
    this.secureKeyStore = options.secureKeyStore ?? appPlatform.secureKeyStore;
    this.preferenceStore = options.preferenceStore ?? appPlatform.preferenceStore;
    this.fcm = options.fcm;
    this.currentSession = options.currentSession;
    this.documentSharing = options.documentSharing ?? appPlatform.documentSharing;
    this.biometricAuth =
      options.biometricAuth ??
      new BiometricAuthService({ secureKeyStore: this.secureKeyStore, preferenceStore: this.preferenceStore });
    this.keptDashboard = new KeptDashboardStore({ secureKeyStore: this.secureKeyStore });
  }

  // ---- session and last-user store ----

  /**
   * Every store operation first opens the preference store; when the platform has none,
   * the operation acts as on an empty store and skips its remaining steps.
   */
  private _getPrefsOrNull(): Promise<Preferences | null> {
    return openPreferencesOrNull(this.preferenceStore);
  }

  async saveSession(session: AuthSession): Promise<void> {
    // Open for this run of the app even when the device cannot keep it. A session an unlock
    // replaced is never stored again: what is kept is the session open now (see `CurrentSession`).
    const kept = this.currentSession === undefined ? session : this.currentSession.open(session);
    if (kept === null) return;
    if (!(await this._getPrefsOrNull())) return;
    await this.secureKeyStore.write(SESSION_KEY, JSON.stringify(kept.toJson()));
    await this.saveLastUserHasMobilePin(kept.user.hasMobilePin);
    void this.fcm.refreshDeviceToken().catch(() => undefined);
  }

  /**
   * The stored session, or null. A record that cannot be read (the secure store failing to
   * read it included) is removed as far as the store allows and counts as none, so that
   * start-up goes on as on a device without a session instead of failing at every start.
   */
  async restoreSession(): Promise<AuthSession | null> {
    if (!(await this._getPrefsOrNull())) return null;
    let session: AuthSession;
    try {
      const stored = await this.secureKeyStore.read(SESSION_KEY);
      if (stored === null || stored === '') return null;
      const decoded: unknown = JSON.parse(stored);
      if (!isJsonObject(decoded)) throw new FormatError('Stored session is not an object.');
      session = AuthSession.fromJson(decoded);
    } catch {
      await this._discardStoredSession();
      return null;
    }
    if (session.token === '') {
      await this._discardStoredSession();
      return null;
    }
    return session;
  }

  /** Removes an unreadable stored session, best effort: a store that also fails to delete is left as it is. */
  private async _discardStoredSession(): Promise<void> {
    try {
      await this.clearSession();
    } catch {
      // Nothing more can be done; the session still counts as none.
    }
  }

  /**
   * Whether `offer` may be made now: each offer that follows a sign-in is made at most once per
   * sign-in (see `CurrentSession.claimOffer`). Claims it when it may.
   */
  claimSignInOffer(offer: SignInOffer): boolean {
    return this.currentSession?.claimOffer(offer) ?? true;
  }

  async clearSession(): Promise<void> {
    this.currentSession?.close();
    // Every way a session ends (sign-out, a failed start-up refresh, a new account taking over
    // the device) passes here: the figures kept for offline use never outlive their session,
    // even on a device whose preference store is missing.
    try {
      await this.keptDashboard.clear();
    } catch {
      // A copy the store would not delete still reads as none for anyone but its own investor.
    }
    // A shared statement lists the investor's movements; no such file outlives the session, so
    // that the next person to use the device finds none (one left behind by a share cut short
    // included).
    try {
      await this.documentSharing.discardAll();
    } catch {
      // Swept again at the next end of a session.
    }
    if (!(await this._getPrefsOrNull())) return;
    await this.secureKeyStore.delete(SESSION_KEY);
    void this.fcm.unsubscribeFromAllTopics().catch(() => undefined);
  }

  saveLastLoginIdentifier(identifier: string): Promise<void> {
    return this.saveTrimmed(LAST_LOGIN_IDENTIFIER_KEY, identifier);
  }

  getLastLoginIdentifier(): Promise<string | null> {
    return this.readTrimmed(LAST_LOGIN_IDENTIFIER_KEY);
  }

  /** Forgets the last login identifier, and with it the last user's PIN flag. */
  async clearLastLoginIdentifier(): Promise<void> {
    const prefs = await this._getPrefsOrNull();
    if (!prefs) return;
    await prefs.remove(LAST_LOGIN_IDENTIFIER_KEY);
    await prefs.remove(LAST_USER_HAS_MOBILE_PIN_KEY);
  }

  saveLastUserName(name: string): Promise<void> {
    return this.saveTrimmed(LAST_USER_NAME_KEY, name);
  }

  getLastUserName(): Promise<string | null> {
    return this.readTrimmed(LAST_USER_NAME_KEY);
  }

  clearLastUserName(): Promise<void> {
    return this.remove(LAST_USER_NAME_KEY);
  }

  async saveLastUserHasMobilePin(value: boolean): Promise<void> {
    const prefs = await this._getPrefsOrNull();
    if (!prefs) return;
    await prefs.setBool(LAST_USER_HAS_MOBILE_PIN_KEY, value);
  }

  async getLastUserHasMobilePin(): Promise<boolean> {
    const prefs = await this._getPrefsOrNull();
    if (!prefs) return false;
    return (await prefs.getBool(LAST_USER_HAS_MOBILE_PIN_KEY)) ?? false;
  }

  clearLastUserHasMobilePin(): Promise<void> {
    return this.remove(LAST_USER_HAS_MOBILE_PIN_KEY);
  }

  private async saveTrimmed(key: string, value: string): Promise<void> {
    const prefs = await this._getPrefsOrNull();
    if (!prefs) return;
    const trimmed = value.trim();
    if (trimmed === '') return;
    await prefs.setString(key, trimmed);
  }

  private async readTrimmed(key: string): Promise<string | null> {
    const prefs = await this._getPrefsOrNull();
    if (!prefs) return null;
    const value = (await prefs.getString(key))?.trim() ?? '';
    return value === '' ? null : value;
  }

  private async remove(key: string): Promise<void> {
    const prefs = await this._getPrefsOrNull();
    if (!prefs) return;
    await prefs.remove(key);
  }

  // ---- backend ----

  /** The signed-in user as the backend knows them now. */
  async fetchCurrentUser(token: string): Promise<AuthUser> {
    const reply = await this.api.getJson('/api/mobile/auth/me', { token });
    const data = reply.data;
    const user = isJsonObject(data) ? data.user : undefined;
    if (!isJsonObject(user)) throw new FormatError('Unable to parse authenticated user payload.');
    return AuthUser.fromJson(user);
  }

  // ---- sign-in and PIN ----

  async login(login: string, password: string): Promise<LoginResult> {
    let reply: JsonMap;
    try {
      reply = await this.api.postJson('/api/mobile/auth/login', { body: { login: login.trim(), password } });
    } catch (error) {
      return loginRefusal(error);
    }
    return readPasswordLoginReply(reply);
  }

  async loginWithPin(login: string, pin: string): Promise<LoginResult> {
    let reply: JsonMap;
    try {
      reply = await this.api.postJson('/api/mobile/auth/login-with-pin', { body: { login: login.trim(), pin } });
    } catch (error) {
      return loginRefusal(error);
    }
    return readLoginReply(reply);
  }

  /** Ends the session on the backend; the reply is ignored and failures reach the caller. */
  async logout(token: string): Promise<void> {
    // A 401 here only says the token had already ended; the sign-out goes on regardless.
    await this.api.postJson('/api/mobile/auth/logout', { token, handlesUnauthorized: true });
  }

  /**
   * Signs out a token that an unlock replaced: that token itself, not the fresh one it maps to.
   * An unlock ends the session it replaces, so that no earlier token stays valid at the backend
   * (one copied off the device, or held by a flow that was under way). Quiet: never rejects.
   */
  async logoutReplaced(token: string): Promise<void> {
    try {
      await this.api.postJson('/api/mobile/auth/logout', { token, handlesUnauthorized: true, sendTokenAsGiven: true });
    } catch {
      // The token may have ended already, or the backend be unreachable: nothing changes here.
    }
  }

  /** True exactly when the backend confirms the new PIN; any failure gives false. */
  async setupPin(pin: string, token: string): Promise<boolean> {
    try {
      const reply = await this.api.postJson('/api/mobile/auth/setup-pin', { body: { pin }, token });
      return isTrue(reply.success);
    } catch {
      return false;
    }
  }

  /** Never rejects: a refusal or failure comes back as an unsuccessful result with its message. */
  async changePin(currentPin: string, newPin: string, token: string): Promise<ChangePinResult> {
    try {
      const reply = await this.api.postJson('/api/mobile/auth/change-pin', {
        body: { current_pin: currentPin, new_pin: newPin },
        token,
        // A 401 here speaks of the current PIN typed, not of the session.
        handlesUnauthorized: true,
      });
      return readChangePinReply(reply);
    } catch (error) {
      return changePinRefusal(error);
    }
  }

  /** Never rejects: a refusal or failure comes back as an unsuccessful result with its message. */
  async requestPinReset(login: string, password: string): Promise<PinResetRequestResult> {
    try {
      const reply = await this.api.postJson('/api/mobile/auth/request-pin-reset', {
        body: { login: login.trim(), password },
      });
      return readPinResetReply(reply);
    } catch (error) {
      return pinResetRefusal(error);
    }
  }

  // ---- registration ----

  /**
   * Sends the registration. A refusal never rejects: it comes back without a session, with the
   * first field error (else the backend's message, else the client's) and every field error.
   * An accepted registration that waits for e-mail verification or approval may open no session;
   * it then carries the backend's message. Other failures (no network, an unreadable reply, a key
   * of the wrong JSON kind) reach the caller.
   */
  async register(payload: RegisterPayload): Promise<RegisterResult> {
    let reply: JsonMap;
    try {
      reply = await this.api.postJson('/api/mobile/auth/register', { body: payload.toJson() });
    } catch (error) {
      return registerRefusal(error);
    }
    return readRegisterReply(reply);
  }

  /**
   * Forgets everything about the previous user of this device: their session (signed out on the
   * backend, best effort), the last-user facts, the biometric credential, the push topics. Every
   * step is tried even when an earlier one failed; the first failure then reaches the caller.
   */
  async clearAllLocalUserData(): Promise<void> {
    const previous = await this.restoreSession();
    const token = previous !== null && previous.token !== '' ? previous.token : null;
    // The backend forgets this device's biometric credential only for a live session, so the
    // revocation goes out before that session is signed out.
    await this._revokeAndClearBiometric(token);
    if (token !== null) {
      try {
        await this.logout(token);
      } catch {
        // Local data is cleared whatever the backend said.
      }
    }
    await _allSteps([
      () => this.clearSession(),
      () => this.clearLastLoginIdentifier(),
      () => this.clearLastUserName(),
      () => this.clearLastUserHasMobilePin(),
    ]);
    void this.fcm.unsubscribeFromAllTopics().catch(() => undefined);
  }

  /**
   * Makes a freshly created account the device's only user, remembered by `loginIdentifier`. The
   * new session is stored even when clearing the previous user's data failed: written over the
   * previous session, it takes that investor's token off the device. Any failure reaches the
   * caller once every step has been tried.
   */
  async activateUserSession(loginIdentifier: string, session: AuthSession): Promise<void> {
    await _allSteps([
      () => this.clearAllLocalUserData(),
      () => this.saveLastLoginIdentifier(loginIdentifier),
      () => this.saveLastUserName(session.user.name),
      () => this.saveSession(session),
    ]);
  }

  // ---- biometric sign-in ----

  /**
   * True when the device has a strong biometric and biometric sign-in is enabled here. The
   * credential itself is not read: only the biometric prompt releases it.
   */
  async isBiometricSignInAvailable(): Promise<boolean> {
    if (!(await this.biometricAuth.isDeviceSupported())) return false;
    return this.biometricAuth.isLocallyEnabled();
  }

  /**
   * Null when biometric sign-in is not enabled here; otherwise asks the device to release the
   * credential (the biometric prompt) and signs in with it. A credential the device no longer
   * holds (invalidated by a new fingerprint or face) is treated as missing: the local biometric
   * data is cleared, and the message says biometric sign-in must be set up again.
   */
  async signInWithBiometric(): Promise<LoginResult | null> {
    if (!(await this.biometricAuth.isLocallyEnabled())) return null;
    const release = await this.biometricAuth.releaseCredential();
    if (release.kind === 'refused') return new LoginResult({ message: BIOMETRIC_CANCELLED });
    if (release.kind === 'gone') {
      await this._clearLocalBiometric();
      return new LoginResult({ message: BIOMETRIC_SET_UP_AGAIN });
    }
    const { credential } = release;
    const result = await this.loginWithBiometric(credential.biometricToken, credential.deviceId, credential.login);
    if (result.session === undefined) return result;
    return new LoginResult({ session: result.session, message: result.message, biometricLogin: credential.login });
  }

  async loginWithBiometric(biometricToken: string, deviceId: string, login: string): Promise<LoginResult> {
    let reply: JsonMap;
    try {
      reply = await this.api.postJson('/api/mobile/auth/login-with-biometric', {
        body: { login: login.trim(), device_id: deviceId, biometric_token: biometricToken },
      });
    } catch (error) {
      return loginRefusal(error);
    }
    return readLoginReply(reply);
  }

  /**
   * Registers this install for biometric sign-in, confirmed with the PIN, and keeps the new
   * credential on the device. When the credential cannot be kept, the registration is revoked
   * again, so that the backend holds no token this device does not have. Never rejects.
   */
  async enrollBiometric(login: string, pin: string, token: string): Promise<BiometricEnrollResult> {
    let deviceId: string;
    let biometricToken: string;
    let reply: JsonMap;
    try {
      deviceId = await this.biometricAuth.getOrCreateDeviceId();
      biometricToken = await this.biometricAuth.generateBiometricToken();
      reply = await this.api.postJson('/api/mobile/auth/enroll-biometric', {
        body: { pin, device_id: deviceId, biometric_token: biometricToken, platform: 'android' },
        token,
        // A 401 here speaks of the PIN typed, not of the session.
        handlesUnauthorized: true,
      });
    } catch (error) {
      if (!(error instanceof ApiException))
        return new BiometricEnrollResult({ success: false, message: BIOMETRIC_ENROLL_FAILED });
      return new BiometricEnrollResult({
        success: false,
        message: error.firstFieldErrorOrMessage(),
      });
    }
    const message = textOrUndefined(reply, 'message');
    if (!isTrue(reply.success))
      return new BiometricEnrollResult({ success: false, message: message ?? BIOMETRIC_ENROLL_FAILED });
    try {
      await this.biometricAuth.saveCredential(new BiometricCredential(login.trim(), deviceId, biometricToken));
    } catch {
      // The id that was just registered, not a new one: without a preference store none is kept.
      await this._sendBiometricRevocation(deviceId, token);
      await this._clearLocalBiometric();
      return new BiometricEnrollResult({ success: false, message: BIOMETRIC_ENROLL_FAILED });
    }
    return new BiometricEnrollResult({ success: true, message });
  }

  /**
   * Tells the backend to forget this install (only with a token; the outcome is ignored) and
   * always wipes the local credential and flag. The device id stays. Always yields true.
   */
  async revokeBiometric(token?: string | null): Promise<boolean> {
    try {
      await this._sendBiometricRevocation(await this.biometricAuth.getOrCreateDeviceId(), token);
    } catch {
      // Without a device id there is nothing to tell the backend; the local wipe still runs.
    }
    await this._clearLocalBiometric();
    return true;
  }

  /** Asks the backend to forget the device when there is a token; its answer does not matter. */
  private async _sendBiometricRevocation(deviceId: string, token?: string | null): Promise<void> {
    if (!token) return;
    try {
      await this.api.postJson('/api/mobile/auth/revoke-biometric', {
        body: { device_id: deviceId },
        token,
      });
    } catch {
      // Ignored: the local credential is wiped either way.
    }
  }

  /** Wipes the local credential and flag as far as the stores allow; never rejects. */
  private async _clearLocalBiometric(): Promise<void> {
    try {
      await this.biometricAuth.clearLocal();
    } catch {
      // clearLocal has turned the flag off where it could; nothing more can be done here.
    }
  }

  /**
   * Revocation as part of wiping all local user data (`clearAllLocalUserData`). Internal to this
   * service; not marked private only so that tests can reach it on its own.
   */
  async _revokeAndClearBiometric(token?: string | null): Promise<void> {
    await this.revokeBiometric(token);
  }
}

/** Runs every step in order, whatever fails; then rejects with the first failure, if any. */
async function _allSteps(steps: readonly (() => Promise<void>)[]): Promise<void> {
  let failure: { readonly error: unknown } | undefined;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure !== undefined) throw failure.error;
}
