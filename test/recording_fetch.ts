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

// Every stand-in made by a test file, so that the set-up can end their unanswered requests.
const _liveFetches = new Set<RecordingFetch>();

/**
 * Ends every request still waiting for a reply, as a dropped connection. The test set-up calls
 * it after each test: a reply a test held back and never gave would otherwise keep the
 * client's 30 s time-out running after the test, and with it the test worker.
 */
export function dropUnansweredRequests(): void {
  for (const server of _liveFetches) server.dropUnanswered();
  _liveFetches.clear();
}

/**
 * A `fetch` stand-in that records every request and answers per method and path.
 * An unanswered request fails like a refused connection.
 */
export class RecordingFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly responders = new Map<string, Responder[]>();
  private readonly waiting = new Set<(error: Error) => void>();

  constructor() {
    _liveFetches.add(this);
  }

  /** Fails every request whose reply has not come yet. */
  dropUnanswered(): void {
    const drops = [...this.waiting];
    this.waiting.clear();
    for (const drop of drops) drop(new TypeError('Network request failed (the test ended)'));
  }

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
    const reply = typeof responder === 'function' ? await this.untilDropped(responder(request)) : responder;
    if (reply instanceof Error) throw reply;
    return fakeResponse(reply);
  };

  private untilDropped<T>(reply: T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.add(reject);
      Promise.resolve(reply).then(
        (value) => {
          this.waiting.delete(reject);
          resolve(value);
        },
        (error: unknown) => {
          this.waiting.delete(reject);
          reject(error);
        },
      );
    });
  }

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
