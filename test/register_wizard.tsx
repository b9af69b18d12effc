// Working the registration wizard in tests: the set-up over a fresh harness, the steps filled
// in as a person would, and the replies the backend gives.
import { createAppHarness, fireEvent, screen } from './app_harness';
import { AMINA_USER } from './fixtures';
import { RecordingFetch, type FakeReply } from './recording_fetch';
import { HomeProbe, RouteProbe } from './route_probes';
import { testApi } from './service_harness';
import { settle } from './timing';
import { AuthSession } from '../src/models/auth_session';
import { FakeLocalNotifications, FakePushMessagingClient } from '../src/platform/fakes';
import { fcmNavigatorKey, notificationsPageOn } from '../src/navigation/app_navigator';
import { FCMService } from '../src/services/fcm_service';
import { REGISTER, REGISTER_OPTIONS } from './api_paths';

/** A push service over fakes whose device token each test sets. */
export function pushServiceOverFakes(): FCMService {
  return new FCMService({
    pushMessaging: new FakePushMessagingClient(),
    localNotifications: new FakeLocalNotifications(),
    // Each client gets its own fetch with no replies set, so a request from the push service fails
    // like a refused connection and never shows up among the requests of the app's server.
    createApi: () => testApi(new RecordingFetch()),
    restoreSession: async () => null,
    notificationsPage: notificationsPageOn(fcmNavigatorKey),
  });
}

export const OPTIONS_FAILURE = 'Unable to load registration options. Check your connection and try again.';

/**
 * The helpers below find choices by `label`, so renaming 'Individual', 'Sibling' or 'Social media'
 * here breaks the step that presses it. Some entries leave out `description` and `icon`, which
 * covers options that come without them.
 */
export const OPTIONS = {
  national_id_identification_type: 'National ID',
  referral_learn_value: 'referred',
  account_types: [
    { value: 'individual', label: 'Individual', description: 'In your own name', icon: 'person_outline_rounded' },
    { value: 'joint', label: 'Joint' },
  ],
  identification_types: [
    { value: 'National ID', label: 'National ID' },
    { value: 'Passport', label: 'Passport' },
  ],
  pep_explanations: [{ value: 'public_office', label: 'Senior public office' }],
  how_did_you_learn: [
    { value: 'referred', label: 'Referred by someone' },
    { value: 'social_media', label: 'Social media' },
  ],
  payment_methods: [
    { value: 'mpesa', label: 'M-Pesa', description: 'To your phone', icon: 'phone_android_rounded' },
    { value: 'bank', label: 'Bank transfer' },
  ],
  beneficiary_identity_types: [{ value: 'passport', label: 'Passport' }],
  beneficiary_relationships: [{ value: 'sibling', label: 'Sibling' }],
};

/**
 * The email and name match what `fillStep1` types by default, and the phone is the international
 * form of the 0712000999 typed in step 2.
 */
export const NEW_USER = {
  id: 201,
  name: 'Wanjiku Kamau',
  email: 'wanjiku@example.com',
  first_name: 'Wanjiku',
  last_name: 'Kamau',
  phone: '+254712000999',
  two_factor_enabled: false,
  has_mobile_pin: false,
};

/** The investor who used this device before the registration. */
export const PREVIOUS_SESSION = new AuthSession('tok-amina', AMINA_USER);

/**
 * The function form runs when the request arrives, so a test can return a promise and hold the
 * reply back while it looks at the waiting state.
 */
export type _Reply = FakeReply | Error | (() => Promise<FakeReply | Error>);

interface _Setup {
  readonly options?: _Reply;
  readonly register?: _Reply;
  readonly pushService?: FCMService;
}

/**
 * Without `register`, no reply is set for the submission, and posting it fails like a refused
 * connection.
 */
export function setup({ options = { json: { success: true, data: OPTIONS } }, register, pushService }: _Setup = {}) {
  const app = createAppHarness({ biometricsSupported: false, pushService });
  // Replies are set before the render, since a request that finds none fails at once and is not
  // tried again by the fake.
  app.server.on('GET', REGISTER_OPTIONS, options);
  if (register !== undefined) app.server.on('POST', REGISTER, register);
  app.renderRoute('RegisterScreen', undefined, {
    under: [{ name: 'LoginScreen', params: { forcePasswordLogin: false } }],
    standIns: {
      LoginScreen: RouteProbe,
      HomeScreen: HomeProbe,
      SetupPinScreen: RouteProbe,
      LegalDocumentScreen: RouteProbe,
    },
  });
  // The caller can still set or replace replies through `app.server` after the render, as `on`
  // overwrites the earlier answer for the same method and path.
  return app;
}

