/** Sign-in, sign-out, the signed-in user and the mobile PIN: /api/mobile/auth/... */
import { bearerToken } from '../auth_guard';
import { failure, type JsonObject, MESSAGES, success } from '../http';
import { checkPin } from '../pin_lockout';
import { createTicketNumber, verifySecret } from '../security';
import { fullName, investorAttemptKey, type Investor, type PinResetTicket, type SandboxState } from '../state';
import { fields, pinDigits, requiredText } from '../validation';
import type { MobileRouteModule } from './context';

interface UserJson {
  id: number;
  name: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  two_factor_enabled: boolean;
  has_mobile_pin: boolean;
}

/** The user record as sign-in, registration and "auth/me" return it. */
export function userJson(investor: Investor): UserJson {
  // The fields are picked one by one, so the password and PIN hashes stay out of the reply. Of the
  // PIN, only whether one is set is told.
  return {
    id: investor.id,
    name: fullName(investor),
    email: investor.email,
    first_name: investor.firstName,
    last_name: investor.lastName,
    phone: investor.phone,
    two_factor_enabled: investor.twoFactorEnabled,
    has_mobile_pin: investor.pinHash !== null,
  };
}

const AUTH_MESSAGES = {
  loginSuccessful: 'Login successful.',
  invalidCredentials: 'Invalid login credentials.',
  twoFactorRequired: 'Enter the verification code sent to your phone.',
  invalidPinLogin: 'Invalid login or PIN.',
  loggedOut: 'Logged out.',
  pinAlreadySet: 'A PIN is already set for this account. Use Change PIN to replace it.',
  pinSetUp: 'PIN set up successfully.',
  noPinYet: 'No PIN is set for this account yet. Set one up first.',
  pinChangesLocked: 'PIN changes are locked for this account. Request a reset from an administrator.',
  currentPinIncorrect: 'The current PIN is incorrect.',
  pinChanged: 'PIN changed successfully.',
  passwordIncorrect: 'The password is incorrect.',
  pinResetRequested: 'Your PIN reset request has been received. An administrator will review it shortly.',
} as const;

/** Signs an investor in: a new bearer token and their user record, as every sign-in answers. */
export function signInReply(state: SandboxState, investor: Investor): JsonObject {
  // Nothing is checked here. Callers must have verified the password, PIN or biometric token
  // first, because each call issues a token.
  const token = state.issueToken(investor.id);
  return success({ token, user: userJson(investor) }, AUTH_MESSAGES.loginSuccessful);
}

const CREDENTIALS = fields({ login: requiredText(), password: requiredText() });
/**
 * The PIN is only required text here, as is the current PIN below, so an entry of the wrong shape
 * is answered as a wrong PIN. The digit rule applies where a new PIN is chosen.
 */
const PIN_LOGIN = fields({ login: requiredText(), pin: requiredText() });
const NEW_PIN = fields({ pin: pinDigits() });
const PIN_CHANGE = fields({ current_pin: requiredText(), new_pin: pinDigits() });

/**
 * Checks a login's password under the throttle (`password_throttle.ts`): throws its 429 when the
 * login has used up its tries, else yields the investor when the password is theirs (clearing the
 * login's tries) and undefined otherwise.
 */
async function checkPassword(state: SandboxState, login: string, password: string): Promise<Investor | undefined> {
  const key = state.attemptKey(login);
  state.passwordTries.take(key, state.now());
  const investor = state.findInvestorByLogin(login);
  // An unknown login still costs one hash check, so timing does not tell which logins exist.
  const matches = await verifySecret(password, investor?.passwordHash ?? state.decoyHash());
  if (investor === undefined || !matches) return undefined;
  state.passwordTries.clear(key);
  return investor;
}

export const authRoutes: MobileRouteModule = (api, { state }) => {
  api.post('/auth/login', { config: { public: true }, schema: { body: CREDENTIALS } }, async (request) => {
    const { login, password } = request.body;
    const investor = await checkPassword(state, login, password);
    if (investor === undefined) throw failure(401, AUTH_MESSAGES.invalidCredentials);

    if (investor.twoFactorEnabled) {
      // The second step (the code sent by SMS) is not part of the sandbox: no token is issued.
      return {
        success: false,
        requires_2fa: true,
        message: AUTH_MESSAGES.twoFactorRequired,
        user_id: investor.id,
      };
    }
    // A password sign-in lifts any PIN lock-out, the one that holds until it included.
    state.pinLockouts.clear(investorAttemptKey(investor.id));
    return signInReply(state, investor);
  });

  api.post('/auth/login-with-pin', { config: { public: true }, schema: { body: PIN_LOGIN } }, async (request) => {
    const { login, pin } = request.body;
    const investor = state.findInvestorByLogin(login);
    // A login that names nobody, or an investor without a PIN, is checked against the decoy (one
    // hash, as for a real PIN), counts towards a lock-out and is refused in the words of a wrong
    // PIN: neither the reply nor its timing tells which logins exist or have a PIN.
    const pinHash = investor?.pinHash ?? state.decoyHash();
    const matches = await checkPin(state, state.attemptKey(login), pinHash, pin);
    if (investor === undefined || !matches) throw failure(401, AUTH_MESSAGES.invalidPinLogin);
    return signInReply(state, investor);
  });

  api.get('/auth/me', async (request) => success({ user: userJson(request.investor) }));

  api.post('/auth/logout', async (request) => {
    const token = bearerToken(request);
    if (token !== undefined) state.revokeToken(token);
    return success(undefined, AUTH_MESSAGES.loggedOut);
  });

  api.post('/auth/setup-pin', { schema: { body: NEW_PIN } }, async (request) => {
    const { investor } = request;
    const { pin } = request.body;
    if (investor.pinHash !== null) throw failure(409, AUTH_MESSAGES.pinAlreadySet);
    investor.pinHash = await state.hashSecret(pin);
    return success({ user: userJson(investor) }, AUTH_MESSAGES.pinSetUp);
  });

  api.post('/auth/change-pin', { schema: { body: PIN_CHANGE } }, async (request) => {
    const { investor } = request;
    const { current_pin: currentPin, new_pin: newPin } = request.body;
    if (investor.pinChangesLocked) {
      throw failure(403, AUTH_MESSAGES.pinChangesLocked, { requires_admin_pin_reset: true });
    }
    if (investor.pinHash === null) throw failure(409, AUTH_MESSAGES.noPinYet);
    if (!(await checkPin(state, investorAttemptKey(investor.id), investor.pinHash, currentPin))) {
      throw failure(422, AUTH_MESSAGES.currentPinIncorrect, {
        errors: { current_pin: [AUTH_MESSAGES.currentPinIncorrect] },
      });
    }
    investor.pinHash = await state.hashSecret(newPin);
    return success(undefined, AUTH_MESSAGES.pinChanged);
  });

  api.post('/auth/request-pin-reset', { config: { public: true }, schema: { body: CREDENTIALS } }, async (request) => {
    const { login, password } = request.body;
    const investor = await checkPassword(state, login, password);
    // An unknown login reads like a wrong password, so the form does not tell which logins exist.
    if (investor === undefined) {
      throw failure(422, MESSAGES.invalidData, { errors: { password: [AUTH_MESSAGES.passwordIncorrect] } });
    }

    const ticket: PinResetTicket = {
      ticketNumber: createTicketNumber(),
      investorId: investor.id,
      status: 'pending',
      createdAt: new Date(state.now()),
    };
    state.pinResetTickets.push(ticket);
    return success({ ticket_number: ticket.ticketNumber, status: ticket.status }, AUTH_MESSAGES.pinResetRequested);
  });
};
