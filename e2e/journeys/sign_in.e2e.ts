// Signing in: with the password (and creating a first PIN), with the PIN, a forgotten PIN, and
// the simulated fingerprint sensor of the web preview, driven in Chromium against the exported
// web build and the sandbox backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import {
  alertDialog,
  AMINA,
  answerAlert,
  button,
  clearStoredSession,
  DEMO_PASSWORD,
  expectAccessible,
  field,
  firstAppearances,
  HOME_MARKER,
  isShown,
  type JourneyPage,
  pinBoxValues,
  readLocalStorage,
  readSecureStore,
  recordFirstAppearance,
  type Sandbox,
  type SandboxRequest,
  screenshot,
  typePin,
  useJourneyHarness,
  visibleText,
} from '../support.ts';

/**
 * The investor these journeys treat as having no PIN at first: one journey creates it on screen,
 * another sets it through the API before the app opens. Both use the PIN 1357.
 */
const BRIAN = { login: 'brian@example.com', name: 'Brian Otieno' } as const;

/**
 * The paths below are compared for equality with a URL's pathname and with the paths in the
 * sandbox's log, so they carry no host and no query string.
 */
const API = '/api/mobile';
const LOGIN_PATH = `${API}/auth/login`;
const PIN_LOGIN_PATH = `${API}/auth/login-with-pin`;
const BIOMETRIC_LOGIN_PATH = `${API}/auth/login-with-biometric`;
const SETUP_PIN_PATH = `${API}/auth/setup-pin`;
const ENROLL_BIOMETRIC_PATH = `${API}/auth/enroll-biometric`;
const PIN_RESET_PATH = `${API}/auth/request-pin-reset`;
const ME_PATH = `${API}/auth/me`;
// The app version the exported build reports; the sandbox refuses older ones.
const APP_VERSION = '1.0.0';

/**
 * Compared as a whole with the reason in the sandbox's prompt log, so it has to match the text the
 * app hands to the sensor word for word.
 */
const BIOMETRIC_REASON = 'Sign in to Halvex Trust Fund';

/** Texts that only one sign-in screen shows (the splash says "Welcome back" too). */
const PASSWORD_SCREEN = 'Sign in to continue';
/**
 * Serves both ways: waited for when the PIN screen is due, and checked to be absent once the home
 * screen or the password screen has taken over.
 */
const PIN_CAPTION = 'Enter your PIN';

/** The visible element showing exactly `text`. */
/** A text input by its label, among the inputs on screen. */
/** Shown by the dashboard once the signed-in home has loaded it. */

/**
 * Waits for the signed-in home with its dashboard and checks whom it greets. A user who has a
 * PIN is never offered to set one up there.
 */
async function expectHome(page: Page, user: { name: string; email: string; hasMobilePin: boolean }): Promise<void> {
  // This wait has to come first: `count()` below reads the page as it is at that moment and does
  // not retry, so on a page still loading it would find no greeting.
  await visibleText(page, HOME_MARKER).waitFor();
  // "Brian Otieno" gives "Brian". Splitting on a space yields at least one part, so the fallback
  // only satisfies the type of an indexed element.
  const firstName = user.name.split(' ')[0] ?? user.name;
  // The greeting follows the time of day, so all three forms pass. The `^` and `$` make the text
  // end at the first name: "Good morning, Brian" matches, "Good morning, Brian Otieno" does not.
  const greeting = page
    .getByText(new RegExp(`^Good (morning|afternoon|evening), ${firstName}$`))
    .filter({ visible: true });
  assert.equal(await greeting.count(), 1, `the dashboard greets ${firstName}`);
  assert.ok(
    (await page.getByRole('tab', { name: 'Dashboard', selected: true }).filter({ visible: true }).count()) > 0,
    'the Dashboard tab is selected',
  );
  // Skipped for a user without a PIN, because the offer may rightly be on screen then.
  if (user.hasMobilePin) {
    assert.equal(await isShown(page, 'Set up your PIN?'), false, 'no PIN offer for a user who has a PIN');
  }
  // The absence checks stand last, after the home marker has shown; earlier they could pass on a
  // page that had not drawn anything yet.
  assert.equal(await isShown(page, PASSWORD_SCREEN), false, 'the password screen is gone');
  assert.equal(await isShown(page, PIN_CAPTION), false, 'the PIN screen is gone');
}

