import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SplashFrame, SplashVisuals } from './components/splash_visuals';
import { startupWindowMetrics } from './components/startup_window_metrics';
import { StartupErrorPage } from './components/startup_error_page';
import { AppServicesProvider, createAppServices, useAppServices, type AppServices } from './app/app_services';
import { lazyScreen, type LazyScreen } from './navigation/lazy_screen';
import { createRootScreenOptions } from './navigation/root_screen_options';
import type { RootStackParamList, RouteName, RouteTarget, ScreenProps } from './navigation/routes';
import { fcmNavigatorKey } from './navigation/app_navigator';
import { useSessionExpiry } from './app/session_expiry';
import { signInRoute } from './navigation/sign_in_route';
import { appPlatform, type LocalNotifications, type PushMessagingClient, type PushOptions } from './platform';
import { ApiException } from './services/api_service';
import { AppConfig, ConfigurationError } from './services/app_config';
import { AppUpdateGuard, type AppVersionPolicy } from './services/app_update_guard';
import type { AppVersionService } from './services/app_version_service';
import type { AuthService } from './services/auth_service';
import { firebaseMessagingBackgroundHandler, type FCMService, initializePushProject } from './services/fcm_service';
import { AppNavigationTheme } from './theme/navigation_theme';
import { afterNextFrame } from './utils/after_frame';
import { useScreenCaptureProtection } from './utils/screen_capture_protection';
import { type SessionLock, useSessionLocked } from './utils/session_lock';

const APP_TITLE = 'Halvex Trust Fund';
const MINIMUM_SPLASH_MS = 600;

// ---------------------------------------------------------------------------------------
// Process entry
// ---------------------------------------------------------------------------------------

export interface MainOptions {
  /**
   * Only tests pass these: the app uses the device's push client, its push project, Expo's
   * registration, and services over the device and the global fetch.
   */
  pushMessaging?: PushMessagingClient;
  pushOptions?: PushOptions;
  registerRoot?: (root: ComponentType) => void;
  services?: AppServices;
  /**
   * When the start-up screen's first frame was drawn, on the services' clock: the entry draws it
   * while the app's code loads (src/app_start.tsx), and the splash's minimum time counts from
   * there. Unset, it counts from the splash's own first frame.
   */
  splashDrawnAt?: number;
}

/** Starts the process: push client, background handler, the UI, then push set-up. */
export function main({
  pushMessaging = appPlatform.pushMessaging,
  pushOptions = AppConfig.pushOptions,
  registerRoot = registerRootComponent,
  services = _processServices(),
  splashDrawnAt,
}: MainOptions = {}): void {
  // Nothing here may throw before the root component is registered: a push client that is not
  // set up (React Native Firebase without a default app throws on first use) must not stop the
  // app from starting.
  const pushReady = _initializePush(pushMessaging, pushOptions);
  // The root component is registered at once, so the wait for the push client happens inside
  // it: nothing of the app but the start-up screen's frame renders before that is done.
  registerRoot(() => <AppEntry pushReady={pushReady} services={services} splashDrawnAt={splashDrawnAt} />);
  void pushReady.then(() =>
    afterNextFrame(() => {
      void services.pushService.init().catch(() => undefined);
    }),
  );
}

let _processServicesInstance: AppServices | undefined;

/**
 * The app's services over this device and the runtime's own HTTP client, made once for the
 * process (the entry's background handlers and `main` share them). This is the one place that
 * knows the global fetch; everything else is handed its client.
 */
function _processServices(): AppServices {
  _processServicesInstance ??= createAppServices({
    fetch: (url, init) => globalThis.fetch(url, init),
    platform: appPlatform,
  });
  return _processServicesInstance;
}

export interface BackgroundHandlerOptions {
  /** Only tests pass these: the app uses the device's push client and local notifications. */
  pushMessaging?: PushMessagingClient;
  localNotifications?: LocalNotifications;
  /** The push service presses are handed to; the process's own by default. */
  pushService?: () => FCMService;
}

