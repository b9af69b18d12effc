/*
 * Drives the investor account routes of the sandbox server over injected HTTP requests: profile,
 * linked bank accounts, beneficiaries, password and payout method. accountServer builds a server
 * with its own state and a fixed clock, and hands back request helpers that act as a chosen seeded
 * investor. A test that changes something keeps that one server and reads the result back through
 * a GET or a login, because calling accountServer again starts from the seed. The expected values
 * rest on the seed for investors 101 to 104, so changing seedAccounts means changing the tests
 * too.
 */
import { ACCOUNT_MESSAGES } from './routes/account';
import { closeTestServers, DEMO_PASSWORD, testServer, testState } from './test_support';

// The tests open servers through testServer and do not close them themselves; this hook does it
// after each one.
afterEach(closeTestServers);

/**
 * The top-level message when the submitted fields fail their own checks; the texts then stand
 * under errors. Refusals built with fieldRefusal use the field's text as the message instead, so a
 * 422 comes in two forms here.
 */
const INVALID = 'The given data was invalid.';
const PROFILE = '/api/mobile/account/profile';
const PASSWORD = '/api/mobile/account/profile/password';
const PAYOUT = '/api/mobile/account/profile/payment-method';
const BENEFICIARIES = '/api/mobile/account/profile/beneficiaries';
const BANK_ACCOUNTS = '/api/mobile/account/transfers/bank-accounts';
const LOGIN = '/api/mobile/auth/login';

/** 10:00 on 20 January 2026, UTC. */
const NOW = Date.UTC(2026, 0, 20, 10, 0);

type Json = Record<string, unknown>;

/** A server with control routes, and requests as one investor. */
function accountServer() {
  // The clock is fixed so that dates set by the server can be compared exactly, as with
  // verified_at below. The control option goes with the /__sandbox route that verify calls.
  const server = testServer({ control: true, state: testState({ now: () => NOW }) });
  // The token comes straight from the state, so acting as an investor needs no password. That
  // keeps these requests independent of the password tests, which go through login instead.
  const as = (investorId: number) => {
    const headers = { authorization: `Bearer ${server.state.issueToken(investorId)}` };
    return {
      get: (url: string) => server.send({ method: 'GET', url, headers }),
      put: (url: string, payload: Json) => server.send({ method: 'PUT', url, headers, payload }),
      post: (url: string, payload: Json = {}) => server.send({ method: 'POST', url, headers, payload }),
      delete: (url: string) => server.send({ method: 'DELETE', url, headers }),
    };
  };
  // Sent through app.inject without an investor's token, since verification is a control action
  // and not one of the investor's own. The id may be a string so that a test can send one that is
  // not a number.
  const verify = (id: number | string) =>
    server.app.inject({ method: 'POST', url: `/__sandbox/bank-accounts/${id}/verify` });
  const login = (login: string, password: string) =>
    server.send({ method: 'POST', url: LOGIN, payload: { login, password } });
  // The spread keeps the rest of the test server reachable, so a test can still call
  // server.state.reset().
  return { ...server, as, verify, login };
}

/** A 422 refusal of one field, with its text as the message. */
function fieldRefusal(field: string, text: string) {
  // For example, field payment_method with text T gives message T and errors { payment_method: [T]
  // }.
  return { success: false, message: text, errors: { [field]: [text] } };
}

describe('GET account/profile', () => {
  // The rows cover the seed's differences: full details for 101, nothing on file for 102, bank
  // payouts for 103, and a missing KRA PIN beside an identity document for 104.
  it.each([
    [
      101,
      {
        id: 101,
        first_name: 'Amina',
        last_name: 'Wanjiru',
        email: 'amina@example.com',
        phone: '+254712345678',
        payment_method: 'mpesa',
        kra_pin: 'A012345678Z',
        identification_type: 'National ID',
        identification: '29876543',
        mpesa_phone: '0712345678',
      },
    ],
    [102, { id: 102, first_name: 'Brian', payment_method: 'mpesa', kra_pin: null, identification: null }],
    [103, { id: 103, first_name: 'Carol', payment_method: 'bank', identification_type: 'Passport' }],
    [104, { id: 104, first_name: 'Dan', payment_method: 'mpesa', kra_pin: null }],
  ])("answers investor %i's own profile under data.user", async (investorId, expected) => {
    const reply = await accountServer().as(investorId).get(PROFILE);
    expect(reply.statusCode).toBe(200);
    // toMatchObject lets the reply hold more than a row lists, but a field listed as null must be
    // present and null.
    expect(reply.json()).toMatchObject({ success: true, data: { user: expected } });
  });
});

