// How the replies of the sign-in, PIN and registration endpoints become the app's results. The
// auth service sends the requests; these readers decide what an answer, or a refusal, means.
import {
  ChangePinResult,
  LoginResult,
  PinResetRequestResult,
  RegisterResult,
  type RegisterFieldError,
} from '../models/auth_results';
import { AuthSession, AuthUser } from '../models/auth_session';
import {
  isJsonObject,
  isTrue,
  readObject,
  readTrimmed,
  textForm,
  textOrUndefined,
  type JsonMap,
} from '../utils/json_readers';
import { ApiException } from './api_service';

const CHANGE_PIN_FAILED = 'Unable to change PIN. Please try again.';
const PIN_RESET_FAILED = 'Unable to submit PIN reset request.';
const REGISTRATION_MISSING_USER = 'Registration response is missing user data.';

// ---- sign-in ----

/** A refused sign-in becomes a result with the backend's own words; any other failure reaches the caller. */
export function loginRefusal(error: unknown): LoginResult {
  if (!(error instanceof ApiException)) throw error;
  return new LoginResult({ message: textOrUndefined(error.body, 'message') ?? error.message });
}

/** Reads the reply of a sign-in that opens a session (password, PIN or biometric). */
export function readLoginReply(reply: JsonMap): LoginResult {
  const data = reply.data;
  if (!isJsonObject(data)) return new LoginResult({ message: 'Unexpected login response.' });
  const token = typeof data.token === 'string' ? data.token.trim() : '';
  const user = data.user;
  if (token === '' || !isJsonObject(user)) return new LoginResult({ message: 'Login response is missing user data.' });
  return new LoginResult({
    session: new AuthSession(token, AuthUser.fromJson(user)),
    message: textOrUndefined(reply, 'message'),
  });
}

/** Reads the reply of a password sign-in, which may ask for a second factor instead of opening a session. */
export function readPasswordLoginReply(reply: JsonMap): LoginResult {
  if (!isTrue(reply.requires_2fa)) return readLoginReply(reply);
  const userId = reply.user_id;
  return new LoginResult({
    requires2fa: true,
    message: textOrUndefined(reply, 'message'),
    userId: typeof userId === 'number' && Number.isFinite(userId) ? Math.trunc(userId) : undefined,
  });
}

// ---- the PIN ----

export function readChangePinReply(reply: JsonMap): ChangePinResult {
  return new ChangePinResult({ success: isTrue(reply.success), message: textOrUndefined(reply, 'message') });
}

/** A refused or failed PIN change, with the backend's message and whether only an administrator may reset it. */
export function changePinRefusal(error: unknown): ChangePinResult {
  if (!(error instanceof ApiException)) return new ChangePinResult({ success: false, message: CHANGE_PIN_FAILED });
  return new ChangePinResult({
    success: false,
    message: textOrUndefined(error.body, 'message') ?? error.message,
    requiresAdminPinReset: isTrue(error.body?.requires_admin_pin_reset),
  });
}

export function readPinResetReply(reply: JsonMap): PinResetRequestResult {
  const data = isJsonObject(reply.data) ? reply.data : undefined;
  return new PinResetRequestResult({
    success: isTrue(reply.success),
    message: textOrUndefined(reply, 'message'),
    ticketNumber: textOrUndefined(data, 'ticket_number'),
    status: textOrUndefined(data, 'status'),
  });
}

/** A refused or failed PIN-reset request, with the first field error or the backend's message. */
export function pinResetRefusal(error: unknown): PinResetRequestResult {
  if (!(error instanceof ApiException)) return new PinResetRequestResult({ success: false, message: PIN_RESET_FAILED });
  return new PinResetRequestResult({ success: false, message: error.firstFieldErrorOrMessage() });
}

// ---- registration ----

/**
 * A refused registration: the first field error (else the backend's message, else the client's)
 * and every field error. Any other failure reaches the caller.
 */
export function registerRefusal(error: unknown): RegisterResult {
  if (!(error instanceof ApiException)) throw error;
  return new RegisterResult({
    message: error.firstFieldErrorOrMessage(),
    fieldErrors: _fieldErrorsOf(error.body),
  });
}

/**
 * Reads an accepted registration. One that waits for e-mail verification or approval may open no
 * session; it then carries the backend's message. A key of the wrong JSON kind throws.
 */
export function readRegisterReply(reply: JsonMap): RegisterResult {
  const message = textOrUndefined(reply, 'message');
  const data = readObject(reply, 'data');
  if (data === undefined) return new RegisterResult({ message });

  const token = readTrimmed(data, 'token', '');
  const user = readObject(data, 'user');
  const requiresVerification = isTrue(data.requires_verification);
  const accountPending = isTrue(data.account_pending);
  if (token !== '' && user !== undefined) {
    return new RegisterResult({
      session: new AuthSession(token, AuthUser.fromJson(user)),
      message,
      requiresVerification,
      accountPending,
    });
  }
  // Waiting for the e-mail to be verified, or for approval, the backend may open no session yet:
  // the registration was still accepted, and its message is the one to show.
  if (requiresVerification || accountPending) {
    return new RegisterResult({ message, requiresVerification, accountPending });
  }
  return new RegisterResult({ message: REGISTRATION_MISSING_USER });
}

/** Each key of a refusal's "errors" object with its first usable message, in the body's order. */
function _fieldErrorsOf(body: JsonMap | null): RegisterFieldError[] {
  const errors = body?.errors;
  if (!isJsonObject(errors)) return [];
  const found: RegisterFieldError[] = [];
  for (const [key, value] of Object.entries(errors)) {
    if (Array.isArray(value) && value.length > 0) found.push({ key, message: textForm(value[0]) });
    else if (typeof value === 'string' && value !== '') found.push({ key, message: value });
  }
  return found;
}
