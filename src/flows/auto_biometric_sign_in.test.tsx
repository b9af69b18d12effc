/*
 * Drives one automatic biometric sign-in attempt through the harness's auth service, with scripted
 * server replies and biometric outcomes. A test builds its own setup, stores a credential where
 * needed, arranges the reply or the prompt, and then starts the attempt. The checks cover the
 * yielded boolean and its side effects: prompts, requests, alerts, the stored session and the
 * `onSignedIn` call. Arranging has to come first, because the attempt reads the device and screen
 * state as soon as it runs.
 */
import { View } from 'react-native';

import { answerAlert, createAppHarness, fakeScreenHandle, findAlert, openAlerts, within } from '../../test/app_harness';
import { AMINA_USER_JSON } from '../../test/fixtures';
import type { FakeReply } from '../../test/recording_fetch';
import type { AuthSession } from '../models/auth_session';
import { BiometricCredential } from '../services/biometric_auth_service';
import { attemptAutomaticBiometricSignIn } from './auto_biometric_sign_in';
import { BIOMETRIC_LOGIN } from '../../test/api_paths';

const SIGNED_IN: FakeReply = { json: { success: true, data: { token: 'tok-bio', user: AMINA_USER_JSON } } };

/**
 * Builds a fresh harness per test, so stored credentials, recorded requests and prompts don't
 * carry over. `enrol` is left to the test because having no credential is a case of its own.
 */
function setup() {
  const { server, platform, authService: service, renderInApp } = createAppHarness();
  const biometricAuth = service.biometricAuth;
  // The attempt never navigates: that is left to `onSignedIn`.
  const { handle, leave } = fakeScreenHandle();
  const onSignedIn = jest.fn<void, [AuthSession]>();
  renderInApp(<View />);
  return {
    server,
    biometrics: platform.biometrics,
    biometricAuth,
    service,
    handle,
    onSignedIn,
    leave,
    /** Biometric sign-in set up for the investor's phone number. */
    enrol: () => biometricAuth.saveCredential(new BiometricCredential(' +254712345678 ', 'dev-1', 'bio-secret')),
    attempt: () => attemptAutomaticBiometricSignIn(service, handle, onSignedIn),
  };
}

describe('attemptAutomaticBiometricSignIn', () => {
  // The attempt must end before the prompt here. A missing credential or an unsupported device
  // stops it at the availability check, and a screen that is gone stops it at the first mount
  // check.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void> | void]>([
    ['no credential is stored', () => undefined],
    [
      'a credential is stored on a device without biometric support',
      async (s) => {
        await s.enrol();
        // Support is withdrawn only after enrolling, so the stored credential alone must not be
        // enough.
        s.biometrics.supported = false;
      },
    ],
    [
      'the screen is gone',
      async (s) => {
        await s.enrol();
        s.leave();
      },
    ],
  ])('yields false without a prompt when %s', async (_when, arrange) => {
    const s = setup();
    await arrange(s);

    await expect(s.attempt()).resolves.toBe(false);
    expect(s.biometrics.prompts).toHaveLength(0);
    expect(s.server.requests).toHaveLength(0);
    expect(openAlerts()).toHaveLength(0);
  });

  it('signs in: saves the credential login, the user name and the session, then starts onSignedIn', async () => {
    const s = setup();
    await s.enrol();
    s.server.on('POST', BIOMETRIC_LOGIN, SIGNED_IN);

    await expect(s.attempt()).resolves.toBe(true);
    expect(s.biometrics.prompts).toHaveLength(1);
    // The credential was stored with spaces around the number, ' +254712345678 ', and the request
    // must carry it without them.
    expect(s.server.to(BIOMETRIC_LOGIN)[0]?.body).toEqual({
      login: '+254712345678',
      device_id: 'dev-1',
      biometric_token: 'bio-secret',
    });
    // The identifier is the one the credential was made for, not the user's e-mail.
    await expect(s.service.getLastLoginIdentifier()).resolves.toBe('+254712345678');
    await expect(s.service.getLastUserName()).resolves.toBe('Amina Wanjiru');
    const stored = await s.service.restoreSession();
    expect(stored?.token).toBe('tok-bio');
    expect(s.onSignedIn).toHaveBeenCalledTimes(1);
    // Compared as JSON, so the session handed to `onSignedIn` must have the same content as the
    // stored one without being the same object.
    expect(s.onSignedIn.mock.calls[0]?.[0].toJson()).toEqual(stored?.toJson());
  });

  // All of these get past the availability check and fail later, so the silence comes from how the
  // attempt treats a cancel, a blank message or an error.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    [
      'the prompt is cancelled',
      (s) => {
        s.biometrics.outcomes.push({ ok: false, reason: 'cancelled' });
      },
    ],
    [
      'the backend message mentions a cancel',
      (s) => {
        // The capitals matter: the message is lower-cased before the search for "cancel", so
        // "CANCELLED" matches and no alert opens.
        s.server.on('POST', BIOMETRIC_LOGIN, { status: 401, json: { message: 'Request CANCELLED on this device.' } });
      },
    ],
    [
      'the backend message is blank',
      (s) => {
        // Three spaces contain no "cancel" but trim to an empty string, which skips the alert.
        s.server.on('POST', BIOMETRIC_LOGIN, { status: 401, json: { message: '   ' } });
      },
    ],
    [
      'the request fails without a reply',
      (s) => {
        s.server.on('POST', BIOMETRIC_LOGIN, new TypeError('Network request failed'));
      },
    ],
    [
      'the reply cannot be read',
      (s) => {
        s.server.on('POST', BIOMETRIC_LOGIN, { raw: '<html>oops</html>' });
      },
    ],
  ])('yields false and shows nothing when %s', async (_when, arrange) => {
    const s = setup();
    await s.enrol();
    arrange(s);

    await expect(s.attempt()).resolves.toBe(false);
    expect(openAlerts()).toHaveLength(0);
    expect(s.onSignedIn).not.toHaveBeenCalled();
    await expect(s.service.restoreSession()).resolves.toBeNull();
  });

  it('shows a refusal under "Sign in failed" with the message trimmed, and yields false once it is closed', async () => {
    const s = setup();
    await s.enrol();
    s.server.on('POST', BIOMETRIC_LOGIN, { status: 401, json: { message: '  This device is no longer trusted.  ' } });

    // Not awaited yet: the attempt waits for the alert to be closed, so awaiting it here would
    // block the test before it could answer.
    const attempt = s.attempt();
    const alert = await findAlert('Sign in failed');
    expect(within(alert).getByText('This device is no longer trusted.')).toBeTruthy();
    await answerAlert('Sign in failed', 'OK');

    await expect(attempt).resolves.toBe(false);
    expect(s.onSignedIn).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { status: 401, json: { message: 'This device is no longer trusted.' } }],
    ['a sign-in', SIGNED_IN],
  ])('drops %s that arrives after the screen is gone', async (_what, reply) => {
    const s = setup();
    await s.enrol();
    // The screen leaves while the request is in flight, after the earlier mount checks have
    // passed. Only the check right after the biometric call can then drop the reply, before
    // anything is saved or shown.
    s.server.on('POST', BIOMETRIC_LOGIN, () => {
      s.leave();
      return reply;
    });

    await expect(s.attempt()).resolves.toBe(false);
    expect(openAlerts()).toHaveLength(0);
    expect(s.onSignedIn).not.toHaveBeenCalled();
    // Matters for the sign-in row: a session saved before the mount check would be found here.
    await expect(s.service.restoreSession()).resolves.toBeNull();
  });
});
