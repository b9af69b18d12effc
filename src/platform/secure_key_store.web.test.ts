/*
 * Runs the web key store against an in-memory IndexedDB with real AES-GCM encryption. The tests
 * call the store's own methods and also open the same database beside it, to inspect raw records
 * or replace them. The store module caches its connection and key, so a page reload is imitated by
 * loading a new copy of the module while the database stays. Each test starts on an empty
 * database, and a store has to connect after that swap to see it.
 */
import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import type { SecureKeyStore } from './types';

// The web store needs WebCrypto; give this file Node's when the test environment has none.
if ((globalThis.crypto as Crypto | undefined)?.subtle === undefined) {
  Object.defineProperty(globalThis, 'crypto', {
    value: webcrypto,
    configurable: true,
    writable: true,
  });
}
// IndexedDB keeps CryptoKeys by structured clone, as browsers do. The test environment's
// structuredClone is a polyfill that turns them into plain objects, so Node's own is used.
globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;

/**
 * Has to equal the name the store opens; under another name the helpers would find a database
 * without the `keys` and `entries` stores.
 */
const DATABASE = 'halvex_secure_store';

interface RawEntry {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the store's database beside the store, as another script on the page could. */
async function withDatabase<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  // No version is given, so an existing database opens as it is. The store must have connected
  // first: otherwise this call would create an empty version 1, and the store's own open at
  // version 1 would then run no upgrade to add its object stores.
  const db = await request(indexedDB.open(DATABASE));
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

function rawEntries(): Promise<Map<string, RawEntry>> {
  return withDatabase(async (db) => {
    const store = db.transaction('entries', 'readonly').objectStore('entries');
    // Both requests belong to one transaction and both return in key order, so position `index` in
    // one list matches the same position in the other.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return new Map(keys.map((key, index) => [String(key), values[index] as RawEntry]));
  });
}

function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  return withDatabase(async (db) => {
    // Resolves when the request succeeds, before the commit. A later transaction on the same
    // object store waits for this one, so it still sees the new value.
    await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
  });
}

/** A fresh copy of the module: the same as reloading the page. */
async function loadStore(): Promise<SecureKeyStore> {
  let loaded: SecureKeyStore | undefined;
  // The callback runs synchronously with a module registry of its own, so the new copy has no
  // cached connection and must fetch its key from IndexedDB again.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./secure_key_store.web')>('./secure_key_store.web').secureKeyStore;
  });
  if (loaded === undefined) throw new Error('secure_key_store.web did not load');
  return loaded;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is the one where the needle still fits: 5 bytes searched for 2 gives
  // starts 0 to 3. A needle longer than the haystack is never found.
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let index = 0; index < needle.length; index += 1) {
      if (haystack[start + index] !== needle[index]) continue outer;
    }
    return true;
  }
  return false;
}

const SESSION = '{"token":"tok-4f1b9c2e","user":{"id":7,"name":"Wanjiku"}}';

beforeEach(() => {
  // A new factory holds no databases, so neither entries nor the encryption key carry over from
  // the previous test.
  globalThis.indexedDB = new IDBFactory();
});

