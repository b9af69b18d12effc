/**
 * The control API under /__sandbox/ (only when control is enabled): reset the state,
 * inject faults, set the version policy, read the request log. JSON in and out:
 * {"ok": true, ...} on success, {"ok": false, "message"} with 400 on bad input.
 */
import type { FastifyInstance } from 'fastify';

import { parseFaultSpec, type Fault } from '../faults';
import { ApiError, bodyObject } from '../http';
import type { SandboxState } from '../state';
import { parseVersionPolicyPatch } from '../version_policy';

export function controlError(statusCode: number, message: string): ApiError {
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
    const parsed = parseFaultSpec(bodyObject(request.body));
    if (!parsed.ok) throw controlError(400, parsed.message);
    return { ok: true, fault: faultJson(state.faults.add(parsed.spec)) };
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
}
