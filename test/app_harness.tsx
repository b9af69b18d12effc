// The one way tests render the app: the real root (`HalvexApp`, with its providers, the alert
// host and the sheets) over the app's services, built on a recording backend and the platform
// fakes. A test opens any route of the root stack with chosen params, or starts the app from its
// splash, or renders a single component in the app's providers. Nothing global is swapped.
import { act, fireEvent, render, screen, waitFor, within, type RenderResult } from '@testing-library/react-native';
import type * as React from 'react';
import { Button } from 'react-native-paper';

import { ScreenUi } from '../src/components/app_ui';
import { AppProviders } from '../src/app/app_providers';
import { HalvexApp } from '../src/app/halvex_app';
import { preloadRootScreens, type RootScreens } from '../src/app/root_screens';
import { AuthSession } from '../src/models/auth_session';
import type { AppServices } from '../src/app/app_services';
import { settleRouteResult } from '../src/navigation/push_for_result';
import type { RootStackParamList, RouteName, RouteTarget } from '../src/navigation/routes';
import { useScreenHandle, type AppNavigation, type ScreenHandle } from '../src/navigation/screen_handle';
import type { FakePlatform } from '../src/platform/fakes';
import type { AuthService } from '../src/services/auth_service';
import { fcmNavigatorKey } from '../src/navigation/app_navigator';
import type { FCMService } from '../src/services/fcm_service';
import { LAST_USE_KEY } from '../src/utils/session_lock';
import { LAST_HAS_PIN, LAST_LOGIN, LAST_NAME, SESSION_KEY } from './fixtures';
import { RecordingFetch } from './recording_fetch';
import { createTestServices } from './service_harness';
import { settle } from './timing';

export * from '@testing-library/react-native';

// The app loads its pages' code on demand; here every page is loaded before the first test, so
// that each draws at once, as it does on a device once loaded (the loading itself is tested in
// src/navigation/lazy_screen.test.tsx).
beforeAll(() => preloadRootScreens());

/** An element found by a query. */
export type FoundElement = ReturnType<typeof screen.getByRole>;

export interface AppHarnessOptions {
  /** The backend; a new one by default. */
  readonly server?: RecordingFetch;
  /** The device; new fakes by default. */
  readonly platform?: FakePlatform;
  /** Whether the device has a biometric sensor; it has by default. */
  readonly biometricsSupported?: boolean;
  /** The push service; by default the app's own. */
  readonly pushService?: FCMService;
  /** The clock the lock on return measures with; `Date.now` by default. */
  readonly now?: () => number;
}

interface RenderRouteOptions {
  /** Pages beneath the route, bottom first. */
  readonly under?: readonly RouteTarget[];
  /** Pages shown in place of the named routes' own: where the screen under test leads to. */
  readonly standIns?: Partial<RootScreens>;
}

/** The page a flow is started from in a test: one button that runs `onPress` with its handle. */
interface StackOpener {
  /** The label of the button. */
  readonly label: string;
  readonly onPress: (handle: ScreenHandle) => void;
}

/**
 * The route the opener page takes the place of: the account page, from which the security
 * settings open the PIN and biometric pages.
 */
export const OPENER_ROUTE = 'AccountScreen';

export interface AppHarness {
  /** The backend: answers set with `on`/`sequence`, and every request sent. */
  readonly server: RecordingFetch;
  /** The device: key store, preferences, biometric sensor, random source, package info, push. */
  readonly platform: FakePlatform;
  /** What the root hands to the screens. */
  readonly services: AppServices;
  readonly authService: AuthService;
  /** The app's one navigator. */
  readonly navigation: typeof fcmNavigatorKey;

  /** Starts the app from its splash, as on a device: the version check, the session restore, the first screen. */
  readonly startApp: () => RenderResult;
  /** Opens `name` with `params` in the root stack, without the splash. */
  readonly renderRoute: <Name extends RouteName>(
    name: Name,
    params: RootStackParamList[Name],
    options?: RenderRouteOptions,
  ) => RenderResult;
  /** Opens the opener page (in place of `OPENER_ROUTE`), from which the test pushes the pages it looks at. */
  readonly renderOpener: (opener: StackOpener, options?: Pick<RenderRouteOptions, 'standIns'>) => RenderResult;
  /** Renders `ui` alone in the app's providers, with the alert host and the sheets, without a navigator. */
  readonly renderInApp: (ui: React.ReactElement) => RenderResult;