describe('web secure key store', () => {
  it('reads back what was written, across page loads, and forgets deleted keys', async () => {
    const store = await loadStore();
    await store.write('halvex_auth_session', SESSION);
    await store.write('halvex_biometric_credential', 'ünïcødé ✓');

    // This copy can decrypt only if the first one saved its key in the database, not just in
    // memory.
    const reloaded = await loadStore();
    expect(await reloaded.read('halvex_auth_session')).toBe(SESSION);
    expect(await reloaded.read('halvex_biometric_credential')).toBe('ünïcødé ✓');
    expect(await reloaded.read('never_written')).toBeNull();

    await reloaded.delete('halvex_auth_session');
    expect(await reloaded.read('halvex_auth_session')).toBeNull();
    expect(await (await loadStore()).read('halvex_biometric_credential')).toBe('ünïcødé ✓');
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    await (await loadStore()).write('halvex_auth_session', SESSION);

    const entry = (await rawEntries()).get('halvex_auth_session');
    expect(entry).toBeDefined();
    const stored = new Uint8Array(entry!.ciphertext);
    expect(containsBytes(stored, new TextEncoder().encode('tok-4f1b9c2e'))).toBe(false);
    expect(new TextDecoder().decode(stored)).not.toContain('tok-4f1b9c2e');

    const key = await withDatabase((db) => request(db.transaction('keys', 'readonly').objectStore('keys').getAll()));
    expect(key).toHaveLength(1);
    expect((key[0] as CryptoKey).extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key[0] as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh 12-byte IV for every write, even of the same value', async () => {
    const store = await loadStore();
    await store.write('halvex_auth_session', SESSION);
    const first = (await rawEntries()).get('halvex_auth_session')!;
    // Key, name and text are the same as before, so only a new IV can make the ciphertext differ.
    await store.write('halvex_auth_session', SESSION);
    const second = (await rawEntries()).get('halvex_auth_session')!;

    expect(first.iv).toHaveLength(12);
    expect(second.iv).toHaveLength(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.ciphertext))).not.toEqual(Array.from(new Uint8Array(first.ciphertext)));
    expect(await store.read('halvex_auth_session')).toBe(SESSION);
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (entry: RawEntry): unknown => {
        // Works on a copy; XOR with 0xff inverts all eight bits, so the byte is sure to change and
        // AES-GCM authentication fails.
        const bytes = new Uint8Array(entry.ciphertext.slice(0));
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        return { iv: entry.iv, ciphertext: bytes.buffer };
      },
    ],
    [
      'a changed IV',
      (entry: RawEntry): unknown => {
        const iv = Uint8Array.from(entry.iv);
        // Flips the lowest bit of the last IV byte. The length stays 12, so the record still
        // passes the shape check and fails only at decryption.
        iv[11] = (iv[11] ?? 0) ^ 0x01;
        return { iv, ciphertext: entry.ciphertext };
      },
    ],
    ['a record that is not an entry', (): unknown => 'plain text'],
  ])('reads %s as absent and deletes it', async (_label, tamper) => {
    const store = await loadStore();
    await store.write('halvex_auth_session', SESSION);
    await store.write('halvex_biometric_credential', 'other secret');
    const entry = (await rawEntries()).get('halvex_auth_session')!;
    await putRaw('entries', 'halvex_auth_session', tamper(entry));

    expect(await store.read('halvex_auth_session')).toBeNull();
    // `read` waits for the removal before it resolves, so the entry is already gone here.
    const remaining = await rawEntries();
    expect(remaining.has('halvex_auth_session')).toBe(false);
    expect(await store.read('halvex_biometric_credential')).toBe('other secret');
  });

  it('does not decrypt an entry copied under another name', async () => {
    const store = await loadStore();
    await store.write('halvex_biometric_credential', 'biometric secret');
    const entry = (await rawEntries()).get('halvex_biometric_credential')!;
    // The copy is intact and the key is right; only the name bound in as additional data differs,
    // `halvex_secure_store/halvex_auth_session` against
    // `halvex_secure_store/halvex_biometric_credential`.
    await putRaw('entries', 'halvex_auth_session', entry);

    expect(await store.read('halvex_auth_session')).toBeNull();
    expect((await rawEntries()).has('halvex_auth_session')).toBe(false);
    expect(await store.read('halvex_biometric_credential')).toBe('biometric secret');
  });

  it('reads values written under another key as absent, deletes them and keeps working', async () => {
    await (await loadStore()).write('halvex_auth_session', SESSION);
    const otherKey = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Replaces the key under the id the store looks up. It is a genuine AES-GCM key, so the store
    // accepts it and the mismatch shows only when decryption fails.
    await putRaw('keys', 'aes_gcm_256', otherKey);

    // A new copy is needed, because the earlier one would go on using the old key from memory.
    const store = await loadStore();
    expect(await store.read('halvex_auth_session')).toBeNull();
    expect((await rawEntries()).has('halvex_auth_session')).toBe(false);
    await store.write('halvex_auth_session', SESSION);
    expect(await (await loadStore()).read('halvex_auth_session')).toBe(SESSION);
  });

  describe('without the browser features it needs', () => {
    // These first values are taken while the tests are being collected; each test overwrites them
    // before it removes a feature.
    const saved = {
      indexedDB: globalThis.indexedDB,
      crypto: globalThis.crypto,
    };

    afterEach(() => {
      // Restored as writable, because the outer `beforeEach` assigns a new factory to this
      // property before the next test.
      Object.defineProperty(globalThis, 'indexedDB', {
        value: saved.indexedDB,
        configurable: true,
        writable: true,
      });
      Object.defineProperty(globalThis, 'crypto', {
        value: saved.crypto,
        configurable: true,
        writable: true,
      });
    });

    // The WebCrypto case leaves a `crypto` object without `subtle`, which is the part the store
    // checks for.
    it.each([
      [
        'IndexedDB',
        () =>
          Object.defineProperty(globalThis, 'indexedDB', {
            value: undefined,
            configurable: true,
          }),
      ],
      [
        'WebCrypto',
        () =>
          Object.defineProperty(globalThis, 'crypto', {
            value: {
              getRandomValues: saved.crypto.getRandomValues.bind(saved.crypto),
            },
            configurable: true,
          }),
      ],
    ])('refuses to store anything without %s', async (_feature, removeFeature) => {
      // Saved after `beforeEach` has run and before the removal, so that `afterEach` puts back
      // what this test started with.
      saved.indexedDB = globalThis.indexedDB;
      saved.crypto = globalThis.crypto;
      removeFeature();
      const store = await loadStore();

      await expect(store.write('halvex_auth_session', SESSION)).rejects.toThrow(/Secure storage is not available/);
      // A failed connection is not cached, so this read makes an attempt of its own and is refused
      // as well.
      await expect(store.read('halvex_auth_session')).rejects.toThrow(/Secure storage is not available/);
    });
  });
});
