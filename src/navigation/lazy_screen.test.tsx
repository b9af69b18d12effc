/*
 * Checks how a page made by `lazyScreen` goes from loading to drawn, with each test deciding when
 * the page's code arrives. Every case wraps a load function of its own, so the loaded state held
 * in one `lazyScreen` closure cannot reach another case. The order of delivery and render picks
 * the path: code delivered before the render is drawn directly, code delivered after it comes
 * through Suspense. `Counter` holds state, so a page that was drawn anew would show its count back
 * at 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { lazyScreen } from './lazy_screen';

/** A page whose code the test delivers (or fails to) when it chooses; each load is recorded. */
function deferredPage<Props extends object>(Page: ComponentType<Props>) {
  const loads: { resolve: (page: ComponentType<Props>) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<Props>>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  // The default index is worked out at each call, so it means the newest load; before any load it
  // is -1 and the call fails. The async `act` lets React draw the result before the test goes on.
  const deliver = async (index = loads.length - 1) => {
    await act(async () => loads[index]!.resolve(Page));
  };
  const fail = async (index = loads.length - 1) => {
    await act(async () => loads[index]!.reject(new Error('The chunk could not be fetched.')));
  };
  return { load, deliver, fail };
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label}: ${count}`}</Text>
    </Pressable>
  );
}

describe('lazyScreen', () => {
  it('draws the page tint until the code is there, then the page with its props', async () => {
    const { load, deliver } = deferredPage(Counter);
    const Page = lazyScreen(load);
    render(<Page label="Taps" />);
    expect(screen.getByTestId('page-loading')).toHaveStyle({ backgroundColor: '#F6F9EF', flex: 1 });
    expect(screen.queryByText('Taps: 0')).toBeNull();
    expect(Page.isLoaded()).toBe(false);

    await deliver();
    expect(screen.getByText('Taps: 0')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(Page.isLoaded()).toBe(true);
  });

  it('draws a loaded page at once, without the tint, and loads its code only once', async () => {
    const { load, deliver } = deferredPage(Counter);
    const Page = lazyScreen(load);
    const preloaded = Page.preload();
    void Page.preload();
    await deliver();
    // Once this settles, `loaded` is set, so the page's first render picks the direct branch.
    await preloaded;
    render(<Page label="Taps" />);
    expect(screen.getByText('Taps: 0')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a page that drew before its code came: later renders do not draw it anew', async () => {
    const { load, deliver } = deferredPage(Counter);
    const Page = lazyScreen(load);
    function Host() {
      const [label, setLabel] = useState('Taps');
      return (
        <View>
          <Pressable accessibilityRole="button" accessibilityLabel="Rename" onPress={() => setLabel('Presses')} />
          <Page label={label} />
        </View>
      );
    }
    render(<Host />);
    await deliver();
    fireEvent.press(screen.getByRole('button', { name: 'Taps' }));
    expect(screen.getByText('Taps: 1')).toBeTruthy();
    // Now that the code is there, a re-render must keep the same page (and its count).
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    // This page instance began on the deferred branch and stays there, although `loaded` is now
    // set. Switching branches would mount a new `Counter` and show "Presses: 0".
    expect(screen.getByText('Presses: 1')).toBeTruthy();
  });

  it('tries a failed load again when next drawn; preload never rejects', async () => {
    const { load, deliver, fail } = deferredPage(Counter);
    const Page = lazyScreen(load);
    const first = Page.preload();
    await fail();
    await expect(first).resolves.toBeUndefined();
    expect(Page.isLoaded()).toBe(false);

    render(<Page label="Taps" />);
    // The failure cleared the pending promise, so drawing the page calls `load` a second time;
    // that attempt is index 1.
    expect(load).toHaveBeenCalledTimes(2);
    await deliver(1);
    expect(screen.getByText('Taps: 0')).toBeTruthy();
  });

  it('draws the given fallback instead of the tint (null for a layer over the app)', () => {
    const { load } = deferredPage(Counter);
    const Layer = lazyScreen(load, { fallback: null });
    render(<Layer label="Taps" />);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});
