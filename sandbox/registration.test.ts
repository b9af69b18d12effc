/*
 * Tests sign-up over HTTP: the lists offered to the form, the account and session that a
 * registration creates, and the refusals. Most tests start from one valid body built by
 * `registration`, change a few fields and send it with `register`, so a refusal can be traced to
 * the fields changed. Several also look into `server.state` to see what was stored or that nothing
 * was. Seeded state holds four investors and the first new one gets id 201, numbers on which many
 * expectations rest.
 */
import { hashToken } from './security';
import { closeTestServers, testServer, type TestServer } from './test_support';

afterEach(closeTestServers);

const OPTIONS_URL = '/api/mobile/auth/register-options';
const REGISTER_URL = '/api/mobile/auth/register';
const LOGIN_URL = '/api/mobile/auth/login';
const ME_URL = '/api/mobile/auth/me';

const PASSWORD = 'Mavuno!2026';

/** A registration as the app sends it: an M-Pesa payout, no referral, no next-of-kin identity. */
function registration(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // `changes` is spread last so that it wins over the defaults. A field set to `undefined`
  // disappears when the body is turned into JSON, which is how the cases below leave a field out.
  return {
    first_name: 'Wanjiku',
    last_name: 'Kamau',
    email: 'wanjiku@example.com',
    account_type: 'individual',
    identification_type: 'National ID',
    identification_number: '28765432',
    has_pep: false,
    phone: '0712000999',
    password: PASSWORD,
    password_confirmation: PASSWORD,
    how_did_you_learn: 'social_media',
    payment_method: 'mpesa',
    mpesa_phone: '0712000999',
    beneficiary_name: 'Njeri Kamau',
    beneficiary_relationship: 'sibling',
    beneficiary_phone: '0722111000',
    terms: true,
    platform: 'android',
    device_name: 'Android Device',
    ...changes,
  };
}

function register(server: TestServer, payload: Record<string, unknown>) {
  return server.send({ method: 'POST', url: REGISTER_URL, payload });
}

describe('GET /api/mobile/auth/register-options', () => {
  it('answers without a session with the markers and every list', async () => {
    const { send } = testServer();
    const reply = await send({ method: 'GET', url: OPTIONS_URL });
    expect(reply.statusCode).toBe(200);
    const { data } = reply.json();
    expect(data).toMatchObject({ national_id_identification_type: 'National ID', referral_learn_value: 'referred' });
    // The lists are checked for shape only, so options can be added or reworded without breaking
    // the test; the few values that other rules depend on are pinned further down.
    for (const list of [
      'account_types',
      'identification_types',
      'pep_explanations',
      'how_did_you_learn',
      'payment_methods',
      'beneficiary_identity_types',
      'beneficiary_relationships',
    ]) {
      // Checked first because the loop below would pass without a single assertion on an empty
      // list.
      expect(data[list].length).toBeGreaterThan(0);
      for (const option of data[list]) {
        expect(option).toEqual(expect.objectContaining({ value: expect.any(String), label: expect.any(String) }));
      }
    }
    // The exact list, order included, since each payout method has its own required fields.
    expect(data.payment_methods.map((option: { value: string }) => option.value)).toEqual(['mpesa', 'bank']);
    // The marker values announced above must also be options the form can pick, or the rules tied
    // to them could never apply.
    expect(data.identification_types.map((option: { value: string }) => option.value)).toContain('National ID');
    expect(data.how_did_you_learn.map((option: { value: string }) => option.value)).toContain('referred');
    // Long enough for the app to offer a search.
    expect(data.account_types.length).toBeGreaterThanOrEqual(6);
  });
});

