/*
 * Drives the whole app through the end of a session and checks where the investor lands. A 401 to
 * a request sent with the session's token makes the app clear the stored session, choose the PIN
 * or password sign-in and reset the stack to it with the expiry message. The tests cross that path
 * with the lock on return, open dialogs and sheets, and a 401 that is about a typed PIN instead of
 * the session. Most go through `setup`, which saves a session first and then renders a signed-in
 * page over a clock the test moves by hand.
 */
import {
  act,
  closeAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  openAlerts,
  screen,
  waitFor,
  within,
} from '../../test/app_harness';
import {
  accountHarness,
  BANK_ACCOUNTS,
  BENEFICIARIES,
  chooseSection,
  openAccount,
  PROFILE,
} from '../../test/account_backend';
import { press, typePin } from '../../test/controls';
import { AMINA_USER, AMINA_USER_JSON, LAST_HAS_PIN, LAST_LOGIN, signedInReply } from '../../test/fixtures';
import { HomeProbe, RouteProbe } from '../../test/route_probes';
import { SignedInProbe } from '../../test/session_probe';
import { deferred, settle } from '../../test/timing';
import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { AuthSession, AuthUser } from '../models/auth_session';
import {
  CHANGE_PIN,
  DASHBOARD,
  HISTORY,
  MY_INVESTMENTS,
  NOTIFICATIONS,
  PIN_LOGIN,
  PRODUCTS,
  UNREAD_COUNT,
} from '../../test/api_paths';

const EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
/**
 * The message in this body is the backend's own; tests look for it on screen to prove that it
 * never reaches the investor.
 */
const UNAUTHENTICATED = { status: 401, json: { success: false, message: 'Unauthenticated.' } };
/**
 * Five minutes, 300,000 ms. Tests step one millisecond past it, or three times as far, to be over
 * the limit.
 */
const LOCK_AFTER_MS = 5 * 60 * 1000;

interface SetupOptions {
  readonly hasPin?: boolean;
  /** The real home screen at the bottom of the stack instead of the probe page. */
  readonly home?: boolean;
  /** Runs before the page is shown, with the session already open. */
  readonly prepare?: (app: ReturnType<typeof createAppHarness>) => void;
}

async function setup({ hasPin = true, home = false, prepare }: SetupOptions = {}) {
  // The harness reads this variable through a closure, so `away` can let minutes pass without any
  // real waiting.
  let now = 1_700_000_000_000;
  const app = createAppHarness({ biometricsSupported: false, now: () => now });
  const user = AuthUser.fromJson({ ...AMINA_USER_JSON, has_mobile_pin: hasPin });
  const session = new AuthSession('tok-1', user);
  app.rememberUser('amina@example.com', 'Amina Wanjiru', hasPin);
  // The 401 replies are in place before anything renders, so a request sent as a page mounts
  // already meets them.
  app.server.on('GET', NOTIFICATIONS, UNAUTHENTICATED);
  app.server.on('GET', UNREAD_COUNT, UNAUTHENTICATED);
  await act(() => app.authService.saveSession(session));
  prepare?.(app);
  if (home) {
    app.renderRoute('HomeScreen', { session: session.toJson() }, { standIns: { LoginScreen: RouteProbe } });
  } else {
    app.renderRoute(
      'AccountScreen',
      { token: 'tok-1' },
      { standIns: { AccountScreen: SignedInProbe, HomeScreen: HomeProbe, LoginScreen: RouteProbe } },
    );
    await screen.findByRole('header', { name: 'Signed-in page' });
  }
  // The order matters: the app goes to the background at the old time and returns at the new one,
  // so the time away is exactly `ms`. Moving the clock before the first event would make it zero.
  const away = async (ms: number) => {
    act(() => app.platform.appVisibility.emit('background'));
    now += ms;
    act(() => app.platform.appVisibility.emit('foreground'));
    await act(async () => {});
  };
  return { ...app, away };
}

const unlockView = () => screen.queryByTestId('session-unlock-view');

afterEach(() => jest.restoreAllMocks());