// ---- working the wizard ----

export const flush = () => settle(10);

/**
 * The lookup throws unless exactly one field has this label, so the step that holds the field must
 * already be showing.
 */
export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export const input = (label: string) => screen.getByLabelText(label);

/**
 * The first press opens the list and the second picks from it. The flush between them lets the
 * options render; without it the radio may not be there to find.
 */
export async function choose(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
  fireEvent.press(screen.getByRole('radio', { name: option }));
  await flush();
}

export async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

export async function next(): Promise<void> {
  await press('Next step');
}

/**
 * Unlike the `getBy` lookups, this one retries until the text appears, and rejects if it never
 * does.
 */
export async function expectStep(step: number): Promise<void> {
  await screen.findByText(`Step ${step} of 5`);
}

/**
 * The default is evaluated on each call, so every `open()` gets a fresh harness. Pass the result
 * of `setup({ ... })` to open with other replies.
 */
export async function open(app = setup()) {
  await screen.findByText('Personal information');
  return app;
}

/**
 * Fills the step without leaving it; the caller presses next. `pep: null` leaves that question
 * unanswered, while leaving `pep` out answers 'No'.
 */
export async function fillStep1({
  email = 'wanjiku@example.com',
  idType = 'National ID',
  idNumber = '28765432',
  pep = 'No' as 'No' | 'Yes' | null,
} = {}) {
  type('First name', 'Wanjiku');
  type('Last name', 'Kamau');
  type('Email address', email);
  await choose('Account type', 'Individual');
  await choose('Identification type', idType);
  type('Identification number', idNumber);
  if (pep !== null) fireEvent.press(screen.getByRole('radio', { name: pep }));
}

/**
 * The same password goes into both fields, so a test of a mismatch must retype one of them
 * afterwards. Passing 'Referred by someone' as `source` picks the option whose value equals
 * `referral_learn_value`.
 */
export async function fillStep2({ password = 'Mavuno!2026', source = 'Social media' } = {}) {
  type('Phone number', '0712000999');
  type('Password', password);
  type('Confirm password', password);
  await choose('How did you learn about us?', source);
}

export async function fillStep3() {
  fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
  // The choice has to render before the phone field is looked up by its label.
  await flush();
  type('M-Pesa phone number', '0712000999');
}

export async function fillStep4() {
  type('Next of kin full name', 'Njeri Kamau');
  await choose('Relationship', 'Sibling');
  type('Next of kin phone number', '0722111000');
}

/** Chooses the bank payout on step 3 and fills in its details on step 4. */
export async function fillBankPayout({ bankName = 'KCB Bank', accountNumber = '1289456730' } = {}) {
  // Expects step 3 to be showing and ends on step 4 without pressing next. The next-of-kin fields
  // are left empty, so call `fillStep4` as well when the step must be complete.
  fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
  await flush();
  await next();
  await expectStep(4);
  type('Bank name', bankName);
  type('Account number', accountNumber);
}

/** Fills in steps 1 to 4 with valid values and stops on step 5. */
export async function reachReview(step1: Parameters<typeof fillStep1>[0] = {}) {
  // Values in `step1` must still pass the wizard's checks, or the wait for step 2 fails. Waiting
  // for each step number before filling it keeps the lookups from running against the previous
  // page.
  await fillStep1(step1);
  await next();
  await expectStep(2);
  await fillStep2();
  await next();
  await expectStep(3);
  await fillStep3();
  await next();
  await expectStep(4);
  await fillStep4();
  await next();
  await expectStep(5);
}

/** Ticks the agreement, lets the box's tick animation end, and presses "Create account". */
export async function agreeAndSubmit() {
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' }));
  await settle(300);
  await press('Create account');
}

/**
 * When `message` is left out, serialising drops the key, so the reply has no message at all.
 * Status 201 lies within 200 to 299, so the response counts as ok.
 */
export function accepted(data: object, message?: string): FakeReply {
  return { status: 201, json: { success: true, message, data } };
}

/**
 * `extra` is spread last, so `sessionData({ account_pending: true })` changes that one flag and
 * keeps the rest. The token differs from the one in PREVIOUS_SESSION, which lets a test tell which
 * session the home page was given.
 */
export const sessionData = (extra: object = {}) => ({
  token: 'tok-new',
  user: NEW_USER,
  requires_verification: false,
  account_pending: false,
  ...extra,
});

// ---- the tests ----