  /** The page on top. */
  readonly currentRoute: () => ReturnType<typeof fcmNavigatorKey.getCurrentRoute>;
  /** The name of the page on top. */
  readonly routeName: () => string | undefined;
  /** The names of the pages on the stack, bottom first. */
  readonly stack: () => string[];

  /** Stores the last user of this device as a sign-in would have left it. */
  readonly rememberUser: (login: string | null, name: string | null, hasPin: boolean) => void;
  /** Sets up biometric sign-in for `login` on this device, with a sensor that is supported. */
  readonly enrolBiometrics: (login?: string) => void;
  /** Stores `session` as a sign-in would have, with the app last in use now (so no lock at start). */
  readonly storeSession: (session: AuthSession) => void;
  /** The session in the key store, or null. */
  readonly storedSession: () => AuthSession | null;
}

/** The app over a fresh backend and fresh platform fakes; render it with one of its `render…` calls. */
export function createAppHarness({
  server = new RecordingFetch(),
  platform: givenPlatform,
  biometricsSupported = true,
  pushService,
  now,
}: AppHarnessOptions = {}): AppHarness {
  const { services, platform } = createTestServices({ server, platform: givenPlatform, pushService, now });
  const { secureKeyStore, preferenceStore, biometrics } = platform;
  biometrics.supported = biometricsSupported;

  const renderRoutes = (routes: readonly RouteTarget[], standIns?: Partial<RootScreens>): RenderResult =>
    render(<HalvexApp services={services} initialRoutes={routes} standIns={standIns} />);

  return {
    server,
    platform,
    services,
    authService: services.authService,
    navigation: fcmNavigatorKey,

    startApp: () => render(<HalvexApp services={services} />),
    renderRoute: (name, params, { under = [], standIns } = {}) =>
      renderRoutes([...under, { name, params } as RouteTarget], standIns),
    renderOpener: (opener, { standIns } = {}) =>
      renderRoutes([{ name: OPENER_ROUTE, params: { token: 'tok-1' } }], {
        ...standIns,
        [OPENER_ROUTE]: function Opener() {
          return <OpenerPage {...opener} />;
        },
      }),
    renderInApp: (ui) =>
      render(ui, {
        wrapper: ({ children }) => (
          <AppProviders services={services}>
            <ScreenUi>{children}</ScreenUi>
          </AppProviders>
        ),
      }),

    currentRoute: () => fcmNavigatorKey.getCurrentRoute(),
    routeName: () => fcmNavigatorKey.getCurrentRoute()?.name,
    stack: () => fcmNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [],

    rememberUser: (login, name, hasPin) => {
      if (login !== null) preferenceStore.values.set(LAST_LOGIN, login);
      if (name !== null) preferenceStore.values.set(LAST_NAME, name);
      preferenceStore.values.set(LAST_HAS_PIN, hasPin);
    },
    enrolBiometrics: (login = 'amina@example.com') => {
      biometrics.supported = true;
      preferenceStore.values.set('halvex_biometric_enabled', true);
      secureKeyStore.values.set(
        'halvex_biometric_credential',
        JSON.stringify({ login, device_id: 'halvex-1-00', biometric_token: 'bio-secret' }),
      );
    },
    storeSession: (session) => {
      secureKeyStore.values.set(SESSION_KEY, JSON.stringify(session.toJson()));
      // Used just now, as by an investor who signed in and closed the app at once.
      secureKeyStore.values.set(LAST_USE_KEY, String(services.now()));
    },
    storedSession: () => {
      const stored = secureKeyStore.values.get(SESSION_KEY);
      return stored === undefined ? null : AuthSession.fromJson(JSON.parse(stored));
    },
  };
}

