import type { BiometricKind, BiometricPromptOutcome, BiometricService } from './types';

// Browsers offer no biometric prompt the app can use. When the preview is served by the sandbox
// backend with its control routes on, the sandbox's simulated sensor stands in for one (same
// origin, so relative paths). Anywhere else those paths fail or answer 404, and the preview
// reports no biometrics at all.
const SENSOR_STATE_PATH = '/__sandbox/biometric/state';
const SENSOR_PROMPT_PATH = '/__sandbox/biometric/prompt';

const SENSOR_KINDS: readonly BiometricKind[] = ['face', 'fingerprint', 'iris'];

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
async function _askSensor(path: string, payload?: Record<string, unknown>): Promise<Record<string, unknown> | null> {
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

async function _readSensor(): Promise<SensorState> {
  const body = await _askSensor(SENSOR_STATE_PATH);
  if (body === null || body.available !== true) return { available: false, kinds: [] };
  const listed: unknown[] = Array.isArray(body.kinds) ? body.kinds : [];
  const kinds = SENSOR_KINDS.filter((kind) => listed.includes(kind));
  return { available: true, kinds };
}

const NOT_AVAILABLE: BiometricPromptOutcome = {
  ok: false,
  reason: 'not_available',
  detail: 'No biometric sensor in the web preview.',
};

/** Biometrics in the web preview: the sandbox's simulated sensor when there is one, else none. */
export const biometrics: BiometricService = {
  async isDeviceSupported() {
    return (await _readSensor()).available;
  },

  async getEnrolledKinds() {
    return (await _readSensor()).kinds;
  },

  async authenticate(options) {
    const body = await _askSensor(SENSOR_PROMPT_PATH, { reason: options.reason });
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
};
