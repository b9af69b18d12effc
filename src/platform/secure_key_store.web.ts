// A browser module: it is type-checked with the DOM's types wherever it is reached from (the
// sandbox's tests reach it through the web biometric adapter, whose bound secrets it keeps).
/// <reference lib="dom" />
import type { SecureKeyStore } from './types';

/*
 * Secrets in the web preview. Each value is encrypted with AES-GCM (256-bit) under one key that
 * is generated on first use as non-extractable, so page scripts can use it but never read it
 * out, and kept in IndexedDB beside the ciphertexts. Every write takes a fresh 12-byte IV, and the
 * entry's name is bound to its ciphertext as additional data, so a ciphertext copied under another
 * name does not decrypt. An entry that does not decrypt (another key, altered bytes) reads as
 * absent and is removed. Without IndexedDB or WebCrypto the store refuses to work: it never falls
 * back to plain text.
 */

const DATABASE_NAME = 'halvex_secure_store';
const DATABASE_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const VALUE_KEY_ID = 'aes_gcm_256';
const IV_BYTES = 12;

interface _Entry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface _Backend {
  db: IDBDatabase;
  key: CryptoKey;
  crypto: Crypto;
}

let _backend: Promise<_Backend> | null = null;

/** Runs one request in its own transaction and settles once the transaction has committed. */
function _transact<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  action: (objectStore: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = action(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('Secure storage failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Secure storage transaction was aborted.'));
  });
}

function _openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Secure storage could not be opened.'));
    request.onblocked = () =>
      reject(new Error('Secure storage is held by another tab of this app. Close it and try again.'));
  });
}

function _isValueKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

async function _loadOrCreateKey(db: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
  const stored = await _transact(db, KEYS, 'readonly', (keys) => keys.get(VALUE_KEY_ID));
  if (_isValueKey(stored)) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  if (stored === undefined) {
    try {
      await _transact(db, KEYS, 'readwrite', (keys) => keys.add(created, VALUE_KEY_ID));
      return created;
    } catch (error) {
      // Another tab stored its key first; every tab must use that one.
      if ((error as { name?: unknown } | null)?.name !== 'ConstraintError') throw error;
      const winner = await _transact(db, KEYS, 'readonly', (keys) => keys.get(VALUE_KEY_ID));
      if (_isValueKey(winner)) return winner;
      throw new Error('Secure storage key could not be read back.');
    }
  }
  // Something that is not a usable key sits in its place: nothing stored under it can be read.
  await _transact(db, KEYS, 'readwrite', (keys) => keys.put(created, VALUE_KEY_ID));
  return created;
}

async function _connect(): Promise<_Backend> {
  const factory = globalThis.indexedDB as IDBFactory | undefined;
  const crypto = globalThis.crypto as Crypto | undefined;
  if (factory === undefined || factory === null || crypto?.subtle === undefined) {
    throw new Error(
      'Secure storage is not available in this browser: it needs IndexedDB and WebCrypto (a page served over HTTPS or from localhost).',
    );
  }
  const db = await _openDatabase(factory);
  db.onversionchange = () => {
    db.close();
    _backend = null;
  };
  const key = await _loadOrCreateKey(db, crypto);
  return { db, key, crypto };
}

function _backendReady(): Promise<_Backend> {
  _backend ??= _connect().catch((error: unknown) => {
    _backend = null;
    throw error;
  });
  return _backend;
}

function _additionalData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${DATABASE_NAME}/${name}`);
}

function _tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function _isEntry(value: unknown): value is _Entry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<_Entry>;
  // Tag checks rather than `instanceof`, which fails for values cloned in another realm.
  return (
    _tagOf(entry.iv) === '[object Uint8Array]' &&
    entry.iv?.length === IV_BYTES &&
    _tagOf(entry.ciphertext) === '[object ArrayBuffer]'
  );
}

function _sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** Removes an unreadable entry, unless a write has replaced it in the meantime. */
function _removeIfUnchanged(db: IDBDatabase, name: string, unreadable: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(ENTRIES, 'readwrite');
    const entries = transaction.objectStore(ENTRIES);
    const current = entries.get(name);
    current.onsuccess = () => {
      const value: unknown = current.result;
      const unchanged = _isEntry(unreadable)
        ? _isEntry(value) && _sameBytes(value.iv, unreadable.iv)
        : !_isEntry(value);
      if (unchanged) entries.delete(name);
    };
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('Secure storage failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Secure storage transaction was aborted.'));
  });
}

async function _decrypt(backend: _Backend, name: string, entry: _Entry): Promise<string | null> {
  try {
    const plaintext = await backend.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: _additionalData(name) },
      backend.key,
      entry.ciphertext,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plaintext);
  } catch {
    return null;
  }
}

/** Secrets kept encrypted in IndexedDB under a non-extractable WebCrypto key. */
export const secureKeyStore: SecureKeyStore = {
  async read(key) {
    const backend = await _backendReady();
    const stored: unknown = await _transact(backend.db, ENTRIES, 'readonly', (entries) => entries.get(key));
    if (stored === undefined) return null;
    const value = _isEntry(stored) ? await _decrypt(backend, key, stored) : null;
    if (value === null) await _removeIfUnchanged(backend.db, key, stored);
    return value;
  },

  async write(key, value) {
    const backend = await _backendReady();
    const iv = backend.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await backend.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: _additionalData(key) },
      backend.key,
      new TextEncoder().encode(value),
    );
    const entry: _Entry = { iv, ciphertext };
    await _transact(backend.db, ENTRIES, 'readwrite', (entries) => entries.put(entry, key));
  },

  async delete(key) {
    const backend = await _backendReady();
    await _transact(backend.db, ENTRIES, 'readwrite', (entries) => entries.delete(key));
  },
};
