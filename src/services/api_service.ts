import type { PackageInfo } from '../platform/types';
import { afterNextFrame, type ScheduleAfterFrame } from '../utils/after_frame';
import { FormatError, isJsonObject, textForm, textOrUndefined, type JsonMap } from '../utils/json_readers';
import { AppConfig } from './app_config';
import { AppUpdateGuard, AppVersionPolicy } from './app_update_guard';
import type { CurrentSession } from './current_session';
import { markUnanswered } from './unanswered_requests';

export type { JsonMap } from '../utils/json_readers';

export type Headers = Record<string, string>;

/** The error for a reply whose status is outside 200 to 299. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** The reply decoded as a JSON object, or null when it was empty or not an object. */
    readonly body: JsonMap | null,
    readonly appVersionPolicy: AppVersionPolicy | null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }

  /**
   * The message of a refusal where field errors say more than the general message: the first
   * usable entry of the reply's "errors" object (the first element of a non-empty list, as text,
   * or a non-empty text), else the reply's "message" when it is not blank, else this exception's
   * own message.
   */
  firstFieldErrorOrMessage(): string {
    const errors = this.body?.errors;
    if (isJsonObject(errors)) {
      for (const value of Object.values(errors)) {
        if (Array.isArray(value) && value.length > 0) return textForm(value[0]);
        if (typeof value === 'string' && value !== '') return value;
      }
    }
    const message = textOrUndefined(this.body, 'message')?.trim();
    return message === undefined || message === '' ? this.message : message;
  }
}

/** A request that got no reply within the time limit. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The request timed out.');
    this.name = 'RequestTimeoutError';
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** What a request carries besides its method and path. */
export interface RequestOptions {
  /** The session token, sent as "Authorization: Bearer <token>"; left out for public endpoints. */
  token?: string;
  /** Query parameters; each value is sent in its text form. */
  query?: Record<string, unknown>;
  /** The JSON body, for POST and PUT. */
  body?: JsonMap;
  /** Extra headers; the fixed headers win over any of the same name. */
  headers?: Headers;
  /**
   * The caller itself answers a 401: the request checks a password or PIN the investor typed
   * (a 401 then speaks of that, not of the token), or it is the sign-out. Such a 401 never ends
   * the session.
   */
  handlesUnauthorized?: boolean;
  /**
   * Send `token` itself, even one that an unlock replaced (which is otherwise sent as the fresh
   * one): only for signing the replaced token out at the backend.
   */
  sendTokenAsGiven?: boolean;
}

export interface ApiServiceOptions {
  /** The HTTP client; the app's root hands every instance the same one. */
  fetch: FetchLike;
  /** Backend base URL; by default the app's configured one. */
  baseUrl?: string;
  /** Where the app-version header value comes from. */
  packageInfo: PackageInfo;
  timeoutMs?: number;
  scheduleAfterFrame?: ScheduleAfterFrame;
  /**
   * The app's signed-in session. With it, a token the lock view replaced is sent as the fresh
   * one, and a 401 to a request sent with the session's token ends the session.
   */
  session?: CurrentSession;
}

const FALLBACK_APP_VERSION = '1.0.0+1';
const DEFAULT_TIMEOUT_MS = 30_000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The HTTP/JSON client through which every service talks to the mobile API. */
export class ApiService {
  private _appVersion = '';
  private readonly fetchImpl: FetchLike;
  private readonly configuredBaseUrl: string | undefined;
  private readonly packageInfo: PackageInfo;
  private readonly timeoutMs: number;
  private readonly scheduleAfterFrame: ScheduleAfterFrame;
  private readonly session: CurrentSession | undefined;

  constructor(options: ApiServiceOptions) {
    this.fetchImpl = options.fetch;
    this.configuredBaseUrl = options.baseUrl;
    this.packageInfo = options.packageInfo;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.scheduleAfterFrame = options.scheduleAfterFrame ?? afterNextFrame;
    this.session = options.session;
  }

  getJson(path: string, options: RequestOptions = {}): Promise<JsonMap> {
    return this.send('GET', path, options);
  }

  /** Sends `options.body`, or an empty object when there is none. */
  postJson(path: string, options: RequestOptions = {}): Promise<JsonMap> {
    return this.send('POST', path, options);
  }

  /** Sends `options.body`, or an empty object when there is none; an empty reply yields an empty object. */
  putJson(path: string, options: RequestOptions = {}): Promise<JsonMap> {
    return this.send('PUT', path, options);
  }

  /** An empty reply yields an empty object. */
  deleteJson(path: string, options: RequestOptions = {}): Promise<JsonMap> {
    return this.send('DELETE', path, options);
  }

  private get baseUrl(): string {
    return this.configuredBaseUrl ?? AppConfig.baseUrl;
  }