describe('PUT account/profile', () => {
  // The spaces around the first name are deliberate: the reply must hold it trimmed, as 'Aminah'.
  // No mpesa_phone is included, so the seeded number has to survive the update.
  const update = { first_name: ' Aminah ', last_name: 'Wanjiru-Otieno', phone: '+254712345679' };

  it('changes the names and phone, also for sign-in and auth/me, and keeps the M-Pesa number when none is sent', async () => {
    const server = accountServer();
    const amina = server.as(101);
    const reply = await amina.put(PROFILE, update);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      success: true,
      message: ACCOUNT_MESSAGES.profileUpdated,
      data: {
        user: { first_name: 'Aminah', last_name: 'Wanjiru-Otieno', phone: '+254712345679', mpesa_phone: '0712345678' },
      },
    });
    // Names are kept on the investor and not in the account profile. Reading them through auth/me
    // shows that the change reached the record sign-in uses, and that the joined name follows it.
    expect((await amina.get('/api/mobile/auth/me')).json().data.user).toMatchObject({
      name: 'Aminah Wanjiru-Otieno',
      first_name: 'Aminah',
    });
  });

  it('changes the M-Pesa number when one is sent', async () => {
    // Both requests go through the same helper, hence the same server; a second accountServer()
    // would answer with the seeded number.
    const amina = accountServer().as(101);
    await amina.put(PROFILE, { ...update, mpesa_phone: '0799000111' });
    expect((await amina.get(PROFILE)).json().data.user.mpesa_phone).toBe('0799000111');
  });

  // Each row breaks a single field and expects an error for that field alone. The short M-Pesa
  // number has nine digits, one fewer than required, and the numeric last name shows that a wrong
  // type is refused, not converted to text.
  it.each([
    ['a blank first name', { ...update, first_name: '  ' }, { first_name: ['The first name field is required.'] }],
    ['no phone', { first_name: 'A', last_name: 'W' }, { phone: ['The phone field is required.'] }],
    [
      'a short M-Pesa number',
      { ...update, mpesa_phone: '071234567' },
      { mpesa_phone: ['The mpesa phone field must be 10 digits.'] },
    ],
    [
      'a number as the last name',
      { ...update, last_name: 7 },
      { last_name: ['The last name field must be a string.'] },
    ],
  ])('refuses %s in the 422 envelope and changes nothing', async (_case, payload, errors) => {
    const amina = accountServer().as(101);
    const reply = await amina.put(PROFILE, payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: INVALID, errors });
    // Every payload carries a first name other than 'Amina', even where another field is at fault.
    // Still finding 'Amina' therefore shows that the valid fields were not stored either.
    expect((await amina.get(PROFILE)).json().data.user.first_name).toBe('Amina');
  });
});

