import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Investor, SandboxState } from '../state';
import type { SchemaTypes } from '../validation';

/** What every route module is given besides the Fastify instance it registers on. */
export interface RouteContext {
  readonly state: SandboxState;
}

/** The instance mobile routes register on: its routes read typed values from their schemas. */
type MobileApi = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;

/**
 * One area of the mobile API. It registers its routes with paths relative to
 * "/api/mobile" (so "/auth/login" answers "/api/mobile/auth/login").
 */
export type MobileRouteModule = (api: MobileApi, context: RouteContext) => void;

/** A registered mobile route, as `app.mobileRoutes` lists it. */
export interface MobileRoute {
  readonly method: string;
  /** With the "/api/mobile" prefix and any ":param" as registered. */
  readonly url: string;
  readonly public: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the few routes that must answer even an outdated app (the version check). */
    skipUpdateGate?: boolean;
    /** Set on the routes that answer without a bearer token (sign-in, the version check). */
    public?: boolean;
  }

  interface FastifyRequest {
    /** The signed-in investor of a route that is not public; reading it on a public route throws. */
    readonly investor: Investor;
  }

  interface FastifyInstance {
    /** Every mobile route, in the order registered (HEAD twins of GET routes included). */
    readonly mobileRoutes: readonly MobileRoute[];
  }
}
