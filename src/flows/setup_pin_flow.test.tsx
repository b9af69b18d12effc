/*
 * Drives the PIN offer and the set-up page behind it against a fake backend and a fake screen
 * handle. Most tests save a session for a user without a PIN, start the flow, answer its dialog,
 * answer the page recorded in `pushed`, and await what the flow yields. The fake backend describes
 * the same user with a PIN, so a changed flag proves that the user was read again, and the
 * requests to `ME` show how often. Calling `leave` between two steps checks that the flow stops at
 * its next mounted check.
 */
import { View } from 'react-native';

import {
  act,
  answerAlert,
  answerPushedPage,
  closeAlert,
  createAppHarness,
  fakeScreenHandle,
  findAlert,
  openAlerts,
  waitFor,
  within,
} from '../../test/app_harness';
import { AMINA_USER_JSON } from '../../test/fixtures';
import { AuthSession, AuthUser } from '../models/auth_session';
import type { AuthService } from '../services/auth_service';
import { maybePromptSetupPin, openSetupPinScreen } from './setup_pin_flow';
import { ME } from '../../test/api_paths';

const OFFER_TITLE = 'Set up your PIN?';
/**
 * Differs from the backend's user in the PIN flag alone, so a session holding `hasMobilePin` true
 * must have taken it from a reply.
 */
const NO_PIN_USER = { ...AMINA_USER_JSON, has_mobile_pin: false };

function setup() {
  const { server, authService: service, renderInApp } = createAppHarness();
  server.on('GET', ME, { json: { success: true, data: { user: AMINA_USER_JSON } } });
  // The dialogs need their host, as in the app.
  renderInApp(<View />);
  return { server, service, ...fakeScreenHandle() };
}

/** The sign-in has just saved this session, as the sign-in screens do before the prompts. */
async function signedIn(service: AuthService, token = 'tok-1'): Promise<AuthSession> {
  // Always a user without a PIN: with one, `maybePromptSetupPin` returns before it claims the
  // offer or opens a dialog.
  const session = new AuthSession(token, AuthUser.fromJson(NO_PIN_USER));
  await service.saveSession(session);
  return session;
}

/** Starts a flow inside `act`, so the dialog it opens straight away is drawn at once. */
function run<T>(flow: () => Promise<T>): Promise<T> {
  let promise: Promise<T> | undefined;
  // The braces matter: returning the promise would make `act` wait for the flow, which itself
  // waits for an answer to the dialog. As written, `act` runs the callback synchronously and
  // `promise` is set before the return.
  act(() => {
    promise = flow();
  });
  return promise!;
}

