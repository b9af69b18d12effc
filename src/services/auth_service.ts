import { appPlatform } from '../platform';
import {
  PreferenceStoreUnavailableError,
  type PreferenceStore,
  type Preferences,
  type SecureKeyStore,
} from '../platform/types';
import {
  FormatError,
  isJsonObject,
  readNumber,
  readObject,
  readString,
  readTrimmed,
  type JsonMap,
} from '../utils/json_readers';
import { ApiService } from './api_service';
import { FCMService } from './fcm_service';

/** The signed-in user. */
export class AuthUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly phone: string | undefined,
    readonly twoFactorEnabled: boolean,
    readonly hasMobilePin: boolean,
  ) {}

  /** Reads a user; a value of the wrong JSON kind throws a `TypeError`. */
  static fromJson(json: JsonMap): AuthUser {
    const name = readTrimmed(json, 'name', '');
    return new AuthUser(
      Math.trunc(readNumber(json, 'id') ?? 0),
      name === '' ? 'Member' : name,
      readTrimmed(json, 'email', ''),
      readString(json, 'first_name')?.trim(),
      readString(json, 'last_name')?.trim(),
      readString(json, 'phone')?.trim(),
      json.two_factor_enabled === true,
      json.has_mobile_pin === true,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      phone: this.phone ?? null,
      two_factor_enabled: this.twoFactorEnabled,
      has_mobile_pin: this.hasMobilePin,
    };
  }
}

/** A bearer token together with the signed-in user. */
export class AuthSession {
  constructor(
    readonly token: string,
    readonly user: AuthUser,
  ) {}

  /** Reads a session; a value of the wrong JSON kind throws a `TypeError`. */
  static fromJson(json: JsonMap): AuthSession {
    return new AuthSession(readTrimmed(json, 'token', ''), AuthUser.fromJson(readObject(json, 'user') ?? {}));
  }

  toJson(): JsonMap {
    return { token: this.token, user: this.user.toJson() };
  }

  copyWith(user: AuthUser): AuthSession {
    return new AuthSession(this.token, user);
  }
}

const SESSION_KEY = 'halvex_auth_session';
const LAST_LOGIN_IDENTIFIER_KEY = 'halvex_last_login_identifier';
const LAST_USER_NAME_KEY = 'halvex_last_user_name';
const LAST_USER_HAS_MOBILE_PIN_KEY = 'halvex_last_user_has_mobile_pin';

export interface AuthServiceOptions {
  api?: ApiService;
  secureKeyStore?: SecureKeyStore;
  preferenceStore?: PreferenceStore;
  fcm?: FCMService;
}

/** Signing in and out, and the session and last-user facts kept on the device. */
export class AuthService {
  private readonly api: ApiService;
  private readonly secureKeyStore: SecureKeyStore;
  private readonly preferenceStore: PreferenceStore;
  private readonly fcmOverride: FCMService | undefined;

  constructor(options: AuthServiceOptions = {}) {
    this.api = options.api ?? new ApiService();
    this.secureKeyStore = options.secureKeyStore ?? appPlatform.secureKeyStore;
    this.preferenceStore = options.preferenceStore ?? appPlatform.preferenceStore;
    this.fcmOverride = options.fcm;
  }

  private get fcm(): FCMService {
    return this.fcmOverride ?? FCMService.instance;
  }

  // ---- session and last-user store ----

  /**
   * Every store operation first opens the preference store; when the platform has none,
   * the operation acts as on an empty store and skips its remaining steps.
   */
  private async _getPrefsOrNull(): Promise<Preferences | null> {
    try {
      return await this.preferenceStore.open();
    } catch (error) {
      if (error instanceof PreferenceStoreUnavailableError) return null;
      throw error;
    }
  }

  async saveSession(session: AuthSession): Promise<void> {
    if (!(await this._getPrefsOrNull())) return;
    await this.secureKeyStore.write(SESSION_KEY, JSON.stringify(session.toJson()));
    await this.saveLastUserHasMobilePin(session.user.hasMobilePin);
    void this.fcm.refreshDeviceToken().catch(() => undefined);
  }

  async restoreSession(): Promise<AuthSession | null> {
    if (!(await this._getPrefsOrNull())) return null;
    const stored = await this.secureKeyStore.read(SESSION_KEY);
    if (stored === null || stored === '') return null;
    let session: AuthSession;
    try {
      const decoded: unknown = JSON.parse(stored);
      if (!isJsonObject(decoded)) throw new FormatError('Stored session is not an object.');
      session = AuthSession.fromJson(decoded);
    } catch {
      await this.clearSession();
      return null;
    }
    if (session.token === '') {
      await this.clearSession();
      return null;
    }
    return session;
  }

  async clearSession(): Promise<void> {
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
    const reply = await this.api.getJson('/api/mobile/auth/me', { headers: _bearer(token) });
    const data = reply.data;
    const user = isJsonObject(data) ? data.user : undefined;
    if (!isJsonObject(user)) throw new FormatError('Unable to parse authenticated user payload.');
    return AuthUser.fromJson(user);
  }
}

function _bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
