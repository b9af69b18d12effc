import { StackActions } from '@react-navigation/native';

import { act, createAppHarness, fireEvent, screen } from '../../test/app_harness';
import { AppUpdateGuard } from '../services/app_update_guard';
import { fcmNavigatorKey } from './app_navigator';
import { createRootScreenOptions, type StackStateReader } from './root_screen_options';
import type { RouteName } from './routes';
import { VERSION } from '../../test/api_paths';

/** A stack whose routes have these keys, bottom first. */
function stackWith(...keys: string[]): StackStateReader {
  return { getState: () => ({ routes: keys.map((key) => ({ key })) }) };
}

function route(name: RouteName, key: string) {
  return { name, key } as Parameters<ReturnType<typeof createRootScreenOptions>>[0]['route'];
}

describe('createRootScreenOptions', () => {
  it('draws no header on any page', () => {
    const options = createRootScreenOptions();
    expect(options({ route: route('SplashScreen', 's'), navigation: stackWith('s') }).headerShown).toBe(false);
    expect(options({ route: route('HomeScreen', 'h'), navigation: stackWith('h') }).headerShown).toBe(false);
  });

  it('fades in only the first screen that takes the splash place, and pushes every other page', () => {
    const options = createRootScreenOptions();
    const animationOf = (name: RouteName, key: string, stack: StackStateReader) =>
      options({ route: route(name, key), navigation: stack }).animation;

    expect(animationOf('SplashScreen', 'splash', stackWith('splash'))).toBe('default');
    // A page pushed over the splash (a push tap at start-up) is no hand-over.
    expect(animationOf('NotificationsScreen', 'early', stackWith('splash', 'early'))).toBe('default');
    expect(animationOf('PINLoginScreen', 'pin', stackWith('pin'))).toBe('fade');
    // The hand-over keeps its options as the stack grows above it.
    expect(animationOf('ForgotPinResetScreen', 'reset', stackWith('pin', 'reset'))).toBe('default');
    expect(animationOf('PINLoginScreen', 'pin', stackWith('pin', 'reset'))).toBe('fade');
    // Later pages at the bottom of the stack (a replace, a sign-in, a sign-out) are ordinary.
    expect(animationOf('LoginScreen', 'login', stackWith('login'))).toBe('default');
    expect(animationOf('HomeScreen', 'home', stackWith('home'))).toBe('default');
  });

  it('keeps the hand-over of one app instance out of another', () => {
    const first = createRootScreenOptions();
    const second = createRootScreenOptions();
    expect(first({ route: route('LoginScreen', 'a'), navigation: stackWith('a') }).animation).toBe('fade');
    expect(second({ route: route('LoginScreen', 'b'), navigation: stackWith('b') }).animation).toBe('fade');
  });
});

// ---- in the app's own stack ----

function startApp(): void {
  const harness = createAppHarness({ biometricsSupported: false });
  harness.server.on('GET', VERSION, { json: { success: true, data: { update_required: false } } });
  harness.startApp();
}

/** The animation each page of the native stack is drawn with, bottom first. */
function pageAnimations(): unknown[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen').map(
    (node) => node.props.stackAnimation,
  );
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the app stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The app leaves while the fake clock still runs: unmounted later, under the real clock, its
    // native stack never lets the test file finish.
    screen.unmount();
    jest.useRealTimers();
    AppUpdateGuard.clear();
  });

  it('fades from the splash to the first screen, and pushes the pages after it', async () => {
    startApp();
    await advance(700);
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(pageAnimations()).toEqual(['fade']);

    // The sign-in screen hands over to PIN sign-in by replacing itself.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with PIN instead' }));
    await advance(100);
    expect(screen.getByText('Sign in with PIN')).toBeTruthy();
    expect(pageAnimations()).toEqual(['default']);

    await act(async () => {
      fcmNavigatorKey.dispatch(StackActions.push('RegisterScreen'));
    });
    await advance(100);
    expect(pageAnimations()).toEqual(['default', 'default']);
  });
});
