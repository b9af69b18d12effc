/*
 * Runs `startApp` with the real app module over a test backend and checks what is on screen
 * between the first frame and sign-in. Each test decides when the app's code arrives, renders the
 * root the entry registered, and moves a fake clock to either side of the 600 ms minimum. The
 * recorded calls show that the handlers are registered before `main`, and whether `main` was told
 * when the frame was drawn. `start` has to come before `renderRoot`, since there is no root until
 * `startApp` has registered one.
 */
import type { ComponentType } from 'react';

import { act, createAppHarness, fireEvent, render, screen } from '../test/app_harness';
import { deferred } from '../test/timing';
import type { AppModule } from './app_loader';
import { startApp } from './app_start';
import * as app from './main';
import { FakePushMessagingClient } from './platform/fakes';
import { AppUpdateGuard } from './services/app_update_guard';
import { VERSION } from '../test/api_paths';

const SIGN_IN = 'Sign in to continue';
const LOAD_FAILED = 'The app could not be loaded. Check your connection and try again.';

/**
 * The entry over test services: `startApp` with the app module whose `main` runs over the
 * harness's backend and device, and a root registration the test renders. `calls` records the
 * order in which the entry used the app.
 */
function setup() {
  const harness = createAppHarness({ biometricsSupported: false });
  // With no update required, the version check lets start-up go on to sign-in, where each test
  // ends.
  harness.server.on('GET', VERSION, { json: { success: true, data: { update_required: false } } });
  const calls: string[] = [];
  const appModule: AppModule = {
    ...app,
    registerBackgroundHandlers: () => calls.push('registerBackgroundHandlers'),
    // Notes the call, then runs the real `main`. The entry's `registerRoot` passes through in
    // `options`, so the app's root still takes the first frame's place.
    main: (options) => {
      calls.push(`main drawnAt=${options?.splashDrawnAt === undefined ? 'unset' : 'set'}`);
      app.main({ ...options, services: harness.services, pushMessaging: new FakePushMessagingClient() });
    },
  };
  let Root: ComponentType | undefined;
  const start = (loadApp: () => AppModule | Promise<AppModule>) =>
    startApp({ loadApp, registerRoot: (root) => (Root = root) });
  const renderRoot = () => {
    if (Root === undefined) throw new Error('startApp registered no root');
    return render(<Root />);
  };
  return { appModule, calls, start, renderRoot };
}

/**
 * The async timer call lets promises settle between timers, and `act` finishes the renders they
 * cause before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The app refuses to start without its backend's address (it is read once, on first use).
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'https://api.halvex.test';

// The fake clock also drives `Date.now`, the entry's default clock, so the drawn time and the
// timeouts advance together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  AppUpdateGuard.clear();
});

describe('startApp', () => {
  it('draws the start-up screen while the app loads, and counts its minimum time from that frame', async () => {
    const { appModule, calls, start, renderRoot } = setup();
    const load = deferred<AppModule>();
    start(() => load.promise);
    renderRoot();
    expect(screen.getByText('HALVEX TRUST FUND')).toBeTruthy();
    expect(screen.getByText('Preparing your dashboard…')).toBeTruthy();
    expect(calls).toEqual([]);

    await advance(400);
    await act(async () => load.resolve(appModule));
    expect(calls).toEqual(['registerBackgroundHandlers', 'main drawnAt=set']);
    expect(screen.getByText('HALVEX TRUST FUND')).toBeTruthy();

    // 600 ms after the frame, not after the app's own splash came 400 ms later.
    await advance(190);
    // 400 + 190 = 590 ms since the frame. The app's splash finds 400 ms already used and waits
    // only the other 200.
    expect(screen.queryByText(SIGN_IN)).toBeNull();
    await advance(20);
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
  });

  it('says when the app could not be loaded, and loads it again on "Retry"', async () => {
    const { appModule, calls, start, renderRoot } = setup();
    // One load per attempt: the first is rejected, the second answers "Retry".
    const loads = [deferred<AppModule>(), deferred<AppModule>()];
    let attempt = 0;
    start(() => loads[attempt++]!.promise);
    renderRoot();
    await act(async () => loads[0]!.reject(new Error('Loading module main.js failed.')));
    expect(screen.getByText('Halvex Trust Fund cannot start')).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(calls).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByText('HALVEX TRUST FUND')).toBeTruthy();
    await advance(300);
    await act(async () => loads[1]!.resolve(appModule));
    expect(calls).toEqual(['registerBackgroundHandlers', 'main drawnAt=set']);
    // The second frame starts the count anew.
    await advance(290);
    // 300 ms of loading and 290 after it make 590; the next 20 pass the minimum.
    expect(screen.queryByText(SIGN_IN)).toBeNull();
    await advance(20);
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
  });

  it('with the app in the bundle, registers the background handlers and starts it at once; the splash counts from its own frame', async () => {
    const { appModule, calls, start, renderRoot } = setup();
    // Given a module instead of a promise, the entry starts the app inside `startApp`, before
    // anything is rendered, so it has no drawn time to pass on.
    start(() => appModule);
    expect(calls).toEqual(['registerBackgroundHandlers', 'main drawnAt=unset']);
    renderRoot();
    // The push client's start settles first: then the splash draws its first frame.
    await advance(0);
    expect(screen.getByText('HALVEX TRUST FUND')).toBeTruthy();
    await advance(590);
    expect(screen.queryByText(SIGN_IN)).toBeNull();
    await advance(20);
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
  });
});
