/*
 * Runs SensitiveClipboard against a fake platform and Jest's fake clock. Cases copy through the
 * service, change the clipboard or the visibility directly on the fakes, move time with `pass`,
 * then look at what the fake clipboard still holds. Listener and timer counts show whether a copy
 * is still pending.
 */
import { createFakePlatform } from '../platform/fakes';
import { CLIPBOARD_FORGET_AFTER_MS, SensitiveClipboard } from './sensitive_clipboard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const { clipboard, appVisibility } = createFakePlatform();
  return { clipboard, appVisibility, copies: new SensitiveClipboard({ clipboard, appVisibility }) };
}

/** Lets the timers run `ms` and the clipboard calls they start answer. */
async function pass(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  // The timer callback runs synchronously, but the read and the clear it starts continue in
  // promise callbacks, which advancing the clock does not run. These turns let them finish before
  // the assertions.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

describe('SensitiveClipboard', () => {
  it('copies marked sensitive, and empties the clipboard a minute later', async () => {
    const { clipboard, copies } = setUp();
    await copies.copy('HTF-0042');
    expect(clipboard.writeOptions).toEqual([{ sensitive: true }]);
    await pass(CLIPBOARD_FORGET_AFTER_MS - 1);
    expect(clipboard.text).toBe('HTF-0042');
    await pass(1);
    expect(clipboard.text).toBe('');
  });

  it('waits for the return to the foreground when the minute ends in the background, where Android hides the clipboard', async () => {
    const { clipboard, appVisibility, copies } = setUp();
    await copies.copy('522522');
    appVisibility.emit('background');
    clipboard.unreadable = true;
    // The timer fires here but only marks the copy as due. A read attempted now would already have
    // dropped the pending copy, leaving nothing to clear it on return.
    await pass(CLIPBOARD_FORGET_AFTER_MS * 3);
    expect(clipboard.text).toBe('522522');

    clipboard.unreadable = false;
    appVisibility.emit('foreground');
    await pass(0);
    expect(clipboard.text).toBe('');
    expect(appVisibility.listenerCount).toBe(0);
  });

  it('leaves what another app copied while the app was in the background', async () => {
    const { clipboard, appVisibility, copies } = setUp();
    await copies.copy('522522');
    appVisibility.emit('background');
    // Set on the fake directly, so the service still has 522522 pending and must notice the
    // difference when it compares.
    clipboard.text = 'a text from another app';
    await pass(CLIPBOARD_FORGET_AFTER_MS);
    appVisibility.emit('foreground');
    await pass(0);
    expect(clipboard.text).toBe('a text from another app');
  });

  it('a clipboard that will not tell what it holds is left alone', async () => {
    const { clipboard, copies } = setUp();
    await copies.copy('522522');
    clipboard.unreadable = true;
    await pass(CLIPBOARD_FORGET_AFTER_MS);
    expect(clipboard.text).toBe('522522');
  });

  it('arranges nothing when the copy is refused', async () => {
    const { clipboard, appVisibility, copies } = setUp();
    // The write rejects before `copy` reaches its timer and subscription, so both counts stay at
    // zero.
    clipboard.fail = true;
    await expect(copies.copy('522522')).rejects.toThrow('FakeClipboard');
    expect(appVisibility.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
