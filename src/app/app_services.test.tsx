/*
 * Checks the wiring of the app's services by building them over a recording fetch and a fake
 * device, then reading back what they sent, stored or called. The factory tests share a local
 * setup that makes a new server, device and set of services per call, so recorded requests and
 * stored sessions do not carry over between tests. The hook tests mount small components instead,
 * and compare by identity which service instance each render received.
 */
import * as React from 'react';
import { Text } from 'react-native';

import { createAppHarness, fireEvent, render, screen } from '../../test/app_harness';
import { AMINA_USER, AMINA_USER_JSON } from '../../test/fixtures';
import { RecordingFetch } from '../../test/recording_fetch';
import { AuthSession } from '../models/auth_session';
import { createFakePlatform, FakeLocalNotifications, FakePushMessagingClient } from '../platform/fakes';
import { fcmNavigatorKey, notificationsPageOn } from '../navigation/app_navigator';
import { FCMService } from '../services/fcm_service';
import { createAppServices, useAppServices, useScreenService, type AppServices } from './app_services';
import { DASHBOARD, DEVICE_TOKEN, ME, UNREAD_COUNT, VERSION } from '../../test/api_paths';

/** A push service over fakes of its own, that never reaches a backend or a stored session. */
function standalonePushService(): FCMService {
  return new FCMService({
    pushMessaging: new FakePushMessagingClient(),
    localNotifications: new FakeLocalNotifications(),
    // Throws instead of returning a stub, so any request for a client surfaces as an error rather
    // than as a quiet call.
    createApi: () => {
      throw new Error('no backend in this test');
    },
    // Null is the signed-out answer.
    restoreSession: async () => null,
    notificationsPage: notificationsPageOn(fcmNavigatorKey),
  });
}

