/*
 * Exercises the update-required screen at three levels: as the overlay of the whole app, as a
 * screen on its own, and as the link check it relies on. The overlay tests record a policy in
 * `AppUpdateGuard`, directly or through a server reply, and then look at what is drawn, what
 * screen readers can reach and what the back key does. The screen's own tests pass the policy, the
 * check and the launcher in as props instead. The guard is shared by all tests, so it has to be
 * cleared after each one.
 */
import { DeviceEventEmitter } from 'react-native';

import {
  act,
  answerAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  openAlerts,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
  type AppHarness,
  type FoundElement,
} from '../../test/app_harness';
import { AMINA_USER, AMINA_USER_JSON } from '../../test/fixtures';
import type { FakeReply } from '../../test/recording_fetch';
import { HomeProbe, RouteProbe } from '../../test/route_probes';
import { deferred, settle } from '../../test/timing';
import { AuthSession, AuthUser } from '../models/auth_session';
import { AccountAddDialog, showAccountAddDialog } from '../components/account/account_add_dialog';
import { showAccountConfirmDialog } from '../components/account/account_confirm_dialog';
import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { showSelectionSheet } from '../components/selection_sheet';
import { AppUpdateGuard, AppVersionPolicy } from '../services/app_update_guard';
import { ForceUpdateOverlay, ForceUpdateScreen, isOpenableUpdateLink } from './force_update_screen';
import { NOTIFICATIONS, VERSION } from '../../test/api_paths';

const SESSION = new AuthSession('tok-1', AMINA_USER);
const STORE_LINK = 'https://play.google.com/store/apps/details?id=ke.halvex.trustfund';
const OPEN = 'Open update page';
const CHECK = 'I have updated, check again';
/**
 * Default queries skip what is hidden from screen readers. Finding a text with this option and
 * missing it without shows that a page is still drawn under the overlay but out of a screen
 * reader's reach.
 */
const hidden = { includeHiddenElements: true } as const;

/**
 * Builds a policy that demands an update. `fields` is spread last, so a test replaces single
 * values: `{ android_update_url: null }` takes the store link away and keeps the three versions.
 */
function policy(fields: Record<string, unknown> = {}): AppVersionPolicy {
  return AppVersionPolicy.fromMap({
    update_required: true,
    client_version: '1.0.0+1',
    minimum_supported_version: '2.0.0',
    latest_version: '2.1.0',
    message: 'Please install the latest version to continue.',
    android_update_url: STORE_LINK,
    ...fields,
  });
}

/**
 * Returns a list, so that a test can assert none after a clear and exactly one after a
 * replacement; a second screen left underneath would show up as a length of 2.
 */
function updateScreens(): FoundElement[] {
  return screen.queryAllByTestId('force-update-screen');
}

/**
 * Throws when no button has this name, so each use also asserts the label, such as "Checking
 * version..." in place of the idle text.
 */
function button(name: string): FoundElement {
  return screen.getByRole('button', { name });
}

/**
 * A button without an accessibility state, or without `disabled` in it, counts as enabled.
 */
function isDisabled(element: FoundElement): boolean {
  return element.props.accessibilityState?.disabled === true;
}

/**
 * Emits the device event that React Native's `BackHandler` listens to on Android, so the handlers
 * run in their real order: the latest registered first, until one returns true.
 */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Whether `upper` comes after `lower` in the drawn tree, so that it is drawn above it. */
function drawnAbove(upper: FoundElement, lower: FoundElement): boolean {
  // The list runs parent first and then child by child, so a higher index means drawn later. Both
  // elements must belong to the present tree, because `indexOf` gives -1 for one that has been
  // replaced.
  const order = screen.UNSAFE_root.findAll(() => true, { deep: true });
  return order.indexOf(upper) > order.indexOf(lower);
}

/**
 * Shows the sign-in page `route` and lets its start-up reads (the remembered user, then the
 * biometric check a frame later) land inside act, before the test goes on.
 */
async function openSignIn(app: AppHarness, route: 'LoginScreen' | 'PINLoginScreen' = 'LoginScreen'): Promise<void> {
  if (route === 'LoginScreen') app.renderRoute('LoginScreen', { forcePasswordLogin: false });
  else app.renderRoute('PINLoginScreen', { loginIdentifier: 'amina@example.com' });
  await settle(50);
}

