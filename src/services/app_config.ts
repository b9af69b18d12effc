import { Platform } from 'react-native';

import type { PushOptions } from '../platform/types';

/** Why the app cannot start with the configuration it was built with. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

// Hosts that may be reached over plain HTTP: this device itself, and the Android
// emulator's alias for the development machine.
const PLAIN_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function _isLoopbackHost(host: string): boolean {
  return PLAIN_HTTP_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host) || host.endsWith('.localhost');
}

/**
 * Checks the backend base URL and gives it with a trailing "/". It must be an absolute
 * http(s) URL; plain HTTP is refused except for loopback hosts and the emulator alias,
 * so that tokens and passwords never travel unencrypted.
 */
export function resolveBaseUrl(configured: string | undefined, webOrigin: string | undefined): string {
  const raw = (configured ?? '').trim();
  if (raw === '') {
    if (webOrigin) return `${webOrigin.replace(/\/+$/, '')}/`;
    throw new ConfigurationError(
      'The backend address is not configured. Set EXPO_PUBLIC_API_BASE_URL to the HTTPS address of the backend.',
    );
  }
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#@]+)((?:\/[^?#]*)?)$/.exec(raw);
  if (!match) {
    throw new ConfigurationError(
      `The backend address "${raw}" is not an absolute URL. Set EXPO_PUBLIC_API_BASE_URL to an address such as https://api.example.com/.`,
    );
  }
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : (authority.split(':')[0] ?? '');
  if (scheme !== 'https' && !(scheme === 'http' && _isLoopbackHost(host))) {
    throw new ConfigurationError(
      `The backend address "${raw}" must use HTTPS. Plain HTTP is only allowed for this device or the Android emulator.`,
    );
  }
  return raw.endsWith('/') ? raw : `${raw}/`;
}

function _webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin;
}

let _baseUrl: string | undefined;

/** How long the app may stay in the background with a session open before it asks to unlock. */
const DEFAULT_LOCK_AFTER_MS = 5 * 60 * 1000;

/**
 * The lock time from its setting: a whole number of milliseconds, 0 or more. Anything else
 * (absent, blank, not a whole number) gives the default of 5 minutes.
 */
export function resolveLockAfterMs(configured: string | undefined): number {
  const raw = (configured ?? '').trim();
  if (!/^\d+$/.test(raw)) return DEFAULT_LOCK_AFTER_MS;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : DEFAULT_LOCK_AFTER_MS;
}

/** The app's deployment configuration, read from the build's EXPO_PUBLIC_* settings. */
export const AppConfig = {
  /** The backend base URL; throws `ConfigurationError` when the setting is unusable. */
  get baseUrl(): string {
    _baseUrl ??= resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, _webOrigin());
    return _baseUrl;
  },

  /**
   * How long the app may stay in the background with a session open before it covers the
   * screen with the unlock view (EXPO_PUBLIC_LOCK_AFTER_MS, in milliseconds; 5 minutes by default).
   */
  get lockAfterMs(): number {
    return resolveLockAfterMs(process.env.EXPO_PUBLIC_LOCK_AFTER_MS);
  },

  /** The push project's options, each a text given by the push provider. */
  get pushOptions(): PushOptions {
    return {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    };
  },
};