/**
 * Registers what runs while the app is not in view: the push client's background-message
 * handler, and the press on one of the app's notifications (which opens the notifications page
 * once the app is up). The entry calls it while the bundle loads, before `main`, so that a start
 * in the background finds both. Never throws.
 */
export function registerBackgroundHandlers({
  pushMessaging = appPlatform.pushMessaging,
  localNotifications = appPlatform.localNotifications,
  pushService = () => _processServices().pushService,
}: BackgroundHandlerOptions = {}): void {
  _registerMessageHandler(pushMessaging);
  try {
    localNotifications.onBackgroundPress(() => pushService().handleBackgroundPress());
  } catch {
    // No local-notification service: there is nothing of the app's to press.
  }
}

/**
 * A press on one of the app's notifications while the app was not in view, handed to the
 * process's push service: what the entry registers before the app's code is there calls this.
 */
export function handleBackgroundPress(): Promise<void> {
  return _processServices().pushService.handleBackgroundPress();
}

function _registerMessageHandler(pushMessaging: PushMessagingClient): void {
  try {
    pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No push client: background pushes are shown by the system alone.
  }
}

/**
 * Initialises the push client, then registers the background handler (again, after the entry
 * did: a push project set up from the app's settings only exists from here on); never rejects.
 */
async function _initializePush(pushMessaging: PushMessagingClient, options: PushOptions): Promise<void> {
  // Push is an extra: the app starts without it.
  await initializePushProject(pushMessaging, options);
  _registerMessageHandler(pushMessaging);
}

