import {
  act,
  answerAlert,
  closeAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  openAlerts,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
} from '../../test/app_harness';
import { AMINA_USER, LAST_LOGIN, LAST_NAME } from '../../test/fixtures';
import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { HomeProbe, RouteProbe } from '../../test/route_probes';
import { testApi } from '../../test/service_harness';
import { deferred, settle } from '../../test/timing';
import { AuthSession } from '../models/auth_session';
import { FakeLocalNotifications, FakePushMessagingClient } from '../platform/fakes';
import { fcmNavigatorKey, notificationsPageOn } from '../navigation/app_navigator';
import { FCMService } from '../services/fcm_service';
import { LOGOUT, REGISTER, REGISTER_OPTIONS, REVOKE_BIOMETRIC } from '../../test/api_paths';

/** A push service over fakes whose device token each test sets. */
function pushServiceOverFakes(): FCMService {
  return new FCMService({
    pushMessaging: new FakePushMessagingClient(),
    localNotifications: new FakeLocalNotifications(),
    createApi: () => testApi(new RecordingFetch()),
    restoreSession: async () => null,
    notificationsPage: notificationsPageOn(fcmNavigatorKey),
  });
}

const OPTIONS_FAILURE = 'Unable to load registration options. Check your connection and try again.';

const OPTIONS = {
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

const NEW_USER = {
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
const PREVIOUS_SESSION = new AuthSession('tok-amina', AMINA_USER);

type _Reply = FakeReply | Error | (() => Promise<FakeReply | Error>);

interface _Setup {
  readonly options?: _Reply;
  readonly register?: _Reply;
  readonly pushService?: FCMService;
}

function setup({ options = { json: { success: true, data: OPTIONS } }, register, pushService }: _Setup = {}) {
  const app = createAppHarness({ biometricsSupported: false, pushService });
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
  return app;
}

// ---- working the wizard ----

const flush = () => settle(10);

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const input = (label: string) => screen.getByLabelText(label);

async function choose(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
  fireEvent.press(screen.getByRole('radio', { name: option }));
  await flush();
}

async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

async function next(): Promise<void> {
  await press('Next step');
}

async function expectStep(step: number): Promise<void> {
  await screen.findByText(`Step ${step} of 5`);
}

async function open(app = setup()) {
  await screen.findByText('Personal information');
  return app;
}

async function fillStep1({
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

async function fillStep2({ password = 'Mavuno!2026', source = 'Social media' } = {}) {
  type('Phone number', '0712000999');
  type('Password', password);
  type('Confirm password', password);
  await choose('How did you learn about us?', source);
}

async function fillStep3() {
  fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
  await flush();
  type('M-Pesa phone number', '0712000999');
}

async function fillStep4() {
  type('Next of kin full name', 'Njeri Kamau');
  await choose('Relationship', 'Sibling');
  type('Next of kin phone number', '0722111000');
}

/** Chooses the bank payout on step 3 and fills in its details on step 4. */
async function fillBankPayout({ bankName = 'KCB Bank', accountNumber = '1289456730' } = {}) {
  fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
  await flush();
  await next();
  await expectStep(4);
  type('Bank name', bankName);
  type('Account number', accountNumber);
}

/** Fills in steps 1 to 4 with valid values and stops on step 5. */
async function reachReview(step1: Parameters<typeof fillStep1>[0] = {}) {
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
async function agreeAndSubmit() {
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' }));
  await settle(300);
  await press('Create account');
}

function accepted(data: object, message?: string): FakeReply {
  return { status: 201, json: { success: true, message, data } };
}

const sessionData = (extra: object = {}) => ({
  token: 'tok-new',
  user: NEW_USER,
  requires_verification: false,
  account_pending: false,
  ...extra,
});

// ---- the tests ----

describe('RegisterScreen: the options', () => {
  afterEach(waitForClosingAlerts);

  it('shows only a spinner while the options load', async () => {
    const reply = deferred<FakeReply>();
    setup({ options: () => reply.promise });
    await settle();
    expect(screen.getByLabelText('Loading registration options')).toBeOnTheScreen();
    expect(screen.queryByText('Create account')).toBeNull();
  });

  it('shows the fixed failure text with "Retry" and "Go back", and Retry loads them', async () => {
    const app = setup({ options: { status: 500, json: { success: false, message: 'Database down' } } });
    await screen.findByText(OPTIONS_FAILURE);
    expect(screen.queryByText(/Database down/)).toBeNull();
    expect(screen.queryByText('Personal information')).toBeNull();

    app.server.on('GET', REGISTER_OPTIONS, { json: { success: true, data: OPTIONS } });
    await press('Retry');
    await screen.findByText('Personal information');
    expect(app.server.to(REGISTER_OPTIONS)).toHaveLength(2);
  });

  it.each<[string, _Reply]>([
    ['no network', new TypeError('Network request failed')],
    ['a reply without data', { json: { success: true } }],
  ])('fails the same way for %s, and "Go back" returns to sign-in', async (_case, reply) => {
    const app = setup({ options: reply });
    await screen.findByText(OPTIONS_FAILURE);
    await press('Go back');
    await screen.findByRole('header', { name: 'LoginScreen' });
    expect(app.stack()).toEqual(['LoginScreen']);
  });

  it('offers the choices the backend sent, with their descriptions', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Account type' }));
    await flush();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Individual', 'Joint']),
    );
    expect(screen.getByText('In your own name')).toBeOnTheScreen();
  });
});

describe('RegisterScreen: step 1, personal information', () => {
  afterEach(waitForClosingAlerts);

  it('shows the header, the indicator and the inputs with their hints', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Create account' })).toBeOnTheScreen();
    expect(screen.getByText('About you')).toBeOnTheScreen();
    expect(screen.getByText('Step 1 of 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Personal, current step')).toBeOnTheScreen();
    expect(screen.getByText('Tell us who you are opening the account for.')).toBeOnTheScreen();
    expect(input('First name').props.placeholder).toBe('Your');
    expect(input('Last name').props.placeholder).toBe('Full Name');
    expect(input('Email address').props.keyboardType).toBe('email-address');
    expect(input('Identification number').props.placeholder).toBe('Enter your ID or passport number');
    expect(screen.getByText('Select the type of account you wish to open.')).toBeOnTheScreen();
    expect(screen.getByText('Are you a politically exposed person?')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it('shows every message under its input, and no message before the check', async () => {
    await open();
    expect(screen.queryByText('First name is required.')).toBeNull();
    await next();
    for (const message of [
      'First name is required.',
      'Last name is required.',
      'Enter your email address.',
      'Select an account type.',
      'Select your identification type.',
      'Enter your identification number.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(screen.getByText('Step 1 of 5')).toBeOnTheScreen();
    expect(openAlerts()).toEqual([]);
  });

  it.each([
    ['blanks', '   ', 'Enter your email address.'],
    ['no at sign', 'wanjiku.example.com', 'Enter a valid email address.'],
    ['an at sign, however short', 'a@b', undefined],
  ])('checks an e-mail of %s', async (_case, email, message) => {
    await open();
    await fillStep1({ email });
    await next();
    for (const text of ['Enter your email address.', 'Enter a valid email address.']) {
      expect(screen.queryByText(text) !== null).toBe(text === message);
    }
  });

  it.each([
    ['National ID', 'AB12345', true],
    ['National ID', 'A1B2C3D4E5F6', false],
    ['Passport', 'AB12345', false],
  ])('with %s, the number %s fails the 6-digit rule: %p', async (idType, idNumber, fails) => {
    await open();
    await fillStep1({ idType, idNumber });
    await next();
    expect(screen.queryByText('National ID must contain at least 6 digits.') !== null).toBe(fails);
    if (!fails) await expectStep(2);
  });

  it('warns about the unanswered politically-exposed question and stays', async () => {
    await open();
    await fillStep1({ pep: null });
    await next();
    const alert = await findAlert('Check your details');
    expect(within(alert).getByText('Please indicate whether you are a politically exposed person.')).toBeOnTheScreen();
    await closeAlert('Check your details', 'OK');
    expect(screen.getByText('Step 1 of 5')).toBeOnTheScreen();
  });

  it('asks for the PEP explanation only after "Yes", and "No" clears it', async () => {
    await open();
    await fillStep1();
    expect(screen.queryByRole('button', { name: 'PEP explanation' })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    await flush();
    expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
    await next();
    expect(screen.getByText('Please explain why you are considered politically exposed.')).toBeOnTheScreen();
    await choose('PEP explanation', 'Senior public office');
    expect(screen.getByRole('button', { name: 'PEP explanation' })).toHaveAccessibilityValue({
      text: 'Senior public office',
    });

    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    await flush();
    expect(screen.queryByRole('button', { name: 'PEP explanation' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    await flush();
    expect(screen.getByRole('button', { name: 'PEP explanation' })).toHaveAccessibilityValue({ text: 'Select reason' });
  });
});

describe('RegisterScreen: step 2, account details', () => {
  afterEach(waitForClosingAlerts);

  async function openStep2() {
    await open();
    await fillStep1();
    await next();
    await expectStep(2);
  }

  it.each([
    ['0712345678', undefined],
    ['0112345678', undefined],
    ['0812345678', 'Phone number must be 10 digits starting with 07 or 01.'],
    ['071234567', 'Phone number must be 10 digits starting with 07 or 01.'],
    ['+254712345678', 'Phone number must be 10 digits starting with 07 or 01.'],
    ['', 'Phone number is required.'],
  ])('checks the phone number %j', async (phone, message) => {
    await openStep2();
    type('Phone number', phone);
    await next();
    const shown = screen.queryByText(/^Phone number (is required|must be)/);
    expect(shown?.props.children ?? undefined).toBe(message);
  });

  it('keeps digits only, at most ten, and brings up the phone keypad', async () => {
    await openStep2();
    type('Phone number', '+254 712-345');
    expect(input('Phone number')).toHaveDisplayValue('254712345');
    type('Phone number', '07123456789');
    expect(input('Phone number')).toHaveDisplayValue('0712345678');
    expect(input('Phone number').props.keyboardType).toBe('phone-pad');
    expect(input('Phone number').props.placeholder).toBe('07xxxxxx00');
  });

  it.each([
    ['', '', 'Enter a password.', 'Confirm your password.'],
    ['abcdefg', 'abcdefg', 'Password must be at least 8 characters.', undefined],
    ['abcdefgh', 'ABCDEFGH', undefined, 'Passwords do not match.'],
    ['abcdefgh', 'abcdefgh', undefined, undefined],
    ['pass word ', 'pass word', undefined, 'Passwords do not match.'],
  ])(
    'checks the password %j with the confirmation %j',
    async (password, confirmation, passwordMessage, confirmMessage) => {
      await openStep2();
      type('Password', password);
      type('Confirm password', confirmation);
      await next();
      const messages = ['Enter a password.', 'Password must be at least 8 characters.'];
      for (const text of messages) expect(screen.queryByText(text) !== null).toBe(text === passwordMessage);
      for (const text of ['Confirm your password.', 'Passwords do not match.']) {
        expect(screen.queryByText(text) !== null).toBe(text === confirmMessage);
      }
    },
  );

  it('shows the strength bar only for a typed password, following every keystroke', async () => {
    await openStep2();
    expect(screen.queryByText(/^Password strength/)).toBeNull();
    type('Password', 'abc');
    expect(screen.getByText('Password strength: Weak')).toBeOnTheScreen();
    type('Password', 'Abcdefgh1');
    expect(screen.getByText('Password strength: Good')).toBeOnTheScreen();
    type('Password', 'Abcdefgh1!');
    expect(screen.getByText('Password strength: Strong')).toBeOnTheScreen();
    type('Password', '');
    expect(screen.queryByText(/^Password strength/)).toBeNull();
  });

  it('hides both passwords until their own toggles show them', async () => {
    await openStep2();
    expect(input('Password').props.secureTextEntry).toBe(true);
    expect(input('Confirm password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect(input('Password').props.secureTextEntry).toBe(true);
    expect(input('Confirm password').props.secureTextEntry).toBe(false);
  });

  it('asks how the investor learned of the fund, and for the referrer only after a referral', async () => {
    await openStep2();
    await next();
    expect(screen.getByText('Please select how you learned about us.')).toBeOnTheScreen();
    expect(screen.queryByLabelText("Referrer's phone number")).toBeNull();

    await choose('How did you learn about us?', 'Referred by someone');
    type("Referrer's phone number", '0733');
    await next();
    expect(screen.getByText("Referrer's phone number must be 10 digits starting with 07 or 01.")).toBeOnTheScreen();

    await choose('How did you learn about us?', 'Social media');
    expect(screen.queryByLabelText("Referrer's phone number")).toBeNull();
    await choose('How did you learn about us?', 'Referred by someone');
    expect(input("Referrer's phone number")).toHaveDisplayValue('');
  });
});

describe('RegisterScreen: step 3, payment method', () => {
  afterEach(waitForClosingAlerts);

  async function openStep3() {
    await open();
    await fillStep1();
    await next();
    await fillStep2();
    await next();
    await expectStep(3);
  }

  it('warns when no payout method is chosen', async () => {
    await openStep3();
    expect(screen.getByText('Choose how you would like to receive withdrawals.')).toBeOnTheScreen();
    await next();
    const alert = await findAlert('Check your details');
    expect(within(alert).getByText('Please select your preferred payment method.')).toBeOnTheScreen();
    await closeAlert('Check your details', 'OK');
    expect(screen.getByText('Step 3 of 5')).toBeOnTheScreen();
  });

  it('asks for the M-Pesa number for M-Pesa, and shows the note for a bank', async () => {
    await openStep3();
    expect(screen.getByText('To your phone')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    await flush();
    expect(screen.getByRole('radio', { name: 'M-Pesa' })).toBeChecked();
    expect(screen.getByText('This number will be used for all M-Pesa withdrawals.')).toBeOnTheScreen();
    await next();
    expect(screen.getByText('M-Pesa phone number is required.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    await flush();
    expect(screen.queryByLabelText('M-Pesa phone number')).toBeNull();
    expect(screen.getByText('You will add your bank account details in the next step.')).toBeOnTheScreen();
  });

  it('empties the M-Pesa number when switching to a bank, and the bank details when switching back', async () => {
    await openStep3();
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    await flush();
    type('M-Pesa phone number', '0712000999');
    fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    await flush();
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    await flush();
    expect(input('M-Pesa phone number')).toHaveDisplayValue('');

    fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    await next();
    await expectStep(4);
    type('Bank name', 'KCB Bank');
    type('Account number', '1289456730');
    await press('Previous');
    await expectStep(3);
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    await flush();
    fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    await next();
    await expectStep(4);
    expect(input('Bank name')).toHaveDisplayValue('');
    expect(input('Account number')).toHaveDisplayValue('');
  });
});

describe('RegisterScreen: step 4, bank and next of kin', () => {
  afterEach(waitForClosingAlerts);

  async function openStep4(method: 'M-Pesa' | 'Bank transfer') {
    await open();
    await fillStep1();
    await next();
    await fillStep2();
    await next();
    fireEvent.press(screen.getByRole('radio', { name: method }));
    await flush();
    if (method === 'M-Pesa') type('M-Pesa phone number', '0712000999');
    await next();
    await expectStep(4);
  }

  it('asks for the bank details of a bank payout', async () => {
    await openStep4('Bank transfer');
    expect(screen.getByText('Bank account details')).toBeOnTheScreen();
    expect(screen.getByText('Where we should send your withdrawals.')).toBeOnTheScreen();
    await next();
    expect(screen.getByText('Bank name is required.')).toBeOnTheScreen();
    expect(screen.getByText('Account number is required.')).toBeOnTheScreen();
  });

  it('shows only the next of kin for an M-Pesa payout, with their messages', async () => {
    await openStep4('M-Pesa');
    expect(screen.queryByText('Bank account details')).toBeNull();
    expect(screen.getByText('Provide your beneficiary information.')).toBeOnTheScreen();
    await next();
    expect(screen.getByText('Next of kin name is required.')).toBeOnTheScreen();
    expect(screen.getByText('Select a relationship.')).toBeOnTheScreen();
    expect(screen.getByText('Next of kin phone number is required.')).toBeOnTheScreen();
    expect(screen.queryByText('Identity number is required when identity type is selected.')).toBeNull();
  });

  it('asks for the identity number once an identity type is chosen, and clearing the type lifts it', async () => {
    await openStep4('M-Pesa');
    await fillStep4();
    await choose('Identity type (optional)', 'Passport');
    await next();
    expect(screen.getByText('Identity number is required when identity type is selected.')).toBeOnTheScreen();
    expect(screen.getByText('Step 4 of 5')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Identity type (optional)' }));
    await flush();
    await press('Clear selection');
    expect(screen.getByRole('button', { name: 'Identity type (optional)' })).toHaveAccessibilityValue({
      text: 'Select identity type',
    });
    await next();
    await expectStep(5);
  });
});

describe('RegisterScreen: identity numbers and passwords', () => {
  afterEach(waitForClosingAlerts);

  it('are never learned by the keyboard nor saved by autofill, on every step that asks for one', async () => {
    const expectPrivate = (label: string) =>
      expect(input(label).props).toMatchObject({
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'off',
        importantForAutofill: 'no',
      });
    await open();
    expectPrivate('Identification number');
    expect(input('First name').props.importantForAutofill).toBeUndefined();
    await fillStep1();
    await next();
    await expectStep(2);
    expectPrivate('Password');
    expectPrivate('Confirm password');
    await fillStep2();
    await next();
    await fillStep3();
    await next();
    await expectStep(4);
    expectPrivate('Identity number (optional)');
  });
});

describe('RegisterScreen: moving between steps', () => {
  afterEach(waitForClosingAlerts);

  it('goes back without checking, and forward again, with every value kept', async () => {
    await open();
    await fillStep1();
    await next();
    await fillStep2();
    await next();
    await fillStep3();
    await next();
    await expectStep(4);
    expect(screen.getByText('Bank & next of kin')).toBeOnTheScreen();

    await press('Previous');
    await expectStep(3);
    expect(screen.getByRole('radio', { name: 'M-Pesa' })).toBeChecked();
    expect(input('M-Pesa phone number')).toHaveDisplayValue('0712000999');

    await press('Back');
    await expectStep(2);
    expect(input('Phone number')).toHaveDisplayValue('0712000999');
    expect(screen.getByRole('button', { name: 'How did you learn about us?' })).toHaveAccessibilityValue({
      text: 'Social media',
    });
    await press('Previous');
    await expectStep(1);
    expect(input('First name')).toHaveDisplayValue('Wanjiku');
    expect(screen.getByRole('button', { name: 'Account type' })).toHaveAccessibilityValue({ text: 'Individual' });
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();

    await next();
    await next();
    await next();
    await expectStep(4);
  });

  it('closes from step 1 with the cross', async () => {
    const app = await open();
    await press('Close');
    await screen.findByRole('header', { name: 'LoginScreen' });
    expect(app.stack()).toEqual(['LoginScreen']);
  });

  it('closes from a later step with "Sign in"', async () => {
    const again = await open();
    await fillStep1();
    await next();
    await expectStep(2);
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    await screen.findByRole('header', { name: 'LoginScreen' });
    expect(again.stack()).toEqual(['LoginScreen']);
  });
});

describe('RegisterScreen: step 5, review and agreement', () => {
  afterEach(waitForClosingAlerts);

  it('reviews what was entered: the account type as its value, the payout method by its label', async () => {
    await open();
    await reachReview();
    expect(screen.getByText('Confirm your details and accept the terms to finish.')).toBeOnTheScreen();
    const rows = within(screen.getByTestId('review-summary')).getAllByLabelText(/: /);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Name: Wanjiku Kamau',
      'Email: wanjiku@example.com',
      'Account type: individual',
      'Phone: 0712000999',
      'Payment: M-Pesa',
      'Next of kin: Njeri Kamau',
    ]);
  });

  it('refuses to send without the agreement', async () => {
    const app = await open(setup({ register: accepted(sessionData()) }));
    await reachReview();
    await press('Create account');
    const alert = await findAlert('Check your details');
    expect(within(alert).getByText('You must agree to the terms and conditions.')).toBeOnTheScreen();
    await closeAlert('Check your details', 'OK');
    expect(app.server.to(REGISTER)).toEqual([]);
  });

  it.each([
    ['Terms and Conditions', 'termsAndConditions'],
    ['Privacy Policy', 'privacyPolicy'],
  ])('opens the %s, and coming back finds the agreement as it was', async (link, kind) => {
    const app = await open();
    await reachReview();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' }));
    await settle(300);
    fireEvent.press(screen.getByRole('link', { name: link }));
    await screen.findByRole('header', { name: 'LegalDocumentScreen' });
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({ kind });

    await act(async () => app.navigation.goBack());
    await expectStep(5);
    expect(
      screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' }),
    ).toBeChecked();
  });
});

describe('RegisterScreen: sending the registration', () => {
  afterEach(waitForClosingAlerts);

  it('sends every entered value with the push token, and with a session makes the account the only user', async () => {
    const push = pushServiceOverFakes();
    push.getDeviceToken = jest.fn().mockResolvedValue('  fcm-device-token-0123456789  ');
    const app = setup({ register: accepted(sessionData(), 'Welcome aboard.'), pushService: push });
    app.rememberUser('amina@example.com', 'Amina Wanjiru', true);
    await open(app);
    await fillStep1({ email: '  wanjiku@example.com ' });
    await next();
    await fillStep2({ source: 'Referred by someone' });
    type("Referrer's phone number", '0733000222');
    await next();
    await fillStep3();
    await next();
    await fillStep4();
    await choose('Identity type (optional)', 'Passport');
    type('Identity number (optional)', 'A1234567');
    await next();
    await expectStep(5);
    await agreeAndSubmit();

    await answerAlert('Set up your PIN?', 'Not now');
    await screen.findByText('home: Wanjiku Kamau, token tok-new');
    expect(app.stack()).toEqual(['HomeScreen']);

    const [request] = app.server.to(REGISTER);
    expect(request?.headers).not.toHaveProperty('Authorization');
    expect(request?.body).toEqual({
      first_name: 'Wanjiku',
      last_name: 'Kamau',
      email: 'wanjiku@example.com',
      account_type: 'individual',
      identification_type: 'National ID',
      identification_number: '28765432',
      has_pep: false,
      phone: '0712000999',
      password: 'Mavuno!2026',
      password_confirmation: 'Mavuno!2026',
      how_did_you_learn: 'referred',
      referred_by_phone: '0733000222',
      payment_method: 'mpesa',
      mpesa_phone: '0712000999',
      beneficiary_name: 'Njeri Kamau',
      beneficiary_identity_type: 'passport',
      beneficiary_identity: 'A1234567',
      beneficiary_relationship: 'sibling',
      beneficiary_phone: '0722111000',
      terms: true,
      device_token: 'fcm-device-token-0123456789',
      platform: 'android',
      device_name: 'Android Device',
    });
    expect(app.storedSession()?.token).toBe('tok-new');
    expect(app.platform.preferenceStore.values.get(LAST_LOGIN)).toBe('wanjiku@example.com');
    expect(app.platform.preferenceStore.values.get(LAST_NAME)).toBe('Wanjiku Kamau');
  });

  it.each([
    [
      'awaits approval',
      { account_pending: true },
      undefined,
      'Account Pending',
      'Your account is pending approval. You will be notified once approved.',
    ],
    [
      'awaits approval, with a message',
      { account_pending: true },
      'Approval takes a day.',
      'Account Pending',
      'Approval takes a day.',
    ],
    [
      'must verify the e-mail',
      { requires_verification: true },
      undefined,
      'Verify Your Account',
      'Please check your email to verify your account.',
    ],
    ['both', { requires_verification: true, account_pending: true }, 'Thanks.', 'Account Pending', 'Thanks.'],
  ])(
    'with a session, for an account that %s, says so, offers the PIN, then goes home',
    async (_c, flags, message, title, text) => {
      const app = await open(setup({ register: accepted(sessionData(flags), message) }));
      await reachReview();
      await agreeAndSubmit();

      const alert = await findAlert(title);
      expect(within(alert).getByText(text)).toBeOnTheScreen();
      expect(app.storedSession()?.token).toBe('tok-new');
      await closeAlert(title, 'OK');
      await answerAlert('Set up your PIN?', 'Not now');
      await screen.findByText('home: Wanjiku Kamau, token tok-new');
      expect(app.stack()).toEqual(['HomeScreen']);
    },
  );

  it.each([
    [
      'must verify the e-mail',
      { requires_verification: true },
      undefined,
      'Verify Your Account',
      'Please check your email to verify your account.',
    ],
    [
      'must verify, with a message',
      { requires_verification: true },
      'Check your inbox.',
      'Verify Your Account',
      'Check your inbox.',
    ],
    ['awaits approval', { account_pending: true }, 'We will call you.', 'Account Pending', 'We will call you.'],
  ])(
    'without a session, for an account that %s, says so and returns to sign-in',
    async (_c, flags, message, title, text) => {
      const app = await open(setup({ register: accepted(flags, message) }));
      await reachReview();
      await agreeAndSubmit();

      const alert = await findAlert(title);
      expect(within(alert).getByText(text)).toBeOnTheScreen();
      expect(openAlerts().filter((open) => within(open).queryByText('Registration Failed') !== null)).toEqual([]);
      await closeAlert(title, 'OK');
      await screen.findByRole('header', { name: 'LoginScreen' });
      expect(app.stack()).toEqual(['LoginScreen']);
      expect(app.storedSession()).toBeNull();
    },
  );

  it.each([
    ['email', 'The email has already been taken.', 1, 'Personal information'],
    ['password', 'The password field must be at least 8 characters.', 2, 'Account details'],
    ['beneficiary_phone', 'The beneficiary phone field must be a Kenyan mobile number.', 4, 'Next of kin details'],
  ])('takes a refusal of %s to its step, with the message under the input', async (key, text, step, title) => {
    const refusal: FakeReply = {
      status: 422,
      json: { success: false, message: 'The given data was invalid.', errors: { device_token: [], [key]: [text] } },
    };
    const app = await open(setup({ register: refusal }));
    await reachReview();
    await agreeAndSubmit();

    const alert = await findAlert('Registration Failed');
    expect(within(alert).getByText(text)).toBeOnTheScreen();
    await closeAlert('Registration Failed', 'OK');
    await expectStep(step);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(app.storedSession()).toBeNull();

    // What was typed is still there; fixing the field and going on clears the message.
    if (step === 1) {
      expect(input('First name')).toHaveDisplayValue('Wanjiku');
      type('Email address', 'wanjiku.kamau@example.com');
      await next();
      await expectStep(2);
      expect(input('Phone number')).toHaveDisplayValue('0712000999');
      await press('Previous');
      await expectStep(1);
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it.each<[string, _Reply, string]>([
    [
      'a refusal without field errors',
      { status: 409, json: { success: false, message: 'Already registered.' } },
      'Already registered.',
    ],
    [
      'an answer without a session or flags',
      accepted({ user: NEW_USER }),
      'Registration response is missing user data.',
    ],
    ['an answer without data or message', { json: { success: true } }, 'Registration failed.'],
    ['no network', new TypeError('Network request failed'), 'Registration failed.'],
    ['a reply that is not JSON', { status: 200, raw: '<html>' }, 'Registration failed.'],
  ])('reports %s as failed and stays on step 5 with everything kept', async (_case, reply, message) => {
    const app = await open(setup({ register: reply }));
    await reachReview();
    await agreeAndSubmit();

    const alert = await findAlert('Registration Failed');
    expect(within(alert).getByText(message)).toBeOnTheScreen();
    await closeAlert('Registration Failed', 'OK');
    expect(screen.getByText('Step 5 of 5')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled();
    expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
    expect(
      screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' }),
    ).toBeChecked();
  });

  it('sends the bank payout and the "Yes" answer with its explanation, each under its own key', async () => {
    const app = await open(setup({ register: accepted(sessionData()) }));
    await fillStep1({ pep: 'Yes' });
    await choose('PEP explanation', 'Senior public office');
    await next();
    await expectStep(2);
    await fillStep2();
    await next();
    await expectStep(3);
    await fillBankPayout({ bankName: ' KCB Bank ', accountNumber: ' 1289456730 ' });
    await fillStep4();
    await next();
    await expectStep(5);
    const rows = within(screen.getByTestId('review-summary')).getAllByLabelText(/: /);
    expect(rows.map((row) => row.props.accessibilityLabel)).toContain('Payment: Bank transfer');
    await agreeAndSubmit();
    await answerAlert('Set up your PIN?', 'Not now');
    await screen.findByText('home: Wanjiku Kamau, token tok-new');

    const body = app.server.to(REGISTER)[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'email',
      'account_type',
      'identification_type',
      'identification_number',
      'has_pep',
      'has_pep_explanation',
      'phone',
      'password',
      'password_confirmation',
      'how_did_you_learn',
      'payment_method',
      'bank_name',
      'account_number',
      'beneficiary_name',
      'beneficiary_relationship',
      'beneficiary_phone',
      'terms',
      'platform',
      'device_name',
    ]);
    expect(body).toMatchObject({
      has_pep: true,
      has_pep_explanation: 'public_office',
      payment_method: 'bank',
      bank_name: 'KCB Bank',
      account_number: '1289456730',
    });
  });

  it("sends the referrer's phone for the options' own referral value", async () => {
    const options = {
      ...OPTIONS,
      referral_learn_value: 'friend',
      how_did_you_learn: [
        { value: 'friend', label: 'A friend told me' },
        { value: 'social_media', label: 'Social media' },
      ],
    };
    const app = await open(
      setup({ options: { json: { success: true, data: options } }, register: accepted(sessionData()) }),
    );
    await fillStep1();
    await next();
    await fillStep2({ source: 'A friend told me' });
    type("Referrer's phone number", '0733000222');
    await next();
    await fillStep3();
    await next();
    await fillStep4();
    await next();
    await expectStep(5);
    await agreeAndSubmit();
    await answerAlert('Set up your PIN?', 'Not now');
    await screen.findByText('home: Wanjiku Kamau, token tok-new');
    expect(app.server.to(REGISTER)[0]?.body).toMatchObject({
      how_did_you_learn: 'friend',
      referred_by_phone: '0733000222',
    });
  });

  it('takes a refusal to the earliest step that holds a failing field, whatever order the errors come in', async () => {
    const refusal: FakeReply = {
      status: 422,
      json: {
        success: false,
        message: 'The given data was invalid.',
        errors: {
          beneficiary_phone: ['The beneficiary phone field must be a Kenyan mobile number.'],
          password: ['The password field must be at least 8 characters.'],
          email: ['The email has already been taken.'],
        },
      },
    };
    await open(setup({ register: refusal }));
    await reachReview();
    await agreeAndSubmit();
    await closeAlert('Registration Failed', 'OK');
    await expectStep(1);
    expect(screen.getByText('The email has already been taken.')).toBeOnTheScreen();
  });

  it.each([
    ['cannot delete it, but can write over it', { failDeletes: true }, true],
    ['can neither delete nor write over it', { failDeletes: true, failWrites: true }, false],
  ])("never goes home as the previous investor when the device's store %s", async (_case, failures, goesHome) => {
    const app = setup({ register: accepted(sessionData()) });
    app.storeSession(PREVIOUS_SESSION);
    app.rememberUser('amina@example.com', 'Amina Wanjiru', true);
    app.server.on('POST', LOGOUT, { json: { success: true } });
    app.server.on('POST', REVOKE_BIOMETRIC, { json: { success: true } });
    await open(app);
    await reachReview();
    Object.assign(app.platform.secureKeyStore, failures);
    await agreeAndSubmit();

    if (goesHome) {
      await answerAlert('Set up your PIN?', 'Not now');
      await screen.findByText('home: Wanjiku Kamau, token tok-new');
      expect(app.storedSession()?.token).toBe('tok-new');
    } else {
      const alert = await findAlert('Registration Failed');
      expect(
        within(alert).getByText(
          'Your account has been created, but this device could not switch to it. Please sign in with your new account.',
        ),
      ).toBeOnTheScreen();
      await closeAlert('Registration Failed', 'OK');
      await screen.findByRole('header', { name: 'LoginScreen' });
      expect(app.stack()).toEqual(['LoginScreen']);
    }
    expect(screen.queryByText(/token tok-amina/)).toBeNull();
  });

  it('stays busy while the new session is stored and its prompts are open: no way back or to sign-in', async () => {
    const logout = deferred<FakeReply>();
    const app = setup({ register: accepted(sessionData()) });
    app.storeSession(PREVIOUS_SESSION);
    app.server.on('POST', LOGOUT, () => logout.promise);
    app.server.on('POST', REVOKE_BIOMETRIC, { json: { success: true } });
    await open(app);
    await reachReview();
    await agreeAndSubmit();

    const expectInert = async () => {
      expect(screen.getByRole('button', { name: 'Create account' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
      fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
      fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
      await flush();
      expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
      expect(screen.getByText('Step 5 of 5')).toBeOnTheScreen();
    };
    // The previous investor is being signed out: the new session is not stored yet.
    await waitFor(() => expect(app.server.to(LOGOUT)).toHaveLength(1));
    await expectInert();

    await act(async () => logout.resolve({ json: { success: true } }));
    await findAlert('Set up your PIN?');
    await expectInert();
    await answerAlert('Set up your PIN?', 'Not now');
    await screen.findByText('home: Wanjiku Kamau, token tok-new');
    expect(app.server.to(REGISTER)).toHaveLength(1);
  });

  it('goes home with the new session even when the device cannot store it: the account exists', async () => {
    const app = setup({ register: accepted(sessionData()) });
    await open(app);
    await reachReview();
    app.platform.secureKeyStore.failWrites = true;
    await agreeAndSubmit();

    await answerAlert('Set up your PIN?', 'Not now');
    await screen.findByText('home: Wanjiku Kamau, token tok-new');
    expect(openAlerts().filter((alert) => within(alert).queryByText('Registration Failed') !== null)).toEqual([]);
    expect(app.storedSession()).toBeNull();
  });

  it('reports a push token that cannot be read as failed, and sends nothing', async () => {
    const push = pushServiceOverFakes();
    push.getDeviceToken = jest.fn().mockRejectedValue(new Error('no push client'));
    const app = await open(setup({ register: accepted(sessionData()), pushService: push }));
    await reachReview();
    await agreeAndSubmit();

    const alert = await findAlert('Registration Failed');
    expect(within(alert).getByText('Registration failed.')).toBeOnTheScreen();
    await closeAlert('Registration Failed', 'OK');
    expect(app.server.to(REGISTER)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled();
  });

  it('is busy while the request runs: a spinner, and no way back or to sign-in', async () => {
    const reply = deferred<FakeReply>();
    const app = await open(setup({ register: () => reply.promise }));
    await reachReview();
    await agreeAndSubmit();

    const create = screen.getByRole('button', { name: 'Create account' });
    expect(create).toBeBusy();
    expect(create).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    await press('Create account');
    await flush();
    expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
    expect(screen.getByText('Step 5 of 5')).toBeOnTheScreen();
    expect(app.server.to(REGISTER)).toHaveLength(1);

    await act(async () => reply.resolve({ status: 409, json: { message: 'Already registered.' } }));
    await closeAlert('Registration Failed', 'OK');
    expect(screen.getByRole('button', { name: 'Create account' })).not.toBeBusy();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
  });

  it('drops a reply that comes after the wizard has gone', async () => {
    const reply = deferred<FakeReply>();
    const app = await open(setup({ register: () => reply.promise }));
    await reachReview();
    await agreeAndSubmit();
    await act(async () => app.navigation.goBack());
    await screen.findByRole('header', { name: 'LoginScreen' });

    await act(async () => reply.resolve(accepted(sessionData())));
    await settle(50);
    expect(openAlerts()).toEqual([]);
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(app.storedSession()).toBeNull();
  });
});

describe('"Create one" on the password sign-in', () => {
  afterEach(waitForClosingAlerts);

  it('opens the wizard, which loads its options', async () => {
    const app = createAppHarness({ biometricsSupported: false });
    app.server.on('GET', REGISTER_OPTIONS, { json: { success: true, data: OPTIONS } });
    app.renderRoute('LoginScreen', { forcePasswordLogin: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Create one' }));
    await screen.findByText('Personal information');
    expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
    await waitFor(() => expect(app.server.to(REGISTER_OPTIONS)).toHaveLength(1));
  });
});
