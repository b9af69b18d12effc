import type { Preferences } from './types';

/** The string key-value storage a preference store sits on (AsyncStorage, localStorage). */
export interface StringKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Preferences over a string key-value storage. Every value is kept as JSON text, so a stored
 * boolean reads back as exactly that boolean and the text "true" is never mistaken for one.
 * A value of the other kind, or text this app did not write, reads as absent.
 */
export class KeyValuePreferences implements Preferences {
  constructor(private readonly storage: StringKeyValueStorage) {}

  async getString(key: string): Promise<string | null> {
    const value = await this._read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this._read(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.storage.setItem(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }

  private async _read(key: string): Promise<unknown> {
    const stored = await this.storage.getItem(key);
    if (stored === null) return null;
    try {
      return JSON.parse(stored) as unknown;
    } catch {
      return null;
    }
  }
}
