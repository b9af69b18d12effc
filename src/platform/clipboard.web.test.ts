/*
 * Exercises the browser clipboard adapter by swapping the global `navigator` for small fakes. The
 * adapter looks `navigator` up on each call, so a fake set inside a test takes effect without
 * reloading the module, and the real one is put back afterwards.
 */
import { clipboard } from './clipboard.web';

/**
 * The descriptor is kept, not the value, so that a getter is restored as a getter; it is undefined
 * where the runtime has no `navigator`.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown): void {
  // Must stay configurable, or the next call and the cleanup could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('web clipboard', () => {
  it('writes the text through the browser clipboard', async () => {
    const writeText = jest.fn<Promise<void>, [string]>().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });
    await clipboard.setText('HTF-0042');
    expect(writeText).toHaveBeenCalledWith('HTF-0042');
  });

  it('rejects when the browser refuses the write', async () => {
    setNavigator({ clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } });
    await expect(clipboard.setText('HTF-0042')).rejects.toThrow('NotAllowedError');
  });

  it.each([
    ['a page without a clipboard (not HTTPS)', {}],
    ['no navigator at all', undefined],
  ])('rejects on %s', async (_case, navigatorValue) => {
    setNavigator(navigatorValue);
    await expect(clipboard.setText('HTF-0042')).rejects.toThrow('This browser offers no clipboard to this page.');
  });

  it('reads only where the page already may, so that no permission prompt appears', async () => {
    const readText = jest.fn<Promise<string>, []>().mockResolvedValue('522522');
    const query = jest.fn<Promise<{ state: string }>, [unknown]>();
    setNavigator({ clipboard: { writeText: jest.fn(), readText }, permissions: { query } });
    query.mockResolvedValue({ state: 'granted' });
    await expect(clipboard.getText()).resolves.toBe('522522');
    query.mockResolvedValue({ state: 'prompt' });
    await expect(clipboard.getText()).resolves.toBeNull();
    // A browser that does not know the permission name rejects the query; the adapter answers null
    // instead of passing the error on.
    query.mockRejectedValue(new TypeError('unknown permission'));
    await expect(clipboard.getText()).resolves.toBeNull();
    // Three reads were asked for, but only the granted one reached `readText`.
    expect(readText).toHaveBeenCalledTimes(1);
  });

  it('empties the clipboard by writing an empty text', async () => {
    const writeText = jest.fn<Promise<void>, [string]>().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });
    await clipboard.clear();
    expect(writeText).toHaveBeenCalledWith('');
  });
});
