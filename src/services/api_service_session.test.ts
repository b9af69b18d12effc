// The API client with the app's current session: the token it really sends, and what a 401 does.
import { AuthSession } from '../models/auth_session';
import { AMINA_USER } from '../../test/fixtures';
import { RecordingFetch } from '../../test/recording_fetch';
import { createTestServices, testApi } from '../../test/service_harness';
import type { AppServices } from '../app/app_services';
import { deferred } from '../../test/timing';
import { ApiException } from './api_service';
import { CurrentSession } from './current_session';
import { CHANGE_PIN, ENROLL_BIOMETRIC, LOGOUT, ME, PASSWORD } from '../../test/api_paths';

/**
 * The general refusal of a token; the tests further down use a different message for a mistyped
 * PIN or password.
 */
const UNAUTHENTICATED = { status: 401, json: { success: false, message: 'Unauthenticated.' } };

/**
 * Every session has the same user, so the tokens are what tells the sessions in these tests apart.
 */
function sessionWith(token: string): AuthSession {
  return new AuthSession(token, AMINA_USER);
}

/**
 * The client and the test share one CurrentSession, so opening or closing it in a test changes
 * what the client sends next.
 */
function setup() {
  const server = new RecordingFetch();
  const session = new CurrentSession();
  const api = testApi(server, { session });
  const expiries: number[] = [];
  // Appends 1, 2 and so on, so an expected [1] means the session expired exactly once and [] means
  // it never did.
  session.onExpired(() => expiries.push(expiries.length + 1));
  return { server, session, api, expiries };
}

