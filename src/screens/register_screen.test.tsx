import {
  act,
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
import { type FakeReply } from '../../test/recording_fetch';
import { deferred, settle } from '../../test/timing';
import { REGISTER, REGISTER_OPTIONS } from '../../test/api_paths';
import {
  OPTIONS_FAILURE,
  OPTIONS,
  type _Reply,
  setup,
  flush,
  type,
  input,
  choose,
  press,
  next,
  expectStep,
  open,
  fillStep1,
  fillStep2,
  fillStep3,
  fillStep4,
  reachReview,
  accepted,
  sessionData,
} from '../../test/register_wizard';

describe('RegisterScreen: the options', () => {
  afterEach(waitForClosingAlerts);

  it('shows only a spinner while the options load', async () => {
    // The promise is left unresolved, which keeps the screen in its loading state for the whole
    // test.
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

  // The second row has success set to true but no data. The wizard cannot build its choices from
  // that, so it must count as a failed load in spite of the flag.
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
    // The politically-exposed question offers Yes and No as radios too, so the check asks that
    // both account types are in the list and does not demand an exact match.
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
    // No radio starts out checked, so the politically-exposed question must be answered on
    // purpose.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    // Step 1 has nothing before it, so it offers Close where later steps offer Previous.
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
    // The politically-exposed question is unanswered here as well, yet no alert opens. Its warning
    // therefore waits until the inputs themselves pass, as the later test with pep set to null
    // shows.
    expect(openAlerts()).toEqual([]);
  });

  // Blanks get the message for an empty address, so the text is trimmed before the check. Beyond
  // that an at sign is enough: "a@b" passes, and finer judgement is left to the server.
  it.each([
    ['blanks', '   ', 'Enter your email address.'],
    ['no at sign', 'wanjiku.example.com', 'Enter a valid email address.'],
    ['an at sign, however short', 'a@b', undefined],
  ])('checks an e-mail of %s', async (_case, email, message) => {
    await open();
    await fillStep1({ email });
    await next();
    for (const text of ['Enter your email address.', 'Enter a valid email address.']) {
      // Compares presence with expectation for both texts, so the wrong message fails as surely as
      // an absent one. With an undefined message, neither may show.
      expect(screen.queryByText(text) !== null).toBe(text === message);
    }
  });

  // The rule counts digits and ignores letters. "AB12345" holds five digits and fails, while
  // "A1B2C3D4E5F6" holds six and passes. The same "AB12345" is accepted for a passport, because
  // the rule belongs to the National ID type alone.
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
    // This question has no message under an input; its warning is an alert that must be closed
    // before going on.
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
    // With "Yes" chosen and no reason given, Next is refused and the message appears on the step
    // itself.
    await next();
    expect(screen.getByText('Please explain why you are considered politically exposed.')).toBeOnTheScreen();
    await choose('PEP explanation', 'Senior public office');
    expect(screen.getByRole('button', { name: 'PEP explanation' })).toHaveAccessibilityValue({
      text: 'Senior public office',
    });

    // Going to "No" and back shows that the reason is really forgotten and not just hidden: the
    // button reads "Select reason" again. Otherwise an old reason could be sent along with a later
    // answer.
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

  // The accepted form is ten digits starting with 07 or 01. The international form fails because
  // of how the input filters: the plus sign is dropped, the twelve digits are cut to the first
  // ten, and what is left starts with 25.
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
    // The pattern matches the start of the two messages and not the bare label "Phone number",
    // which is also on the screen. When neither message shows, the optional chain gives undefined,
    // the value the valid rows expect.
    const shown = screen.queryByText(/^Phone number (is required|must be)/);
    expect(shown?.props.children ?? undefined).toBe(message);
  });

  // Filtering comes before the length limit. "+254 712-345" loses its plus, space and dash and
  // keeps nine digits, while eleven typed digits lose the last one.
  it('keeps digits only, at most ten, and brings up the phone keypad', async () => {
    await openStep2();
    type('Phone number', '+254 712-345');
    expect(input('Phone number')).toHaveDisplayValue('254712345');
    type('Phone number', '07123456789');
    expect(input('Phone number')).toHaveDisplayValue('0712345678');
    expect(input('Phone number').props.keyboardType).toBe('phone-pad');
    expect(input('Phone number').props.placeholder).toBe('07xxxxxx00');
  });

  // Passwords are compared exactly as typed. A difference in case is a mismatch, and so is a
  // trailing space, so neither input may be trimmed. The limit is inclusive: seven characters fail
  // and eight pass.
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

  // The steps between ratings are small on purpose: "Abcdefgh1" rates Good, and adding just "!"
  // makes it Strong. Emptying the input removes the bar, so an empty password gets no rating at
  // all.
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
    // Both toggles have the same accessible name, so they are told apart by order, and index 1 is
    // the one for the confirmation. The first input must stay hidden, which proves that the two do
    // not share one state.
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
    // A number that is too short is enough to show that the referrer's number follows the same
    // rule as the user's own.
    type("Referrer's phone number", '0733');
    await next();
    expect(screen.getByText("Referrer's phone number must be 10 digits starting with 07 or 01.")).toBeOnTheScreen();

    // Switching the source away and back must empty the referrer's number, so a number typed for a
    // dropped referral is not sent.
    await choose('How did you learn about us?', 'Social media');
    expect(screen.queryByLabelText("Referrer's phone number")).toBeNull();
    await choose('How did you learn about us?', 'Referred by someone');
    expect(input("Referrer's phone number")).toHaveDisplayValue('');
  });
});