/** Waits for the password screen as a first-time user sees it. */
async function expectPasswordScreen(page: Page): Promise<void> {
  await visibleText(page, PASSWORD_SCREEN).waitFor();
  await visibleText(page, 'Use your email or phone number plus password.').waitFor();
  await field(page, 'Email or phone').waitFor();
}

/** Waits for the PIN screen greeting the remembered user `name`, ready for the PIN. */
async function expectPinScreenFor(page: Page, name: string): Promise<void> {
  await visibleText(page, 'Enter your PIN to continue.').waitFor();
  await visibleText(page, 'Welcome back').waitFor();
  await visibleText(page, PIN_CAPTION).waitFor();
  // The visibility filter leaves out a chip that is in the document but not displayed, which would
  // otherwise make the locator match more than the screen shows.
  const chip = page.getByTestId('known-user-chip').filter({ visible: true });
  await chip.getByText(name, { exact: true }).waitFor();
  // Counting without a wait proves something here only because the texts of the PIN screen have
  // already appeared.
  assert.equal(await field(page, 'Email or phone').count(), 0, 'a known user is not asked for an identifier');
  assert.deepEqual(await pinBoxValues(page), ['', '', '', ''], 'the PIN boxes start empty');
}

/** Fills in the password screen's identifier and password and presses "Log in". */
async function submitPassword(page: Page, login: string, password: string): Promise<void> {
  await field(page, 'Email or phone').fill(login);
  await field(page, 'Password').fill(password);
  await button(page, 'Log in').click();
}

/** The JSON body of a request the page sent. */
function requestBody(request: Request): Record<string, unknown> {
  // `postDataJSON()` gives null for a request without a body. The assertion turns that into a
  // readable failure, and it names arrays separately because `typeof []` is "object" too.
  const body: unknown = request.postDataJSON();
  assert.ok(typeof body === 'object' && body !== null && !Array.isArray(body), 'the request has a JSON object body');
  return body as Record<string, unknown>;
}

