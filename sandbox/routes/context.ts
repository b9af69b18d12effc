import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Investor, SandboxState } from '../state';

/** What every route module is given besides the Fastify instance it registers on. */
export interface RouteContext {
  readonly state: SandboxState;
  /** The signed-in investor of the request, or a thrown 401 "Unauthenticated." refusal. */
  requireInvestor(request: FastifyRequest): Investor;
}

/**
 * One area of the mobile API. It registers its routes with paths relative to
 * "/api/mobile" (so "/auth/login" answers "/api/mobile/auth/login").
 */
export type MobileRouteModule = (api: FastifyInstance, context: RouteContext) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the few routes that must answer even an outdated app (the version check). */
    skipUpdateGate?: boolean;
  }
}
