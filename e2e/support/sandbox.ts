// The sandbox backend for the journeys: it serves the exported web build on a free loopback
// port, with the control routes that set up each journey's backend.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { PromptRecord, SensorSettings } from '../../sandbox/biometric_sensor.ts';
import type { RequestLogEntry } from '../../sandbox/request_log.ts';
import { buildServer } from '../../sandbox/server.ts';
import type { VersionPolicySettings } from '../../sandbox/version_policy.ts';
import { STATIC_DIR } from './paths.ts';

/** A fault the sandbox injects into the replies of one API path. */
interface SandboxFault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delay_ms?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** How many matching requests it applies to; every one when absent. */
  times?: number;
}

/** One API request as the sandbox recorded it (status null while in flight or when dropped). */
export type SandboxRequest = RequestLogEntry;

/** The simulated biometric sensor that the web preview's biometric adapter asks. */
type BiometricSensor = SensorSettings;

/** A biometric prompt the sensor showed, with how it ended. */
type BiometricPrompt = PromptRecord;

export interface Sandbox {
  /** The origin serving both the web build and the API, without a trailing "/". */
  baseUrl: string;
  /** Back to the seeded state: demo investors, no faults, the default version policy. */
  reset(): Promise<void>;
  addFault(fault: SandboxFault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Changes the given fields of the version policy; the others keep their values. */
  setVersionPolicy(policy: Partial<VersionPolicySettings>): Promise<void>;
  /** The API requests received since the last `clearRequests`, oldest first (a reset keeps them). */
  requests(): Promise<SandboxRequest[]>;
  clearRequests(): Promise<void>;
  /** Changes the given fields of the simulated biometric sensor (a reset switches it off). */
  setBiometricSensor(sensor: Partial<BiometricSensor>): Promise<void>;
  /** Every prompt the sensor showed since the last reset, oldest first. */
  biometricPrompts(): Promise<BiometricPrompt[]>;
  /** Ends the live tokens of the investor with `email` (everyone's without one): their next signed-in request gets 401. */
  expireTokens(email?: string): Promise<void>;
  /**
   * With true, every API request has its connection closed without a reply (the web build and
   * the control routes still answer); false, or a reset, brings the backend back.
   */
  setBackendUnreachable(unreachable: boolean): Promise<void>;
  /** What the sandbox kept of the registration of `email`, as it read the request (snake_case keys). */
  registration(email: string): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/**
 * Starts the sandbox in this process, with its control routes, on a free loopback port, serving
 * the web build in `staticDir` (the one `npm run export:web` makes by default).
 */
export async function startSandbox(staticDir = STATIC_DIR): Promise<Sandbox> {
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${path.join(staticDir, 'index.html')} is missing: run npm run export:web first.`);
  }
  const server = buildServer({ control: true, staticDir, logger: false });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = address.replace(/\/+$/, '');

  async function control(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${baseUrl}/__sandbox/${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`Sandbox control ${method} /__sandbox/${route} answered ${response.status}: ${text}`);
    }
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  return {
    baseUrl,
    reset: async () => void (await control('POST', 'reset')),
    addFault: async (fault) => void (await control('POST', 'faults', fault)),
    clearFaults: async () => void (await control('DELETE', 'faults')),
    setVersionPolicy: async (policy) => void (await control('PUT', 'version-policy', policy)),
    requests: async () => _readRequestLog(await control('GET', 'requests')),
    clearRequests: async () => void (await control('DELETE', 'requests')),
    setBiometricSensor: async (sensor) => void (await control('PUT', 'biometric', sensor)),
    biometricPrompts: async () => _readPrompts(await control('GET', 'biometric')),
    expireTokens: async (email) =>
      void (await control('POST', 'expire-tokens', email === undefined ? { all: true } : { email })),
    setBackendUnreachable: async (unreachable) =>
      void (await control('POST', unreachable ? 'backend/unreachable' : 'backend/reachable')),
    registration: async (email) => {
      const kept = _field(await control('GET', `registrations?email=${encodeURIComponent(email)}`), 'registration');
      if (typeof kept !== 'object' || kept === null) throw new Error('The sandbox sent no registration.');
      return kept as Record<string, unknown>;
    },
    close: () => server.close(),
  };
}

function _readRequestLog(reply: unknown): SandboxRequest[] {
  const entries = _field(reply, 'requests');
  const wellFormed =
    Array.isArray(entries) &&
    entries.every(
      (entry: unknown) =>
        typeof _field(entry, 'method') === 'string' &&
        typeof _field(entry, 'path') === 'string' &&
        (typeof _field(entry, 'status') === 'number' || _field(entry, 'status') === null),
    );
  if (!wellFormed) throw new Error(`Unexpected sandbox request log: ${JSON.stringify(reply)}`);
  return entries as SandboxRequest[];
}

function _readPrompts(reply: unknown): BiometricPrompt[] {
  const prompts = _field(reply, 'prompts');
  const wellFormed =
    Array.isArray(prompts) &&
    prompts.every(
      (prompt: unknown) =>
        typeof _field(prompt, 'reason') === 'string' && typeof _field(prompt, 'outcome') === 'string',
    );
  if (!wellFormed) throw new Error(`Unexpected sandbox biometric reply: ${JSON.stringify(reply)}`);
  return prompts as BiometricPrompt[];
}

function _field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}
