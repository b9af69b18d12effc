/**
 * Injected faults: a failure, a delay or a dropped connection for one path (and
 * optionally one method), applied before the real handler runs.
 */

export const DEFAULT_FAULT_BODY = { success: false, message: 'Injected fault.' } as const;

/** Longest delay a fault may ask for, so a typo cannot hang a test run for hours. */
const MAX_FAULT_DELAY_MS = 120_000;

export interface FaultDefinition {
  path: string;
  method: string | null;
  status: number | null;
  /** The reply body when a status is given; undefined means the default body. */
  body: unknown;
  delayMs: number;
  drop: boolean;
  /** How many more requests this fault applies to; null for no limit. */
  times: number | null;
}

export interface Fault extends FaultDefinition {
  readonly id: number;
}

export type FaultDefinitionResult = { ok: true; definition: FaultDefinition } | { ok: false; message: string };

const KNOWN_KEYS = new Set(['path', 'method', 'status', 'body', 'delay_ms', 'drop', 'times']);
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Validates the body of POST /__sandbox/faults. */
export function parseFaultDefinition(body: Record<string, unknown>): FaultDefinitionResult {
  for (const key of Object.keys(body)) {
    if (!KNOWN_KEYS.has(key)) return { ok: false, message: `Unknown fault key "${key}".` };
  }
  const { path, method, status, delay_ms: delayMs, drop, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?') || path.includes('#')) {
    return { ok: false, message: '"path" must be a path starting with "/", without a query.' };
  }
  if (path.startsWith('/__sandbox/')) {
    return { ok: false, message: 'Faults cannot be set on the control routes.' };
  }
  if (method !== undefined && (typeof method !== 'string' || !METHODS.has(method.toUpperCase()))) {
    return { ok: false, message: '"method" must be an HTTP method such as GET or POST.' };
  }
  if (status !== undefined && (!isWholeNumber(status) || status < 200 || status > 599)) {
    return { ok: false, message: '"status" must be a whole number from 200 to 599.' };
  }
  if (delayMs !== undefined && (!isWholeNumber(delayMs) || delayMs < 0 || delayMs > MAX_FAULT_DELAY_MS)) {
    return { ok: false, message: `"delay_ms" must be a whole number from 0 to ${MAX_FAULT_DELAY_MS}.` };
  }
  if (drop !== undefined && typeof drop !== 'boolean') {
    return { ok: false, message: '"drop" must be true or false.' };
  }
  if (times !== undefined && (!isWholeNumber(times) || times < 1)) {
    return { ok: false, message: '"times" must be a whole number of at least 1.' };
  }
  if ('body' in body && status === undefined) {
    return { ok: false, message: '"body" needs a "status" to be sent with.' };
  }
  if (drop === true && status !== undefined) {
    return { ok: false, message: 'A dropped connection sends no reply, so it cannot have a "status".' };
  }
  if (status === undefined && drop !== true && (delayMs === undefined || delayMs === 0)) {
    return { ok: false, message: 'A fault needs a "status", "drop": true or a "delay_ms" above 0.' };
  }
  return {
    ok: true,
    definition: {
      path,
      method: typeof method === 'string' ? method.toUpperCase() : null,
      status: status ?? null,
      body: 'body' in body ? body.body : undefined,
      delayMs: delayMs ?? 0,
      drop: drop === true,
      times: times ?? null,
    },
  };
}

/** The active faults, in the order they were added; the first one that matches applies. */
export class FaultBook {
  private _faults: Fault[] = [];
  private _nextId = 1;

  add(definition: FaultDefinition): Fault {
    const fault: Fault = { ...definition, id: this._nextId };
    this._nextId += 1;
    this._faults.push(fault);
    return fault;
  }

  clear(): void {
    this._faults = [];
  }

  list(): readonly Fault[] {
    return this._faults.map((fault) => ({ ...fault }));
  }

  /**
   * Finds the fault for a request and counts it down, removing it when it is used up.
   * Yields a snapshot of the fault as it applied, or undefined when none matches.
   */
  take(method: string, path: string): Fault | undefined {
    const upper = method.toUpperCase();
    const index = this._faults.findIndex(
      (fault) => fault.path === path && (fault.method === null || fault.method === upper),
    );
    const fault = this._faults[index];
    if (fault === undefined) return undefined;
    const applied = { ...fault };
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this._faults.splice(index, 1);
    }
    return applied;
  }
}