describe('RegisterScreen: step 3, payment method', () => {
  afterEach(waitForClosingAlerts);

  // Reaches step 3 through the real steps 1 and 2, so these tests depend on the default values of
  // fillStep1 and fillStep2 staying valid.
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
    // Like the politically-exposed question, an unchosen payout method is reported in an alert and
    // not under an input.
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

    // Changing the method while the M-Pesa message is showing must take away the input it belonged
    // to, and the bank note comes in its place.
    fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    await flush();
    expect(screen.queryByLabelText('M-Pesa phone number')).toBeNull();
    expect(screen.getByText('You will add your bank account details in the next step.')).toBeOnTheScreen();
  });

  // Each method owns its details and loses them when the other is chosen. The first half checks
  // the M-Pesa number, the second half the bank name and account number, which are typed on step 4
  // and so need a trip there and back.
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

    // No bank details are typed before Next: step 3 accepts a bank payout as it is, and step 4
    // asks for the details.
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

  // The parameter is the label of the radio to press. M-Pesa needs its number before step 3 lets
  // go, while a bank transfer passes directly, hence the condition before Next.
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
    // Without an identity type the identity number is optional, so submitting the empty step must
    // not ask for it.
    expect(screen.queryByText('Identity number is required when identity type is selected.')).toBeNull();
  });

  // The identity type is optional, but choosing one makes the number required. Clearing the choice
  // has to lift that rule again, or a user who opened the list by mistake could not go on.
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

    // The wizard has two controls that go back one step, named "Previous" and "Back". Both are
    // used on the way down, so each is known to keep the values.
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

    // Three moves from step 1 to step 4 with nothing retyped. They succeed only if each step still
    // holds values that pass its check.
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

  // "Sign in" must return to the LoginScreen already under the wizard. A stack with a single entry
  // shows that no second copy was pushed on top.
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
    // The pattern takes accessible labels of the form "name: value" within the summary, and
    // comparing the whole list also fixes the order of the rows. The account type shows the raw
    // value "individual", while the payment shows the label "M-Pesa" and not "mpesa".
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
    // The probe prints its route parameters as JSON, which is how the test sees which document was
    // asked for.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({ kind });

    // Goes back through the navigation object because the probe has no button of its own. The
    // wizard stayed mounted below, so the step and the tick must both still be there.
    await act(async () => app.navigation.goBack());
    await expectStep(5);
    expect(
      screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' }),
    ).toBeChecked();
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
