/*
 * Checks the localStorage-backed store against a global that each test installs and afterEach
 * removes. One group breaks the storage at a different point each time and expects the same error;
 * the last test uses a working storage and inspects its keys.
 */
import { preferenceStore } from './preference_store.web';
import { PreferenceStoreUnavailableError } from './types';

/** A minimal in-memory localStorage. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * `configurable` lets afterEach delete the property and the next test define it again. The
 * descriptor may bring a value or a getter.
 */
function setLocalStorage(descriptor: PropertyDescriptor): void {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    ...descriptor,
  });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('web preference store', () => {
  it.each([
    ['localStorage is missing', () => setLocalStorage({ value: undefined })],
    [
      'reading localStorage throws (storage disabled)',
      () =>
        setLocalStorage({
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        }),
    ],
    [
      'writing to localStorage throws',
      () => {
        const storage = new MemoryStorage();
        // An own property hides the class method, so reading localStorage works and the failure
        // shows up when the probe is written.
        storage.setItem = () => {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        };
        setLocalStorage({ value: storage });
      },
    ],
  ])('reports itself unavailable when %s', async (_label, arrange) => {
    arrange();
    await expect(preferenceStore.open()).rejects.toBeInstanceOf(PreferenceStoreUnavailableError);
  });

  it('keeps typed values in localStorage and leaves no probe behind', async () => {
    const storage = new MemoryStorage();
    setLocalStorage({ value: storage });

    const prefs = await preferenceStore.open();
    await prefs.setBool('halvex_biometric_enabled', false);
    await prefs.setString('halvex_last_user_name', 'Wanjiku');

    expect(await prefs.getBool('halvex_biometric_enabled')).toBe(false);
    expect(await prefs.getString('halvex_last_user_name')).toBe('Wanjiku');
    expect(await prefs.getBool('halvex_last_user_name')).toBeNull();
    // `open()` writes a probe key and removes it again, so just the two preference keys may
    // remain.
    expect([...storage.items.keys()].sort()).toEqual(['halvex_biometric_enabled', 'halvex_last_user_name']);
  });
});
