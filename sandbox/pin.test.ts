/*
 * Exercises setting, changing and requesting a reset of the mobile PIN over HTTP, each case on its
 * own test server. Cases that need a session first sign in to get a bearer token, while the reset
 * request is sent without one. After a change or a refusal, many tests try a PIN sign-in through
 * pinLoginStatus, so they prove which PIN works and do not rely on the reply alone. The remaining
 * checks read the server's state directly, for the stored hash and the filed tickets.
 */
import { closeTestServers, DEMO_PASSWORD, testServer, type TestServer } from './test_support';

afterEach(closeTestServers);

const SETUP_URL = '/api/mobile/auth/setup-pin';
const CHANGE_URL = '/api/mobile/auth/change-pin';
const RESET_URL = '/api/mobile/auth/request-pin-reset';
const PIN_LOGIN_URL = '/api/mobile/auth/login-with-pin';
const ME_URL = '/api/mobile/auth/me';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Tries a PIN the way the app's sign-in does and returns the status: 200 means it is the current
 * PIN, 401 that it is not. Each call is a real attempt, so a wrong PIN here counts as a failed
 * try.
 */
async function pinLoginStatus(send: TestServer['send'], login: string, pin: string): Promise<number> {
  return (await send({ method: 'POST', url: PIN_LOGIN_URL, payload: { login, pin } })).statusCode;
}

describe('POST /api/mobile/auth/setup-pin', () => {
  it('sets a first PIN, keeps it only hashed, and reports it in the user record', async () => {
    const { send, signIn, state } = testServer();
    const token = await signIn('brian@example.com');

    // The leading zero is deliberate test data: handled as a number, "0420" would become 420 and
    // lose a digit.
    const reply = await send({ method: 'POST', url: SETUP_URL, headers: bearer(token), payload: { pin: '0420' } });

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true, data: { user: { id: 102, has_mobile_pin: true } } });
    // Asks for the user again, since the first reply could report the flag without its having been
    // stored.
    const me = await send({ method: 'GET', url: ME_URL, headers: bearer(token) });
    expect(me.json().data.user.has_mobile_pin).toBe(true);
    expect(await pinLoginStatus(send, 'brian@example.com', '0420')).toBe(200);
    expect(await pinLoginStatus(send, 'brian@example.com', '0421')).toBe(401);

    const stored = state.investors.get(102)?.pinHash;
    // Has to come before the next check. If no hash were stored, that one would look at an empty
    // buffer and pass.
    expect(stored?.hash).toHaveLength(32);
    // latin1 maps each byte to one character, so the digits of a PIN stored in plain form would
    // show up in the text.
    expect(Buffer.from(stored?.hash ?? []).toString('latin1')).not.toContain('0420');
  });

  // Exactly four ASCII digits pass. " 1234" shows that the value is not trimmed first, and the
  // Arabic-Indic digits show that other Unicode digits do not count. The number 1234 fails on its
  // type, with a different message, before its digits are considered.
  it.each([
    [{}, 'The pin field is required.'],
    [{ pin: '123' }, 'The pin field must be 4 digits.'],
    [{ pin: '12345' }, 'The pin field must be 4 digits.'],
    [{ pin: '12a4' }, 'The pin field must be 4 digits.'],
    [{ pin: ' 1234' }, 'The pin field must be 4 digits.'],
    [{ pin: '١٢٣٤' }, 'The pin field must be 4 digits.'],
    [{ pin: 1234 }, 'The pin field must be a string.'],
  ])('refuses %j with 422 and sets nothing', async (payload, error) => {
    const { send, signIn, state } = testServer();
    const token = await signIn('brian@example.com');

    const reply = await send({ method: 'POST', url: SETUP_URL, headers: bearer(token), payload });

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: 'The given data was invalid.',
      errors: { pin: [error] },
    });
    // toBeNull also fails on undefined, so a missing investor 102 could not pass for one without a
    // PIN.
    expect(state.investors.get(102)?.pinHash).toBeNull();
  });

  it('refuses to replace an existing PIN', async () => {
    const { send, signIn } = testServer();
    const token = await signIn('amina@example.com');

    // Setup asks for no current PIN, so allowing it here would let a bearer token alone replace a
    // PIN that is already set.
    const reply = await send({ method: 'POST', url: SETUP_URL, headers: bearer(token), payload: { pin: '1111' } });

    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({
      success: false,
      message: 'A PIN is already set for this account. Use Change PIN to replace it.',
    });
    // Both PINs are tried: the old one has to keep working and the refused one must not have been
    // stored beside it.
    expect(await pinLoginStatus(send, 'amina@example.com', '2468')).toBe(200);
    expect(await pinLoginStatus(send, 'amina@example.com', '1111')).toBe(401);
  });
});