/** Records `policy` as a failed request would, inside `act` so that the overlay follows. */
function requireUpdate(next: AppVersionPolicy): void {
  act(() => AppUpdateGuard.require(next));
}

// The guard outlives a rendered app. Without this, a policy from one test would cover the pages of
// the next.
afterEach(() => {
  AppUpdateGuard.clear();
});

describe('the update-required overlay', () => {
  // Hooks of an inner `describe` run before the outer ones, so closing alerts are waited for while
  // the guard still holds its policy.
  afterEach(waitForClosingAlerts);
  it('covers the page once the navigator is there, for a policy recorded before the app was drawn', async () => {
    // Nothing is mounted yet, so no component can miss an update and `act` is not needed.
    AppUpdateGuard.require(policy({ message: 'Recorded before start' }));
    const app = createAppHarness();
    // The overlay is mounted alone here, with readiness set by hand: the recorded policy must wait
    // while the navigator is missing and appear on the rerender, without being recorded again.
    const view = app.renderInApp(<ForceUpdateOverlay navigatorReady={false} />);
    expect(updateScreens()).toHaveLength(0);
    view.rerender(<ForceUpdateOverlay navigatorReady />);
    expect(screen.getByText('Recorded before start')).toBeTruthy();
    view.unmount();

    // The guard still holds the policy after the unmount, so a whole app drawn afterwards must
    // show it as well.
    await openSignIn(createAppHarness());
    expect(await screen.findByText('Recorded before start')).toBeTruthy();
    expect(screen.getByText('Sign in to continue', hidden)).toBeTruthy();
    expect(screen.queryByText('Sign in to continue')).toBeNull();
  });

  it('keeps one screen, a fresh one for each new policy, and goes when the guard is cleared', async () => {
    const app = createAppHarness();
    // An unresolved reply keeps the first screen's check running while the next policies arrive,
    // which is the case in which a busy state could leak into the fresh screen.
    const reply = deferred<FakeReply>();
    app.server.on('GET', VERSION, () => reply.promise);
    await openSignIn(app);
    expect(updateScreens()).toHaveLength(0);

    requireUpdate(policy({ message: 'First policy' }));
    expect(screen.getByText('First policy')).toBeTruthy();
    fireEvent.press(button(CHECK));
    expect(isDisabled(button('Checking version...'))).toBe(true);

    // Arrives in the middle of the check. One screen with the second text and release 3.0.0 proves
    // a replacement, not a second layer.
    requireUpdate(policy({ message: 'Second policy', latest_version: '3.0.0' }));
    expect(updateScreens()).toHaveLength(1);
    expect(screen.queryByText('First policy')).toBeNull();
    expect(screen.getByText('Second policy')).toBeTruthy();
    expect(screen.getByLabelText('Latest release: 3.0.0')).toBeTruthy();
    // The fresh screen is not busy with the check the old one started.
    expect(isDisabled(button(CHECK))).toBe(false);

    requireUpdate(policy({ message: 'Third policy' }));
    expect(updateScreens()).toHaveLength(1);

    act(() => AppUpdateGuard.clear());
    expect(updateScreens()).toHaveLength(0);
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    // The old screen's check ends after all, inside act.
    reply.resolve({ json: { update_required: true } });
    await settle(50);
  });

  it('goes one frame after a re-check finds no update required, and stays with new texts while one is', async () => {
    const app = createAppHarness();
    // Replies are used in order, one per press. The first still demands an update and carries new
    // texts; the second lifts the demand.
    app.server.sequence(
      'GET',
      VERSION,
      { json: { data: { update_required: true, message: 'Still too old', minimum_supported_version: '2.5.0' } } },
      { json: { data: { update_required: false } } },
    );
    await openSignIn(app);
    requireUpdate(policy());

    fireEvent.press(button(CHECK));
    expect(await screen.findByText('Still too old')).toBeTruthy();
    expect(screen.getByLabelText('Minimum supported: 2.5.0')).toBeTruthy();
    expect(updateScreens()).toHaveLength(1);
    // An answer that the app is still too old is a successful check, so it changes the texts
    // without the "Check Failed" alert.
    expect(openAlerts()).toHaveLength(0);

    fireEvent.press(button(CHECK));
    await waitFor(() => expect(updateScreens()).toHaveLength(0));
    // The test itself has not cleared the guard here, so null shows that the re-check did.
    expect(AppUpdateGuard.requiredUpdate.value).toBeNull();
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(app.server.to(VERSION)).toHaveLength(2);
  });

  it('shows "Check Failed" and then the policy that the failed check brought', async () => {
    const app = createAppHarness();
    // One reply has two effects: status 426 makes the check fail, which opens the alert, and its
    // body carries a policy, which brings a fresh screen with "Refused again".
    app.server.on('GET', VERSION, {
      status: 426,
      json: { code: 'APP_UPDATE_REQUIRED', data: { update_required: true, message: 'Refused again' } },
    });
    await openSignIn(app);
    requireUpdate(policy());

    fireEvent.press(button(CHECK));
    const alert = await findAlert('Check Failed');
    expect(within(alert).getByText('Still unable to verify version. Try again shortly.')).toBeTruthy();
    expect(await screen.findByText('Refused again')).toBeTruthy();
    expect(updateScreens()).toHaveLength(1);
    await answerAlert('Check Failed', 'OK');
    expect(openAlerts()).toHaveLength(0);
    // The busy state ended with the old screen or its alert; the screen now showing must be ready
    // for another check.
    expect(isDisabled(button(CHECK))).toBe(false);
  });

  it('keeps its own open alert above the fresh screen that a new policy brings', async () => {
    const app = createAppHarness();
    // A `TypeError` is what `fetch` rejects with when the network fails. No policy comes with it,
    // so the newer one below is recorded by the test while the alert is open.
    app.server.on('GET', VERSION, new TypeError('Network request failed'));
    await openSignIn(app);
    requireUpdate(policy());
    fireEvent.press(button(CHECK));
    await findAlert('Check Failed');

    requireUpdate(policy({ message: 'A newer policy' }));
    expect(screen.getByText('A newer policy')).toBeTruthy();
    // The alert belongs to the screen that was replaced, yet it must stay on top; below the fresh
    // screen it could not be answered.
    expect(drawnAbove(await findAlert('Check Failed'), updateScreens()[0]!)).toBe(true);
    await answerAlert('Check Failed', 'OK');
    expect(openAlerts()).toHaveLength(0);
  });

  // The flag says whether the page's dialog opens before the overlay or after it. The drawing
  // order must be the same both times: page dialog, update screen, the screen's own alert.
  it.each([
    ['before it came', true],
    ['while it is shown', false],
  ])('lies above a dialog that a page opened %s, and below its own', async (_name, pageFirst) => {
    const app = createAppHarness();
    await openSignIn(app);
    // The promise of `show` is left unawaited because it stays pending until the dialog is
    // answered, and this test leaves the page's dialog open.
    const showPageAlert = () =>
      act(() => {
        void AppAlertDialog.show({ type: AppAlertType.error, title: 'Login Failed', message: 'Request failed' });
      });
    if (pageFirst) showPageAlert();
    // Without a link, pressing the update button opens an alert of the screen's own, which the
    // last part of the test needs.
    requireUpdate(policy({ android_update_url: null }));
    if (!pageFirst) showPageAlert();
    // The page's dialog is there, under the screen, and hidden from screen readers with the page.
    const pageAlert = await screen.findByText('Request failed', hidden);
    expect(screen.queryByText('Request failed')).toBeNull();
    expect(drawnAbove(updateScreens()[0]!, pageAlert)).toBe(true);

    fireEvent.press(button(OPEN));
    const ownAlert = await findAlert('Update Link Unavailable');
    expect(drawnAbove(ownAlert, updateScreens()[0]!)).toBe(true);
    await answerAlert('Update Link Unavailable', 'OK');
    // Looks for this alert's own text, since the page's dialog has not been answered and is still
    // open below.
    await waitFor(() => expect(screen.queryByText('No update link is configured yet.')).toBeNull());
  });

  it('drops its open alert when the guard is cleared under it', async () => {
    const app = createAppHarness();
    await openSignIn(app);
    requireUpdate(policy({ android_update_url: null }));
    fireEvent.press(button(OPEN));
    await findAlert('Update Link Unavailable');
    // The alert is left unanswered on purpose: clearing the guard must take it away together with
    // its screen, or it would stay over a page that is free to use.
    act(() => AppUpdateGuard.clear());
    expect(updateScreens()).toHaveLength(0);
    expect(screen.queryByText('No update link is configured yet.')).toBeNull();
    // A new policy brings a screen whose link button is free again.
    requireUpdate(policy());
    expect(isDisabled(button(OPEN))).toBe(false);
  });

  describe('covers every page', () => {
    // Each row holds a name, a way to open the page, and a text from that page to look for
    // underneath. An empty text means that the page is checked for the cover alone.
    const pages: [string, (app: AppHarness) => Promise<void>, string][] = [
      [
        'the start-up page',
        async (app) => {
          // Here the demand comes from the server's answer to the start-up check, so the policy
          // reaches the guard by the app's own path.
          app.server.on('GET', VERSION, { status: 426, json: { code: 'APP_UPDATE_REQUIRED' } });
          app.startApp();
          await waitFor(() => expect(app.routeName()).toBe('StartupBlocked'), { timeout: 20_000 });
        },
        '',
      ],
      ['password sign-in', (app) => openSignIn(app), 'Sign in to continue'],
      ['PIN sign-in', (app) => openSignIn(app, 'PINLoginScreen'), 'Enter your PIN to continue.'],
      [
        'the home screen',
        async (app) =>
          void app.renderRoute('HomeScreen', { session: SESSION.toJson() }, { standIns: { HomeScreen: HomeProbe } }),
        'home: Amina Wanjiru, token tok-1',
      ],
      [
        'a page pushed over the home screen',
        async (app) =>
          void app.renderRoute(
            'NotificationsScreen',
            { token: 'tok-1' },
            {
              under: [{ name: 'HomeScreen', params: { session: SESSION.toJson() } }],
              standIns: { HomeScreen: HomeProbe, NotificationsScreen: RouteProbe },
            },
          ),
        'NotificationsScreen',
      ],
    ];

    it.each(pages)('%s', async (_name, open, marker) => {
      const app = createAppHarness();
      await open(app);
      // The blocked start-up page has its policy already. Recording another would replace it and
      // hide whether the start-up request had brought one.
      if (app.routeName() !== 'StartupBlocked') requireUpdate(policy({ message: 'Covering' }));
      // "Covering" comes from the policy recorded above. The start-up reply has no message, so
      // that row shows the default text instead.
      expect(await screen.findByText(/Covering|A newer version of the app is required/)).toBeTruthy();
      expect(updateScreens()).toHaveLength(1);
      if (marker !== '') {
        expect(screen.getByText(marker, hidden)).toBeTruthy();
        expect(screen.queryByText(marker)).toBeNull();
      }
    });

    it('and a page pushed while it is shown', async () => {
      const app = createAppHarness();
      app.renderRoute(
        'HomeScreen',
        { session: SESSION.toJson() },
        { standIns: { HomeScreen: HomeProbe, StatementsScreen: RouteProbe } },
      );
      requireUpdate(policy());
      // Navigation still works under the overlay: the page joins the stack, is drawn, and has to
      // be hidden like the one below it.
      act(() => app.navigation.navigate('StatementsScreen', { token: 'tok-1', investorName: 'Amina Wanjiru' }));
      expect(app.stack()).toEqual(['HomeScreen', 'StatementsScreen']);
      expect(await screen.findByText('StatementsScreen', hidden)).toBeTruthy();
      expect(screen.queryByText('StatementsScreen')).toBeNull();
      expect(updateScreens()).toHaveLength(1);
    });
  });

  it('lets the back key past neither it nor its pages, while its own alerts still close with it', async () => {
    const app = createAppHarness();
    app.renderRoute(
      'NotificationsScreen',
      { token: 'tok-1' },
      {
        under: [{ name: 'HomeScreen', params: { session: SESSION.toJson() } }],
        standIns: { HomeScreen: HomeProbe, NotificationsScreen: RouteProbe },
      },
    );
    // The missing link gives the test an alert of the screen's own to close with the key further
    // down.
    requireUpdate(policy({ android_update_url: null }));

    pressBack();
    // Two pages are on the stack, so a key that slipped through would show as a stack of one.
    expect(app.stack()).toEqual(['HomeScreen', 'NotificationsScreen']);
    expect(updateScreens()).toHaveLength(1);

    fireEvent.press(button(OPEN));
    await findAlert('Update Link Unavailable');
    // This press must be spent on the alert alone: the alert closes, while the update screen and
    // both pages stay.
    pressBack();
    await waitFor(() => expect(openAlerts()).toHaveLength(0));
    expect(app.stack()).toEqual(['HomeScreen', 'NotificationsScreen']);
    expect(updateScreens()).toHaveLength(1);

    // Without the overlay the same key goes back a page.
    act(() => AppUpdateGuard.clear());
    // The counterpart to the presses above. With the overlay gone the stack drops from two pages
    // to one, so the earlier presses were held back by the overlay and not simply without effect.
    pressBack();
    expect(app.stack()).toEqual(['HomeScreen']);
  });
});