function AppEntry({
  pushReady,
  services,
  splashDrawnAt,
}: {
  pushReady: Promise<void>;
  services: AppServices;
  splashDrawnAt: number | undefined;
}) {
  const [ready, setReady] = useState(false);
  const configurationError = useMemo(() => _checkConfiguration(), []);
  useEffect(() => {
    let mounted = true;
    void pushReady.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [pushReady]);
  if (configurationError) return <StartupErrorPage message={configurationError} />;
  // The start-up screen's frame stays while the push client starts: the splash follows unchanged.
  if (!ready) return <SplashFrame drawnAt={splashDrawnAt ?? null} />;
  return <HalvexApp services={services} splashDrawnAt={splashDrawnAt} />;
}

function _checkConfiguration(): string | null {
  try {
    void AppConfig.baseUrl;
    return null;
  } catch (error) {
    if (error instanceof ConfigurationError) return error.message;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------
// Root application
// ---------------------------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The page shown for each route of the root stack. */
export type RootScreens = { [Name in RouteName]: ComponentType<ScreenProps<Name>> };

// ---- code that loads after the first frame ----
//
// The first frame is the start-up screen, drawn with React Native alone (by the entry, while this
// module loads, or by the splash). Everything else loads on demand: the UI kit with the overlays
// (`components/app_ui`), and each page. The start-up screen starts loading the sign-in pages as it
// appears, and the rest load once the first page is shown (or when first opened, if that is sooner).

type _AppUi = typeof import('./components/app_ui');

let _appUi: _AppUi | undefined;
let _appUiLoad: Promise<_AppUi> | undefined;

function _loadAppUi(): Promise<_AppUi> {
  _appUiLoad ??= import('./components/app_ui').then(
    (ui) => (_appUi = ui),
    (error: unknown) => {
      _appUiLoad = undefined;
      throw error;
    },
  );
  return _appUiLoad;
}

/** The UI kit's module once loaded; loads it from the first render on. */
function useLoadedAppUi(): _AppUi | undefined {
  const [ui, setUi] = useState(() => _appUi);
  useEffect(() => {
    if (ui !== undefined) return;
    let mounted = true;
    _loadAppUi().then(
      (loaded) => mounted && setUi(loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ui]);
  return ui;
}

/**
 * A page of the root stack, loaded on demand, drawn inside the UI kit; `sheets: false` for a page
 * that draws no sheet of its own (see `ScreenUi`).
 */
function _page<Name extends RouteName>(
  load: () => Promise<ComponentType<ScreenProps<Name>>>,
  { sheets = true }: { sheets?: boolean } = {},
): LazyScreen<ScreenProps<Name>> {
  return lazyScreen(async () => {
    const [{ ScreenUi }, Page] = await Promise.all([_loadAppUi(), load()]);
    return function UiPage(props: ScreenProps<Name>) {
      return (
        <ScreenUi sheets={sheets}>
          <Page {...props} />
        </ScreenUi>
      );
    };
  });
}

// Each `import()` is evaluated only when first loaded: on Android from the one bundle, on the web
// from the app's one chunk (babel.config.js).
const _lazyScreens = {
  // The sign-in pages, which start-up may hand over to, show their sheets and dialogs as overlays.
  LoginScreen: _page<'LoginScreen'>(() => import('./screens/login_screen').then((m) => m.LoginScreen), {
    sheets: false,
  }),
  PINLoginScreen: _page<'PINLoginScreen'>(() => import('./screens/pin_login_screen').then((m) => m.PINLoginScreen), {
    sheets: false,
  }),
  HomeScreen: _page<'HomeScreen'>(() => import('./screens/home_screen').then((m) => m.HomeScreen)),
  SetupPinScreen: _page<'SetupPinScreen'>(() => import('./screens/setup_pin_screen').then((m) => m.SetupPinScreen)),
  ChangePINScreen: _page<'ChangePINScreen'>(() => import('./screens/change_pin_screen').then((m) => m.ChangePINScreen)),
  ForgotPinResetScreen: _page<'ForgotPinResetScreen'>(() =>
    import('./screens/forgot_pin_reset_screen').then((m) => m.ForgotPinResetScreen),
  ),
  EnableBiometricScreen: _page<'EnableBiometricScreen'>(() =>
    import('./screens/enable_biometric_screen').then((m) => m.EnableBiometricScreen),
  ),
  RegisterScreen: _page<'RegisterScreen'>(() => import('./screens/register_screen').then((m) => m.RegisterScreen)),
  LegalDocumentScreen: _page<'LegalDocumentScreen'>(() =>
    import('./screens/legal_document_screen').then((m) => m.LegalDocumentScreen),
  ),
  NotificationsScreen: _page<'NotificationsScreen'>(() =>
    import('./screens/notifications_screen').then((m) => m.NotificationsScreen),
  ),
  StatementsScreen: _page<'StatementsScreen'>(() =>
    import('./screens/statements_screen').then((m) => m.StatementsScreen),
  ),
  AccountScreen: _page<'AccountScreen'>(() => import('./screens/account_screen').then((m) => m.AccountScreen)),
  InvestmentProductsScreen: _page<'InvestmentProductsScreen'>(() =>
    import('./screens/investment_products_screen').then((m) => m.InvestmentProductsScreen),
  ),
  InvestScreen: _page<'InvestScreen'>(() => import('./screens/invest_screen').then((m) => m.InvestScreen)),
} satisfies Partial<RootScreens>;

type _LazyRoute = keyof typeof _lazyScreens;

const _rootScreens: RootScreens = {
  SplashScreen,
  StartupBlocked: StartupBlockedPage,
  ..._lazyScreens,
};

// The unlock view of the lock on return, over everything; loaded with the later pages, so that it
// is there when the app comes back after the lock time, even with no connection.
const SessionLockLayer = lazyScreen(
  () => import('./components/sign_in/session_lock_layer').then((m) => m.SessionLockLayer),
  {
    fallback: null,
  },
);

// The update-required screen, over everything; loaded when a policy first needs it.
const ForceUpdateOverlay = lazyScreen(() => import('./screens/force_update_screen').then((m) => m.ForceUpdateOverlay), {
  fallback: null,
});

// The pages the start-up screen may hand over to, besides home: loaded while it shows.
const _signInRoutes: readonly _LazyRoute[] = ['LoginScreen', 'PINLoginScreen'];
// The pages that load once the first page is shown, after home (where a sign-in leads).
const _laterRoutes = (Object.keys(_lazyScreens) as _LazyRoute[]).filter(
  (name) => name !== 'HomeScreen' && !_signInRoutes.includes(name),
);

function _isLazyRoute(name: RouteName): name is _LazyRoute {
  return name in _lazyScreens;
}

/** Starts loading the sign-in pages and the UI kit, and asks for the icon font. */
function _preloadSignIn(): void {
  for (const name of _signInRoutes) void _lazyScreens[name].preload();
  _loadAppUi().then(
    (ui) => ui.preloadIconFont(),
    () => undefined,
  );
}

// The overlay layer (dialogs, menus and sheets, with the sheets' gesture and animation libraries)
// is drawn once the first page after the start-up screen is up, when the other pages start to
// load: neither the start-up screen nor that page's first frame waits for it. An overlay asked
// for before then shows as the layer comes. The start-up screen says when, through this.
const _FirstPageShownContext = createContext<() => void>(() => undefined);

/**
 * Loads every page and the update-required screen; settles when all are there. The sign-in pages
 * and home load at once; each of the others when the app is next idle, so that they do not hold up
 * what the investor does meanwhile. The start-up screen runs it once the first page is shown;
 * tests run it before they render, so that no page has to wait for its code.
 */
export async function preloadRootScreens(): Promise<void> {
  await _loadAppUi().catch(() => undefined);
  for (const name of [..._signInRoutes, 'HomeScreen'] as const) await _lazyScreens[name].preload();
  for (const name of _laterRoutes) {
    await _whenIdle();
    await _lazyScreens[name].preload();
  }
  await _whenIdle();
  await ForceUpdateOverlay.preload();
  await _whenIdle();
  await SessionLockLayer.preload();
}

function _whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** The policy the update guard holds now, kept in step with it. */
function useHeldUpdatePolicy(): AppVersionPolicy | null {
  const holder = AppUpdateGuard.requiredUpdate;
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}

type HalvexAppProps = {
  /** The app's services: `main` builds them over the device, tests over a recording backend and fakes. */
  services: AppServices;
  /**
   * Only tests pass these. `initialRoutes`: the stack to start with, bottom first, instead of
   * the splash and its start-up. `standIns`: pages shown in place of the named routes' own, for
   * the places a screen under test leads to.
   */
  initialRoutes?: readonly RouteTarget[];
  standIns?: Partial<RootScreens>;
  /** When the start-up screen's first frame was drawn, if before this root (see `MainOptions`). */
  splashDrawnAt?: number;
};

/** The root of the app: theme, the one navigator, the app's services and dialogs. */
export function HalvexApp({ services, initialRoutes, standIns, splashDrawnAt }: HalvexAppProps) {
  const [screens] = useState<RootScreens>(() => ({ ..._rootScreens, ..._inScreenUi(standIns) }));
  const [initialState] = useState(() => {
    const routes: readonly RouteTarget[] = initialRoutes ?? [
      { name: 'SplashScreen', params: splashDrawnAt === undefined ? undefined : { drawnAt: splashDrawnAt } },
    ];
    return { index: routes.length - 1, routes: [...routes] };
  });
  // Only the hand-over from the splash fades; every other page uses the platform's push.
  const [screenOptions] = useState(createRootScreenOptions);
  // The update-required screen waits for the navigator it covers.
  const [navigatorReady, setNavigatorReady] = useState(false);
  const policyHeld = useHeldUpdatePolicy() !== null;
  const updateRequired = policyHeld && navigatorReady;
  // No screenshot, recording or recent-apps thumbnail shows the app's pages.
  useScreenCaptureProtection(services.screenCapture);
  // The lock on return and the end of an expired session: both reach every signed-in page, so
  // they live here, above the navigator.
  const sessionLock = services.sessionLock;
  useEffect(() => sessionLock.start(), [sessionLock]);
  const locked = useSessionLocked(sessionLock);
  useSessionExpiry(services, fcmNavigatorKey);

  return (
    <AppProviders
      services={services}
      // Without the start-up screen (tests' own first routes), the overlays are there at once.
      overlaysAfterFirstPage={initialRoutes === undefined}
      above={
        <>
          {locked ? <SessionLockLayer lock={sessionLock} hidden={updateRequired} /> : null}
          {policyHeld ? <ForceUpdateOverlay navigatorReady={navigatorReady} /> : null}
        </>
      }
      belowHidden={updateRequired || locked}
    >
      <StatusBar style="dark" />
      <NavigationContainer
        ref={fcmNavigatorKey}
        initialState={initialState}
        theme={AppNavigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => setNavigatorReady(true)}
      >
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
          {/* One screen per entry of the table of pages, in its order. */}
          {(Object.keys(screens) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** Stand-in pages (tests only) drawn in the UI kit like the real ones; the kit is loaded by then. */
function _inScreenUi(standIns: Partial<RootScreens> | undefined): Partial<RootScreens> {
  const ScreenUi = _appUi?.ScreenUi;
  if (standIns === undefined || ScreenUi === undefined) return standIns ?? {};
  const wrapped: Record<string, ComponentType<never>> = {};
  for (const [name, StandIn] of Object.entries(standIns) as [string, ComponentType<object>][]) {
    wrapped[name] = function UiStandIn(props: object) {
      return (
        <ScreenUi>
          <StandIn {...props} />
        </ScreenUi>
      );
    };
  }
  return wrapped as Partial<RootScreens>;
}

/**
 * What every page of the app sits in (safe area, the app's services) and the layers drawn above
 * all pages: the overlays (dialogs, menus, sheets, with the UI kit; drawn once it has loaded) and
 * `above`. Each page brings the UI kit's providers itself (`components/app_ui`), so that the
 * start-up screen draws before the kit has loaded. Tests render single components in it too,
 * inside `ScreenUi`.
 */
export function AppProviders({
  services,
  children,
  above,
  belowHidden = false,
  overlaysAfterFirstPage = false,
}: {
  services: AppServices;
  children: ReactNode;
  /** The overlay layer waits until the start-up screen says the first page is up. */
  overlaysAfterFirstPage?: boolean;
  /** A layer drawn above everything else, dialogs and sheets included: the update-required screen. */
  above?: ReactNode;
  /** While the layer above covers the app: everything under it is hidden from screen readers too. */
  belowHidden?: boolean;
}) {
  const ui = useLoadedAppUi();
  const [metrics] = useState(startupWindowMetrics);
  const [overlaysLater, setOverlaysLater] = useState(overlaysAfterFirstPage);
  const [firstPageShown] = useState(() => () => setOverlaysLater(false));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesProvider services={services}>
        <View
          style={styles.fill}
          importantForAccessibility={belowHidden ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={belowHidden}
          // The two props above do not reach the web preview's screen readers; this does.
          aria-hidden={belowHidden}
        >
          <_FirstPageShownContext.Provider value={firstPageShown}>{children}</_FirstPageShownContext.Provider>
          {ui === undefined || overlaysLater ? null : <ui.AppOverlayLayer />}
        </View>
        {above}
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Where start-up stops when this app version may not run: an empty page under the
 * update-required screen. Once the guard holds no policy any more (a re-check found no update
 * required), start-up runs again from the splash, rather than leaving an empty page with no way on.
 */
function StartupBlockedPage({ navigation }: ScreenProps<'StartupBlocked'>) {
  useEffect(() => {
    const guard = AppUpdateGuard.requiredUpdate;
    let active = true;
    const resumeWhenCleared = () => {
      if (!active || guard.value !== null) return;
      active = false;
      navigation.dispatch(StackActions.replace('SplashScreen'));
    };
    // The policy of a failed version request is handed to the guard after the next frame, which
    // may come just after this page appears: until then an empty guard means nothing yet.
    afterNextFrame(resumeWhenCleared);
    const stop = guard.subscribe(resumeWhenCleared);
    return () => {
      active = false;
      stop();
    };
  }, [navigation]);
  return <View testID="startup-blocked" style={styles.emptyPage} />;
}

// ---------------------------------------------------------------------------------------
// Start-up decisions
// ---------------------------------------------------------------------------------------

/** The first real screen: home for a valid session, else PIN or password sign-in. */
async function _resolveNextScreen(
  authService: AuthService,
  appVersionService: AppVersionService,
  sessionLock: SessionLock,
): Promise<RouteTarget> {
  const versionAllowed = _versionAllowsLaunch(appVersionService);
  const restored = authService.restoreSession();
  // The restore runs alongside the version check; its outcome is only read when launch is
  // allowed, but a failure must not surface as an unhandled rejection either way.
  restored.catch(() => undefined);

  if (!(await versionAllowed)) return { name: 'StartupBlocked' };

  const session = await restored;
  if (!session) return _buildSignInScreen(authService);
  // Read before the session opens, which records a new moment of use: a restart must not count
  // as use, or closing the app and opening it again would skip the unlock view.
  const unlockFirst = sessionLock.lastUseExpired();

  try {
    const user = await authService.fetchCurrentUser(session.token);
    const refreshed = session.copyWith(user);
    if (await unlockFirst) {
      // Not used within the lock time: home opens under the unlock view. The view's code is
      // there before home is, so the dashboard never shows uncovered, not even for a frame.
      sessionLock.holdAtStart(refreshed);
      await SessionLockLayer.preload();
    }
    await authService.saveSession(refreshed);
    return { name: 'HomeScreen', params: { session: refreshed.toJson() } };
  } catch {
    if (session.user.hasMobilePin) await authService.saveLastUserHasMobilePin(true);
    await authService.clearSession();
    return _buildSignInScreen(authService);
  }
}

/** Whether this app version may start: only a known update-required decision stops it. */
async function _versionAllowsLaunch(appVersionService: AppVersionService): Promise<boolean> {
  try {
    await appVersionService.refreshGuard();
    return AppUpdateGuard.requiredUpdate.value === null;
  } catch (error) {
    if (error instanceof ApiException) return error.appVersionPolicy === null;
    return true;
  }
}

function _buildSignInScreen(service: AuthService): Promise<RouteTarget> {
  return signInRoute(service);
}

// Where the preference store fails in an unexpected way, start-up still ends somewhere the
// investor can act: the password sign-in.
const _fallbackScreen: RouteTarget = { name: 'LoginScreen', params: { forcePasswordLogin: false } };

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------------------------------
// Splash screen
// ---------------------------------------------------------------------------------------

/** The start-up screen: checks the version, restores the session and picks the first screen. */
export function SplashScreen({ navigation, route }: ScreenProps<'SplashScreen'>) {
  const { authService, appVersionService, pushService, sessionLock, now } = useAppServices();
  const firstPageShown = useContext(_FirstPageShownContext);
  // The splash's times count from its first frame, which the entry may have drawn already.
  const [drawnAt] = useState(() => route.params?.drawnAt ?? now());

  useEffect(() => {
    let mounted = true;
    const shownFor = Math.max(0, now() - drawnAt);

    // The sign-in pages load while the splash shows, so that the hand-over draws them at once.
    _preloadSignIn();

    const bootstrap = async () => {
      const [next] = await Promise.all([
        _resolveNextScreen(authService, appVersionService, sessionLock)
          .catch(() => _fallbackScreen)
          .then(async (target) => {
            // Home loads once start-up knows it goes there; it is ready by the hand-over.
            if (_isLazyRoute(target.name)) await _lazyScreens[target.name].preload();
            return target;
          }),
        _delay(Math.max(0, MINIMUM_SPLASH_MS - shownFor)),
      ]);
      if (!mounted) return;
      navigation.dispatch(StackActions.replace(next.name, next.params));
      afterNextFrame(() => {
        void pushService.ensureRegistered().catch(() => undefined);
        // The overlays and the other pages load now, while the first page waits for its investor.
        firstPageShown();
        void preloadRootScreens();
      });
    };
    void bootstrap();

    return () => {
      mounted = false;
    };
    // Start-up runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SplashVisuals drawnAt={drawnAt} now={now} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyPage: { width: 0, height: 0 },
});