describe('POST /api/mobile/auth/change-pin', () => {
  const change = (send: TestServer['send'], token: string, payload: Record<string, unknown>) =>
    send({ method: 'POST', url: CHANGE_URL, headers: bearer(token), payload });

  it('replaces the PIN: the new one signs in, the old one no longer does', async () => {
    const { send, signIn } = testServer();
    const token = await signIn('amina@example.com');

    const reply = await change(send, token, { current_pin: '2468', new_pin: '8642' });

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: 'PIN changed successfully.' });
    // The old PIN is tried as well, because a change that added the new PIN without dropping the
    // old one would pass the first check.
    expect(await pinLoginStatus(send, 'amina@example.com', '8642')).toBe(200);
    expect(await pinLoginStatus(send, 'amina@example.com', '2468')).toBe(401);
  });

  it('refuses a wrong current PIN with 422 and keeps the PIN', async () => {
    const { send, signIn } = testServer();
    const token = await signIn('amina@example.com');

    const reply = await change(send, token, { current_pin: '2469', new_pin: '8642' });

    // A wrong PIN is reported here as a field error on `current_pin`, whereas the PIN sign-in
    // answers 401 for the same mistake.
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: 'The current PIN is incorrect.',
      errors: { current_pin: ['The current PIN is incorrect.'] },
    });
    expect(await pinLoginStatus(send, 'amina@example.com', '2468')).toBe(200);
  });

  // Right and wrong PIN get the same 403, so the lock is decided before the PIN counts. A caller
  // learns nothing about the PIN from the reply.
  it.each([
    ['the right current PIN', '1357'],
    ['a wrong current PIN', '0000'],
  ])('refuses every change for the investor awaiting an admin reset, with %s', async (_case, currentPin) => {
    const { send, signIn } = testServer();
    const token = await signIn('dan@example.com');

    const reply = await change(send, token, { current_pin: currentPin, new_pin: '2222' });

    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({
      success: false,
      message: 'PIN changes are locked for this account. Request a reset from an administrator.',
      requires_admin_pin_reset: true,
    });
    // The lock covers changes, not use: the existing PIN still signs in.
    expect(await pinLoginStatus(send, 'dan@example.com', '1357')).toBe(200);
  });

  it('refuses an investor who has no PIN yet', async () => {
    const { send, signIn } = testServer();
    const token = await signIn('brian@example.com');

    // The payload is well formed, so the 409 comes from the missing PIN and not from validation.
    const reply = await change(send, token, { current_pin: '1234', new_pin: '5678' });

    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ success: false, message: 'No PIN is set for this account yet. Set one up first.' });
  });

  // Errors are gathered over both fields, so an empty body reports two at once. The other rows
  // break one field and give the other a valid value, which must then be absent from `errors`.
  it.each([
    [{}, { current_pin: ['The current pin field is required.'], new_pin: ['The new pin field is required.'] }],
    [{ current_pin: '2468', new_pin: '86420' }, { new_pin: ['The new pin field must be 4 digits.'] }],
    [{ current_pin: 2468, new_pin: '8642' }, { current_pin: ['The current pin field must be a string.'] }],
  ])('answers %j with the validation envelope', async (payload, errors) => {
    const { send, signIn } = testServer();
    const token = await signIn('amina@example.com');

    const reply = await change(send, token, payload);

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: 'The given data was invalid.', errors });
    expect(await pinLoginStatus(send, 'amina@example.com', '2468')).toBe(200);
  });
});

describe('POST /api/mobile/auth/request-pin-reset', () => {
  // The login may be an email address or a phone number, and the phone number is accepted with
  // spaces in it.
  it.each([
    ['amina@example.com', 101],
    ['+254 744 000 333', 104],
  ])('files a pending ticket for %p without a bearer token', async (login, investorId) => {
    const { send, state } = testServer();

    // The password in the body stands in for the token, so an investor who cannot sign in with a
    // PIN can still ask.
    const reply = await send({ method: 'POST', url: RESET_URL, payload: { login, password: DEMO_PASSWORD } });

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // The ticket number differs from run to run, so its form is checked here: "PRT-" and ten
    // upper-case hexadecimal digits. The next check ties the number in the reply to the stored
    // ticket.
    expect(body).toEqual({
      success: true,
      message: expect.any(String),
      data: { ticket_number: expect.stringMatching(/^PRT-[0-9A-F]{10}$/), status: 'pending' },
    });
    expect(state.pinResetTickets).toEqual([
      expect.objectContaining({ ticketNumber: body.data.ticket_number, investorId, status: 'pending' }),
    ]);
  });

  it('gives each request its own ticket number', async () => {
    const { send, state } = testServer();
    const payload = { login: 'dan@example.com', password: DEMO_PASSWORD };

    const first = await send({ method: 'POST', url: RESET_URL, payload });
    const second = await send({ method: 'POST', url: RESET_URL, payload });

    expect(first.json().data.ticket_number).not.toBe(second.json().data.ticket_number);
    // The second request adds a ticket after the first and does not replace it, even for the same
    // investor while the first is still pending.
    expect(state.pinResetTickets.map((ticket) => ticket.ticketNumber)).toEqual([
      first.json().data.ticket_number,
      second.json().data.ticket_number,
    ]);
  });

  // An unknown login gets the same status and text as a wrong password, so the reply does not show
  // whether an account exists. The second row shows that a correct PIN is no substitute for the
  // password.
  it.each([
    ['a wrong password', 'amina@example.com', 'Halvex@2025'],
    ['the PIN instead of the password', 'amina@example.com', '2468'],
    ['an unknown login', 'nobody@example.com', DEMO_PASSWORD],
  ])('refuses %s as an incorrect password and files nothing', async (_case, login, password) => {
    const { send, state } = testServer();

    const reply = await send({ method: 'POST', url: RESET_URL, payload: { login, password } });

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: 'The given data was invalid.',
      errors: { password: ['The password is incorrect.'] },
    });
    // The whole list is compared, so a ticket filed for any investor would fail the test.
    expect(state.pinResetTickets).toEqual([]);
  });

  it('answers missing fields with the validation envelope', async () => {
    const { send } = testServer();

    // The login is valid, so the error object must name the password field and nothing else.
    const reply = await send({ method: 'POST', url: RESET_URL, payload: { login: 'amina@example.com' } });

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: 'The given data was invalid.',
      errors: { password: ['The password field is required.'] },
    });
  });
});
