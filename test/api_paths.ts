// The backend's paths as the tests' fakes match requests by them. They are written out here, not
// taken from the services, so that a service calling the wrong path fails its tests.

export const VERSION = '/api/mobile/app/version';

export const ME = '/api/mobile/auth/me';
/**
 * This path is also the leading text of PIN_LOGIN and BIOMETRIC_LOGIN, so the three stay distinct
 * only when a whole path is compared, not its beginning.
 */
export const PASSWORD_LOGIN = '/api/mobile/auth/login';
export const PIN_LOGIN = '/api/mobile/auth/login-with-pin';
export const BIOMETRIC_LOGIN = '/api/mobile/auth/login-with-biometric';
export const LOGOUT = '/api/mobile/auth/logout';
export const SETUP_PIN = '/api/mobile/auth/setup-pin';
export const CHANGE_PIN = '/api/mobile/auth/change-pin';
export const REQUEST_PIN_RESET = '/api/mobile/auth/request-pin-reset';
export const ENROLL_BIOMETRIC = '/api/mobile/auth/enroll-biometric';
export const REVOKE_BIOMETRIC = '/api/mobile/auth/revoke-biometric';
export const REGISTER = '/api/mobile/auth/register';
export const REGISTER_OPTIONS = '/api/mobile/auth/register-options';

export const DASHBOARD = '/api/mobile/account/dashboard';
/**
 * Lacks the `account` segment of DASHBOARD, and FALLBACK_HISTORY differs from HISTORY by having
 * `dashboard` in that place, so an answer set for one path of a pair does not name the other.
 */
export const FALLBACK_DASHBOARD = '/api/mobile/dashboard';
export const HISTORY = '/api/mobile/account/transactions';
export const FALLBACK_HISTORY = '/api/mobile/dashboard/transactions';

export const NOTIFICATIONS = '/api/mobile/notifications';
export const UNREAD_COUNT = '/api/mobile/notifications/unread-count';
export const READ_ALL = '/api/mobile/notifications/read-all';

/**
 * Sits under `account`, not under the notifications paths above.
 */
export const DEVICE_TOKEN = '/api/mobile/account/fcm-device-token';

export const TERMS_PATH = '/api/mobile/legal/terms-and-conditions';
export const PRIVACY_PATH = '/api/mobile/legal/privacy-policy';

export const PROFILE = '/api/mobile/account/profile';
export const BANK_ACCOUNTS = '/api/mobile/account/transfers/bank-accounts';
export const BENEFICIARIES = '/api/mobile/account/profile/beneficiaries';
export const PASSWORD = '/api/mobile/account/profile/password';
/**
 * One letter from PAYMENT_METHODS below, which is a different path under INVEST_API; mixing them
 * up still compiles, as both are strings.
 */
export const PAYMENT_METHOD = '/api/mobile/account/profile/payment-method';

/**
 * The seven paths below are built on this one, so a change here moves them all: PRODUCTS becomes
 * `/api/mobile/investments/products`. It has no trailing slash because each of them adds its own.
 */
export const INVEST_API = '/api/mobile/investments';
export const PRODUCTS = `${INVEST_API}/products`;
export const MY_INVESTMENTS = `${INVEST_API}/my-investments`;
export const TYPE_OPTIONS = `${INVEST_API}/investment-type-options`;
export const DURATIONS = `${INVEST_API}/fixed-deposit-options`;
export const PAYMENT_METHODS = `${INVEST_API}/payment-methods`;
export const INSTRUCTIONS = `${INVEST_API}/payment-instructions`;
export const INVEST = `${INVEST_API}/invest`;
