import { readNumber, readObject, readString, readTrimmed, type JsonMap } from '../utils/json_readers';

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