describe('a session the backend no longer accepts', () => {
  it('ends once for many 401s at once, on the PIN sign-in with the message, keeping the last user', async () => {
    const { server, authService, storedSession, platform, stack } = await setup();
    // A spy without a replacement still runs the real method, so the stored session is really
    // cleared while the calls are counted.
    const clearSession = jest.spyOn(authService, 'clearSession');

    fireEvent.press(screen.getByRole('button', { name: 'Load many' }));

    // The message is awaited first because the stack is reset only after the stored session is
    // cleared and the sign-in route chosen, both asynchronous. The checks below can then read the
    // result directly.
    expect(await screen.findByText(EXPIRED_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Welcome back' })).toBeOnTheScreen();
    expect(stack()).toEqual(['PINLoginScreen']);
    // Five requests fail together, yet the expiry is handled once.
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(storedSession()).toBeNull();
    expect(platform.preferenceStore.values.get(LAST_LOGIN)).toBe('amina@example.com');
    expect(platform.preferenceStore.values.get(LAST_HAS_PIN)).toBe(true);
    // No request follows on its own: the five that failed are all there is.
    await settle(100);
    expect(server.to(NOTIFICATIONS)).toHaveLength(5);
  });

  it('lands on the password sign-in with the message for an investor without a PIN', async () => {
    await setup({ hasPin: false });

    fireEvent.press(screen.getByRole('button', { name: 'Load many' }));

    expect(await screen.findByRole('header', { name: 'LoginScreen' })).toBeOnTheScreen();
    // The probe page prints its route params as JSON, which shows what the expiry handed to the
    // sign-in without rendering the real screen.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
      forcePasswordLogin: false,
      sessionExpired: true,
    });
  });

  it('goes home after signing in again with the PIN', async () => {
    const { server, storedSession } = await setup();
    // The new sign-in answers with tok-2, so the home text and the stored token below cannot be
    // left over from tok-1.
    server.on('POST', PIN_LOGIN, signedInReply(AMINA_USER_JSON, 'tok-2'));
    fireEvent.press(screen.getByRole('button', { name: 'Load many' }));
    await screen.findByText(EXPIRED_MESSAGE);

    typePin('PIN', '2468');

    expect(await screen.findByText('home: Amina Wanjiru, token tok-2')).toBeOnTheScreen();
    expect(storedSession()?.token).toBe('tok-2');
  });

  it('shows no failure on the screens that asked: they wait until the sign-in replaces them', async () => {
    // While this is unresolved, the expiry waits at clearing the session, before it resets the
    // navigator. That holds open the short moment in which a screen could show its failure.
    const clearing = deferred<void>();
    const { server } = await setup({
      home: true,
      prepare: ({ server, authService }) => {
        // The stored session is cleared only when the test says, so the home screen stays meanwhile.
        const clearSession = authService.clearSession.bind(authService);
        // The real method was bound before this spy takes its place; calling it through
        // authService inside the mock would run the mock again without end.
        jest.spyOn(authService, 'clearSession').mockImplementation(async () => {
          await clearing.promise;
          await clearSession();
        });
        for (const path of [DASHBOARD, PRODUCTS, MY_INVESTMENTS, HISTORY]) {
          server.on('GET', path, UNAUTHENTICATED);
        }
      },
    });

    // Waits until the dashboard request has gone out, then gives its 401 time to arrive. Without
    // both, the absence checks below could pass before anything had failed.
    await waitFor(() => expect(server.to(DASHBOARD)).toHaveLength(1));
    await settle(100);

    expect(screen.queryByText('Could not load dashboard data.')).toBeNull();
    expect(screen.queryByText(/Unauthenticated/)).toBeNull();
    // The home screen must still be loading, neither failed nor empty. Elements hidden from
    // accessibility count too.
    expect(screen.getByLabelText('Loading dashboard', { includeHiddenElements: true })).toBeTruthy();

    // Lets the clearing finish, so the expiry goes on to replace the home screen with the sign-in.
    clearing.resolve();
    expect(await screen.findByText(EXPIRED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(/Unauthenticated/)).toBeNull();
  });
});

describe('the lock and an expired session together', () => {
  it('an expiry while the lock is shown takes the lock away and lands on the sign-in with the message', async () => {
    const { away, services } = await setup();
    // 300,001 ms away, one past the limit, so the lock is up before the session expires.
    await away(LOCK_AFTER_MS + 1);
    await screen.findByText('Enter your PIN');
    expect(unlockView()).not.toBeNull();

    // A request of the page under the lock, still with the old token.
    void services.createNotificationService().fetchNotifications('tok-1');

    expect(await screen.findByText(EXPIRED_MESSAGE)).toBeOnTheScreen();
    expect(unlockView()).toBeNull();
    expect(screen.getByRole('header', { name: 'Welcome back' })).toBeOnTheScreen();
  });

  it('after an expiry, coming back after a long time shows no lock over the sign-in', async () => {
    const { away } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Load many' }));
    await screen.findByText(EXPIRED_MESSAGE);

    // Fifteen minutes away, well past the lock time, but the session has already ended and there
    // is nothing left to lock.
    await away(LOCK_AFTER_MS * 3);
    // Gives a lock time to appear, so that the null below means none came.
    await settle();

    expect(unlockView()).toBeNull();
    expect(screen.getByText(EXPIRED_MESSAGE)).toBeOnTheScreen();
  });
});

describe('a session signed out while a dialog of its pages is open', () => {
  it('"Sign out" on the unlock view takes the dialog under it away too', async () => {
    const { away } = await setup();
    // Starts as true, so the false expected at the end can only come from the dialog being taken
    // away.
    let answer: Promise<boolean> = Promise.resolve(true);
    // The promise is kept and not awaited here: it settles when the dialog closes, which happens
    // much later in the test.
    act(() => {
      answer = AppAlertDialog.show({ type: AppAlertType.confirmation, title: 'Remove beneficiary?', message: 'Sure?' });
    });
    await findAlert('Remove beneficiary?');
    await away(LOCK_AFTER_MS + 1);
    expect(unlockView()).not.toBeNull();

    press('Sign out');

    // This investor has a PIN, yet signing out by hand leads to the LoginScreen route, whereas an
    // expiry leads to the PIN sign-in.
    expect(await screen.findByRole('header', { name: 'LoginScreen' })).toBeOnTheScreen();
    expect(openAlerts()).toHaveLength(0);
    // Whoever waits on the dialog gets an answer when it is dismissed, and the answer is "not
    // confirmed", so nothing is removed on the investor's behalf.
    await expect(answer).resolves.toBe(false);
  });
});

describe('a 401 to a check of what the investor typed', () => {
  // The status is the same 401 as for an expired session, but here it means a wrong current PIN.
  // Treating it as an expiry would sign the investor out for a typing mistake.
  it('the PIN change answered 401 shows its own failure and keeps the session', async () => {
    const app = createAppHarness({ biometricsSupported: false });
    app.rememberUser('amina@example.com', 'Amina Wanjiru', true);
    await act(() => app.authService.saveSession(new AuthSession('tok-1', AMINA_USER)));
    app.server.on('POST', CHANGE_PIN, {
      status: 401,
      json: { success: false, message: 'Current PIN is incorrect.' },
    });
    app.renderOpener({
      label: 'Open change',
      onPress: ({ navigation }) =>
        navigation.push('ChangePINScreen', {
          token: 'tok-1',
          loginIdentifier: 'amina@example.com',
          resultKey: 'change-pin',
        }),
    });
    press('Open change');
    typePin('Current PIN', '1111');
    await screen.findByText('Enter New PIN');
    typePin('New PIN', '2468');
    await screen.findByText('Confirm New PIN');
    typePin('Confirm new PIN', '2468');

    const alert = await findAlert('Update Failed');
    expect(within(alert).getByText('Current PIN is incorrect.')).toBeOnTheScreen();
    await closeAlert('Update Failed', 'OK');
    expect(app.routeName()).toBe('ChangePINScreen');
    expect(app.storedSession()?.token).toBe('tok-1');
    // The session is checked in both places it lives, in storage and in memory, since an expiry
    // would empty both.
    expect(app.services.currentSession.value?.token).toBe('tok-1');
    expect(screen.queryByText(EXPIRED_MESSAGE)).toBeNull();
  });
});

describe('the message on the sign-in screens', () => {
  it.each([
    ['the password sign-in', false],
    ['the PIN sign-in, after the password sign-in handed over to it', true],
  ])('shows on %s only when the session expired', async (_case, hasPin) => {
    // Both values run in one test, each with a new app. The unmount at the end of the loop keeps
    // the first screen out of the second one's queries.
    for (const sessionExpired of [true, false]) {
      const app = createAppHarness({ biometricsSupported: false });
      app.rememberUser('amina@example.com', 'Amina Wanjiru', hasPin);
      // For an ordinary visit the param is left out altogether, not passed as false.
      const view = app.renderRoute('LoginScreen', {
        forcePasswordLogin: false,
        ...(sessionExpired ? { sessionExpired } : {}),
      });
      // The route opened is LoginScreen in both cases. With a PIN, the "Welcome back" heading
      // shows that it handed over, so the message found there must have been carried along.
      await screen.findByRole('header', { name: hasPin ? 'Welcome back' : 'Sign in to continue' });
      await settle();
      expect(screen.queryByText(EXPIRED_MESSAGE) !== null).toBe(sessionExpired);
      view.unmount();
    }
  });
});

describe('an expiry while a dialog or sheet of a signed-in page is open', () => {
  // Functions, not values: the table of cases is built before anything is rendered, so the dialog
  // and sheet have to be looked up when a case runs.
  const dialog = () => within(screen.getByTestId('account-add-dialog'));
  const sheet = () => within(screen.getByTestId('account-form-sheet'));
  const cases: {
    readonly name: string;
    readonly method: 'POST' | 'PUT';
    readonly path: string;
    readonly section?: string;
    readonly open: string;
    readonly fill: () => void;
    readonly send: () => void;
    /** The change is to where money goes, so the PIN confirms it before it is sent. */
    readonly confirmedWithPin: boolean;
  }[] = [
    {
      name: 'the add-bank-account dialog, on "Add"',
      method: 'POST',
      path: BANK_ACCOUNTS,
      section: 'Bank',
      open: 'Add another account',
      fill: () => {
        fireEvent.changeText(dialog().getByLabelText('Bank Name'), 'Absa');
        fireEvent.changeText(dialog().getByLabelText('Account Number'), '0011223344');
      },
      send: () => fireEvent.press(dialog().getByRole('button', { name: 'Add' })),
      confirmedWithPin: true,
    },
    {
      name: 'the add-beneficiary dialog, on "Add"',
      method: 'POST',
      path: BENEFICIARIES,
      section: 'Beneficiaries',
      open: 'Add another beneficiary',
      fill: () => {
        for (const [label, text] of Object.entries({
          Name: 'Amani Otieno',
          'Identity Type (e.g., ID)': 'National ID',
          'Identity Number': '55667788',
          Relationship: 'Brother',
          Email: 'amani@example.com',
          Phone: '0711222333',
        })) {
          fireEvent.changeText(dialog().getByLabelText(label), text);
        }
      },
      send: () => fireEvent.press(dialog().getByRole('button', { name: 'Add' })),
      confirmedWithPin: true,
    },
    {
      name: 'the profile editor, on "Save changes"',
      method: 'PUT',
      path: PROFILE,
      open: 'Edit details',
      // One changed field is enough to give the editor something to save.
      fill: () => fireEvent.changeText(sheet().getByLabelText('First name'), 'Aminata'),
      send: () => fireEvent.press(sheet().getByRole('button', { name: 'Save changes' })),
      confirmedWithPin: false,
    },
  ];

  it.each(cases)(
    'leaves no dialog or sheet over the PIN sign-in: $name',
    async ({ method, path, section, open, fill, send, confirmedWithPin }) => {
      const app = accountHarness({}, { biometricsSupported: false });
      app.rememberUser('amina@example.com', 'Amina Wanjiru', true);
      await act(() => app.authService.saveSession(new AuthSession('tok-1', AMINA_USER)));
      // The 401 is set for the case's own method, so it is the write that ends the session, not
      // the loading of the account page.
      app.server.on(method, path, UNAUTHENTICATED);
      app.server.on('POST', PIN_LOGIN, signedInReply(AMINA_USER_JSON, 'tok-2'));
      await openAccount(app);
      // The profile case names no section, as its "Edit details" button is reached from the page
      // as it opens.
      if (section !== undefined) await chooseSection(section);
      fireEvent.press(await screen.findByRole('button', { name: open }));
      await act(async () => {});
      fill();

      send();
      // Changes to bank accounts and beneficiaries stop at a PIN dialog first. The write, and with
      // it the 401, comes only after the PIN is typed, so at that point two layers may need to go.
      if (confirmedWithPin) {
        await screen.findByTestId('step-up-dialog');
        typePin('PIN', '2468');
      }

      expect(await screen.findByText(EXPIRED_MESSAGE)).toBeOnTheScreen();
      expect(app.stack()).toEqual(['PINLoginScreen']);
      // The closing may finish a little after the message appears, hence the wait. Hidden elements
      // are included so that a dialog merely out of view still counts as left behind.
      await waitFor(() => {
        expect(screen.queryByTestId('account-add-dialog', { includeHiddenElements: true })).toBeNull();
        expect(screen.queryByTestId('account-form-sheet', { includeHiddenElements: true })).toBeNull();
      });
      // The overlay layer no longer takes the touches meant for the sign-in under it.
      expect(screen.getByTestId('overlays').props.pointerEvents).toBe('none');
      // The write went out once and was not repeated after the 401. Filtering by method leaves out
      // reads of the same path.
      expect(app.server.to(path).filter((request) => request.method === method)).toHaveLength(1);

      // The PIN boxes are there to sign in again.
      typePin('PIN', '2468');
      // Reaching home proves that the PIN boxes really take input, and the stored tok-2 that a new
      // session replaced the ended one.
      await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
      expect(app.storedSession()?.token).toBe('tok-2');
    },
  );
});