describe('bank accounts', () => {
  it('lists the investor’s own accounts in each status, masked but for the last four digits', async () => {
    const server = accountServer();
    const list = async (id: number) => (await server.as(id).get(BANK_ACCOUNTS)).json().data.bank_accounts as Json[];
    const amina = await list(101);
    // The seeded number has 13 digits, so 13 - 4 = 9 asterisks come before 1234. toEqual on the
    // array also fixes the order, 201 before 202, which is the order of seeding.
    expect(amina).toEqual([
      expect.objectContaining({
        id: 201,
        bank_name: 'Equity Bank',
        account_number: '*********1234',
        last_four_digits: '1234',
        account_type: 'savings',
        status: 'verified',
        verified_at: expect.any(String),
      }),
      expect.objectContaining({ id: 202, bank_name: 'KCB Bank', status: 'pending_verification', verified_at: null }),
    ]);
    // An investor without accounts gets an empty list, not an error. Dan's rejected account is
    // still listed, so the status has to be read before an account is treated as usable.
    expect(await list(102)).toEqual([]);
    expect((await list(104)).map((account) => account.status)).toEqual(['rejected']);
  });

  it('adds a pending account, which the control route verifies', async () => {
    const server = accountServer();
    const brian = server.as(102);
    // The bank name is padded to show that it is stored trimmed. Brian starts without accounts, so
    // the list read at the end can hold just this one.
    const added = await brian.post(BANK_ACCOUNTS, {
      bank_name: ' Absa Bank ',
      account_number: '2040608010',
      account_type: 'checking',
    });
    expect(added.statusCode).toBe(201);
    const account = added.json().data.bank_account;
    expect(added.json().message).toBe(ACCOUNT_MESSAGES.bankAccountAdded);
    expect(account).toMatchObject({
      bank_name: 'Absa Bank',
      last_four_digits: '8010',
      account_type: 'checking',
      status: 'pending_verification',
      verified_at: null,
    });

    // The id is taken from the reply because the account book hands out ids itself.
    const verified = await server.verify(account.id);
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).toMatchObject({ ok: true, bank_account: { id: account.id, status: 'verified' } });
    // Reading the list again shows that the control route changed the stored account and not just
    // its own reply. verified_at must equal NOW, the server's clock, and not the real time.
    const listed = (await brian.get(BANK_ACCOUNTS)).json().data.bank_accounts;
    expect(listed).toEqual([
      expect.objectContaining({ id: account.id, status: 'verified', verified_at: new Date(NOW).toISOString() }),
    ]);
  });

  it('verifies only accounts that exist', async () => {
    const server = accountServer();
    // The seeded ids run from 201 to 204, so 999 matches no account. An id that is not a number
    // gets the same 404 here, unlike the investor's DELETE route, which answers 400 to one.
    expect((await server.verify(999)).statusCode).toBe(404);
    expect((await server.verify('abc')).statusCode).toBe(404);
  });

  // In the second row the sixth character is the letter O, not a zero. The length of ten is within
  // 6 to 20, so the letter alone causes the refusal.
  it.each([
    [
      'an unknown type',
      { bank_name: 'Absa', account_number: '2040608010', account_type: 'current' },
      { account_type: ['The account type field must be savings or checking.'] },
    ],
    [
      'letters in the number',
      { bank_name: 'Absa', account_number: '20406O8010', account_type: 'savings' },
      { account_number: ['The account number field must be 6 to 20 digits.'] },
    ],
    [
      'a blank bank name',
      { bank_name: ' ', account_number: '2040608010', account_type: 'savings' },
      { bank_name: ['The bank name field is required.'] },
    ],
  ])('refuses %s', async (_case, payload, errors) => {
    const reply = await accountServer().as(102).post(BANK_ACCOUNTS, payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: INVALID, errors });
  });

  it('refuses an account that is already linked', async () => {
    // The number is that of seeded account 201, while the bank name differs in case from 'Equity
    // Bank'. The refusal shows that a different spelling in case does not let the same account be
    // linked twice.
    const reply = await accountServer()
      .as(101)
      .post(BANK_ACCOUNTS, { bank_name: 'equity bank', account_number: '0123456781234', account_type: 'savings' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual(fieldRefusal('account_number', ACCOUNT_MESSAGES.bankAccountLinked));
  });

  it('deletes an own account with DELETE; another investor’s answers 404 and stays', async () => {
    const server = accountServer();
    // Account 202 is pending and Amina is paid through M-Pesa, so the rule that protects the
    // payout account does not apply here.
    const deleted = await server.as(101).delete(`${BANK_ACCOUNTS}/202`);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ success: true, message: ACCOUNT_MESSAGES.bankAccountDeleted });
    expect((await server.as(101).get(BANK_ACCOUNTS)).json().data.bank_accounts.map((a: Json) => a.id)).toEqual([201]);

    // Account 201 is Amina's, so Brian gets the not-found answer and not one that says it belongs
    // to someone else.
    const foreign = await server.as(102).delete(`${BANK_ACCOUNTS}/201`);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ success: false, message: ACCOUNT_MESSAGES.bankAccountNotFound });
    // An id that is not a number is refused as a bad request, before any question of ownership.
    expect((await server.as(102).delete(`${BANK_ACCOUNTS}/x1`)).statusCode).toBe(400);
  });

  it('refuses to delete the only verified account while payouts go to the bank', async () => {
    const server = accountServer();
    // Carol is seeded with bank payouts and 203 as her one account. Removing it would leave her
    // payouts pointing at the bank with no verified account, the state that the payment-method
    // route also refuses to enter.
    const reply = await server.as(103).delete(`${BANK_ACCOUNTS}/203`);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toBe(ACCOUNT_MESSAGES.payoutAccount);
    expect((await server.as(103).get(BANK_ACCOUNTS)).json().data.bank_accounts).toHaveLength(1);
  });
});