/** Whether `promise` has settled once the replies in flight have been read. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Not awaited, since the promise may stay pending for good. Handling both outcomes counts a
  // rejection as settled and keeps it from being reported as unhandled.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Each timer turn lets pending promise steps finish. Twenty turns bound the wait, so a false
  // result comes back instead of hanging the test.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

const authorizationOf = (server: RecordingFetch) => server.requests.map((request) => request.headers.Authorization);

describe('the token an ApiService sends', () => {
  // Opening a session again without closing it is what marks the older tokens as replaced. tok-1
  // goes straight to tok-3 although tok-2 came between them, and tok-other, which was never part
  // of the session, is sent unchanged.
  it('sends the fresh token for a token that a later sign-in of the same session replaced', async () => {
    const { server, session, api } = setup();
    server.on('GET', ME, { json: { success: true } });
    session.open(sessionWith('tok-1'));
    session.open(sessionWith('tok-2'));
    session.open(sessionWith('tok-3'));

    await api.getJson(ME, { token: 'tok-1' });
    await api.getJson(ME, { token: 'tok-2' });
    await api.getJson(ME, { token: 'tok-other' });

    expect(authorizationOf(server)).toEqual(['Bearer tok-3', 'Bearer tok-3', 'Bearer tok-other']);
  });

  it('sends old tokens as they are once the session was closed (signed out)', async () => {
    const { server, session, api } = setup();
    server.on('GET', ME, { json: { success: true } });
    session.open(sessionWith('tok-1'));
    session.open(sessionWith('tok-2'));
    // Closing forgets the replacements, so tok-1 is no longer exchanged for tok-2.
    session.close();

    await api.getJson(ME, { token: 'tok-1' });

    expect(authorizationOf(server)).toEqual(['Bearer tok-1']);
  });
});

describe('a 401 to a request sent with the session token', () => {
  it('ends the session once however many requests fail together, and none of them settles', async () => {
    const { server, session, api, expiries } = setup();
    // Holds back the reply so that all five requests are under way before the first 401 arrives.
    const reply = deferred<typeof UNAUTHENTICATED>();
    server.on('GET', ME, () => reply.promise);
    session.open(sessionWith('tok-1'));

    const requests = [1, 2, 3, 4, 5].map(() => api.getJson(ME, { token: 'tok-1' }));
    reply.resolve(UNAUTHENTICATED);

    // A race settles as soon as any of its promises does, so one false covers all five requests.
    expect(await settles(Promise.race(requests))).toBe(false);
    expect(expiries).toEqual([1]);
    expect(session.value).toBeNull();
    // A late request of the ended session is not shown either, and ends nothing more.
    expect(await settles(api.getJson(ME, { token: 'tok-1' }))).toBe(false);
    expect(expiries).toEqual([1]);
    // Five requests plus the late one: the late request is still sent, and it is its 401 that is
    // kept from the caller.
    expect(server.requests).toHaveLength(6);
  });

  // The session answers "refused" for a token it does not recognise, and the client then rethrows
  // the error. This holds both with no session open and with a different one open, which stays as
  // it was.
  it('is a plain refusal for a token that is not the open session', async () => {
    const { server, session, api, expiries } = setup();
    server.on('GET', ME, UNAUTHENTICATED);

    // Start-up checks the restored token before any session is open.
    await expect(api.getJson(ME, { token: 'tok-restored' })).rejects.toMatchObject({ statusCode: 401 });
    session.open(sessionWith('tok-1'));
    await expect(api.getJson(ME, { token: 'tok-someone-else' })).rejects.toBeInstanceOf(ApiException);

    expect(expiries).toEqual([]);
    expect(session.value?.token).toBe('tok-1');
  });

  // Any status other than 401 is rethrown before the session is asked, so the caller receives the
  // error and can show it.
  it.each([
    ['a 403', 403],
    ['a 422', 422],
    ['a 500', 500],
  ])('%s never ends the session', async (_case, status) => {
    const { server, session, api, expiries } = setup();
    server.on('GET', ME, { status, json: { message: 'No.' } });
    session.open(sessionWith('tok-1'));

    await expect(api.getJson(ME, { token: 'tok-1' })).rejects.toMatchObject({ statusCode: status });
    expect(expiries).toEqual([]);
    expect(session.value?.token).toBe('tok-1');
  });

  // The 401 speaks of the PIN that was typed, not of the token, so the client rethrows it without
  // consulting the session. Otherwise one mistyped PIN would sign the investor out.
  it('leaves a request marked as answering its own 401 to its caller, with the session kept', async () => {
    const { server, session, api, expiries } = setup();
    server.on('POST', CHANGE_PIN, UNAUTHENTICATED);
    session.open(sessionWith('tok-1'));

    await expect(api.postJson(CHANGE_PIN, { token: 'tok-1', handlesUnauthorized: true })).rejects.toMatchObject({
      statusCode: 401,
      message: 'Unauthenticated.',
    });
    expect(expiries).toEqual([]);
    expect(session.value?.token).toBe('tok-1');
  });

  it('sends a request again with the fresh token when the lock view replaced the session while it was out', async () => {
    const { server, session, api, expiries } = setup();
    const firstReply = deferred<typeof UNAUTHENTICATED>();
    // The first request waits for a reply that the test releases by hand; the second, sent with
    // the fresh token, succeeds at once.
    server.sequence('GET', ME, () => firstReply.promise, { json: { success: true, data: 'fresh' } });
    session.open(sessionWith('tok-1'));

    const request = api.getJson(ME, { token: 'tok-1' });
    // Gives the client a turn to prepare its headers and send the request, so the session is
    // replaced while the reply is still outstanding.
    await new Promise((resolve) => setTimeout(resolve, 0));
    session.open(sessionWith('tok-2'));
    firstReply.resolve(UNAUTHENTICATED);

    await expect(request).resolves.toEqual({ success: true, data: 'fresh' });
    // The repeat starts again from the caller's original tok-1, which the session now exchanges
    // for tok-2.
    expect(authorizationOf(server)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(expiries).toEqual([]);
    expect(session.value?.token).toBe('tok-2');
  });
});

describe('the checks of a password or PIN the investor typed, and the sign-out', () => {
  // A message of its own, so the assertion shows that the backend's text reached the caller.
  const REFUSED = { status: 401, json: { success: false, message: 'The PIN is incorrect.' } };

  // The first two services resolve with a result that carries the refusal's message, while the
  // last two reject with the exception. Each runner reduces its outcome to a text, and an
  // unexpected success gives "accepted" or "signed out", which fails the comparison.
  it.each([
    [
      'the PIN change',
      CHANGE_PIN,
      async (services: AppServices) => (await services.authService.changePin('1111', '2222', 'tok-1')).message,
    ],
    [
      'biometric enrolment',
      ENROLL_BIOMETRIC,
      async (services: AppServices) =>
        (await services.authService.enrollBiometric('amina@example.com', '1111', 'tok-1')).message,
    ],
    [
      'the password change',
      PASSWORD,
      (services: AppServices) =>
        services
          .createProfileService()
          .changePassword('tok-1', 'wrong', 'Halvex@2027', 'Halvex@2027')
          .then(
            () => 'accepted',
            (error: unknown) => (error as ApiException).message,
          ),
    ],
    [
      'the sign-out',
      LOGOUT,
      (services: AppServices) =>
        services.authService.logout('tok-1').then(
          () => 'signed out',
          (error: unknown) => (error as ApiException).message,
        ),
    ],
  ])('%s answered 401 gives its caller the refusal and ends no session', async (_case, path, run) => {
    const server = new RecordingFetch();
    server.on('POST', path, REFUSED);
    // Goes through the services rather than calling the client directly, so the test covers the
    // options that each service passes along with its request.
    const { services } = createTestServices({ server });
    const expiries: string[] = [];
    services.currentSession.onExpired(() => expiries.push('expired'));
    // The open session has the same token as the request. A 401 handled in the ordinary way would
    // therefore end it and leave the call below pending.
    services.currentSession.open(sessionWith('tok-1'));

    expect(await run(services)).toBe('The PIN is incorrect.');
    expect(server.requests[0]?.headers.Authorization).toBe('Bearer tok-1');
    expect(expiries).toEqual([]);
    expect(services.currentSession.value?.token).toBe('tok-1');
  });
});
