/*
 * Checks that the app's window stays protected from screen capture on each root route, beneath
 * overlays, while one root replaces another, and from the first frame of start-up. Each test gets
 * a fresh harness and reads its platform's `screenCapture`: `isProtected` gives the present state,
 * and `calls` shows whether protection was lifted and set again in between. A table typed over the
 * route names feeds the per-route cases; the start-up cases run on fake timers, which the shared
 * teardown replaces with real ones.
 */
import { act, createAppHarness, findAlert, render, screen, type AppHarness } from '../../test/app_harness';
import { AMINA_USER } from '../../test/fixtures';
import { DURATIONS_JSON, METHODS_JSON, productJson, TYPES_JSON } from '../../test/investment_fixtures';
import { settle } from '../../test/timing';
import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { AuthSession } from '../models/auth_session';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { AppUpdateGuard, AppVersionPolicy } from '../services/app_update_guard';
import { useScreenCaptureProtection } from './screen_capture_protection';
import { VERSION } from '../../test/api_paths';

const SESSION = new AuthSession('tok-1', AMINA_USER).toJson();
const UPDATE_REQUIRED = AppVersionPolicy.fromMap({ code: 'APP_UPDATE_REQUIRED' });

// Every route of the root stack with params to open it, and why its window is protected. The
// type lists every route, so a new page cannot be added without a row here. `before` sets up what
// the page needs to stay.
const ROUTES: { [Name in RouteName]: { params: RootStackParamList[Name]; why: string; before?: () => void } } = {
  SplashScreen: { params: undefined, why: 'start-up, so the flag is set before any sign-in or home screen' },
  StartupBlocked: {
    params: undefined,
    why: 'start-up, under the update-required screen',
    // Wrapped in a function so that it runs inside its own test, just before rendering. Called
    // while the table is built, it would act once for the whole file and be undone by the first
    // teardown.
    before: () => AppUpdateGuard.require(UPDATE_REQUIRED),
  },
  LoginScreen: { params: { forcePasswordLogin: false }, why: 'the password sign-in' },
  PINLoginScreen: { params: { loginIdentifier: 'amina@example.com' }, why: 'the PIN sign-in' },
  HomeScreen: { params: { session: SESSION }, why: 'signed in: balances' },
  NotificationsScreen: { params: { token: 'tok-1' }, why: 'signed in' },
  StatementsScreen: { params: { token: 'tok-1', investorName: 'Amina Wanjiru' }, why: 'signed in: transactions' },
  AccountScreen: { params: { token: 'tok-1' }, why: 'signed in: profile and bank accounts' },
  SetupPinScreen: { params: { token: 'tok-1', resultKey: 'setup-pin' }, why: 'signed in: a new PIN' },
  ChangePINScreen: {
    params: { token: 'tok-1', loginIdentifier: 'amina@example.com', resultKey: 'change-pin' },
    why: 'signed in: PINs',
  },
  ForgotPinResetScreen: {
    params: { loginIdentifier: 'amina@example.com', resultKey: 'forgot-pin' },
    why: 'reached from the PIN sign-in',
  },
  EnableBiometricScreen: {
    params: { token: 'tok-1', loginIdentifier: 'amina@example.com', biometricLabel: 'Fingerprint', resultKey: 'bio' },
    why: 'signed in: the password',
  },
  InvestmentProductsScreen: { params: { token: 'tok-1' }, why: 'signed in: own investments' },
  InvestScreen: {
    params: {
      token: 'tok-1',
      product: productJson(),
      paymentMethods: [...METHODS_JSON],
      durationOptions: [...DURATIONS_JSON],
      typeOptions: [...TYPES_JSON],
      standalone: false,
      resultKey: 'invest',
    },
    why: 'signed in: an order',
  },
  RegisterScreen: { params: undefined, why: 'registration: identity numbers and a password' },
  LegalDocumentScreen: { params: { kind: 'termsAndConditions' }, why: 'public text, but protected with the rest' },
};

/**
 * The name and the reason fill the two placeholders of the test title in that order; the test
 * itself takes just the name and looks the rest up in `ROUTES`.
 */
const ROUTE_ROWS = (Object.keys(ROUTES) as RouteName[]).map((name) => [name, ROUTES[name].why] as const);

let harness: AppHarness;

beforeEach(() => {
  harness = createAppHarness({ biometricsSupported: false });
  // The version check is answered with no update required, so the tests that want the update
  // screen ask the guard for it themselves.
  harness.server.on('GET', VERSION, { json: { success: true, data: { update_required: false } } });
});

afterEach(() => {
  jest.useRealTimers();
  // The guard is shared by all tests in the file, so a required update left standing would carry
  // over into the next one.
  AppUpdateGuard.clear();
});

