/*
 * Exercises the offer to enable biometric sign-in and the opening of the page that does it, using
 * a fake screen handle that records pushed pages. The default setup is one where an offer is due,
 * so a test changes only the condition it is about. Offers that show an alert or push a page are
 * started without awaiting, answered from the test, and awaited last, since they stay pending
 * until answered.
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
import { AMINA_USER, AMINA_USER_JSON } from '../../test/fixtures';
import { AuthSession } from '../models/auth_session';
import type { BiometricKind } from '../platform/types';
import { BiometricCredential } from '../services/biometric_auth_service';
import { maybeOfferBiometricEnrollment, openEnableBiometricPinScreen } from './biometric_enrollment';
import { ME } from '../../test/api_paths';

function setup() {
  const { server, platform, authService: service, renderInApp } = createAppHarness();
  // The default user has a mobile PIN, which the offer requires; a test that registers another
  // reply for the same path overrides this one.
  server.on('GET', ME, { json: { success: true, data: { user: AMINA_USER_JSON } } });
  renderInApp(<View />);
  return {
    server,
    biometrics: platform.biometrics,
    biometricAuth: service.biometricAuth,
    service,
    ...fakeScreenHandle(),
  };
}

type Setup = ReturnType<typeof setup>;

describe('maybeOfferBiometricEnrollment', () => {
  // Each row breaks one condition of an offer that would otherwise be made. The failed user reads
  // count too: their errors are caught while the label is worked out, and become "no offer".
  it.each<[string, (s: Setup) => Promise<void> | void]>([
    [
      'the device does not support biometrics',
      (s) => {
        s.biometrics.supported = false;
      },
    ],
    [
      'biometric sign-in is already set up here',
      (s) => s.biometricAuth.saveCredential(new BiometricCredential('amina@example.com', 'dev-1', 'bio-1')),
    ],
    [
      'the user cannot be read',
      (s) => {
        s.server.on('GET', ME, { status: 500, json: { message: 'Server error' } });
      },
    ],
    [
      'the user cannot be reached at all',
      (s) => {
        s.server.on('GET', ME, new TypeError('Network request failed'));
      },
    ],
    [
      'the user has no mobile PIN',
      (s) => {
        // Only the PIN flag differs from the default user, so nothing else in the reply can be the
        // reason for the missing offer.
        s.server.on('GET', ME, { json: { data: { user: { ...AMINA_USER_JSON, has_mobile_pin: false } } } });
      },
    ],
    ['the screen is gone', (s) => s.leave()],
  ])('offers nothing and shows no error when %s', async (_when, arrange) => {
    const s = setup();
    await arrange(s);

    await expect(maybeOfferBiometricEnrollment(s.service, s.handle, 'amina@example.com', 'tok-1')).resolves.toBe(
      undefined,
    );
    expect(openAlerts()).toHaveLength(0);
    expect(s.pushed).toHaveLength(0);
  });

  // With both kinds enrolled the label is "Face ID" even though the fingerprint is listed first,
  // so the choice doesn't follow the list order.
  it.each<[BiometricKind[], string]>([
    [['fingerprint', 'face'], 'Face ID'],
    [['fingerprint'], 'Fingerprint'],
  ])('with %j enrolled asks to enable %s, and "Continue" opens the enable page', async (kinds, label) => {
    const { service, handle, biometrics, pushed, server } = setup();
    // A strong (Class 3) biometric, which can guard the credential.
    biometrics.kinds = [...kinds, 'weak', 'strong'];

    const offer = maybeOfferBiometricEnrollment(service, handle, 'amina@example.com', 'tok-1');
    const alert = await findAlert(`Enable ${label}?`);
    expect(
      within(alert).getByText(
        `Sign in faster next time using ${label} on this device. You will confirm with your mobile PIN.`,
      ),
    ).toBeTruthy();
    // The user is read with the token passed to the offer; no session has been saved in this test.
    expect(server.to(ME)[0]?.headers.Authorization).toBe('Bearer tok-1');
    await answerAlert(`Enable ${label}?`, 'Continue');

    await waitFor(() => expect(pushed).toHaveLength(1));
    // The result key is matched by type only: the flow passes the other three parameters, and the
    // key is added when the page is pushed for a result.
    expect(pushed[0]).toEqual({
      name: 'EnableBiometricScreen',
      params: {
        token: 'tok-1',
        loginIdentifier: 'amina@example.com',
        biometricLabel: label,
        resultKey: expect.any(String),
      },
    });
    // The offer waits for the page.
    let finished = false;
    void offer.then(() => {
      finished = true;
    });
    // Lets pending promise callbacks run, so an offer that didn't wait for the page would already
    // have set `finished`.
    await act(async () => {});
    expect(finished).toBe(false);
    await answerPushedPage(pushed, true);
    await expect(offer).resolves.toBe(undefined);
  });

  it('"Not now" opens nothing', async () => {
    const { service, handle, pushed } = setup();
    const offer = maybeOfferBiometricEnrollment(service, handle, 'amina@example.com', 'tok-1');
    await answerAlert('Enable Fingerprint?', 'Not now');
    await expect(offer).resolves.toBe(undefined);
    expect(pushed).toHaveLength(0);
  });

  // The claim is tied to the saved session and not to the arguments: every call passes 'tok-1',
  // yet the offer returns once a session with 'tok-2' is saved.
  it('is made once per sign-in: not again for the same session, again after the next sign-in', async () => {
    const { service, handle } = setup();
    const user = AMINA_USER;
    const offer = () => maybeOfferBiometricEnrollment(service, handle, 'amina@example.com', 'tok-1');
    await act(() => service.saveSession(new AuthSession('tok-1', user)));

    const first = offer();
    // Declining uses up the offer as well, because it is claimed before the alert opens.
    await closeAlert('Enable Fingerprint?', 'Not now');
    await first;
    await offer();
    expect(openAlerts()).toHaveLength(0);

    // The session saved again with a refreshed user is the same sign-in.
    await act(() => service.saveSession(new AuthSession('tok-1', user)));
    await offer();
    expect(openAlerts()).toHaveLength(0);

    await act(() => service.saveSession(new AuthSession('tok-2', user)));
    const afterNextSignIn = offer();
    await closeAlert('Enable Fingerprint?', 'Not now');
    await afterNextSignIn;
  });

  // Leaving while the alert is open gets past every earlier mount check, so this covers the one
  // made after the answer. "Continue" alone must not push a page.
  it('opens nothing when the screen is gone by the time "Continue" is chosen', async () => {
    const { service, handle, pushed, leave } = setup();
    const offer = maybeOfferBiometricEnrollment(service, handle, 'amina@example.com', 'tok-1');
    await findAlert('Enable Fingerprint?');
    leave();
    await answerAlert('Enable Fingerprint?', 'Continue');
    await expect(offer).resolves.toBe(undefined);
    expect(pushed).toHaveLength(0);
  });
});

describe('openEnableBiometricPinScreen', () => {
  // Only an explicit true counts as enabled. The undefined row stands for a page that gives no
  // answer, which must come out as false and not as undefined.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('yields %s from the page as %s', async (answer, enabled) => {
    const { service, handle, pushed } = setup();
    // Left pending on purpose: it settles only once the pushed page is answered below.
    const opened = openEnableBiometricPinScreen(service, 'Face ID', handle, 'amina@example.com', 'tok-1');
    await answerPushedPage(pushed, answer);
    await expect(opened).resolves.toBe(enabled);
    expect(pushed[0]?.name).toBe('EnableBiometricScreen');
  });
});
