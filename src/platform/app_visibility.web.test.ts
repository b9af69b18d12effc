/*
 * Tests the web adapter against a fake page put in place of the global document, which the adapter
 * looks up when subscribe is called.
 */
import type { AppVisibilityState } from './types';
import { appVisibility } from './app_visibility.web';

/** A page whose visibility the test sets, with the event a browser sends for it. */
class FakePage extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';

  setVisibility(state: 'visible' | 'hidden'): void {
    // Set before the event, because the adapter reads the state while handling it.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('appVisibility on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'document');
  let page: FakePage;

  beforeEach(() => {
    page = new FakePage();
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });

  afterEach(() => {
    // Where the test environment had no document, the fake is deleted instead of leaving an
    // undefined one behind.
    if (original) Object.defineProperty(globalThis, 'document', original);
    else delete (globalThis as { document?: unknown }).document;
  });

  it('reports a hidden page as the background and a shown one as the foreground, until stopped', () => {
    const seen: AppVisibilityState[] = [];
    const stop = appVisibility.subscribe((state) => seen.push(state));

    page.setVisibility('hidden');
    page.setVisibility('visible');
    stop();
    // This third change must add nothing to the list.
    page.setVisibility('hidden');

    expect(seen).toEqual(['background', 'foreground']);
  });
});
