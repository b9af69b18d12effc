/*
 * Plays the registration wizard from its first step to its last through the app harness, with
 * scripted backend replies, and checks what is sent and where the investor ends up. A test sets up
 * the app with its reply, opens the wizard, fills the steps in order and submits from step 5. What
 * follows depends on the reply: a session leads through the prompts to the home screen, an
 * accepted account without one returns to sign-in, and a refusal or a lost request keeps the
 * wizard open. The alerts have to be answered in the order the screen awaits them, because the
 * next one, or the navigation, waits for the one before.
 */
import {
  act,
  answerAlert,
  closeAlert,
  findAlert,
  fireEvent,
  openAlerts,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
} from '../../test/app_harness';
import { LAST_LOGIN, LAST_NAME } from '../../test/fixtures';
import { type FakeReply } from '../../test/recording_fetch';
import { deferred, settle } from '../../test/timing';
import { LOGOUT, REGISTER, REVOKE_BIOMETRIC } from '../../test/api_paths';
import {
  pushServiceOverFakes,
  NEW_USER,
  OPTIONS,
  PREVIOUS_SESSION,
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
  fillBankPayout,
  reachReview,
  agreeAndSubmit,
  accepted,
  sessionData,
} from '../../test/register_wizard';

describe('RegisterScreen: sending the registration', () => {
  // Waits between tests for alerts that are still closing, because several tests count the open
  // ones or look one up by its title.
  afterEach(waitForClosingAlerts);

  // The longest path: it passes all five steps with the optional identity fields filled, then
  // checks the request body, the navigation stack and what the device remembers.
  it('sends every entered value with the push token, and with a session makes the account the only user', async () => {
    const push = pushServiceOverFakes();
    // The spaces around the token are deliberate: the body below expects it without them.
    push.getDeviceToken = jest.fn().mockResolvedValue('  fcm-device-token-0123456789  ');
    const app = setup({ register: accepted(sessionData(), 'Welcome aboard.'), pushService: push });
    // Another user is remembered first, so the last login and name checked at the end can only
    // pass if registration replaced them.
    app.rememberUser('amina@example.com', 'Amina Wanjiru', true);
    await open(app);
    // The padded address is checked twice: trimmed in the request, and trimmed as the stored last
    // login, which comes from the form value that the screen trims itself before activating the
    // session.
    await fillStep1({ email: '  wanjiku@example.com ' });
    await next();
    await fillStep2({ source: 'Referred by someone' });
    // The referrer's phone is sent only while the chosen source equals the referral value of the
    // loaded options.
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

    // Home is reached only after this prompt is answered, since the screen awaits the PIN offer
    // before it resets the stack.
    await answerAlert('Set up your PIN?', 'Not now');
    await screen.findByText('home: Wanjiku Kamau, token tok-new');
    // A single entry shows that the stack was reset: neither the wizard nor the sign-in screen can
    // be reached by going back.
    expect(app.stack()).toEqual(['HomeScreen']);

    const [request] = app.server.to(REGISTER);
    expect(request?.headers).not.toHaveProperty('Authorization');
    // The whole body is compared, so an extra key with a value fails too. With "No" for the
    // political question and the M-Pesa payout, the explanation, bank name and account number are
    // left undefined in the payload and must not appear here.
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

  // Each row gives the case name, the reply's flags, its message, and the alert title and text
  // expected. A missing message falls back to the screen's default text. The last row sets both
  // flags: pending approval is tested first, so that one alert is shown and the verification one
  // is not.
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
      // The flags travel inside the session data here, so the account is signed in as well as
      // flagged.
      const app = await open(setup({ register: accepted(sessionData(flags), message) }));
      await reachReview();
      await agreeAndSubmit();

      const alert = await findAlert(title);
      expect(within(alert).getByText(text)).toBeOnTheScreen();
      // The session must already be stored while this alert is open: the screen activates it first
      // and prompts afterwards.
      expect(app.storedSession()?.token).toBe('tok-new');
      await closeAlert(title, 'OK');
      await answerAlert('Set up your PIN?', 'Not now');
      await screen.findByText('home: Wanjiku Kamau, token tok-new');
      expect(app.stack()).toEqual(['HomeScreen']);
    },
  );

  // The same flags without a session: nothing is stored, no PIN is offered, and closing the alert
  // closes the wizard.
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
      // An accepted account without a session must not also be reported as failed; the screen
      // returns before it gets to the failure alert.
      expect(openAlerts().filter((open) => within(open).queryByText('Registration Failed') !== null)).toEqual([]);
      await closeAlert(title, 'OK');
      await screen.findByRole('header', { name: 'LoginScreen' });
      expect(app.stack()).toEqual(['LoginScreen']);
      expect(app.storedSession()).toBeNull();
    },
  );

  // One row for each of steps 1, 2 and 4, giving the backend's key, its message, the step that
  // holds the input and that step's title.
  it.each([
    ['email', 'The email has already been taken.', 1, 'Personal information'],
    ['password', 'The password field must be at least 8 characters.', 2, 'Account details'],
    ['beneficiary_phone', 'The beneficiary phone field must be a Kenyan mobile number.', 4, 'Next of kin details'],
  ])('takes a refusal of %s to its step, with the message under the input', async (key, text, step, title) => {
    // The empty list for device_token brings no message, so the step shown must come from the
    // other key alone.
    const refusal: FakeReply = {
      status: 422,
      json: { success: false, message: 'The given data was invalid.', errors: { device_token: [], [key]: [text] } },
    };
    const app = await open(setup({ register: refusal }));
    await reachReview();
    await agreeAndSubmit();

    const alert = await findAlert('Registration Failed');
    // The alert carries the field's own message, not the general "The given data was invalid."
    expect(within(alert).getByText(text)).toBeOnTheScreen();
    await closeAlert('Registration Failed', 'OK');
    // The wizard moves to the failing step before the alert is awaited, so the step is already in
    // place when the alert closes.
    await expectStep(step);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(app.storedSession()).toBeNull();

    // What was typed is still there; fixing the field and going on clears the message.
    if (step === 1) {
      expect(input('First name')).toHaveDisplayValue('Wanjiku');
      type('Email address', 'wanjiku.kamau@example.com');
      // Leaving the step validates its visible fields again, which clears the backend's error from
      // the e-mail input; without that the old refusal would still show on return.
      await next();
      await expectStep(2);
      // The step 2 value survived the jump back, because one form holds the values of all the
      // steps.
      expect(input('Phone number')).toHaveDisplayValue('0712000999');
      await press('Previous');
      await expectStep(1);
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  // Rows that end without an account. The last three expect the screen's fallback text, which
  // serves both a request that rejects, caught as a null result, and a result that carries no
  // message.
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
    // An enabled button shows that the busy state ended, so the investor can send again without
    // retyping.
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
    // The spaces around both bank values are expected to be gone from the body.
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
    // Compares the exact keys in their order, so a left-over key fails even if its value is
    // harmless. The M-Pesa phone, the referrer's phone, the blank optional identity fields and the
    // device token must all be absent.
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

  // Replaces the referral value "referred" with "friend" in the options. A comparison with a fixed
  // word would drop the referrer's phone here.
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

  // The errors arrive for steps 4, 2 and 1 in that order. The screen keeps the smallest step so
  // far, 4, then 2, then 1, and so opens step 1 rather than the step of the first error listed.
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

  // The flags in each row are set on the device's secure store, and the last value says whether
  // home is reached. Only when the old session can be neither deleted nor overwritten is the
  // investor sent back to sign in.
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
    // The failures start only now, after the previous session was stored and the wizard filled;
    // set earlier, they could disturb the preparation instead of the switch of accounts.
    Object.assign(app.platform.secureKeyStore, failures);
    await agreeAndSubmit();

    if (goesHome) {
      await answerAlert('Set up your PIN?', 'Not now');
      await screen.findByText('home: Wanjiku Kamau, token tok-new');
      expect(app.storedSession()?.token).toBe('tok-new');
    } else {
      // Activation fails and the stored token still differs from the new one, so the screen tries
      // to clear the old session, ignores a failure of that, explains, and closes the wizard.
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
    // Holds for both rows: the home screen prints its token, so the previous investor's would be
    // visible here.
    expect(screen.queryByText(/token tok-amina/)).toBeNull();
  });

  it('stays busy while the new session is stored and its prompts are open: no way back or to sign-in', async () => {
    // Holds back the logout reply, which keeps the wizard in the middle of switching accounts
    // until the test resolves it.
    const logout = deferred<FakeReply>();
    const app = setup({ register: accepted(sessionData()) });
    app.storeSession(PREVIOUS_SESSION);
    app.server.on('POST', LOGOUT, () => logout.promise);
    app.server.on('POST', REVOKE_BIOMETRIC, { json: { success: true } });
    await open(app);
    await reachReview();
    await agreeAndSubmit();

    // Checks the disabled states and also presses the controls, because a disabled look alone
    // would not prove that the handlers do nothing. It runs at two moments: during the logout and
    // while the PIN prompt is open.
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
    // One request in total: the long busy stretch did not lead to a second registration.
    expect(app.server.to(REGISTER)).toHaveLength(1);
  });

  // Differs from the failing store above in that no previous session is stored. Activation may
  // fail, but no other session is found, so the screen goes on and opens home with the session it
  // holds in memory.
  it('goes home with the new session even when the device cannot store it: the account exists', async () => {
    const app = setup({ register: accepted(sessionData()) });
    await open(app);
    await reachReview();
    // Set after the wizard is filled, so only the storing that follows the registration fails.
    app.platform.secureKeyStore.failWrites = true;
    await agreeAndSubmit();

    await answerAlert('Set up your PIN?', 'Not now');
    await screen.findByText('home: Wanjiku Kamau, token tok-new');
    expect(openAlerts().filter((alert) => within(alert).queryByText('Registration Failed') !== null)).toEqual([]);
    expect(app.storedSession()).toBeNull();
  });

  // The token is awaited before the request is made, so its rejection ends the attempt early and
  // is caught as a null result, like a request without an answer.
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
    // The reply is a function returning a pending promise, so the request stays open until the
    // test resolves it.
    const app = await open(setup({ register: () => reply.promise }));
    await reachReview();
    await agreeAndSubmit();

    const create = screen.getByRole('button', { name: 'Create account' });
    expect(create).toBeBusy();
    expect(create).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    // A second press while busy must not send again; the request count below stays at one.
    await press('Create account');
    await flush();
    expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
    expect(screen.getByText('Step 5 of 5')).toBeOnTheScreen();
    expect(app.server.to(REGISTER)).toHaveLength(1);

    // Ends the busy state with a refusal, so the wizard stays mounted and its buttons can be
    // checked again.
    await act(async () => reply.resolve({ status: 409, json: { message: 'Already registered.' } }));
    await closeAlert('Registration Failed', 'OK');
    expect(screen.getByRole('button', { name: 'Create account' })).not.toBeBusy();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
  });

  // The account exists in the reply, but with the wizard gone the screen must neither store the
  // session nor show a prompt or navigate.
  it('drops a reply that comes after the wizard has gone', async () => {
    const reply = deferred<FakeReply>();
    const app = await open(setup({ register: () => reply.promise }));
    await reachReview();
    await agreeAndSubmit();
    // Goes back through the navigation object, because the wizard's own buttons are disabled while
    // it is busy.
    await act(async () => app.navigation.goBack());
    await screen.findByRole('header', { name: 'LoginScreen' });

    await act(async () => reply.resolve(accepted(sessionData())));
    // Gives the late reply time to be handled; without the wait, the checks below could pass
    // before anything had a chance to happen.
    await settle(50);
    expect(openAlerts()).toEqual([]);
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(app.storedSession()).toBeNull();
  });
});