/** Lets start-up run to its first screen: the minimum splash time and every pending reply. */
async function finishStartUp(): Promise<void> {
  // Needs fake timers to be installed first. The async advance lets promise callbacks run between
  // timers, so a reply that leads to another timer within the 700 ms is still followed, and `act`
  // applies the resulting React updates before the caller asserts.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(700);
  });
}

describe('screen capture protection', () => {
  it.each(ROUTE_ROWS)('keeps %s out of screenshots and the recent-apps thumbnail (%s)', async (name) => {
    const { params, before } = ROUTES[name];
    before?.();
    // The compiler can't tie the params to this particular name once both come from the table,
    // hence the cast; the type of `ROUTES` has already checked each pair.
    harness.renderRoute(name, params as never);
    await settle();
    // Without this check a page that navigated away at once would pass on the protection of
    // whichever page took its place.
    expect(harness.routeName()).toBe(name);
    expect(harness.platform.screenCapture.isProtected).toBe(true);
  });

  it('stays on while a dialog and the update-required screen lie over a signed-in page', async () => {
    const { screenCapture } = harness.platform;
    harness.renderRoute('HomeScreen', { session: SESSION });
    await settle();

    act(() => {
      void AppAlertDialog.show({ type: AppAlertType.info, title: 'Balances', message: 'Over the home screen.' });
    });
    await findAlert('Balances');
    expect(screenCapture.isProtected).toBe(true);

    act(() => AppUpdateGuard.require(UPDATE_REQUIRED));
    await settle();
    expect(screen.getByTestId('force-update-screen')).toBeTruthy();
    // Still the single call from mounting the root: neither layer lifted or repeated the
    // protection. `isProtected` alone would miss a release followed by a new request.
    expect(screenCapture.calls).toHaveLength(1);
    expect(screenCapture.isProtected).toBe(true);
  });

  it('lets go when the root goes with its window, and protects the next root again', async () => {
    const { screenCapture } = harness.platform;
    const first = harness.renderRoute('LoginScreen', { forcePasswordLogin: false });
    await settle();
    first.unmount();
    await settle();
    expect(screenCapture.isProtected).toBe(false);

    harness.renderRoute('LoginScreen', { forcePasswordLogin: false });
    await settle();
    // Each entry is cut at its first space, so the comparison covers the order of the actions and
    // not the text that follows them.
    expect(screenCapture.calls.map((call) => call.split(' ')[0])).toEqual(['prevent', 'allow', 'prevent']);
    expect(screenCapture.isProtected).toBe(true);
  });

  it('keeps a new root protected when the root it replaces lets go only afterwards', () => {
    // As when Android replaces the activity: the new window's root may mount before the old
    // one unmounts.
    const { screenCapture } = harness.platform;
    function Root() {
      useScreenCaptureProtection(screenCapture);
      return null;
    }
    const old = render(<Root />);
    render(<Root />);
    old.unmount();
    // Two roots were mounted and one has gone, so one hold must remain. If both roots shared a
    // single hold, the old root's unmount would release it and leave the new window unprotected.
    expect(screenCapture.held.size).toBe(1);
    expect(screenCapture.isProtected).toBe(true);
  });
});

describe('screen capture protection from start-up', () => {
  // Start-up waits out the splash on the clock; the app is unmounted before real timers return.
  beforeEach(() => jest.useFakeTimers());

  it('protects the window from the first frame of start-up, before the first screen is chosen', async () => {
    const { screenCapture } = harness.platform;
    // A remembered user is what leads this run to the PIN sign-in; the last test remembers nobody
    // and ends at `LoginScreen`.
    harness.rememberUser('amina@example.com', 'Amina Wanjiru', true);
    const started = harness.startApp();
    expect(harness.routeName()).toBe('SplashScreen');
    // Checked before any timer is advanced, so the request has to come from the first render and
    // not from a later step of start-up.
    expect(screenCapture.calls).toHaveLength(1);
    expect(screenCapture.calls[0]).toMatch(/^prevent /);
    expect(screenCapture.isProtected).toBe(true);

    await finishStartUp();
    expect(harness.routeName()).toBe('PINLoginScreen');
    // One protection for the whole run: nothing lifts it between pages.
    expect(screenCapture.calls).toHaveLength(1);
    expect(screenCapture.isProtected).toBe(true);
    started.unmount();
  });

  it('starts the app when the device offers no protection', async () => {
    // Set before the app starts, because protection is requested as soon as the root mounts.
    harness.platform.screenCapture.fail = true;
    const started = harness.startApp();
    await finishStartUp();
    expect(harness.routeName()).toBe('LoginScreen');
    expect(screen.getByLabelText('Email or phone')).toBeTruthy();
    // Confirms that the protection really was refused, so the sign-in screen above was reached
    // without it.
    expect(harness.platform.screenCapture.isProtected).toBe(false);
    started.unmount();
  });
});
