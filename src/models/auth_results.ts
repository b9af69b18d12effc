import type { AuthSession } from './auth_session';

/** The outcome of a sign-in: a session when it succeeded, otherwise the message to show. */
export class LoginResult {
  /** Present exactly when the sign-in succeeded. */
  readonly session?: AuthSession;
  readonly message?: string;
  /** The backend asks for a second factor instead of signing in. */
  readonly requires2fa: boolean;
  /** The user id sent with a second-factor answer. */
  readonly userId?: number;
  /**
   * A biometric sign-in: the login of the credential the device released, to remember as the
   * last login (reading the credential again would ask for the biometric again).
   */
  readonly biometricLogin?: string;

  constructor(
    fields: {
      session?: AuthSession;
      message?: string;
      requires2fa?: boolean;
      userId?: number;
      biometricLogin?: string;
    } = {},
  ) {
    this.session = fields.session;
    this.message = fields.message;
    this.requires2fa = fields.requires2fa ?? false;
    this.userId = fields.userId;
    this.biometricLogin = fields.biometricLogin;
  }
}

export class ChangePinResult {
  readonly success: boolean;
  readonly message?: string;
  /** The backend refuses further PIN changes until an administrator resets the PIN. */
  readonly requiresAdminPinReset: boolean;

  constructor(fields: { success: boolean; message?: string; requiresAdminPinReset?: boolean }) {
    this.success = fields.success;
    this.message = fields.message;
    this.requiresAdminPinReset = fields.requiresAdminPinReset ?? false;
  }
}

export class PinResetRequestResult {
  readonly success: boolean;
  readonly message?: string;
  /** The reference of the reset request. */
  readonly ticketNumber?: string;
  /** The request's status as the backend names it. */
  readonly status?: string;

  constructor(fields: { success: boolean; message?: string; ticketNumber?: string; status?: string }) {
    this.success = fields.success;
    this.message = fields.message;
    this.ticketNumber = fields.ticketNumber;
    this.status = fields.status;
  }
}

export class BiometricEnrollResult {
  readonly success: boolean;
  readonly message?: string;

  constructor(fields: { success: boolean; message?: string }) {
    this.success = fields.success;
    this.message = fields.message;
  }
}

/**
 * The outcome of a registration: a session when the backend opened one, whether the e-mail must
 * be verified first or the account awaits approval, and the message to show.
 */
export class RegisterResult {
  readonly session?: AuthSession;
  readonly message?: string;
  readonly requiresVerification: boolean;
  readonly accountPending: boolean;
  /**
   * A refusal's field errors: each refused request key ("email") with its first message, in the
   * order the backend listed them. Empty for anything but a refusal that named fields.
   */
  readonly fieldErrors: readonly RegisterFieldError[];

  constructor(
    fields: {
      session?: AuthSession;
      message?: string;
      requiresVerification?: boolean;
      accountPending?: boolean;
      fieldErrors?: readonly RegisterFieldError[];
    } = {},
  ) {
    this.session = fields.session;
    this.message = fields.message;
    this.requiresVerification = fields.requiresVerification ?? false;
    this.accountPending = fields.accountPending ?? false;
    this.fieldErrors = fields.fieldErrors ?? [];
  }
}

/** One refused field of a registration: the request key and the backend's first message for it. */
export interface RegisterFieldError {
  readonly key: string;
  readonly message: string;
}
