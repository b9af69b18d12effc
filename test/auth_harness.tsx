// The set-up the sign-in tests share: an AuthService over the platform fakes and a recording
// backend, the native stack that hosts a screen under test, and stand-ins for the screen a flow
// runs from.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type * as React from 'react';
import { Button } from 'react-native-paper';

import { AuthServiceContext } from '../src/navigation/auth_service_context';
import { settleRouteResult } from '../src/navigation/push_for_result';
import type { RootStackParamList } from '../src/navigation/routes';
import { useScreenHandle, type AppNavigation, type ScreenHandle } from '../src/navigation/screen_handle';
import { createFakePlatform, type FakePlatform } from '../src/platform/fakes';
import { ApiService } from '../src/services/api_service';
import { AuthService, AuthSession } from '../src/services/auth_service';
import { BiometricAuthService } from '../src/services/biometric_auth_service';
import type { FCMService } from '../src/services/fcm_service';
import { LAST_HAS_PIN, LAST_LOGIN, LAST_NAME, SESSION_KEY } from './fixtures';
import { RecordingFetch } from './recording_fetch';
import { act, renderWithProviders, screen, waitFor } from './render_with_providers';

/** Push messaging that does nothing, so that signing in and out stays on the fakes. */
const quietFcm = {
  refreshDeviceToken: async () => undefined,
  unsubscribeFromAllTopics: async () => undefined,
} as unknown as FCMService;

/** The app's routes, and the test page a screen may be opened from. */
export type TestStackParamList = RootStackParamList & { Opener: undefined };

export type TestNavigationRef = ReturnType<typeof createNavigationContainerRef<TestStackParamList>>;

/** The navigator whose `Screen`s are handed to `renderScreenInStack`. */
export const TestStack = createNativeStackNavigator<TestStackParamList>();

export interface AuthHarness {
  /** The backend: answers set with `on`/`sequence`, and every request sent. */
  readonly server: RecordingFetch;
  /** The device: key store, preferences, biometric sensor, random source, package info. */
  readonly platform: FakePlatform;
  readonly authService: AuthService;
  /** The ref for the navigation container that `renderScreenInStack` renders. */
  readonly navigation: TestNavigationRef;
  /** Stores the last user of this device as a sign-in would have left it. */
  readonly rememberUser: (login: string | null, name: string | null, hasPin: boolean) => void;
  /** Sets up biometric sign-in for `login` on this device, with a sensor that is supported. */
  readonly enrolBiometrics: (login?: string) => void;
  /** The session in the key store, or null. */
  readonly storedSession: () => AuthSession | null;
}

export interface AuthHarnessOptions {
  /** Whether the device has a biometric sensor; it has by default. */
  readonly biometricsSupported?: boolean;
}

/** A fresh auth service, with its biometric side, over new platform fakes and a new backend. */
export function createAuthHarness({ biometricsSupported = true }: AuthHarnessOptions = {}): AuthHarness {
  const server = new RecordingFetch();
  const platform = createFakePlatform();
  const { secureKeyStore, preferenceStore, biometrics, secureRandom } = platform;
  biometrics.supported = biometricsSupported;
  const api = new ApiService({
    fetch: server.fetch,
    baseUrl: 'https://api.example.com/',
    packageInfo: platform.packageInfo,
  });
  const biometricAuth = new BiometricAuthService({ biometrics, secureKeyStore, preferenceStore, secureRandom });
  const authService = new AuthService({ api, secureKeyStore, preferenceStore, biometricAuth, fcm: quietFcm });

  return {
    server,
    platform,
    authService,
    navigation: createNavigationContainerRef<TestStackParamList>(),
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
    storedSession: () => {
      const stored = secureKeyStore.values.get(SESSION_KEY);
      return stored === undefined ? null : AuthSession.fromJson(JSON.parse(stored));
    },
  };
}

// ---- a screen in a native stack ----

export interface StackOpener {
  /** The label of the one button on the opener page. */
  readonly label: string;
  /** Runs on that button, with the opener page's handle. */
  readonly onPress: (handle: ScreenHandle) => void;
}

/** The page underneath the screen under test: one button that opens it. */
function OpenerPage({ label, onPress }: StackOpener): React.JSX.Element {
  const handle = useScreenHandle();
  return (
    <Button accessibilityLabel={label} onPress={() => onPress(handle)}>
      {label}
    </Button>
  );
}

export interface StackOptions {
  /** An opener page, shown first, under the `screens`. */
  readonly opener?: StackOpener;
}

export interface RenderedStack {
  readonly navigationRef: TestNavigationRef;
  /** The name of the page on top. */
  readonly currentRoute: () => string | undefined;
}

/**
 * Renders `screens` (`TestStack.Screen` elements) in a native stack without headers or
 * animations, inside the app's providers, with the harness's auth service in context and its
 * navigation ref on the container. The first page shown is the opener page when there is one,
 * else the first of `screens`.
 */
export function renderScreenInStack(
  { authService, navigation: navigationRef }: Pick<AuthHarness, 'authService' | 'navigation'>,
  screens: React.ReactNode,
  { opener }: StackOptions = {},
): RenderedStack {
  renderWithProviders(
    <AuthServiceContext.Provider value={authService}>
      <NavigationContainer ref={navigationRef}>
        <TestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {opener === undefined ? null : (
            <TestStack.Screen name="Opener">{() => <OpenerPage {...opener} />}</TestStack.Screen>
          )}
          {screens}
        </TestStack.Navigator>
      </NavigationContainer>
    </AuthServiceContext.Provider>,
  );
  return { navigationRef, currentRoute: () => navigationRef.getCurrentRoute()?.name };
}

/** The names of the pages on the stack, bottom first. */
export function stackOf(navigation: TestNavigationRef): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

// ---- the screen a flow runs from ----

export interface PushedPage {
  readonly name: string;
  readonly params: { readonly resultKey: string } & Record<string, unknown>;
}

/** The calling screen: a navigation that records pushed pages, and a switch for leaving. */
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
export function openAlerts(): ReturnType<typeof screen.queryAllByTestId> {
  return screen.queryAllByTestId('app-alert-dialog-content');
}

/** Answered alerts that are still fading out. */
export function closingAlerts(): ReturnType<typeof screen.queryAllByTestId> {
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
