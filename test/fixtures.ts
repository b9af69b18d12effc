import { AuthUser } from '../src/models/auth_session';
import type { FakeReply } from './recording_fetch';

/** Where the app keeps the session and the last user on the device. */
export const SESSION_KEY = 'halvex_auth_session';
export const LAST_LOGIN = 'halvex_last_login_identifier';
export const LAST_NAME = 'halvex_last_user_name';
export const LAST_HAS_PIN = 'halvex_last_user_has_mobile_pin';

/** A signed-in investor as the backend sends the user record. */
export const AMINA_USER_JSON = {
  id: 101,
  name: 'Amina Wanjiru',
  email: 'amina@example.com',
  first_name: 'Amina',
  last_name: 'Wanjiru',
  phone: '+254712345678',
  two_factor_enabled: false,
  has_mobile_pin: true,
};

/** The same investor as the app holds her once signed in. */
export const AMINA_USER = AuthUser.fromJson(AMINA_USER_JSON);

/** A successful sign-in reply for `user` with `token`; `message` is left out when undefined. */
export function signedInReply(user: object, token: string, message?: string): FakeReply {
  return { json: { success: true, message, data: { token, user } } };
}
