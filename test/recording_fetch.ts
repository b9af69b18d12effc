import type { FetchLike } from '../src/services/api_service';

export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeReply = {
  status?: number;
  /** A JSON value to send, or a raw text body with `raw`. */
  json?: unknown;
  raw?: string;
  /** Raw bytes, for replies that are not valid UTF-8. */
  bytes?: Uint8Array;
};

type Responder = FakeReply | Error | ((request: RecordedRequest) => FakeReply | Error | Promise<FakeReply | Error>);

/**
 * A `fetch` stand-in that records every request and answers per method and path.
 * An unanswered request fails like a refused connection.
 */
export class RecordingFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly responders = new Map<string, Responder[]>();

  /** Answers every `method path` request with `reply`, replacing any earlier answer. */
  on(method: string, path: string, reply: Responder): this {
    return this.sequence(method, path, reply);
  }

  /** Answers `method path` with these replies in turn; the last one repeats. */
  sequence(method: string, path: string, ...replies: Responder[]): this {
    this.responders.set(`${method.toUpperCase()} ${path}`, [...replies]);
    return this;
  }

  readonly fetch: FetchLike = async (url, init) => {
    const parsed = /^[a-z]+:\/\/[^/]+([^?#]*)(?:\?([^#]*))?/i.exec(url);
    const headers = { ...(init.headers as Record<string, string>) };
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      path: parsed?.[1] ?? url,
      query: parsed?.[2] ?? '',
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    this.requests.push(request);
    const queue = this.responders.get(`${request.method} ${request.path}`);
    const responder = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (responder === undefined)
      throw new TypeError(`Network request failed (no reply for ${request.method} ${request.path})`);
    const reply = typeof responder === 'function' ? await responder(request) : responder;
    if (reply instanceof Error) throw reply;
    return fakeResponse(reply);
  };

  /** The requests sent to `path`. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }
}

function fakeResponse(reply: FakeReply): Response {
  const bytes =
    reply.bytes ?? new TextEncoder().encode(reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)));
  const response = {
    status: reply.status ?? 200,
    ok: (reply.status ?? 200) >= 200 && (reply.status ?? 200) < 300,
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    text: async () => new TextDecoder().decode(bytes),
  };
  return response as unknown as Response;
}