describe('the back key under the update-required overlay', () => {
  afterEach(waitForClosingAlerts);

  // Covered dialogs are hidden from screen readers, so they have to be looked up with the option
  // that includes hidden elements.
  const hiddenAlerts = () => screen.queryAllByTestId('app-alert-dialog-content', hidden);

  it("never reaches the home screen's PIN offer that opened while the overlay was already up", async () => {
    const app = createAppHarness({ biometricsSupported: false });
    // Recorded before the home screen is drawn, so that the overlay is there first and the PIN
    // offer opens, and registers for the back key, after it.
    requireUpdate(policy());
    // Overrides one field of the fixture: a user without a mobile PIN is the one who gets the
    // offer.
    const withoutPin = new AuthSession('tok-1', AuthUser.fromJson({ ...AMINA_USER_JSON, has_mobile_pin: false }));
    app.renderRoute('HomeScreen', { session: withoutPin.toJson() });
    await waitFor(() => expect(hiddenAlerts()).toHaveLength(1));
    expect(within(hiddenAlerts()[0]!).getByText('Set up your PIN?', hidden)).toBeTruthy();

    pressBack();
    // An empty asynchronous `act` lets pending promises and effects run. Without it the checks
    // below could pass before a wrongly closed dialog had disappeared.
    await act(async () => {});

    expect(hiddenAlerts()).toHaveLength(1);
    expect(app.stack()).toEqual(['HomeScreen']);
    // Once the overlay has gone, the offer is there to answer.
    act(() => AppUpdateGuard.clear());
    // Answering works only if the offer is still alive, so this also shows that the earlier key
    // press did not settle it.
    await answerAlert('Set up your PIN?', 'Not now');
    expect(app.stack()).toEqual(['HomeScreen']);
  });

  // One row for each kind of dialog. `open` returns a promise that settles when the dialog closes,
  // and `shown` finds it even while it is covered.
  const later: {
    readonly name: string;
    readonly open: () => Promise<unknown>;
    readonly shown: () => FoundElement | null;
  }[] = [
    {
      name: 'an alert',
      open: () => AppAlertDialog.show({ type: AppAlertType.confirmation, title: 'Remove?', message: 'Sure?' }),
      shown: () => screen.queryByTestId('app-alert-dialog-content', hidden),
    },
    {
      name: 'an account confirmation',
      open: () =>
        showAccountConfirmDialog({ title: 'Remove?', message: 'Sure?', cancelLabel: 'Cancel', confirmLabel: 'Remove' }),
      shown: () => screen.queryByTestId('account-confirm-dialog', hidden),
    },
    {
      name: 'an add dialog of the account page',
      open: () =>
        showAccountAddDialog((close) => (
          <AccountAddDialog title="Add Bank Account" onSubmit={async () => undefined} onClose={close}>
            {null}
          </AccountAddDialog>
        )),
      shown: () => screen.queryByTestId('account-add-dialog', hidden),
    },
    {
      name: 'a selection sheet',
      open: () =>
        showSelectionSheet({
          title: 'Section',
          options: [{ value: 1, label: 'Bank' }],
          currentValue: undefined,
          searchable: false,
        }),
      shown: () => screen.queryByTestId('selection-sheet-handle', hidden),
    },
  ];

  // The hard order: the dialog opens later, so its back handler would normally come before the
  // overlay's. Each kind must leave the key to the overlay while that is up and take it again
  // afterwards.
  it.each(later)('never reaches $name that opened after it, which the key closes once it has gone', async (overlay) => {
    const app = createAppHarness();
    app.renderRoute(
      'NotificationsScreen',
      { token: 'tok-1' },
      {
        under: [{ name: 'HomeScreen', params: { session: SESSION.toJson() } }],
        standIns: { HomeScreen: HomeProbe, NotificationsScreen: RouteProbe },
      },
    );
    requireUpdate(policy());
    // Turns true when the promise of `open` settles. It catches a dialog that was answered by the
    // key although its contents are still drawn.
    let answered = false;
    act(() => {
      void overlay.open().then(() => {
        answered = true;
      });
    });
    await waitFor(() => expect(overlay.shown()).not.toBeNull());

    pressBack();
    // Gives a promise settled by the key time to set `answered` before it is checked.
    await act(async () => {});

    expect(overlay.shown()).not.toBeNull();
    expect(answered).toBe(false);
    expect(app.stack()).toEqual(['HomeScreen', 'NotificationsScreen']);

    act(() => AppUpdateGuard.clear());
    pressBack();
    await waitFor(() => expect(answered).toBe(true));
    // The dialog used up this press. Had it gone on to the navigator as well,
    // `NotificationsScreen` would be missing here.
    expect(app.stack()).toEqual(['HomeScreen', 'NotificationsScreen']);
  });
});

