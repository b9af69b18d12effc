import { secureKeyStore } from './secure_key_store.web';
import type { BiometricKind, BiometricPromptOutcome, BiometricService, SecureKeyStore } from './types';

// Browsers offer no biometric prompt the app can use, so the web build reports no biometrics.
// A build made with EXPO_PUBLIC_SIMULATED_BIOMETRICS=1 (the sandbox's preview: `npm run
// export:web`, `npm run demo`) instead asks the sandbox's simulated sensor, on the page's own
// origin, which stands in for one while the sandbox's control routes are on; where those paths
// fail or answer 404 it reports none either. Expo writes the setting's value into the bundle,
// so a build without it leaves the sensor out and never asks any /__sandbox/ path.
//
// A browser has no key store bound to a biometric either: the simulated sensor's bound secrets
// are kept in the preview's secure key store (encrypted, as every secret of the preview), and
// released only once the sensor confirms the prompt. The sensor stands in for a strong (Class 3)
// biometric. Nothing in the preview can be invalidated by a new enrolment.
const SIMULATED_SENSOR = process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS === '1';

const SENSOR_STATE_PATH = '/__sandbox/biometric/state';
const SENSOR_PROMPT_PATH = '/__sandbox/biometric/prompt';

const SENSOR_KINDS: readonly BiometricKind[] = ['face', 'fingerprint', 'iris'];

/** How the adapter reaches the sensor: the page's own `fetch`, or a stand-in in tests. */
export type SensorFetch = (path: string, init: RequestInit) => Promise<Response>;

interface SensorState {
  available: boolean;
  kinds: BiometricKind[];
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The JSON object a sensor path answers with, or null when it fails in any way. With a payload
 * it is a POST of that payload as JSON, else a GET.
 */
async function _askSensor(
  fetch: SensorFetch,
  path: string,
  payload?: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(
      path,
      payload === undefined
        ? { headers: { accept: 'application/json' } }
        : {
            method: 'POST',
            headers: { accept: 'application/json', 'content-type': 'application/json' },
            body: JSON.stringify(payload),
          },
    );
    if (!response.ok) return null;
    const body: unknown = JSON.parse(await response.text());
    return _isObject(body) ? body : null;
  } catch {
    return null;
  }
}

async function _readSensor(fetch: SensorFetch): Promise<SensorState> {
  const body = await _askSensor(fetch, SENSOR_STATE_PATH);
  if (body === null || body.available !== true) return { available: false, kinds: [] };
  const listed: unknown[] = Array.isArray(body.kinds) ? body.kinds : [];
  const kinds: BiometricKind[] = SENSOR_KINDS.filter((kind) => listed.includes(kind));
  if (kinds.length > 0) kinds.push('weak', 'strong');
  return { available: true, kinds };
}

const NOT_AVAILABLE: BiometricPromptOutcome = {
  ok: false,
  reason: 'not_available',
  detail: 'No biometric sensor in the web preview.',
};

/** The sandbox's simulated sensor, asked through `fetch`, with its bound secrets in `store`. */
const simulatedSensor = (fetch: SensorFetch, store: SecureKeyStore): BiometricService => ({
  async isDeviceSupported() {
    return (await _readSensor(fetch)).available;
  },

  async getEnrolledKinds() {
    return (await _readSensor(fetch)).kinds;
  },

  async authenticate(options) {
    const body = await _askSensor(fetch, SENSOR_PROMPT_PATH, { reason: options.reason });
    switch (body?.outcome) {
      case 'confirm':
        return { ok: true };
      case 'cancel':
        return { ok: false, reason: 'cancelled' };
      case 'lockout':
        return { ok: false, reason: 'lockout' };
      default:
        return NOT_AVAILABLE;
    }
  },

  async writeBoundSecret(key, value) {
    if (!(await _readSensor(fetch)).available) throw new Error('No biometric sensor in the web preview.');
    await store.write(key, value);
  },

  async readBoundSecret(key, prompt) {
    const outcome = await this.authenticate(prompt);
    if (!outcome.ok) return outcome;
    try {
      return { ok: true, value: await store.read(key) };
    } catch (error) {
      return { ok: false, reason: 'error', detail: error instanceof Error ? error.message : String(error) };
    }
  },

  deleteBoundSecret: (key) => store.delete(key),
});

/** A browser: no sensor, nothing enrolled, every prompt not available. */
const noBiometrics: BiometricService = {
  async isDeviceSupported() {
    return false;
  },

  async getEnrolledKinds() {
    return [];
  },

  async authenticate() {
    return NOT_AVAILABLE;
  },

  async writeBoundSecret() {
    throw new Error('No biometric sensor in the web preview.');
  },

  async readBoundSecret() {
    return NOT_AVAILABLE;
  },

  async deleteBoundSecret() {
    // Nothing can have been kept.
  },
};

/**
 * Biometrics in the web build: the simulated sensor, asked through `fetch` and keeping its bound
 * secrets in `store`, when the build asks for it; else none, which asks nothing.
 */
export function createWebBiometrics(fetch: SensorFetch, store: SecureKeyStore = secureKeyStore): BiometricService {
  return SIMULATED_SENSOR ? simulatedSensor(fetch, store) : noBiometrics;
}

/** The web build's biometrics, over the page's own `fetch`. */
export const biometrics: BiometricService = createWebBiometrics((path, init) => fetch(path, init));
