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

export function failure(statusCode: number, message: string, extra: JsonObject = {}): ApiError {
  return new ApiError(statusCode, { success: false, message, ...extra });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request body as an object: no body reads as an empty object (the server refuses non-objects earlier). */
export function bodyObject(body: unknown): JsonObject {
  return isJsonObject(body) ? body : {};
}

/**
 * Collects field errors in the backend's validation shape and throws one 422 with all of them.
 *
 *   const input = new Validator(request.body);
 *   const login = input.requiredText('login');
 *   input.throwIfInvalid();
 */
export class Validator {
  private readonly _body: JsonObject;
  private readonly _errors: Record<string, string[]> = {};

  constructor(body: unknown) {
    this._body = bodyObject(body);
  }

  /** A field's label in messages: "new_pin" reads "new pin". */
  private static _label(field: string): string {
    return field.replace(/_/g, ' ');
  }

  addError(field: string, message: string): void {
    (this._errors[field] ??= []).push(message);
  }

  /** A text that must be present and not blank. Yields it as sent (not trimmed), or '' after an error. */
  requiredText(field: string): string {
    const value = this._body[field];
    const label = Validator._label(field);
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      this.addError(field, `The ${label} field is required.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.addError(field, `The ${label} field must be a string.`);
      return '';
    }
    return value;
  }

  /** A new PIN: a required text of exactly 4 digits. Yields it, or '' after an error. */
  pinDigits(field: string): string {
    const value = this.requiredText(field);
    if (value === '') return '';
    if (!/^[0-9]{4}$/.test(value)) {
      this.addError(field, `The ${Validator._label(field)} field must be 4 digits.`);
      return '';
    }
    return value;
  }

  get isValid(): boolean {
    return Object.keys(this._errors).length === 0;
  }

  throwIfInvalid(): void {
    if (!this.isValid) throw failure(422, MESSAGES.invalidData, { errors: this._errors });
  }
}