/** Renders `ui` with `renderInApp` and lets its first effects settle. */
export async function showInApp(ui: React.ReactElement, options: AppHarnessOptions = {}): Promise<RenderResult> {
  const view = renderInApp(ui, options);
  await act(async () => {});
  return view;
}

/** Renders `ui` alone in the app's providers, over a fresh harness (see `AppHarness.renderInApp`). */
export function renderInApp(ui: React.ReactElement, options: AppHarnessOptions = {}): RenderResult {
  return createAppHarness(options).renderInApp(ui);
}

function OpenerPage({ label, onPress }: StackOpener): React.JSX.Element {
  const handle = useScreenHandle();
  return (
    <Button accessibilityLabel={label} onPress={() => onPress(handle)}>
      {label}
    </Button>
  );
}

// ---- a flow run without a navigator ----

export interface PushedPage {
  readonly name: string;
  readonly params: { readonly resultKey: string } & Record<string, unknown>;
}

/**
 * The screen a flow runs from, for flows tested on their own: a navigation that records the
 * pages pushed, and a switch for the screen leaving. Render something with `renderInApp` for
 * the flow's dialogs.
 */
export function fakeScreenHandle(): { handle: ScreenHandle; pushed: PushedPage[]; leave: () => void } {
  const pushed: PushedPage[] = [];
  let mounted = true;
  const navigation = {
    dispatch: jest.fn((action: { type: string; payload?: PushedPage }) => {
      if (action.type === 'PUSH' && action.payload !== undefined) pushed.push(action.payload);
    }),
    addListener: jest.fn(() => () => undefined),
  };
  const handle: ScreenHandle = { isMounted: () => mounted, navigation: navigation as unknown as AppNavigation };
  return {
    handle,
    pushed,
    leave: () => {
      mounted = false;
    },
  };
}

/** Answers the page pushed last, as the page itself would when it closes. */
export async function answerPushedPage(pushed: PushedPage[], value: boolean | undefined): Promise<void> {
  await waitFor(() => expect(pushed).toHaveLength(1));
  await act(async () => {
    settleRouteResult(pushed[0]!.params.resultKey, value);
  });
}

// ---- alerts ----

/** The alert dialogs that are open. */
export function openAlerts(): FoundElement[] {
  return screen.queryAllByTestId('app-alert-dialog-content');
}

/** Answered alerts that are still fading out. */
function closingAlerts(): FoundElement[] {
  return screen
    .queryAllByTestId('app-alert-dialog-content', { includeHiddenElements: true })
    .filter((content) => content.props.accessibilityElementsHidden === true);
}

/**
 * Lets the fade-out of answered alerts finish (for an `afterEach`), so that their last update
 * lands inside the test rather than after it.
 */
export async function waitForClosingAlerts(): Promise<void> {
  for (let round = 0; round < 20 && closingAlerts().length > 0; round++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * Waits for the open alert whose title is `title` and returns its content, for `within(...)`
 * queries; the topmost one when several share the title. Fails when no open alert has that title.
 */
export function findAlert(title: string | RegExp): Promise<FoundElement> {
  return waitFor(() => {
    // Answered dialogs that are still fading out are hidden, so only open ones are searched.
    const alert = screen
      .queryAllByTestId('app-alert-dialog-content')
      .filter((content) => within(content).queryByRole('header', { name: title }) !== null)
      .pop();
    if (alert === undefined) {
      throw new Error(`No open alert dialog is titled "${String(title)}".`);
    }
    return alert;
  });
}

/**
 * Presses the button labelled `buttonLabel` on the open alert titled `title`, then lets the code
 * that awaited the answer run, so its effects can be asserted straight away, and the answered
 * alert fade out, so that its last update does not land outside `act` while the test goes on.
 */
export async function answerAlert(title: string | RegExp, buttonLabel: string | RegExp): Promise<void> {
  const alert = await findAlert(title);
  fireEvent.press(within(alert).getByRole('button', { name: buttonLabel }));
  await act(async () => {});
  await waitForClosingAlerts();
}

/** Answers an alert and lets its fade-out end, so the dialog is gone before the next step. */
export async function closeAlert(title: string, button: string): Promise<void> {
  await answerAlert(title, button);
  await settle(400);
}