describe('maybePromptSetupPin', () => {
  // One row per half of the first condition in `maybePromptSetupPin`. The session is not saved
  // here, because a save registers the push token and would spoil the check for zero requests.
  it.each([
    ['the user already has a PIN', true, true],
    ['the screen is gone', false, false],
  ])('yields the session unchanged without asking when %s', async (_when, hasPin, mounted) => {
    const { service, handle, leave, pushed, server } = setup();
    const session = new AuthSession('tok-1', AuthUser.fromJson({ ...AMINA_USER_JSON, has_mobile_pin: hasPin }));
    if (!mounted) leave();

    await expect(maybePromptSetupPin(service, handle, session)).resolves.toBe(session);
    expect(openAlerts()).toHaveLength(0);
    expect(pushed).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it('asks with the offer texts, and "Not now" keeps the session as it is', async () => {
    const { service, handle, pushed, server } = setup();
    const session = await signedIn(service);

    const result = run(() => maybePromptSetupPin(service, handle, session));
    const alert = await findAlert(OFFER_TITLE);
    expect(
      within(alert).getByText(
        'Create a 4-digit PIN for quick sign-in on this device. You can still use your password anytime.',
      ),
    ).toBeTruthy();
    expect(within(alert).getByRole('button', { name: 'Set up PIN' })).toBeTruthy();
    await answerAlert(OFFER_TITLE, 'Not now');

    await expect(result).resolves.toBe(session);
    expect(pushed).toHaveLength(0);
    // The session save registers the push token; the user is not read again.
    expect(server.to(ME)).toHaveLength(0);
    // The stored copy is checked too: declining must leave the flag false in the store, not just
    // in the object handed back.
    expect((await service.restoreSession())?.user.hasMobilePin).toBe(false);
  });

  it('asks once per sign-in: not again after "Not now" for the same session, again after a new one', async () => {
    const { service, handle } = setup();
    const session = await signedIn(service);

    const first = run(() => maybePromptSetupPin(service, handle, session));
    await closeAlert(OFFER_TITLE, 'Not now');
    await expect(first).resolves.toBe(session);
    // Needs no `run` and no answer: `claimSignInOffer` refuses a second claim for this sign-in, so
    // the flow returns before any dialog. If it did ask, this await would hang until the test
    // timed out.
    await expect(maybePromptSetupPin(service, handle, session)).resolves.toBe(session);
    expect(openAlerts()).toHaveLength(0);

    // Signed out, then in again.
    await act(() => service.clearSession());
    const next = await signedIn(service, 'tok-2');
    const again = run(() => maybePromptSetupPin(service, handle, next));
    await closeAlert(OFFER_TITLE, 'Not now');
    await expect(again).resolves.toBe(next);
  });

  it('opens PIN set-up on "Set up PIN" and, once the PIN is set, yields and stores the refreshed session', async () => {
    const { service, handle, pushed, server } = setup();
    const session = await signedIn(service);

    const result = run(() => maybePromptSetupPin(service, handle, session));
    await answerAlert(OFFER_TITLE, 'Set up PIN');
    // The page is pushed in a later step of the flow, after the dialog's promise has resolved, so
    // the push has to be waited for.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]).toEqual({ name: 'SetupPinScreen', params: { token: 'tok-1', resultKey: expect.any(String) } });
    await answerPushedPage(pushed, true);

    const refreshed = await result;
    expect(refreshed.token).toBe('tok-1');
    expect(refreshed.user.hasMobilePin).toBe(true);
    expect((await service.restoreSession())?.toJson()).toEqual(refreshed.toJson());
    // Two reads are expected: `openSetupPinScreen` reads the user to update the stored session,
    // then `refreshAuthSession` reads again to build the session that is yielded.
    expect(server.to(ME).map((request) => request.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });

  // The flow compares the answer with `true`, so a page left with the back gesture (`undefined`)
  // counts the same as an explicit `false`.
  it.each([
    ['closes with false', false],
    ['is left without an answer', undefined],
  ])('keeps the session when the set-up page %s', async (_how, answer) => {
    const { service, handle, pushed, server } = setup();
    const session = await signedIn(service);

    const result = run(() => maybePromptSetupPin(service, handle, session));
    await answerAlert(OFFER_TITLE, 'Set up PIN');
    await answerPushedPage(pushed, answer);

    await expect(result).resolves.toBe(session);
    // The session save registers the push token; the user is not read again.
    expect(server.to(ME)).toHaveLength(0);
  });

  it('stops when the screen is gone by the time the offer is answered', async () => {
    const { service, handle, pushed, leave } = setup();
    const session = await signedIn(service);

    const result = run(() => maybePromptSetupPin(service, handle, session));
    await findAlert(OFFER_TITLE);
    // Leaving while the dialog is open means the acceptance arrives for a screen that is gone; the
    // check after the dialog then keeps the set-up page from being pushed.
    leave();
    await answerAlert(OFFER_TITLE, 'Set up PIN');

    await expect(result).resolves.toBe(session);
    expect(pushed).toHaveLength(0);
  });

  it('does not refresh when the screen is gone by the time the PIN is set', async () => {
    const { service, handle, pushed, leave, server } = setup();
    const session = await signedIn(service);

    const result = run(() => maybePromptSetupPin(service, handle, session));
    await answerAlert(OFFER_TITLE, 'Set up PIN');
    await waitFor(() => expect(pushed).toHaveLength(1));
    // The page answers `true`, yet `openSetupPinScreen` yields false because it checks the screen
    // before reading the user.
    leave();
    await answerPushedPage(pushed, true);

    await expect(result).resolves.toBe(session);
    // The session save registers the push token; the user is not read again.
    expect(server.to(ME)).toHaveLength(0);
  });

  it('passes a failed read of the user on to the caller', async () => {
    const { service, handle, pushed, server } = setup();
    server.on('GET', ME, { status: 500, json: { message: 'Server error' } });
    const session = await signedIn(service);

    const result = run(() => maybePromptSetupPin(service, handle, session));
    // The rejection handler is attached before the dialog is answered. Attached later, the promise
    // could reject with nothing listening, which Node reports as an unhandled rejection.
    const failure = result.then(
      () => null,
      (error: unknown) => error,
    );
    await answerAlert(OFFER_TITLE, 'Set up PIN');
    await answerPushedPage(pushed, true);

    expect(await failure).toEqual(expect.objectContaining({ statusCode: 500, message: 'Server error' }));
  });
});

describe('openSetupPinScreen', () => {
  // The argument `tok-1` authorises the read, while the save copies the new user into whatever
  // session is stored, here the one with `tok-stored`.
  it('saves the stored session again with the new user, keeping its own token', async () => {
    const { service, handle, pushed } = setup();
    await signedIn(service, 'tok-stored');

    const result = openSetupPinScreen(service, handle, 'tok-1');
    await answerPushedPage(pushed, true);

    await expect(result).resolves.toBe(true);
    const stored = await service.restoreSession();
    expect(stored?.token).toBe('tok-stored');
    expect(stored?.user.hasMobilePin).toBe(true);
  });

  // With nothing stored the save is skipped, so no session is made up from the bare token; the PIN
  // was still set, hence `true`.
  it('yields true without storing anything when no session is stored', async () => {
    const { service, handle, pushed, server } = setup();

    const result = openSetupPinScreen(service, handle, 'tok-1');
    await answerPushedPage(pushed, true);

    await expect(result).resolves.toBe(true);
    expect(server.to(ME)).toHaveLength(1);
    await expect(service.restoreSession()).resolves.toBeNull();
  });
});