  /**
   * The request URL: the path resolved against the base URL (a path prefix in the base is
   * kept), with the query replaced by the given parameters when there is at least one.
   */
  private _buildUri(path: string, queryParameters?: Record<string, unknown>): string {
    let base = this.baseUrl.replace(/[?#].*$/, '');
    if (!base.endsWith('/')) base += '/';
    const relative = path.startsWith('/') ? path.slice(1) : path;
    let url = base + relative.replace(/#.*$/, '');
    const entries = Object.entries(queryParameters ?? {});
    if (entries.length > 0) {
      const query = entries
        .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
        .join('&');
      url = `${url.replace(/\?.*$/, '')}?${query}`;
    }
    return url;
  }

  /**
   * The caller's headers (with the bearer header when a token is given), then the three fixed
   * ones, which replace any of the same name.
   */
  private async _setHeaders(method: Method, { headers: extra, token }: RequestOptions): Promise<Headers> {
    const headers: Headers = {};
    const put = (name: string, value: string) => {
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      headers[name] = value;
    };
    if (method === 'POST' || method === 'PUT') put('Content-Type', 'application/json; charset=utf-8');
    for (const [name, value] of Object.entries(extra ?? {})) put(name, value);
    // The one place the session token becomes a header; public endpoints are called without one.
    if (token !== undefined) put('Authorization', `Bearer ${token}`);
    put('Accept', 'application/json');
    put('X-App-Version', await this._getAppVersion());
    put('X-App-Platform', 'android');
    return headers;
  }

  /** "version+build" from the package info, worked out once; "1.0.0+1" when unknown. */
  private async _getAppVersion(): Promise<string> {
    if (this._appVersion !== '') return this._appVersion;
    let value = '';
    try {
      const info = await this.packageInfo.getInfo();
      const version = info.version.trim();
      const build = info.buildNumber.trim();
      value = build !== '' ? `${version}+${build}` : version;
    } catch {
      value = '';
    }
    this._appVersion = value !== '' ? value : FALLBACK_APP_VERSION;
    return this._appVersion;
  }

  private async send(method: Method, path: string, options: RequestOptions): Promise<JsonMap> {
    if (options.token === undefined || this.session === undefined || options.sendTokenAsGiven === true) {
      return this.sendOnce(method, path, options);
    }
    // Screens keep the token they were opened with; the one sent is the session's current one.
    const token = this.session.tokenToSend(options.token);
    try {
      return await this.sendOnce(method, path, { ...options, token });
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 401 || options.handlesUnauthorized === true) {
        throw error;
      }
      switch (this.session.unauthorized(token)) {
        case 'refused':
          throw error;
        case 'resend':
          // The lock view signed in again while this request was out with the old token: it goes
          // again with the fresh one (and a 401 to that one ends the session).
          return this.send(method, path, options);
        case 'ended':
          // The backend no longer accepts the session, and the app is taking the investor to the
          // sign-in with a message of its own. This reply is nobody's to show: it never settles,
          // so the screen that asked shows no error state or dialog for it and starts no retry,
          // and it goes away with that screen.
          return new Promise<JsonMap>(() => undefined);
      }
    }
  }

  private async sendOnce(method: Method, path: string, options: RequestOptions): Promise<JsonMap> {
    const url = this._buildUri(path, options.query);
    const body = method === 'POST' || method === 'PUT' ? (options.body ?? {}) : undefined;
    const headers = await this._setHeaders(method, options);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await this.fetchImpl(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      }).catch((error: unknown) => {
        // No reply at all: noted, so that the dashboard can tell an unreachable backend from a bad reply.
        throw markUnanswered(error);
      });
      status = response.status;
      text = await _readBodyText(response);
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }

    if (status < 200 || status > 299) throw this._buildApiException(status, text);
    if ((method === 'PUT' || method === 'DELETE') && text.trim() === '') return {};
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new FormatError('Expected a JSON object response.');
    return decoded;
  }

  private _buildApiException(status: number, text: string): ApiException {
    const body = ApiService._tryDecodeMap(text);
    const policy = ApiService._extractAppVersionPolicy(status, body);
    if (policy) this.scheduleAfterFrame(() => AppUpdateGuard.require(policy));
    const message = policy?.message ?? ApiService._extractMessage(body) ?? 'Request failed';
    return new ApiException(status, message, body, policy);
  }

  /** A policy when the error reply says this app version must be updated first. */
  private static _extractAppVersionPolicy(statusCode: number, body: JsonMap | null): AppVersionPolicy | null {
    if (!body) return null;
    const data = body.data;
    const marked =
      statusCode === 426 ||
      body.code === 'APP_UPDATE_REQUIRED' ||
      (isJsonObject(data) && data.update_required === true);
    return marked ? AppVersionPolicy.fromMap(body) : null;
  }

  private static _extractMessage(body: JsonMap | null): string | null {
    const message = body?.message;
    if (typeof message !== 'string') return null;
    const trimmed = message.trim();
    return trimmed === '' ? null : trimmed;
  }

  private static _tryDecodeMap(text: string): JsonMap | null {
    if (text === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
}

/** The reply body as UTF-8; malformed UTF-8 is an error where the runtime can tell. */
async function _readBodyText(response: Response): Promise<string> {
  if (typeof TextDecoder === 'function' && typeof response.arrayBuffer === 'function') {
    const bytes = await response.arrayBuffer();
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return response.text();
}