describe('beneficiaries', () => {
  // A valid beneficiary that the refusal test spreads and then breaks. The name is padded so that
  // the reply can show it trimmed.
  const zawadi = {
    name: ' Zawadi Otieno ',
    identity_type: 'National ID',
    identity: '40506070',
    relationship: 'Sister',
    email: 'zawadi@example.com',
    phone: '0733444555',
  };

  it('lists the investor’s own as the "data" list', async () => {
    const reply = await accountServer().as(101).get(BENEFICIARIES);
    // Here data is the array itself, whereas bank accounts sit one level deeper, under
    // data.bank_accounts.
    expect(reply.json().data.map((entry: Json) => entry.name)).toEqual(['Juma Wanjiru', 'Grace Wanjiru']);
    expect((await accountServer().as(102).get(BENEFICIARIES)).json().data).toEqual([]);
  });

  it('adds one, answering it as "data", and removes it with a POST that says DELETE', async () => {
    const server = accountServer();
    const brian = server.as(102);
    const added = await brian.post(BENEFICIARIES, zawadi);
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({
      success: true,
      message: ACCOUNT_MESSAGES.beneficiaryAdded,
      data: { id: expect.any(Number), name: 'Zawadi Otieno', phone: '0733444555' },
    });
    const id = added.json().data.id as number;
    expect((await brian.get(BENEFICIARIES)).json().data).toHaveLength(1);

    // Without "_method": "DELETE" nothing is removed.
    const plain = await brian.post(`${BENEFICIARIES}/${id}`, {});
    expect(plain.statusCode).toBe(422);
    expect(plain.json()).toEqual(fieldRefusal('_method', ACCOUNT_MESSAGES.deleteMethodRequired));
    // Another verb is refused as well, so the value of _method counts and not just its presence.
    expect((await brian.post(`${BENEFICIARIES}/${id}`, { _method: 'PUT' })).statusCode).toBe(422);
    // Amina sends the right _method, but the record is Brian's. This has to run while the record
    // still exists; after the removal below, a 404 would say nothing about ownership.
    expect((await server.as(101).post(`${BENEFICIARIES}/${id}`, { _method: 'DELETE' })).statusCode).toBe(404);

    const removed = await brian.post(`${BENEFICIARIES}/${id}`, { _method: 'DELETE' });
    expect(removed.json()).toEqual({ success: true, message: ACCOUNT_MESSAGES.beneficiaryRemoved });
    expect((await brian.get(BENEFICIARIES)).json().data).toEqual([]);
  });

  it('refuses a missing e-mail and a phone that is not ten digits, field by field', async () => {
    // Both faults must come back in one reply, so checking does not stop at the first. An empty
    // e-mail counts as missing. The phone must be ten digits, while the profile's phone accepts
    // the +254 form.
    const reply = await accountServer()
      .as(102)
      .post(BENEFICIARIES, { ...zawadi, email: '', phone: '+254733' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: INVALID,
      errors: { email: ['The email field is required.'], phone: ['The phone field must be 10 digits.'] },
    });
  });
});

