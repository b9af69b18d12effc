/**
 * Signed-in routes. Every mobile route needs "Authorization: Bearer <token>" naming a live token
 * unless it opts out with `config: { public: true }`; without one it answers 401
 * {"success": false, "message": "Unauthenticated."} before its body is read or checked. Its
 * handler then finds the signed-in investor at `request.investor`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { failure, MESSAGES } from './http';
import type { Investor, SandboxState } from './state';

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;

/** The token of a bearer "Authorization" header, or undefined when there is none. */
export function bearerToken(request: Pick<FastifyRequest, 'headers'>): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return BEARER.exec(header)?.[1];
}

/**
 * Guards every route of `api` that is not public, and gives their requests `investor`. Runs
 * after the `onRequest` hooks (the update gate, a route's own) and before the body is parsed.
 */
export function registerAuthGuard(api: FastifyInstance, state: SandboxState): void {
  const signedIn = new WeakMap<FastifyRequest, Investor>();

  api.decorateRequest('investor', {
    getter(this: FastifyRequest): Investor {
      const investor = signedIn.get(this);
      if (investor === undefined) {
        throw new Error(`${this.method} ${this.routeOptions.url ?? this.url} is public: it has no signed-in investor.`);
      }
      return investor;
    },
  });

  api.addHook('preParsing', async (request) => {
    // Unknown paths answer 404 to everyone, as they always did.
    if (request.is404 || request.routeOptions.config.public === true) return;
    const token = bearerToken(request);
    const investor = token === undefined ? undefined : state.investorForToken(token);
    if (investor === undefined) throw failure(401, MESSAGES.unauthenticated);
    signedIn.set(request, investor);
  });
}
