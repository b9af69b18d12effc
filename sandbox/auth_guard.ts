/**
 * The guard of every signed-in route: "Authorization: Bearer <token>" must name a live
 * token, or the request is refused with 401 {"success": false, "message": "Unauthenticated."}.
 */
import type { FastifyRequest } from 'fastify';

import { failure, MESSAGES } from './http';
import type { Investor, SandboxState } from './state';

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;

/** The token of a bearer "Authorization" header, or undefined when there is none. */
export function bearerToken(request: Pick<FastifyRequest, 'headers'>): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return BEARER.exec(header)?.[1];
}

/** The signed-in investor of a request; throws the 401 refusal otherwise. */
export function requireInvestor(state: SandboxState, request: Pick<FastifyRequest, 'headers'>): Investor {
  const token = bearerToken(request);
  const investor = token === undefined ? undefined : state.investorForToken(token);
  if (investor === undefined) throw failure(401, MESSAGES.unauthenticated);
  return investor;
}