describe('after "I have updated, check again" finds no update required', () => {
  afterEach(waitForClosingAlerts);
  const listed: FakeReply = {
    json: { success: true, data: { notifications: [{ id: 1, title: 'Statement ready', message: 'Jan' }] } },
  };
  // Both cases start from a failed page and a passed check; they differ in why the page failed.
  // Only a failure caused by the update demand may be retried without the user asking.
  const cases: { readonly name: string; readonly failure: FakeReply; readonly reloads: boolean }[] = [
    {
      name: 'loads again by itself a page that failed because of the update demand',
      failure: { status: 426, json: { code: 'APP_UPDATE_REQUIRED', data: { update_required: true } } },
      reloads: true,
    },
    {
      name: 'leaves a page that failed for another reason to its Retry',
      failure: { status: 500, json: { success: false, message: 'Server error' } },
      reloads: false,
    },
  ];

  it.each(cases)('$name', async ({ failure, reloads }) => {
    const app = createAppHarness();
    // The list is the second reply, so it can appear only after a second request. "Statement
    // ready" on the page therefore proves a reload.
    app.server.sequence('GET', NOTIFICATIONS, failure, listed);
    app.server.on('GET', VERSION, { json: { data: { update_required: false } } });
    // The server error brings no policy, so one is recorded here for both cases; otherwise the
    // second would have no update screen and no button to check again with.
    requireUpdate(policy());
    app.renderRoute(
      'NotificationsScreen',
      { token: 'tok-1' },
      { under: [{ name: 'HomeScreen', params: { session: SESSION.toJson() } }], standIns: { HomeScreen: HomeProbe } },
    );
    expect(await screen.findByText('Could not load notifications', hidden)).toBeTruthy();

    fireEvent.press(button(CHECK));
    await waitFor(() => expect(updateScreens()).toHaveLength(0));

    if (reloads) {
      expect(await screen.findByText('Statement ready')).toBeOnTheScreen();
      // Two requests: the one that failed and the one repeated after the check.
      expect(app.server.to(NOTIFICATIONS)).toHaveLength(2);
    } else {
      // Proving that nothing happens needs a pause: a reload started by the cleared guard would be
      // counted by the end of it.
      await act(async () => {});
      expect(screen.getByText('Could not load notifications')).toBeOnTheScreen();
      expect(app.server.to(NOTIFICATIONS)).toHaveLength(1);
    }
  });
});

