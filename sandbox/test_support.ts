/** Helpers shared by the sandbox's tests. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import type { ScryptCost } from './security';
import { buildServer, type SandboxServerOptions } from './server';
import { createState, type SandboxState, type SandboxStateOptions } from './state';

/** The headers the app sends with every request. */
export const APP_HEADERS = {
  accept: 'application/json',
  'x-app-version': '1.0.0+1',
  'x-app-platform': 'android',
} as const;

export const DEMO_PASSWORD = 'Halvex@2026';

export interface TestServer {
  app: FastifyInstance;
  state: SandboxState;
  /** Sends a request with the app's headers (overridable) and a JSON body when given. */
  send(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Signs in and yields the bearer token. */
  signIn(login?: string, password?: string): Promise<string>;
}

/**
 * The hashing cost of the tests' states: the smallest scrypt accepts. The production cost takes
 * tens of milliseconds a hash, and a test file makes hundreds of them; what is tested (a hash
 * per secret, checked with the cost it was made with) is the same at any cost.
 */
export const TEST_SCRYPT_COST: ScryptCost = { N: 2, r: 1, p: 1 };

/** A seeded state that hashes at `TEST_SCRYPT_COST` unless told otherwise. */
export function testState(options: SandboxStateOptions = {}): SandboxState {
  return createState({ scryptCost: TEST_SCRYPT_COST, ...options });
}

const openServers: FastifyInstance[] = [];

/**
 * A server with its own seeded state (from `testState` unless one is given); closed by
 * `closeTestServers` (call it in afterEach).
 */
export function testServer(options: SandboxServerOptions = {}): TestServer {
  const state = options.state ?? testState();
  const app = buildServer({ staticDir: '/nonexistent-sandbox-web-build', ...options, state });
  openServers.push(app);
  const send = (request: InjectOptions): Promise<LightMyRequestResponse> =>
    app.inject({ ...request, headers: { ...APP_HEADERS, ...request.headers } });
  const signIn = async (login = 'amina@example.com', password = DEMO_PASSWORD): Promise<string> => {
    const reply = await send({ method: 'POST', url: '/api/mobile/auth/login', payload: { login, password } });
    const token: unknown = reply.json().data?.token;
    if (reply.statusCode !== 200 || typeof token !== 'string') {
      throw new Error(`Sign-in failed: ${reply.statusCode} ${reply.body}`);
    }
    return token;
  };
  return { app, state, send, signIn };
}

export async function closeTestServers(): Promise<void> {
  await Promise.all(openServers.splice(0).map((app) => app.close()));
}
