/**
 * The control API under /__sandbox/ (only when control is enabled): reset the state,
 * inject faults, set the version policy, read the request log, switch the dashboard's first
 * endpoint off, drive the simulated biometric sensor, verify a linked bank account, expire
 * investors' tokens, make the backend unreachable and bring it back, read what a registration kept. JSON in and out: {"ok": true, ...} on success, {"ok": false, "message"}
 * with 400 on bad input.
 */
import type { FastifyInstance } from 'fastify';

import { bankAccountJson } from '../account_data';
import { parseSensorPatch } from '../biometric_sensor';
import { dashboardControlJson, parseDashboardControlPatch } from '../dashboard_data';
import { parseFaultDefinition, type Fault } from '../faults';
import { ApiError, bodyObject } from '../http';
import { registrationRecordJson } from '../registration';
import type { SandboxState } from '../state';
import { parseVersionPolicyPatch } from '../version_policy';
import { registerTransactionsControlRoutes } from './transactions';

function controlError(statusCode: number, message: string): ApiError {
  return new ApiError(statusCode, { ok: false, message });
}

function faultJson(fault: Fault): Record<string, unknown> {
  return {
    id: fault.id,
    path: fault.path,
    method: fault.method,
    status: fault.status,
    ...(fault.body === undefined ? {} : { body: fault.body }),
    delay_ms: fault.delayMs,
    drop: fault.drop,
    times: fault.times,
  };
}

export function registerControlRoutes(control: FastifyInstance, state: SandboxState): void {
  control.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });

  control.get('/faults', async () => ({ ok: true, faults: state.faults.list().map(faultJson) }));

  control.post('/faults', async (request) => {
    const parsed = parseFaultDefinition(bodyObject(request.body));
    if (!parsed.ok) throw controlError(400, parsed.message);
    return { ok: true, fault: faultJson(state.faults.add(parsed.definition)) };
  });

  control.delete('/faults', async () => {
    state.faults.clear();
    return { ok: true };
  });

  control.get('/version-policy', async () => ({ ok: true, policy: state.versionPolicy }));

  control.put('/version-policy', async (request) => {
    const parsed = parseVersionPolicyPatch(bodyObject(request.body));
    if (!parsed.ok) throw controlError(400, parsed.message);
    state.versionPolicy = { ...state.versionPolicy, ...parsed.patch };
    return { ok: true, policy: state.versionPolicy };
  });

  control.get('/requests', async () => ({ ok: true, requests: state.requestLog.entries() }));

  control.delete('/requests', async () => {
    state.requestLog.clear();
    return { ok: true };
  });

  // "primary_fails": "account/dashboard" answers 404 so the app falls back to "dashboard".
  control.get('/dashboard', async () => ({ ok: true, dashboard: dashboardControlJson(state.dashboardControl) }));

  control.put('/dashboard', async (request) => {
    const parsed = parseDashboardControlPatch(bodyObject(request.body));
    if (!parsed.ok) throw controlError(400, parsed.message);
    state.dashboardControl = { ...state.dashboardControl, ...parsed.patch };
    return { ok: true, dashboard: dashboardControlJson(state.dashboardControl) };
  });

  // "primary_fails": "account/transactions" answers 404 so the app falls back to "dashboard/transactions".
  registerTransactionsControlRoutes(control, state);

  // The simulated biometric sensor: tests set it up and read the prompts it showed; the web
  // build's biometric adapter reads its state and answers its prompts.
  // A reset brings a new sensor, so each route takes the state's sensor of the moment.
  control.get('/biometric', async () => ({
    ok: true,
    sensor: state.biometricSensor.settings,
    prompts: state.biometricSensor.prompts(),
  }));

  control.put('/biometric', async (request) => {
    const parsed = parseSensorPatch(bodyObject(request.body));
    if (!parsed.ok) throw controlError(400, parsed.message);
    return { ok: true, sensor: state.biometricSensor.update(parsed.patch) };
  });

  control.get('/biometric/state', async () => {
    const { available, kinds } = state.biometricSensor.settings;
    return { ok: true, available, kinds };
  });

  control.post('/biometric/prompt', async (request) => {
    const { reason } = bodyObject(request.body);
    if (typeof reason !== 'string') throw controlError(400, '"reason" must be a text.');
    return { ok: true, outcome: state.biometricSensor.prompt(reason) };
  });

  // Sessions that time out on the backend: {"email": "..."} ends that investor's live tokens,
  // {"all": true} everyone's. The app's next signed-in request with one of them answers 401.
  control.post('/expire-tokens', async (request) => {
    const { email, all } = bodyObject(request.body);
    if (all === true && email === undefined) return { ok: true, expired: state.expireTokens() };
    if (typeof email !== 'string' || all !== undefined) {
      throw controlError(400, 'Send {"email": "<investor e-mail>"} or {"all": true}.');
    }
    const investor = email.includes('@') ? state.findInvestorByLogin(email) : undefined;
    if (investor === undefined) throw controlError(404, `No investor with the e-mail ${email}.`);
    return { ok: true, expired: state.expireTokens(investor.id) };
  });

  // The backend out of reach, for the app's offline figures: every API request then has its
  // connection closed without a reply, while these routes and the web app go on answering.
  // "reachable" (or a reset) brings it back.
  const backendJson = () => ({ ok: true, backend: { unreachable: state.backendUnreachable } });
  control.get('/backend', async () => backendJson());

  control.post('/backend/unreachable', async () => {
    state.backendUnreachable = true;
    return backendJson();
  });

  control.post('/backend/reachable', async () => {
    state.backendUnreachable = false;
    return backendJson();
  });

  // The back office's check of a linked bank account: it becomes "verified", so bank payouts can
  // be chosen. Any investor's account, by its id.
  control.post('/bank-accounts/:id/verify', async (request) => {
    const { id } = request.params as { id: string };
    const account = /^[0-9]+$/.test(id)
      ? state.accounts.verifyBankAccount(Number(id), new Date(state.now()))
      : undefined;
    if (account === undefined) throw controlError(404, `No bank account ${id}.`);
    return { ok: true, bank_account: bankAccountJson(account) };
  });

  // What the sandbox kept of an investor's registration, by e-mail: the body it received, as read.
  control.get('/registrations', async (request) => {
    const { email } = request.query as { email?: unknown };
    if (typeof email !== 'string' || !email.includes('@')) throw controlError(400, 'Send ?email=<investor e-mail>.');
    const investor = state.findInvestorByLogin(email);
    const record = investor === undefined ? undefined : state.registrations.get(investor.id);
    if (record === undefined) throw controlError(404, `No registration for ${email}.`);
    return { ok: true, registration: registrationRecordJson(record) };
  });
}
