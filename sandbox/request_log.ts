/**
 * A bounded log of the API requests the sandbox received, for tests and benchmarks
 * that count what the app sent. Authorization values never enter it.
 */

const REQUEST_LOG_CAPACITY = 500;

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** The reply's status; null while the request is in flight or when its connection was dropped. */
  status: number | null;
  headers: Record<string, string | string[]>;
}

type RawHeaders = Record<string, string | string[] | undefined>;

/** "Bearer <redacted>" for a bearer value, "<redacted>" for any other scheme. */
function redactAuthorization(value: string): string {
  return /^bearer\b/i.test(value.trim()) ? 'Bearer <redacted>' : '<redacted>';
}

function redactHeaders(headers: RawHeaders): Record<string, string | string[]> {
  const copy: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    if (name.toLowerCase() === 'authorization') {
      copy[name] = Array.isArray(value) ? value.map(redactAuthorization) : redactAuthorization(value);
    } else {
      copy[name] = Array.isArray(value) ? [...value] : value;
    }
  }
  return copy;
}

function parseQuery(search: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    const existing = query[key];
    if (existing === undefined) query[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else query[key] = [existing, value];
  }
  return query;
}

export class RequestLog {
  private _entries: RequestLogEntry[] = [];

  constructor(private readonly _capacity = REQUEST_LOG_CAPACITY) {}

  /** Records a request and yields its entry, whose status is filled in when the reply goes out. */
  record(method: string, url: string, headers: RawHeaders): RequestLogEntry {
    const queryStart = url.indexOf('?');
    const entry: RequestLogEntry = {
      method,
      path: queryStart === -1 ? url : url.slice(0, queryStart),
      query: queryStart === -1 ? {} : parseQuery(url.slice(queryStart + 1)),
      status: null,
      headers: redactHeaders(headers),
    };
    this._entries.push(entry);
    if (this._entries.length > this._capacity) this._entries.splice(0, this._entries.length - this._capacity);
    return entry;
  }

  entries(): RequestLogEntry[] {
    return this._entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this._entries = [];
  }
}
