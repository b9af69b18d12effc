/**
 * The reply envelope of the mobile API and the helpers every route uses to answer with it:
 * {"success", "message", "data"} on success, {"success": false, "message", "errors"?} on refusal.
 */

export type JsonObject = Record<string, unknown>;

/** A refusal: thrown from a handler or hook, answered by the server's error handler. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: JsonObject,
    /** Headers the refusal is sent with (a 429's "Retry-After"). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${statusCode}`);
    this.name = 'ApiError';
  }
}

export const MESSAGES = {
  invalidData: 'The given data was invalid.',
  unauthenticated: 'Unauthenticated.',
  notFound: 'Not found.',
  malformedBody: 'Malformed request body.',
  bodyTooLarge: 'Request body is too large.',
  unsupportedContentType: 'Unsupported content type.',
  badRequest: 'Bad request.',
  serverError: 'Server error.',
} as const;

export function success(data?: unknown, message?: string): JsonObject {
  return {
    success: true,
    ...(message === undefined ? {} : { message }),
    ...(data === undefined ? {} : { data }),
  };
}

export function failure(
  statusCode: number,
  message: string,
  extra: JsonObject = {},
  headers: Readonly<Record<string, string>> = {},
): ApiError {
  return new ApiError(statusCode, { success: false, message, ...extra }, headers);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A control request's body as an object: no body reads as an empty object (the server refuses non-objects earlier). */
export function bodyObject(body: unknown): JsonObject {
  return isJsonObject(body) ? body : {};
}