describe('POST account/profile/password', () => {
  // The leading space is deliberate. Names are trimmed, but a password must be kept exactly as
  // typed, and this value makes any trimming show up.
  const NEW_PASSWORD = ' Sunrise#2026';

  it('checks the current password, then signs in with the new one only, exactly as sent', async () => {
    const server = accountServer();
    const reply = await server.as(102).post(PASSWORD, {
      current_password: DEMO_PASSWORD,
      new_password: NEW_PASSWORD,
      new_password_confirmation: NEW_PASSWORD,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: ACCOUNT_MESSAGES.passwordChanged });

    expect((await server.login('brian@example.com', DEMO_PASSWORD)).statusCode).toBe(401);
    // If the change and the sign-in both trimmed, this login would succeed. The 401 here and the
    // 200 below together show that the space is part of the password.
    expect((await server.login('brian@example.com', NEW_PASSWORD.trim())).statusCode).toBe(401);
    expect((await server.login('brian@example.com', NEW_PASSWORD)).statusCode).toBe(200);
  });

  // The first three rows expect the field's own text as the message, while the length check
  // answers with the general INVALID message. 'Short#1' has seven characters, one below the
  // minimum of eight.
  it.each([
    [
      'a wrong current password',
      { current_password: 'Wrong@2026', new_password: 'Sunrise#2026', new_password_confirmation: 'Sunrise#2026' },
      fieldRefusal('current_password', ACCOUNT_MESSAGES.currentPasswordIncorrect),
    ],
    [
      'a confirmation that differs',
      { current_password: DEMO_PASSWORD, new_password: 'Sunrise#2026', new_password_confirmation: 'Sunrise#2027' },
      fieldRefusal('new_password_confirmation', ACCOUNT_MESSAGES.confirmationMismatch),
    ],
    [
      'the current password again',
      { current_password: DEMO_PASSWORD, new_password: DEMO_PASSWORD, new_password_confirmation: DEMO_PASSWORD },
      fieldRefusal('new_password', ACCOUNT_MESSAGES.samePassword),
    ],
    [
      'a password of seven characters',
      { current_password: DEMO_PASSWORD, new_password: 'Short#1', new_password_confirmation: 'Short#1' },
      {
        success: false,
        message: INVALID,
        errors: { new_password: ['The new password field must be at least 8 characters.'] },
      },
    ],
  ])('refuses %s and keeps the old password', async (_case, payload, body) => {
    const server = accountServer();
    const reply = await server.as(102).post(PASSWORD, payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual(body);
    // The status and body alone would not show whether the new password had been stored; a login
    // with the old one does.
    expect((await server.login('brian@example.com', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('gives the seeded password back on reset', async () => {
    const server = accountServer();
    await server.as(102).post(PASSWORD, {
      current_password: DEMO_PASSWORD,
      new_password: 'Sunrise#2026',
      new_password_confirmation: 'Sunrise#2026',
    });
    // Reset works on the running server's state, so the login that follows needs no new server.
    server.state.reset();
    expect((await server.login('brian@example.com', DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('POST account/profile/payment-method', () => {
  it('refuses bank payouts without a verified account, in the envelope with the field error', async () => {
    const server = accountServer();
    // Dan does have a bank account, but it was rejected. The refusal shows that a linked account
    // is not enough for bank payouts.
    const dan = server.as(104);
    const reply = await dan.post(PAYOUT, { payment_method: 'bank' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual(fieldRefusal('payment_method', ACCOUNT_MESSAGES.bankPayoutsNeedVerifiedAccount));
    expect((await dan.get(PROFILE)).json().data.user.payment_method).toBe('mpesa');
  });

  it('accepts bank payouts once an added account is verified', async () => {
    const server = accountServer();
    const brian = server.as(102);
    const added = await brian.post(BANK_ACCOUNTS, {
      bank_name: 'Absa',
      account_number: '2040608010',
      account_type: 'savings',
    });
    // The account just added is still pending, and pending does not count as verified. The same
    // request succeeds below, with the verification as the one step in between.
    expect((await brian.post(PAYOUT, { payment_method: 'bank' })).statusCode).toBe(422);

    await server.verify(added.json().data.bank_account.id);
    const reply = await brian.post(PAYOUT, { payment_method: 'bank' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true, message: ACCOUNT_MESSAGES.payoutToBank });
    expect((await brian.get(PROFILE)).json().data.user.payment_method).toBe('bank');
  });

  it('switches to M-Pesa with a new number, or with the number on file', async () => {
    const server = accountServer();
    // Carol starts on bank payouts, so this is a real switch, and the number sent differs from her
    // seeded one. The profile must then show both changes.
    const carol = server.as(103);
    const reply = await carol.post(PAYOUT, { payment_method: 'mpesa', mpesa_phone: '0799888777' });
    expect(reply.json()).toMatchObject({ success: true, data: { payment_method: 'mpesa', mpesa_phone: '0799888777' } });
    expect((await carol.get(PROFILE)).json().data.user).toMatchObject({
      payment_method: 'mpesa',
      mpesa_phone: '0799888777',
    });
    // Amina sends no number, so the one in her profile has to satisfy the request.
    expect((await server.as(101).post(PAYOUT, { payment_method: 'mpesa' })).statusCode).toBe(200);
  });

  // The rows have no label, so %p prints the payload in the test name. The second row shows that a
  // valid method does not excuse a number that is too short.
  it.each([
    [{ payment_method: 'paypal' }, { payment_method: ['The payment method field must be mpesa or bank.'] }],
    [{ payment_method: 'mpesa', mpesa_phone: '0712' }, { mpesa_phone: ['The mpesa phone field must be 10 digits.'] }],
    [{}, { payment_method: ['The payment method field is required.'] }],
  ])('refuses %p', async (payload, errors) => {
    const reply = await accountServer().as(101).post(PAYOUT, payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: INVALID, errors });
  });
});