describe('ForceUpdateScreen', () => {
  afterEach(waitForClosingAlerts);
  // Shows the screen with its policy as a prop and nothing in the guard, so a finished check does
  // not remove it. `onRetry` stands for the check and by default succeeds at once. The returned
  // launcher records the opened links and can be set to refuse or fail before the press.
  function renderScreen(shown: AppVersionPolicy, onRetry: () => Promise<void> = async () => undefined) {
    const app = createAppHarness();
    const launcher = app.platform.urlLauncher;
    app.renderInApp(<ForceUpdateScreen policy={shown} onRetry={onRetry} urlLauncher={launcher} />);
    return { launcher };
  }

  it('shows the title, the message and the three versions', () => {
    renderScreen(policy());
    expect(screen.getByRole('header', { name: 'Update Required' })).toBeTruthy();
    expect(screen.getByText('Please install the latest version to continue.')).toBeTruthy();
    expect(screen.getByLabelText('Current app: 1.0.0+1')).toBeTruthy();
    expect(screen.getByLabelText('Minimum supported: 2.0.0')).toBeTruthy();
    expect(screen.getByLabelText('Latest release: 2.1.0')).toBeTruthy();
    expect(button(OPEN)).toBeTruthy();
    expect(button(CHECK)).toBeTruthy();
  });

  it('shows "Unknown" for an empty current version and the other versions as they are, even empty', () => {
    // Only the code is given. The message falls back to a default text, while the missing versions
    // end up as empty strings, of which just the current one is shown as "Unknown".
    renderScreen(AppVersionPolicy.fromMap({ code: 'APP_UPDATE_REQUIRED' }));
    expect(screen.getByText('A newer version of the app is required before you can continue.')).toBeTruthy();
    expect(screen.getByLabelText('Current app: Unknown')).toBeTruthy();
    expect(screen.getByLabelText('Minimum supported: ')).toBeTruthy();
    expect(screen.getByLabelText('Latest release: ')).toBeTruthy();
  });

  describe('the update link', () => {
    // The rows are laid over the default policy. The first therefore keeps the store link beside
    // the general one and shows which wins; the second removes it with null.
    it.each([
      ['the Android link when both are given', { update_url: 'https://halvex.example/update' }, STORE_LINK],
      [
        'the general link when it is the only one',
        { android_update_url: null, update_url: 'https://halvex.example/update' },
        'https://halvex.example/update',
      ],
      [
        'the store app link',
        { android_update_url: 'market://details?id=ke.halvex.trustfund' },
        'market://details?id=ke.halvex.trustfund',
      ],
    ])('opens %s', async (_name, links, expected) => {
      const { launcher } = renderScreen(policy(links));
      fireEvent.press(button(OPEN));
      // Compares the whole list, so a second launch from the same press would fail as well.
      await waitFor(() => expect(launcher.opened).toEqual([expected]));
      await waitFor(() => expect(isDisabled(button(OPEN))).toBe(false));
      expect(openAlerts()).toHaveLength(0);
    });

    it('says that no link is configured, without opening anything or turning busy', async () => {
      // Three spaces count as no link at all: the alert is "Update Link Unavailable", not "Invalid
      // Link".
      const { launcher } = renderScreen(policy({ android_update_url: null, update_url: '   ' }));
      fireEvent.press(button(OPEN));
      const alert = await findAlert('Update Link Unavailable');
      expect(within(alert).getByText('No update link is configured yet.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Opening store...' })).toBeNull();
      await answerAlert('Update Link Unavailable', 'OK');
      expect(launcher.opened).toEqual([]);
    });

    it.each([
      ['a plain http link', 'http://play.google.com/store/apps/details?id=ke.halvex.trustfund'],
      ['a script', 'javascript:alert(1)'],
      ['an Android intent', 'intent://details?id=ke.halvex.trustfund#Intent;scheme=market;end'],
      ['a file', 'file:///sdcard/halvex.apk'],
      ['text that is no link', 'update the app'],
      ['an https link without a host', 'https:///details'],
      ['an https link with a user name in front of the host', 'https://play.google.com@evil.example/app'],
      ['a link with a space in it', 'https://play.google.com/store apps'],
    ])('refuses %s as an invalid link', async (_name, link) => {
      const { launcher } = renderScreen(policy({ android_update_url: link }));
      fireEvent.press(button(OPEN));
      const alert = await findAlert('Invalid Link');
      expect(within(alert).getByText('Invalid update link.')).toBeTruthy();
      // A refused link starts no launch, so the button is free even with the alert open, unlike
      // after a launch that was turned down.
      expect(isDisabled(button(OPEN))).toBe(false);
      await answerAlert('Invalid Link', 'OK');
      expect(launcher.opened).toEqual([]);
    });

    it('stays on "Opening store..." until the "Unable to Open" alert is dismissed when the launch is refused', async () => {
      const { launcher } = renderScreen(policy());
      // The launcher answers false without throwing. The attempt is still recorded, which is why
      // the link is in `opened` at the end.
      launcher.result = false;
      fireEvent.press(button(OPEN));
      const alert = await findAlert('Unable to Open');
      expect(within(alert).getByText('Unable to open the update link.')).toBeTruthy();
      expect(isDisabled(button('Opening store...'))).toBe(true);

      await answerAlert('Unable to Open', 'OK');
      await waitFor(() => expect(isDisabled(button(OPEN))).toBe(false));
      expect(launcher.opened).toEqual([STORE_LINK]);
    });

    it('shows no alert when the launcher fails, and is ready again', async () => {
      const { launcher } = renderScreen(policy());
      // Here the launch itself fails instead of answering false. The attempt is recorded, no alert
      // follows, and the button must not stay busy.
      launcher.fail = true;
      fireEvent.press(button(OPEN));
      await waitFor(() => expect(launcher.opened).toHaveLength(1));
      await waitFor(() => expect(isDisabled(button(OPEN))).toBe(false));
      expect(openAlerts()).toHaveLength(0);
    });
  });

  describe('checking again', () => {
    it('shows "Checking version..." while the check runs, and nothing once it succeeds', async () => {
      // Keeps the check pending until the test resolves it, so that the busy label can be seen for
      // certain.
      const check = deferred<void>();
      renderScreen(policy(), () => check.promise);
      fireEvent.press(button(CHECK));
      expect(isDisabled(button('Checking version...'))).toBe(true);
      // A second press while busy starts nothing more: the button is disabled.
      fireEvent.press(button('Checking version...'));
      await act(async () => check.resolve());
      await waitFor(() => expect(isDisabled(button(CHECK))).toBe(false));
      expect(openAlerts()).toHaveLength(0);
    });

    it('warns when the check fails, and is ready again once the warning is dismissed', async () => {
      const onRetry = jest.fn(async () => {
        throw new TypeError('Network request failed');
      });
      renderScreen(policy(), onRetry);
      fireEvent.press(button(CHECK));
      const alert = await findAlert('Check Failed');
      expect(within(alert).getByText('Still unable to verify version. Try again shortly.')).toBeTruthy();
      // The button stays busy behind the warning, so no second check can start before the warning
      // is dismissed.
      expect(isDisabled(button('Checking version...'))).toBe(true);
      await answerAlert('Check Failed', 'OK');
      await waitFor(() => expect(isDisabled(button(CHECK))).toBe(false));
      // Dismissing the warning frees the button but does not repeat the check by itself.
      expect(onRetry).toHaveBeenCalledTimes(1);
    });

    // Each button has a busy state of its own; a shared one would block the link for as long as a
    // slow check runs.
    it('leaves the other button free: the link opens while a check runs', async () => {
      const check = deferred<void>();
      const { launcher } = renderScreen(policy(), () => check.promise);
      fireEvent.press(button(CHECK));
      expect(isDisabled(button(OPEN))).toBe(false);
      fireEvent.press(button(OPEN));
      await waitFor(() => expect(launcher.opened).toEqual([STORE_LINK]));
      expect(isDisabled(button('Checking version...'))).toBe(true);
      // Ends the pending check inside `act`, so that its state update lands before the test is
      // over.
      await act(async () => check.resolve());
    });
  });
});

describe('isOpenableUpdateLink', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=ke.halvex.trustfund', true],
    ['HTTPS://halvex.example', true],
    ['https://halvex.example:8443/update#latest', true],
    ['market://details?id=ke.halvex.trustfund', true],
    ['market://', false],
    ['https://halvex.example/\u0000', false],
    ['https:\\\\halvex.example', false],
    ['ftp://halvex.example/app.apk', false],
  ])('takes %s as openable: %s', (link, openable) => {
    expect(isOpenableUpdateLink(link)).toBe(openable);
  });
});
