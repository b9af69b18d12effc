/**
 * The simulated biometric sensor of the web preview. Browsers have no prompt the app can use,
 * so the web build's biometric adapter asks the sandbox instead: whether a sensor is there,
 * which kinds are enrolled on it, and how the next prompt ends. Tests drive it through the
 * control routes and read back the prompts it was shown.
 */

const SENSOR_KINDS = ['face', 'fingerprint', 'iris'] as const;
type SensorKind = (typeof SENSOR_KINDS)[number];

const PROMPT_OUTCOMES = ['confirm', 'cancel', 'lockout'] as const;
type PromptOutcome = (typeof PROMPT_OUTCOMES)[number];

export interface SensorSettings {
  available: boolean;
  kinds: SensorKind[];
  /** How every prompt ends until this is changed. */
  next: PromptOutcome;
}

/** A prompt the app showed, with how it ended ("not_available" while the sensor is off). */
export interface PromptRecord {
  readonly reason: string;
  readonly outcome: PromptOutcome | 'not_available';
}

function defaultSensorSettings(): SensorSettings {
  return { available: false, kinds: ['fingerprint'], next: 'confirm' };
}

export type SensorPatchResult = { ok: true; patch: Partial<SensorSettings> } | { ok: false; message: string };

const KNOWN_KEYS = new Set(['available', 'kinds', 'next']);

function isSensorKind(value: unknown): value is SensorKind {
  return typeof value === 'string' && (SENSOR_KINDS as readonly string[]).includes(value);
}

function isPromptOutcome(value: unknown): value is PromptOutcome {
  return typeof value === 'string' && (PROMPT_OUTCOMES as readonly string[]).includes(value);
}

/** Validates the body of PUT /__sandbox/biometric. */
export function parseSensorPatch(body: Record<string, unknown>): SensorPatchResult {
  for (const key of Object.keys(body)) {
    if (!KNOWN_KEYS.has(key)) return { ok: false, message: `Unknown biometric sensor key "${key}".` };
  }
  const patch: Partial<SensorSettings> = {};
  if ('available' in body) {
    if (typeof body.available !== 'boolean') return { ok: false, message: '"available" must be true or false.' };
    patch.available = body.available;
  }
  if ('kinds' in body) {
    const kinds = body.kinds;
    if (!Array.isArray(kinds) || !kinds.every(isSensorKind)) {
      return { ok: false, message: `"kinds" must be a list of ${SENSOR_KINDS.map((kind) => `"${kind}"`).join(', ')}.` };
    }
    patch.kinds = [...new Set(kinds)];
  }
  if ('next' in body) {
    if (!isPromptOutcome(body.next)) {
      return { ok: false, message: `"next" must be one of ${PROMPT_OUTCOMES.map((o) => `"${o}"`).join(', ')}.` };
    }
    patch.next = body.next;
  }
  return { ok: true, patch };
}

export class SimulatedBiometricSensor {
  private _settings = defaultSensorSettings();
  private _prompts: PromptRecord[] = [];

  get settings(): SensorSettings {
    return _copy(this._settings);
  }

  update(patch: Partial<SensorSettings>): SensorSettings {
    this._settings = _copy({ ...this._settings, ...patch });
    return this.settings;
  }

  /** Shows a prompt: it ends as `next` says, or as "not_available" while there is no sensor. */
  prompt(reason: string): PromptRecord['outcome'] {
    const outcome = this._settings.available ? this._settings.next : 'not_available';
    this._prompts.push({ reason, outcome });
    return outcome;
  }

  prompts(): PromptRecord[] {
    return this._prompts.map((record) => ({ ...record }));
  }
}

function _copy(settings: SensorSettings): SensorSettings {
  return { ...settings, kinds: [...settings.kinds] };
}
