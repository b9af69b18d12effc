import { networkStatus } from './network_status.web';

describe('web network status', () => {
  const target = new EventTarget();

  beforeEach(() => {
    Object.defineProperty(globalThis, 'window', {
      value: {
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
      },
      configurable: true,
      writable: true,
    });
  });

  it('reports the browser’s "online" and "offline" events until unsubscribed', () => {
    const reported: boolean[] = [];
    const unsubscribe = networkStatus.watch((online) => reported.push(online));

    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(reported).toEqual([false, true]);

    unsubscribe();
    target.dispatchEvent(new Event('offline'));
    expect(reported).toEqual([false, true]);
  });
});