describe('POST /api/mobile/auth/register', () => {
  it('creates the investor and answers 201 with a session for the new user', async () => {
    const server = testServer();
    const reply = await register(server, registration());

    expect(reply.statusCode).toBe(201);
    const body = reply.json();
    expect(body).toMatchObject({
      success: true,
      message: 'Registration successful. Welcome to Halvex Trust Fund.',
      data: { requires_verification: false, account_pending: false },
    });
    // `toEqual` fails on an extra field as well as a missing one, so this fixes exactly what the
    // app is told about a new user. The phone comes back in international form: 0712000999 becomes
    // +254712000999.
    expect(body.data.user).toEqual({
      id: 201,
      name: 'Wanjiku Kamau',
      email: 'wanjiku@example.com',
      first_name: 'Wanjiku',
      last_name: 'Kamau',
      phone: '+254712000999',
      two_factor_enabled: false,
      has_mobile_pin: false,
    });
    // Using the token shows that the session works at once and belongs to the new investor, which
    // its mere presence in the reply would not.
    const me = await server.send({
      method: 'GET',
      url: ME_URL,
      headers: { authorization: `Bearer ${body.data.token}` },
    });
    expect(me.json().data.user.id).toBe(201);
    // The stored form is uneven: `mpesaPhone` stays as typed, while the next of kin's 0722111000
    // is kept as +254722111000. Details of the payout method not chosen are null.
    expect(server.state.registrations.get(201)).toMatchObject({
      accountType: 'individual',
      payoutMethod: 'mpesa',
      mpesaPhone: '0712000999',
      bankName: null,
      nextOfKin: { name: 'Njeri Kamau', relationship: 'sibling', phone: '+254722111000', identityType: null },
      status: 'active',
    });
  });

  it('lets the new investor sign in with the password, by e-mail or phone, and keeps it only as a hash', async () => {
    const server = testServer();
    const { data } = (await register(server, registration())).json();

    // Letter case in the e-mail and the form of the phone number must not matter; all four
    // spellings lead to investor 201.
    for (const login of ['wanjiku@example.com', 'WANJIKU@example.com', '0712000999', '+254712000999']) {
      const reply = await server.send({ method: 'POST', url: LOGIN_URL, payload: { login, password: PASSWORD } });
      expect(reply.statusCode).toBe(200);
      expect(reply.json().data.user.id).toBe(201);
    }
    const wrong = await server.send({
      method: 'POST',
      url: LOGIN_URL,
      payload: { login: '0712000999', password: 'x' },
    });
    expect(wrong.statusCode).toBe(401);

    // A Map turns into `{}` in JSON, so its values are spread into an array first. A `Uint8Array`
    // would come out as numbers, in which the password could not be found, so its bytes are
    // written as latin1 text, one character each.
    const kept = JSON.stringify(
      [...server.state.investors.values(), ...server.state.registrations.values()],
      (_key, value: unknown) => (value instanceof Uint8Array ? Buffer.from(value).toString('latin1') : value),
    );
    expect(kept).not.toContain(PASSWORD);
    // Tokens are stored under their hash, so looking up the raw token finds nothing and only
    // `hashToken` of it leads to the session.
    expect(server.state.tokens.has(data.token)).toBe(false);
    expect(server.state.tokens.get(hashToken(data.token))?.investorId).toBe(201);
  });

  it('numbers the next registration after the last', async () => {
    const server = testServer();
    await register(server, registration());
    // Both the e-mail and the phone have to differ, since either one alone would be refused as
    // already taken.
    const second = await register(server, registration({ email: 'otieno@example.com', phone: '0112000888' }));
    expect(second.json().data.user.id).toBe(202);
  });

  // Amina's seeded e-mail and phone are sent in other spellings. Taken values must be found after
  // both sides are brought to one form, or one person could hold two accounts.
  it.each([
    ['the same e-mail in other letters', { email: 'AMINA@Example.com' }, 'email', 'The email has already been taken.'],
    ['the same phone in another form', { phone: '0712345678' }, 'phone', 'The phone has already been taken.'],
  ])('refuses %s as an existing investor has', async (_case, changes, key, text) => {
    const server = testServer();
    const reply = await register(server, registration(changes));
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: text, errors: { [key]: [text] } });
    // Still the four seeded investors: a refused registration leaves no account behind.
    expect(server.state.investors.size).toBe(4);
  });

  it('refuses a second registration of the same investor', async () => {
    const server = testServer();
    await register(server, registration());
    const again = await register(server, registration());
    // Both fields are reported together rather than stopping at the first. It also shows that a
    // new registration counts as taken right away, just like a seeded one.
    expect(again.json().errors).toEqual({
      email: ['The email has already been taken.'],
      phone: ['The phone has already been taken.'],
    });
  });

  // Faults a field shows by itself: missing, of the wrong type or form, or not among the options.
  // They share one general message, unlike the refusals in the next table. A name of only spaces
  // counts as missing, and the text "no" is not read as false.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'missing names',
      { first_name: undefined, last_name: '   ' },
      { first_name: ['The first name field is required.'], last_name: ['The last name field is required.'] },
    ],
    [
      'an e-mail without a domain',
      { email: 'wanjiku@home' },
      { email: ['The email field must be a valid email address.'] },
    ],
    [
      'an account type not offered',
      { account_type: 'offshore' },
      { account_type: ['The account type field must be one of the options offered.'] },
    ],
    ['a text PEP answer', { has_pep: 'no' }, { has_pep: ['The has pep field must be true or false.'] }],
    ['a landline', { phone: '0202000000' }, { phone: ['The phone field must be a Kenyan mobile number.'] }],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      { password: ['The password field must be at least 8 characters.'] },
    ],
    [
      'an unknown relationship and a bad next-of-kin phone',
      { beneficiary_relationship: 'neighbour', beneficiary_phone: '12345' },
      {
        beneficiary_relationship: ['The beneficiary relationship field must be one of the options offered.'],
        beneficiary_phone: ['The beneficiary phone field must be a Kenyan mobile number.'],
      },
    ],
  ])('answers %s with the validation envelope', async (_case, changes, errors) => {
    const reply = await register(testServer(), registration(changes));
    expect(reply.statusCode).toBe(422);
    // The errors are compared whole, so a fault reported on an untouched field fails the case too.
    expect(reply.json()).toEqual({ success: false, message: 'The given data was invalid.', errors });
  });

  // Mostly rules that tie one field to another. Digits are counted, not characters: AB12345 has
  // seven characters but five digits, one short of six. A referrer of only spaces counts as
  // absent, while a single trailing space is enough to make the password confirmation differ.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a National ID of 5 digits',
      { identification_number: 'AB12345' },
      { identification_number: 'The identification number must contain at least 6 digits for a National ID.' },
    ],
    [
      'a PEP without an explanation',
      { has_pep: true },
      { has_pep_explanation: 'The has pep explanation field is required when has pep is true.' },
    ],
    [
      'a PEP explanation not offered',
      { has_pep: true, has_pep_explanation: 'rich' },
      { has_pep_explanation: 'The selected has pep explanation is invalid.' },
    ],
    [
      'a confirmation that differs',
      { password_confirmation: `${PASSWORD} ` },
      { password: 'The password field confirmation does not match.' },
    ],
    [
      'a referral without the referrer',
      { how_did_you_learn: 'referred', referred_by_phone: '  ' },
      { referred_by_phone: 'The referred by phone field is required when how did you learn is referred.' },
    ],
    [
      'an M-Pesa payout without the number',
      { mpesa_phone: undefined },
      { mpesa_phone: 'The mpesa phone field is required when payment method is mpesa.' },
    ],
    [
      'a bank payout without the bank',
      { payment_method: 'bank', mpesa_phone: undefined },
      {
        bank_name: 'The bank name field is required when payment method is bank.',
        account_number: 'The account number field is required when payment method is bank.',
      },
    ],
    [
      'a next-of-kin identity type without the number',
      { beneficiary_identity_type: 'passport' },
      { beneficiary_identity: 'The beneficiary identity field is required when beneficiary identity type is present.' },
    ],
    ['the terms not accepted', { terms: false }, { terms: 'The terms field must be accepted.' }],
  ])('refuses %s', async (_case, changes, expected) => {
    const server = testServer();
    const reply = await register(server, registration(changes));
    expect(reply.statusCode).toBe(422);
    const errors = Object.fromEntries(Object.entries(expected).map(([key, text]) => [key, [text]]));
    // The message repeats the first error, so the order of keys in a case matters: for the bank
    // payout, `bank_name` has to stand before `account_number`.
    expect(reply.json()).toEqual({ success: false, message: Object.values(expected)[0], errors });
    expect(server.state.investors.size).toBe(4);
  });

  // The accepted side of the refusals above. The six-digit rule must not reach a passport, and
  // each conditional field passes once the field that calls for it is matched by its details.
  it('accepts a passport number without digits, and a bank payout with its details', async () => {
    const reply = await register(
      testServer(),
      registration({
        identification_type: 'Passport',
        identification_number: 'AK-ABCDE',
        payment_method: 'bank',
        mpesa_phone: undefined,
        bank_name: 'KCB Bank',
        account_number: '1289456730',
        beneficiary_identity_type: 'passport',
        beneficiary_identity: 'A1234567',
        how_did_you_learn: 'referred',
        referred_by_phone: '0733000222',
      }),
    );
    expect(reply.statusCode).toBe(201);
  });

  it('shows what it kept of a registration on the control route, by e-mail', async () => {
    const server = testServer({ control: true });
    await register(
      server,
      registration({
        has_pep: true,
        has_pep_explanation: 'public_office',
        payment_method: 'bank',
        mpesa_phone: undefined,
        bank_name: 'KCB Bank',
        account_number: '1289456730',
      }),
    );
    // The e-mail is asked for in other letters than it was registered with, so the lookup must
    // ignore case.
    const reply = await server.app.inject({ method: 'GET', url: '/__sandbox/registrations?email=WANJIKU@example.com' });
    expect(reply.statusCode).toBe(200);
    // The control route answers in the field names of the request, not those of the stored record,
    // and a detail that was never sent appears as null.
    expect(reply.json().registration).toMatchObject({
      has_pep: true,
      has_pep_explanation: 'public_office',
      payment_method: 'bank',
      mpesa_phone: null,
      bank_name: 'KCB Bank',
      account_number: '1289456730',
      beneficiary_name: 'Njeri Kamau',
    });
    const unknown = await server.app.inject({
      method: 'GET',
      url: '/__sandbox/registrations?email=nobody@example.com',
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('lists every refusal in the order of the request, with the first as the message', async () => {
    const reply = await register(
      testServer(),
      registration({
        email: 'amina@example.com',
        terms: false,
        has_pep: true,
        payment_method: 'bank',
        mpesa_phone: undefined,
      }),
    );
    const body = reply.json();
    // The keys are compared as an array because `toEqual` on the object would ignore their order.
    // Three of the five fields are absent from the body, so their places cannot be taken from what
    // was sent.
    expect(Object.keys(body.errors)).toEqual(['email', 'has_pep_explanation', 'bank_name', 'account_number', 'terms']);
    expect(body.message).toBe('The email has already been taken.');
  });

  // The e-mail's domain picks the outcome, which lets a client reach each one without any setup.
  // The columns are verification, pending and session; the `-session` domains add a token and user
  // to the same outcome. The last row shows that letter case in the domain is ignored.
  it.each([
    ['verify.example.com', true, false, false],
    ['verify-session.example.com', true, false, true],
    ['pending.example.com', false, true, false],
    ['Pending-Session.Example.com', false, true, true],
  ])(
    'answers an e-mail at %s with verification %p, pending %p and a session %p',
    async (domain, verify, pending, session) => {
      const server = testServer();
      const reply = await register(server, registration({ email: `wanjiku@${domain}` }));
      expect(reply.statusCode).toBe(201);
      const { data, message } = reply.json();
      expect(data.requires_verification).toBe(verify);
      expect(data.account_pending).toBe(pending);
      // `in` looks for the key itself, so without a session `token` and `user` must be left out
      // altogether, not sent as null.
      expect('token' in data).toBe(session);
      expect('user' in data).toBe(session);
      expect(message).toMatch(verify ? /verification link to wanjiku@/ : /awaiting approval/);
      // The stored status follows the verification or approval still awaited, whether or not a
      // session was given.
      expect(server.state.registrations.get(201)?.status).toBe(pending ? 'awaiting_approval' : 'awaiting_verification');
    },
  );

  it('forgets registered investors on a reset', async () => {
    const server = testServer();
    await register(server, registration());
    // Called on the state directly, so this test needs no control routes.
    server.state.reset();
    expect(server.state.investors.has(201)).toBe(false);
    expect(server.state.registrations.size).toBe(0);
    // Sign-in must fail as well: an e-mail or phone lookup that outlived the reset would still
    // lead to the removed investor.
    const login = await server.send({
      method: 'POST',
      url: LOGIN_URL,
      payload: { login: 'wanjiku@example.com', password: PASSWORD },
    });
    expect(login.statusCode).toBe(401);
  });
});