/** The JSON reply of a response the page received. */
async function replyBody(response: Response): Promise<Record<string, unknown>> {
  // A reply that is not JSON makes `json()` reject, so the journey fails here before the shape is
  // checked.
  const body: unknown = await response.json();
  assert.ok(typeof body === 'object' && body !== null && !Array.isArray(body), 'the reply is a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Call this before the action that sends the request and await the promise afterwards: Playwright
 * reports only requests made after the wait began, so a late call could miss a fast one and run
 * into the time-out. Host and query are ignored in the comparison.
 */
function waitForApiRequest(page: Page, method: string, path: string): Promise<Request> {
  return page.waitForRequest((request) => request.method() === method && new URL(request.url()).pathname === path);
}

/**
 * The same order applies as for `waitForApiRequest`: start the wait, act, then await. The method
 * is read from the request behind the response, so an OPTIONS preflight to the same path does not
 * count as the POST.
 */
function waitForApiResponse(page: Page, method: string, path: string): Promise<Response> {
  return page.waitForResponse(
    (response) => response.request().method() === method && new URL(response.url()).pathname === path,
  );
}

/** "METHOD path status" of every logged request to `paths`, oldest first. */
function requestLines(requests: readonly SandboxRequest[], ...paths: string[]): string[] {
  // Paths must be equal, not just begin alike: `LOGIN_PATH` is a prefix of `PIN_LOGIN_PATH` but
  // does not select its requests. The order is that of the log, whatever the order of `paths`, and
  // a repeated request gives a repeated line, so comparing the list also checks how often each
  // call was made.
  return requests
    .filter((request) => paths.includes(request.path))
    .map((request) => `${request.method} ${request.path} ${String(request.status)}`);
}

/** Calls the mobile API from the test process, as another device of the investor would. */
async function callApi(
  sandbox: Sandbox,
  path: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<Record<string, unknown>> {
  // Without a token the Authorization header is left out altogether, as the first sign-in needs;
  // `tokenOf` supplies the token for calls that act for a signed-in user.
  const response = await fetch(`${sandbox.baseUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Version': APP_VERSION,
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  // The body is parsed before the status is checked so that a refusal's own text ends up in the
  // failure message. Any status but 200 throws, which stops a journey whose preparation did not
  // work.
  const reply = (await response.json()) as Record<string, unknown>;
  assert.equal(response.status, 200, `${path} answered ${response.status}: ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * Reads `data.token`. The optional access lets a reply without `data` fail the assertion instead
 * of throwing a TypeError. The minimum length matters to the storage searches later: every string
 * includes the empty string, and a very short token could turn up in a dump by chance.
 */
function tokenOf(reply: Record<string, unknown>): string {
  const data = reply.data as Record<string, unknown> | undefined;
  const token = data?.token;
  assert.ok(typeof token === 'string' && token.length >= 16, 'the sign-in reply carries a token');
  return token;
}

// Each journey opens the app anew and ends by requiring `pageErrors` to be empty, so an uncaught
// error in the page fails the journey even when every screen looked right.
describe('signing in', { timeout: 240_000 }, () => {
  // `backend` is a function called inside the journeys, not here: the body of `describe` runs
  // while the tests are being registered, before any hook has run.
  const { backend, openApp } = useJourneyHarness();

  /**
   * Makes `login` the remembered user of a fresh device: a password sign-in (for an investor
   * with a PIN, so no offer comes up), then the session is removed and the app started again,
   * which opens the PIN screen for that user.
   */
  async function openAsRememberedUser(user: { login: string; name: string }): Promise<JourneyPage> {
    // The whole result is returned at the end, so the caller's `pageErrors` also covers what went
    // wrong during this preparation.
    const opened = await openApp();
    const { page } = opened;
    await expectPasswordScreen(page);
    await submitPassword(page, user.login, DEMO_PASSWORD);
    // The home screen has to be up before the session is removed; a removal straight after
    // pressing "Log in" could run before anything was stored.
    await expectHome(page, { name: user.name, email: user.login, hasMobilePin: true });
    // False would mean there was no session to remove. The PIN screen after the reload would then
    // say nothing about a user whose session is gone.
    assert.equal(await clearStoredSession(page), true, 'the sign-in stored a session');
    await page.reload();
    await expectPinScreenFor(page, user.name);
    // Without this the log would still begin with the password sign-in, and the journeys that
    // expect a single `POST` line for the sign-in under test would find two.
    await backend().clearRequests();
    return opened;
  }

  it('a password sign-in without a PIN sets one up, and the next start restores the session', async () => {
    const { page, pageErrors } = await openApp();
    await expectPasswordScreen(page);
    await expectAccessible(page, 'password sign-in');

    // Not awaited yet: the wait has to be running before the form is sent. The token from this
    // reply is what the storage checks further down search for.
    const loginReply = waitForApiResponse(page, 'POST', LOGIN_PATH);
    await submitPassword(page, BRIAN.login, DEMO_PASSWORD);
    const token = tokenOf(await replyBody(await loginReply));

    await alertDialog(page, 'Set up your PIN?').waitFor();
    await expectAccessible(page, 'PIN set-up offer');
    await answerAlert(
      page,
      'Set up your PIN?',
      'Set up PIN',
      'Create a 4-digit PIN for quick sign-in on this device. You can still use your password anytime.',
    );
    await visibleText(page, 'Create your PIN').waitFor();
    await visibleText(page, 'Choose a PIN you will use for quick sign-in.').waitFor();
    await expectAccessible(page, 'PIN set-up');
    await typePin(page, '1357');
    // The fourth digit moves on to the confirm step, whose boxes start empty.
    await visibleText(page, 'Confirm your PIN').waitFor();
    await visibleText(page, 'Enter the same 4-digit PIN again.').waitFor();
    // The label "Confirm PIN" picks the boxes of the second step, so the digits typed in the first
    // step cannot be read by mistake.
    assert.deepEqual(await pinBoxValues(page, 'Confirm PIN'), ['', '', '', '']);
    await expectAccessible(page, 'PIN set-up confirm');
    await screenshot(page, 'sign-in-setup-pin-confirm');

    // There is no button to press: the fourth confirming digit sends the PIN, so the wait must
    // already be running when typing starts.
    const setupRequest = waitForApiRequest(page, 'POST', SETUP_PIN_PATH);
    await typePin(page, '1357', 'Confirm PIN');
    // The whole body is compared, so a second field, such as the repeated PIN, would fail the
    // check.
    assert.deepEqual(requestBody(await setupRequest), { pin: '1357' }, 'the confirmed PIN is the one sent');
    await answerAlert(page, 'PIN ready', 'OK', 'Your PIN is set. You can use it to sign in quickly.');
    // `hasMobilePin` is true from here on, since the PIN now exists: the offer that came up after
    // the password sign-in must not come up again.
    await expectHome(page, { name: BRIAN.name, email: BRIAN.login, hasMobilePin: true });

    assert.deepEqual(requestLines(await backend().requests(), LOGIN_PATH, SETUP_PIN_PATH), [
      `POST ${LOGIN_PATH} 200`,
      `POST ${SETUP_PIN_PATH} 200`,
    ]);

    // Nothing on the page or in its storage holds the token as plain text.
    const secrets = await readSecureStore(page);
    assert.ok(secrets !== null, 'the app created its secure store');
    const session = secrets.find((secret) => secret.name === 'halvex_auth_session');
    assert.ok(session, 'the session is in the secure store');
    // A lower bound on the size: an entry shorter than the token could not be holding it, and the
    // search for plain text below would pass for the wrong reason.
    assert.ok(session.byteCount > token.length, 'the stored session is binary data at least as long as the token');
    // Every entry is searched, not only the session, so a copy of the token under another name
    // would be found as well.
    for (const secret of secrets) {
      assert.ok(!secret.dump.includes(token), `secure store entry "${secret.name}" holds no plain token`);
      assert.ok(!secret.dump.includes(BRIAN.login), `secure store entry "${secret.name}" holds no plain e-mail`);
    }
    const preferences = await readLocalStorage(page);
    // An empty storage would let the loop below pass without having looked at anything.
    assert.ok(Object.keys(preferences).length > 0, 'the app keeps its preferences in localStorage');
    for (const [key, value] of Object.entries(preferences)) {
      assert.ok(!value.includes(token) && !key.includes(token), `localStorage "${key}" holds no token`);
    }
    const sessionStorageText = await page.evaluate(() => JSON.stringify(Object.entries(sessionStorage)));
    assert.ok(!sessionStorageText.includes(token), 'sessionStorage holds no token');
    // Read from the browser context rather than from `document.cookie`, which leaves out HttpOnly
    // cookies.
    const cookies = await page.context().cookies();
    assert.ok(!JSON.stringify(cookies).includes(token), 'no cookie holds the token');

    // A new start goes straight home with the restored session: no sign-in screen on the way.
    await backend().clearRequests();
    // Set up before the reload so that it covers the new start from its beginning. A sign-in
    // screen that flashes up and disappears would be missed by a look at the finished page.
    await recordFirstAppearance(page, [PASSWORD_SCREEN, PIN_CAPTION, HOME_MARKER]);
    await page.reload();
    await expectHome(page, { name: BRIAN.name, email: BRIAN.login, hasMobilePin: true });
    const seen = await firstAppearances(page);
    // Shows that the recorder worked during this start; otherwise the two undefined values below
    // could just mean that nothing was recorded.
    assert.ok(seen[HOME_MARKER] !== undefined, 'the home page was recorded');
    assert.equal(seen[PASSWORD_SCREEN], undefined, 'the password screen never showed');
    assert.equal(seen[PIN_CAPTION], undefined, 'the PIN screen never showed');
    const restart = await backend().requests();
    assert.deepEqual(requestLines(restart, LOGIN_PATH, PIN_LOGIN_PATH, BIOMETRIC_LOGIN_PATH), [], 'no new sign-in');
    assert.deepEqual(requestLines(restart, ME_PATH), [`GET ${ME_PATH} 200`], 'the restored session was checked once');

    assert.deepEqual(pageErrors, []);
    await expectAccessible(page, 'dashboard');
    await screenshot(page, 'sign-in-restored-home');
  });

  it('a restarted app greets the remembered user and signs in with the PIN', async () => {
    // Brian set his PIN on another device; on this one he signs in with the password once.
    const first = await callApi(backend(), LOGIN_PATH, { login: BRIAN.login, password: DEMO_PASSWORD });
    // This has to happen before the app opens: `openAsRememberedUser` expects a user with a PIN,
    // and for one without it the set-up offer would come up after the password sign-in.
    await callApi(backend(), SETUP_PIN_PATH, { pin: '1357' }, tokenOf(first));
    const { page, pageErrors } = await openAsRememberedUser(BRIAN);
    await expectAccessible(page, 'PIN sign-in, remembered user');
    await screenshot(page, 'sign-in-pin-screen-known-user');

    const pinRequest = waitForApiRequest(page, 'POST', PIN_LOGIN_PATH);
    await typePin(page, '1357');
    assert.deepEqual(
      requestBody(await pinRequest),
      { login: BRIAN.login, pin: '1357' },
      'the fourth digit sends the remembered identifier with the PIN',
    );
    await expectHome(page, { name: BRIAN.name, email: BRIAN.login, hasMobilePin: true });
    // The password sign-in of the preparation is not listed because the log was cleared after it.
    // The single line also shows that the four digits led to one request, not several.
    assert.deepEqual(requestLines(await backend().requests(), LOGIN_PATH, PIN_LOGIN_PATH, BIOMETRIC_LOGIN_PATH), [
      `POST ${PIN_LOGIN_PATH} 200`,
    ]);

    // The PIN sign-in stored its own session: the next start goes home.
    await page.reload();
    // Unlike in `openAsRememberedUser`, the session was left in place before this reload, so
    // reaching home without typing shows that it was restored.
    await expectHome(page, { name: BRIAN.name, email: BRIAN.login, hasMobilePin: true });
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'sign-in-pin-home');
  });

  it('a wrong PIN shows the backend refusal and empties the boxes for another try', async () => {
    const { page, pageErrors } = await openAsRememberedUser(AMINA);

    const refusal = waitForApiResponse(page, 'POST', PIN_LOGIN_PATH);
    await typePin(page, '1111');
    const refused = await refusal;
    assert.equal(refused.status(), 401);
    const message = (await replyBody(refused)).message;
    assert.ok(typeof message === 'string' && message !== '', 'the refusal carries a message');
    // The exact wording is pinned as well, while the alert is compared with the `message` taken
    // from the reply: together they show that the user reads the backend's own text.
    assert.equal(message, 'Invalid login or PIN.');

    const dialog = alertDialog(page, 'Sign in failed');
    await dialog.getByText(message, { exact: true }).waitFor();
    await expectAccessible(page, 'PIN sign-in failed alert');
    await screenshot(page, 'sign-in-wrong-pin-alert');
    await answerAlert(page, 'Sign in failed', 'OK', message);

    // Still on the PIN screen, all four boxes empty, the first one ready for typing.
    assert.deepEqual(await pinBoxValues(page), ['', '', '', '']);
    // Polled rather than read once, because the focus may return to the first box a moment after
    // the alert has closed.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'PIN digit 1 of 4');
    assert.ok(await isShown(page, 'Enter your PIN to continue.'));
    assert.equal(await isShown(page, HOME_MARKER), false, 'a refused PIN signs nobody in');

    // The right PIN then works at once.
    await typePin(page, AMINA.pin);
    await expectHome(page, { name: AMINA.name, email: AMINA.login, hasMobilePin: true });
    // Both attempts in order, one request each: the refused PIN was not sent again by itself.
    assert.deepEqual(requestLines(await backend().requests(), PIN_LOGIN_PATH), [
      `POST ${PIN_LOGIN_PATH} 401`,
      `POST ${PIN_LOGIN_PATH} 200`,
    ]);
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'sign-in-wrong-pin-then-home');
  });

  it('a forgotten PIN is reported with the account password, and the PIN screen comes back', async () => {
    const { page, pageErrors } = await openAsRememberedUser(AMINA);

    await button(page, 'Forgot your PIN?').click();
    await visibleText(page, 'PIN reset').waitFor();
    await visibleText(
      page,
      'Confirm your account password to request a reset. An administrator will verify and clear your PIN.',
    ).waitFor();
    // The request is for the remembered account, shown and not editable.
    const account = field(page, `Account ${AMINA.login}`);
    await account.waitFor();
    assert.equal(await field(page, 'Email or phone').count(), 0, 'the identifier cannot be changed here');

    // A wrong password: the backend's field error, and the page stays with the password in place.
    const password = field(page, 'Account password');
    await password.fill('not-the-password');
    // Started before the click, and good for one response only; the second attempt below needs
    // waits of its own.
    const refusal = waitForApiResponse(page, 'POST', PIN_RESET_PATH);
    await button(page, 'Submit request').click();
    const refused = await refusal;
    assert.equal(refused.status(), 422);
    const errors = (await replyBody(refused)).errors as Record<string, unknown> | undefined;
    // The backend's `errors` holds a list of messages per field. A missing or differently shaped
    // entry becomes undefined and fails the next assertion instead of throwing here.
    const fieldError = Array.isArray(errors?.password) ? errors.password[0] : undefined;
    assert.ok(typeof fieldError === 'string' && fieldError !== '', 'the refusal names the password');
    await answerAlert(page, 'Request failed', 'OK', fieldError);
    assert.equal(await password.inputValue(), 'not-the-password');
    assert.ok(await isShown(page, 'PIN reset'), 'the reset page stays open');

    // `fill` replaces the whole content, so the wrong password left in the field needs no
    // clearing.
    await password.fill(DEMO_PASSWORD);
    await expectAccessible(page, 'forgotten-PIN reset');
    await screenshot(page, 'sign-in-forgot-pin-page');
    const sent = waitForApiRequest(page, 'POST', PIN_RESET_PATH);
    const accepted = waitForApiResponse(page, 'POST', PIN_RESET_PATH);
    await button(page, 'Submit request').click();
    assert.deepEqual(requestBody(await sent), { login: AMINA.login, password: DEMO_PASSWORD });
    const acceptedReply = await accepted;
    assert.equal(acceptedReply.status(), 200);
    const acceptedMessage = (await replyBody(acceptedReply)).message;
    // Works out which text the alert should show: a message with visible characters is expected as
    // it came, while a missing one, "" or "   " trims to nothing and calls for the app's own
    // sentence.
    const shownMessage =
      typeof acceptedMessage === 'string' && acceptedMessage.trim() !== ''
        ? acceptedMessage
        : 'Our team will clear your PIN shortly. Until then, sign in with your password.';
    await answerAlert(page, 'Request sent', 'OK', shownMessage);

    // Back on the PIN screen of the same user; the reset page has closed.
    await expectPinScreenFor(page, AMINA.name);
    // The reset page may still be closing when the PIN screen is found, hence a wait. The state
    // "hidden" is also met once the element has left the document.
    await visibleText(page, 'PIN reset').waitFor({ state: 'hidden' });
    assert.equal(await isShown(page, 'Submit request'), false);
    assert.deepEqual(requestLines(await backend().requests(), PIN_RESET_PATH), [
      `POST ${PIN_RESET_PATH} 422`,
      `POST ${PIN_RESET_PATH} 200`,
    ]);
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'sign-in-forgot-pin-back-on-pin-screen');
  });

  it('a PIN sign-in turns on fingerprint sign-in, which signs in by itself on the next start', async () => {
    // Set before the app opens, so that the sensor is already there when the app first looks for
    // one; without it no fingerprint offer could follow the PIN sign-in.
    await backend().setBiometricSensor({ available: true, kinds: ['fingerprint'], next: 'confirm' });
    const { page, pageErrors } = await openApp();
    await expectPasswordScreen(page);

    // PIN sign-in on a device that knows nobody yet: the identifier goes with the PIN.
    await button(page, 'Sign in with PIN instead').click();
    await visibleText(page, 'Sign in with PIN').waitFor();
    await visibleText(page, 'Enter your email or phone once. We will save it on this device.').waitFor();
    await expectAccessible(page, 'PIN sign-in, new user');
    // The identifier goes in before the PIN because the fourth digit sends the form; typed
    // afterwards it would come too late.
    await field(page, 'Email or phone').fill(AMINA.login);
    await typePin(page, AMINA.pin);

    const offer = alertDialog(page, 'Enable Fingerprint?');
    await offer.waitFor();
    await expectAccessible(page, 'fingerprint offer');
    await screenshot(page, 'sign-in-fingerprint-offer');
    await answerAlert(
      page,
      'Enable Fingerprint?',
      'Continue',
      'Sign in faster next time using Fingerprint on this device. You will confirm with your mobile PIN.',
    );
    // The exact heading name keeps this apart from the alert titled "Enable Fingerprint?", which
    // differs only by the question mark.
    await page.getByRole('heading', { name: 'Enable Fingerprint', exact: true }).filter({ visible: true }).waitFor();
    await visibleText(page, 'Confirm with PIN').waitFor();
    await visibleText(page, 'Enter your mobile PIN to turn on Fingerprint sign-in for this device.').waitFor();
    await expectAccessible(page, 'enable fingerprint');
    await screenshot(page, 'sign-in-enable-fingerprint');

    // Both waits start before the PIN is typed, again because its last digit sends the request.
    // The request is needed for the token the app registers, the reply for the text of the alert.
    const enrolment = waitForApiRequest(page, 'POST', ENROLL_BIOMETRIC_PATH);
    const enrolled = waitForApiResponse(page, 'POST', ENROLL_BIOMETRIC_PATH);
    await typePin(page, AMINA.pin);
    const enrolmentBody = requestBody(await enrolment);
    assert.equal(enrolmentBody.pin, AMINA.pin);
    // Taken from the request because the app, not the backend, supplies this token. It is used
    // twice below: to search the storage, and to recognise the same token at the next sign-in.
    const biometricToken = enrolmentBody.biometric_token;
    assert.ok(typeof biometricToken === 'string' && biometricToken.length >= 16, 'a biometric token was registered');
    const enrolledReply = await enrolled;
    assert.equal(enrolledReply.status(), 200);
    const enrolledMessage = (await replyBody(enrolledReply)).message;
    // The same rule as for the PIN reset: the backend's message when it has visible text,
    // otherwise the app's own.
    await answerAlert(
      page,
      'Fingerprint enabled',
      'OK',
      typeof enrolledMessage === 'string' && enrolledMessage.trim() !== ''
        ? enrolledMessage
        : 'You can now sign in with Fingerprint on this device.',
    );
    await expectHome(page, { name: AMINA.name, email: AMINA.login, hasMobilePin: true });

    // The device keeps the biometric token, but never as plain text.
    const secrets = await readSecureStore(page);
    assert.ok(secrets !== null && secrets.length >= 2, 'the session and the credential are in the secure store');
    for (const secret of secrets) {
      assert.ok(!secret.dump.includes(biometricToken), `secure store entry "${secret.name}" holds no plain token`);
    }
    for (const [key, value] of Object.entries(await readLocalStorage(page))) {
      assert.ok(!value.includes(biometricToken), `localStorage "${key}" holds no biometric token`);
    }

    // Next start without a session: the PIN screen asks the sensor and signs in by itself.
    const promptsBefore = (await backend().biometricPrompts()).length;
    // Only the session goes; the fingerprint credential stays in the secure store, and that is
    // what the next start signs in with.
    assert.equal(await clearStoredSession(page), true, 'the sign-in stored a session');
    await backend().clearRequests();
    // The wait starts before the reload because nothing is pressed afterwards: the request goes
    // out while the page is starting.
    const biometricRequest = waitForApiRequest(page, 'POST', BIOMETRIC_LOGIN_PATH);
    await page.reload();
    const biometricBody = requestBody(await biometricRequest);
    assert.equal(biometricBody.login, AMINA.login);
    assert.equal(biometricBody.biometric_token, biometricToken, 'the enrolled token signs in');
    await expectHome(page, { name: AMINA.name, email: AMINA.login, hasMobilePin: true });

    // Drops the prompts logged before the restart. With one logged earlier and two in all,
    // `slice(1)` leaves just the new one, so a prompt during enrolment would not upset the
    // comparison.
    const prompts = (await backend().biometricPrompts()).slice(promptsBefore);
    assert.deepEqual(prompts, [{ reason: BIOMETRIC_REASON, outcome: 'confirm' }], 'one prompt, confirmed');
    // Neither a PIN nor a password request is in the list, so the fingerprint alone opened the
    // session.
    assert.deepEqual(requestLines(await backend().requests(), LOGIN_PATH, PIN_LOGIN_PATH, BIOMETRIC_LOGIN_PATH), [
      `POST ${BIOMETRIC_LOGIN_PATH} 200`,
    ]);
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'sign-in-fingerprint-home');
  });

  it('"Use password instead" opens the password screen for the remembered user', async () => {
    const { page, pageErrors } = await openAsRememberedUser(AMINA);

    await button(page, 'Use password instead').click();
    await visibleText(page, PASSWORD_SCREEN).waitFor();
    await visibleText(page, 'Welcome back. Enter your password.').waitFor();
    // The password screen's chip has a test id of its own, so this cannot match the PIN screen's
    // `known-user-chip`.
    const chip = page.getByTestId('remembered-user-chip').filter({ visible: true });
    await chip.getByText(AMINA.name, { exact: true }).waitFor();
    // The three absence checks rely on the waits above: the password screen is known to be up
    // before anything is counted as missing.
    assert.equal(await field(page, 'Email or phone').count(), 0, 'no identifier field for the remembered user');
    assert.equal(await button(page, 'Sign in with PIN instead').count(), 0, 'no way back to the PIN from here');
    assert.equal(await isShown(page, PIN_CAPTION), false, 'the PIN screen has gone');
    await expectAccessible(page, 'password sign-in, remembered user');
    await screenshot(page, 'sign-in-password-remembered-user');

    const sent = waitForApiRequest(page, 'POST', LOGIN_PATH);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Log in').click();
    // The screen has no identifier field, so the `login` in the body can only come from the
    // remembered user.
    assert.deepEqual(requestBody(await sent), { login: AMINA.login, password: DEMO_PASSWORD });
    await expectHome(page, { name: AMINA.name, email: AMINA.login, hasMobilePin: true });
    assert.deepEqual(requestLines(await backend().requests(), LOGIN_PATH, PIN_LOGIN_PATH, BIOMETRIC_LOGIN_PATH), [
      `POST ${LOGIN_PATH} 200`,
    ]);
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'sign-in-password-home');
  });
});
