import { StackActions } from '@react-navigation/native';
import { Button, Text, View } from 'react-native';

import { act, createAppHarness, fireEvent, screen, type AppHarness } from '../../test/app_harness';
import { pushForResult, useRouteResult } from './push_for_result';
import type { RootStackParamList, ScreenProps } from './routes';
import { useScreenHandle } from './screen_handle';

// What each press of "Open" yielded, newest last.
let opened: Promise<boolean | undefined>[] = [];

/** Opens the PIN set-up page. */
function Opener() {
  const handle = useScreenHandle();
  return (
    <Button
      title="Open"
      accessibilityLabel="Open"
      onPress={() => opened.push(pushForResult<boolean>(handle.navigation, 'SetupPinScreen', { token: 'tok-1' }))}
    />
  );
}

/** A page that closes with true or false. */
function ResultPage({ route }: ScreenProps<'SetupPinScreen'>) {
  const result = useRouteResult<boolean>(route.params.resultKey);
  return (
    <View>
      <Text>{`page for ${route.params.token}`}</Text>
      <Button title="Done" accessibilityLabel="Done" onPress={() => result.complete(true)} />
      <Button
        title="Twice"
        accessibilityLabel="Twice"
        onPress={() => {
          // The first call sets the hook's `done` flag, so the second returns before it settles
          // anything or asks to go back again.
          result.complete(false);
          result.complete(true);
        }}
      />
    </View>
  );
}

function Home() {
  return <Text>home</Text>;
}

type _NavigationRef = AppHarness['navigation'];

/** Whether `promise` has settled yet, and with what. */
async function peek<T>(promise: Promise<T> | undefined): Promise<{ settled: boolean; value?: T }> {
  if (promise === undefined) throw new Error('Nothing was opened.');
  const pending = Symbol('pending');
  // The order matters: `promise` is listed first, so if it has already settled it wins over the
  // marker, and if it is still waiting the marker wins. The marker is a fresh symbol, so even a
  // result of undefined counts as settled.
  const value = await Promise.race([promise, Promise.resolve(pending)]);
  return value === pending ? { settled: false } : { settled: true, value: value as T };
}

beforeEach(() => {
  opened = [];
});

async function openPage() {
  const app = createAppHarness();
  app.renderRoute('SplashScreen', undefined, {
    standIns: { SplashScreen: Home, LoginScreen: Opener, SetupPinScreen: ResultPage, HomeScreen: Home },
  });
  const navigationRef = app.navigation;
  act(() => navigationRef.navigate('LoginScreen', { forcePasswordLogin: false }));
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  // Lets the work queued by the press finish before the page is looked for.
  await act(async () => {});
  expect(screen.getByText('page for tok-1')).toBeTruthy();
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen', 'SetupPinScreen']);
  expect(await peek(opened[0])).toEqual({ settled: false });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it to settle, and here it is still waiting.
  return { navigationRef, routeNames, result: opened[0] };
}

describe('pushForResult', () => {
  it('passes a fresh result key to the page and settles with the value it completes with, closing it', async () => {
    const { navigationRef, routeNames, result } = await openPage();
    const params = navigationRef.getCurrentRoute()?.params as RootStackParamList['SetupPinScreen'];
    expect(params).toEqual({ token: 'tok-1', resultKey: expect.any(String) });

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});
    await expect(result).resolves.toBe(true);
    expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(screen.queryByText('page for tok-1')).toBeNull();
  });

  it('gives every opening its own key', async () => {
    const { navigationRef } = await openPage();
    // Read before going back, since the current route is then the opener, which has no key. The
    // counter behind the keys only grows, so a key ending in 4 would be followed by one ending in
    // 5.
    const first = (navigationRef.getCurrentRoute()?.params as RootStackParamList['SetupPinScreen']).resultKey;
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await act(async () => {});
    const second = (navigationRef.getCurrentRoute()?.params as RootStackParamList['SetupPinScreen']).resultKey;
    expect(second).not.toBe(first);
  });

  it('keeps only the first completion and closes the page once', async () => {
    const { routeNames, result } = await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Twice' }));
    await act(async () => {});
    await expect(result).resolves.toBe(false);
    expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen']);
  });

  // In each case the route holding the key leaves the stack without `complete`. Whichever comes
  // first, the state listener or the page's unmount, settles the opener; the other finds the key
  // gone and does nothing.
  it.each([
    ['the page is popped by back', (ref: _NavigationRef) => ref.goBack()],
    [
      'the stack is reset',
      (ref: _NavigationRef) => ref.reset({ index: 0, routes: [{ name: 'HomeScreen', params: { session: {} } }] }),
    ],
    [
      'the page is replaced',
      (ref: _NavigationRef) => ref.dispatch(StackActions.replace('HomeScreen', { session: {} })),
    ],
  ])('settles with undefined when %s', async (_how, leave) => {
    const { navigationRef, result } = await openPage();
    await act(async () => leave(navigationRef));
    expect(screen.queryByText('page for tok-1')).toBeNull();
    // Peeking makes a promise that was left waiting fail here at once, where awaiting it would
    // hang until the test timed out.
    expect(await peek(result)).toEqual({ settled: true, value: undefined });
  });
});