describe('createAppServices', () => {
  function setup(options: { pushService?: FCMService } = {}) {
    const server = new RecordingFetch()
      .on('GET', `/halvex${ME}`, { json: { success: true, data: { user: AMINA_USER_JSON } } })
      .on('GET', `/halvex${VERSION}`, { json: { success: true, data: { update_required: false } } })
      .on('GET', `/halvex${DASHBOARD}`, { json: { success: true, data: {} } })
      .on('GET', `/halvex${UNREAD_COUNT}`, { json: { success: true, data: { unread_count: 2 } } });
    const platform = createFakePlatform();
    // Version and build number come back joined in the X-App-Version header, here as `2.3.0+17`.
    platform.packageInfo.info = { version: '2.3.0', buildNumber: '17' };
    // The base URL ends in a slash, while the URLs expected below have none of their own after
    // `halvex`, so these tests also cover how base and path are joined.
    const services = createAppServices({
      fetch: server.fetch,
      platform,
      baseUrl: 'https://backend.example.com/halvex/',
      ...options,
    });
    return { server, platform, services };
  }

  it('sends every service through the one fetch, to the one backend, with the device version', async () => {
    const { server, services } = setup();
    await services.authService.fetchCurrentUser('tok-1');
    await services.appVersionService.fetchPolicy();
    await services.createDashboardService().fetchDashboardOverview('tok-1');
    await services.createNotificationService().fetchUnreadCount('tok-1');

    // Each call above was awaited before the next, so the recorded order is the call order.
    expect(server.requests.map((request) => request.url)).toEqual([
      `https://backend.example.com/halvex${ME}`,
      `https://backend.example.com/halvex${VERSION}`,
      `https://backend.example.com/halvex${DASHBOARD}`,
      `https://backend.example.com/halvex${UNREAD_COUNT}`,
    ]);
    expect(server.requests.map((request) => request.headers['X-App-Version'])).toEqual(Array(4).fill('2.3.0+17'));
  });

  it('makes a new service, with a client of its own, on every factory call', async () => {
    const { platform, services } = setup();
    const first = services.createNotificationService();
    const second = services.createNotificationService();
    expect(second).not.toBe(first);
    expect(services.createDashboardService()).not.toBe(services.createDashboardService());
    expect(services.createProfileService()).not.toBe(services.createProfileService());

    // Each client works out the version header once, for itself.
    await first.fetchUnreadCount('tok-1');
    await first.fetchUnreadCount('tok-1');
    await second.fetchUnreadCount('tok-1');
    // Three requests but two lookups: one for the pair sent by `first`, one for `second`. A client
    // shared by both would give 1, and a lookup per request would give 3.
    expect(platform.packageInfo.callCount).toBe(2);
  });

  it('keeps the session and the biometric credential in the device stores it is given', async () => {
    const { platform, services } = setup();
    await services.authService.saveSession(new AuthSession('tok-1', AMINA_USER));
    expect(platform.secureKeyStore.values.has('halvex_auth_session')).toBe(true);

    // The flag and the credential are written straight to the stores, without enrolling, so the
    // key names and the JSON fields here must match what the biometric service reads.
    platform.preferenceStore.values.set('halvex_biometric_enabled', true);
    platform.secureKeyStore.values.set(
      'halvex_biometric_credential',
      JSON.stringify({ login: 'amina@example.com', device_id: 'd-1', biometric_token: 'b-1' }),
    );
    await expect(services.authService.isBiometricSignInAvailable()).resolves.toBe(true);
    // Only device support changes; the flag and credential stay stored. The answer must therefore
    // turn false because the device is asked again on each call.
    platform.biometrics.supported = false;
    await expect(services.authService.isBiometricSignInAvailable()).resolves.toBe(false);
  });

  it.each<[string, FCMService | undefined]>([
    ['the push service it is given', standalonePushService()],
    ['a push service of its own', undefined],
  ])('hands the auth service %s, and offers that same one', async (_case, given) => {
    // In the second row `given` is undefined, which `createAppServices` treats like a missing
    // option, so it builds its own push service.
    const { services } = setup({ pushService: given });
    if (given !== undefined) expect(services.pushService).toBe(given);
    // The spies sit on the offered instance and still run the real methods. If the auth service
    // held a different push service, both counts below would stay 0.
    const refresh = jest.spyOn(services.pushService, 'refreshDeviceToken');
    const unsubscribe = jest.spyOn(services.pushService, 'unsubscribeFromAllTopics');

    await services.authService.saveSession(new AuthSession('tok-1', AMINA_USER));
    expect(refresh).toHaveBeenCalledTimes(1);
    await services.authService.clearSession();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('builds its own push service over the device, the one backend and the stored session', async () => {
    const { server, platform, services } = setup();
    // Added here because setup registers no route for the device token.
    server.on('POST', `/halvex${DEVICE_TOKEN}`, { json: { success: true } });
    platform.pushMessaging.token = 'device-token-1';

    // Nobody signed in: nothing is registered.
    await services.pushService.refreshDeviceToken();
    expect(server.to(`/halvex${DEVICE_TOKEN}`)).toHaveLength(0);
    // The notification channel is created even with nobody signed in; only the registration waits
    // for a session.
    expect(platform.localNotifications.channels.map((channel) => channel.id)).toEqual(['halvex_notifications']);

    // Stored directly because `saveSession` refreshes the device token itself, which would mix its
    // request with the one under test. It also shows that the session is read anew on each
    // refresh.
    platform.secureKeyStore.values.set(
      'halvex_auth_session',
      JSON.stringify(new AuthSession('tok-9', AMINA_USER).toJson()),
    );
    await services.pushService.refreshDeviceToken();
    const sent = server.to(`/halvex${DEVICE_TOKEN}`);
    // The number of registrations is left open; only the first one is examined.
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(sent[0]?.url).toBe(`https://backend.example.com/halvex${DEVICE_TOKEN}`);
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok-9');
    expect(sent[0]?.headers['X-App-Version']).toBe('2.3.0+17');
    expect(sent[0]?.body).toEqual({
      device_token: 'device-token-1',
      platform: 'android',
      device_name: 'Android Device',
    });
  });
});

describe('useScreenService', () => {
  function NotificationsProbe({ onService }: { onService: (service: unknown) => void }) {
    const service = useScreenService((services) => services.createNotificationService());
    const [renders, setRenders] = React.useState(1);
    // With no dependency list the effect runs after every render, so a service swapped on a later
    // render would be reported too.
    React.useEffect(() => {
      onService(service);
    });
    return <Text onPress={() => setRenders((count) => count + 1)}>{`render ${renders}`}</Text>;
  }

  it('makes the service once per screen instance, and a new one for a new instance', async () => {
    const app = createAppHarness();
    // Spied on before rendering, since the hook calls the factory during the first render.
    const create = jest.spyOn(app.services, 'createNotificationService');
    const seen: unknown[] = [];
    const probe = (key: string) => <NotificationsProbe key={key} onService={(service) => seen.push(service)} />;

    const view = app.renderInApp(probe('first'));
    // The press re-renders from inside through state, and the rerender below does so from the
    // parent. Neither may create another service.
    fireEvent.press(screen.getByText('render 1'));
    expect(screen.getByText('render 2')).toBeOnTheScreen();
    view.rerender(probe('first'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);

    // A changed key makes React unmount the old probe and mount a new one, whose state starts
    // empty, so the factory runs a second time.
    view.rerender(probe('second'));
    expect(create).toHaveBeenCalledTimes(2);
    expect(new Set(seen).size).toBe(2);
    // The last service reported is the very object the second factory call returned.
    expect(seen.at(-1)).toBe(create.mock.results[1]?.value);
  });
});

describe('useAppServices', () => {
  it('gives what the root provides', () => {
    const app = createAppHarness();
    let read: AppServices | undefined;
    function Reader() {
      read = useAppServices();
      return null;
    }
    app.renderInApp(<Reader />);
    expect(read).toBe(app.services);
  });

  it('refuses outside the root', () => {
    function Reader() {
      useAppServices();
      return null;
    }
    // React reports the error it rethrows; that report is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendered without the harness, so the context still holds its null default and the hook
    // throws during render.
    expect(() => render(<Reader />)).toThrow('useAppServices must be used inside the app root.');
    jest.restoreAllMocks();
  });
});
