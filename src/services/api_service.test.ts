/*
 * Checks the HTTP client end to end against a recording fetch double: the URL and headers it
 * builds, how it decodes a 2xx body, and how an error reply becomes an ApiException. A test
 * registers a reply on the server, awaits a call on the client, then inspects the recorded request
 * or the caught error. Callbacks meant for the next frame are queued instead of run, so a test can
 * look at AppUpdateGuard both before and after a policy reaches it. The guard is shared by the
 * whole module, hence the clearing after each test.
 */
import { RecordingFetch } from '../../test/recording_fetch';
import { testApi } from '../../test/service_harness';
import type { PackageInfo } from '../platform/types';
import { FormatError, type JsonMap } from '../utils/json_readers';
import { ApiException, RequestTimeoutError, type RequestOptions } from './api_service';
import { AppUpdateGuard } from './app_update_guard';
import { caught } from '../../test/failures';
import { LOGOUT, ME, PIN_LOGIN, REQUEST_PIN_RESET, VERSION } from '../../test/api_paths';

/**
 * Ends in a slash, so _buildUri appends the path directly; the URL table below also covers bases
 * without one.
 */
const BASE = 'https://api.example.com/';

/**
 * The defaults combine to the header value "2.3.0+17" that the header tests expect.
 */
function packageInfo(version = '2.3.0', buildNumber = '17'): PackageInfo & { calls: number } {
  const info = {
    calls: 0,
    getInfo: async () => {
      // Counts on the returned object itself, so a test that kept a reference reads the current
      // number of lookups after its requests.
      info.calls += 1;
      return { version, buildNumber };
    },
  };
  return info;
}

/**
 * Gives each test its own server, client and frame queue, so the client's remembered app version
 * cannot leak from one test to another.
 */
function setup(options: { baseUrl?: string; info?: PackageInfo } = {}) {
  const server = new RecordingFetch();
  const frames: (() => void)[] = [];
  const api = testApi(server, {
    baseUrl: options.baseUrl ?? BASE,
    packageInfo: options.info ?? packageInfo(),
    // Holds the callback back instead of running it; a test decides when the frame ends by calling
    // runFrame, or checks that nothing was queued.
    scheduleAfterFrame: (callback) => frames.push(callback),
  });
  // splice(0) empties the queue before the first callback runs, so a second runFrame repeats
  // nothing and a callback queued meanwhile waits for the next call.
  const runFrame = () => frames.splice(0).forEach((callback) => callback());
  return { server, api, frames, runFrame };
}

// The guard is reached statically by every client, so a policy left by one test would break the
// null check at the start of the next.
afterEach(() => AppUpdateGuard.clear());

describe('request URL', () => {
  // One leading slash is dropped from the path and a missing one is added to the base, so both
  // spellings join the same way. The "/backend" rows matter most: plain URL resolution of
  // "/api/..." would discard that prefix, while joining the strings keeps it.
  it.each([
    ['https://api.example.com/', ME, 'https://api.example.com/api/mobile/auth/me'],
    ['https://api.example.com/', 'api/mobile/auth/me', 'https://api.example.com/api/mobile/auth/me'],
    ['https://api.example.com', ME, 'https://api.example.com/api/mobile/auth/me'],
    ['https://api.example.com/backend/', ME, 'https://api.example.com/backend/api/mobile/auth/me'],
    ['https://api.example.com/backend', 'api/mobile/auth/me', 'https://api.example.com/backend/api/mobile/auth/me'],
  ])('base %s with path %s gives %s', async (baseUrl, path, expected) => {
    const { server, api } = setup({ baseUrl });
    // The route is registered under the path of the expected URL, so the rows with a base prefix
    // are answered under "/backend/api/..." too.
    server.on('GET', new URL(expected).pathname, { json: {} });
    await api.getJson(path);
    expect(server.requests[0]?.url).toBe(expected);
  });

  // Keys and values are percent-encoded separately, so a space becomes %20 and the "&" and "="
  // inside "a&b=c" become %26 and %3D instead of splitting the parameter. An empty object and
  // undefined both leave the URL without a "?". Values go through String(), so 0 and true are sent
  // rather than dropped as empty.
  it.each([
    [{ page: 2, type: 'deposit' }, 'https://api.example.com/api/mobile/x?page=2&type=deposit'],
    [{}, 'https://api.example.com/api/mobile/x'],
    [undefined, 'https://api.example.com/api/mobile/x'],
    [
      { 'from date': '2026-01-01', q: 'a&b=c' },
      'https://api.example.com/api/mobile/x?from%20date=2026-01-01&q=a%26b%3Dc',
    ],
    [{ active: true, limit: 0 }, 'https://api.example.com/api/mobile/x?active=true&limit=0'],
  ])('query parameters %j give %s', async (queryParameters, expected) => {
    const { server, api } = setup();
    server.on('GET', '/api/mobile/x', { json: {} });
    await api.getJson('/api/mobile/x', { query: queryParameters });
    expect(server.requests[0]?.url).toBe(expected);
  });
});

describe('headers', () => {
  // Names are compared without regard to case. The caller's "accept" is deleted when "Accept" is
  // put, and "ios" gives way to "android"; both fixed headers land after Authorization because a
  // replaced name is removed and added again at the end.
  it('keeps the caller headers first and lets the fixed headers win over same-named ones', async () => {
    const { server, api } = setup();
    server.on('GET', ME, { json: {} });
    await api.getJson(ME, {
      headers: { accept: 'text/html', Authorization: 'Bearer t0k', 'X-App-Platform': 'ios' },
    });
    const headers = server.requests[0]?.headers ?? {};
    // Comparing entries rather than the object makes the order part of the check, since toEqual
    // ignores key order on plain objects.
    expect(Object.entries(headers)).toEqual([
      ['Authorization', 'Bearer t0k'],
      ['Accept', 'application/json'],
      ['X-App-Version', '2.3.0+17'],
      ['X-App-Platform', 'android'],
    ]);
  });

  // Lets one table run the same options through the four public methods; whatever is not GET, POST
  // or PUT falls through to DELETE.
  const send = (api: ReturnType<typeof setup>['api'], method: string, options: RequestOptions) => {
    if (method === 'GET') return api.getJson('/api/mobile/a', options);
    if (method === 'POST') return api.postJson('/api/mobile/a', options);
    if (method === 'PUT') return api.putJson('/api/mobile/a', options);
    return api.deleteJson('/api/mobile/a', options);
  };

  it.each(['GET', 'POST', 'PUT', 'DELETE'])(
    '%s with a token sends it as the bearer header, after any caller header',
    async (method) => {
      const { server, api } = setup();
      server.on(method, '/api/mobile/a', { json: {} });
      // The lower-case "authorization" must disappear: the bearer header is put after the caller's
      // headers and deletes any spelling of the same name, so two credentials are never sent
      // together.
      await send(api, method, { token: 'tok-1', headers: { 'X-Trace': 't-9', authorization: 'Basic old' } });
      // POST and PUT also carry a Content-Type, GET and DELETE do not; filtering it out lets a
      // single expected list serve all four.
      expect(Object.entries(server.requests[0]?.headers ?? {}).filter(([name]) => name !== 'Content-Type')).toEqual([
        ['X-Trace', 't-9'],
        ['Authorization', 'Bearer tok-1'],
        ['Accept', 'application/json'],
        ['X-App-Version', '2.3.0+17'],
        ['X-App-Platform', 'android'],
      ]);
    },
  );

  it.each(['GET', 'POST', 'PUT', 'DELETE'])('%s without a token sends no Authorization header', async (method) => {
    const { server, api } = setup();
    server.on(method, '/api/mobile/a', { json: {} });
    await send(api, method, {});
    // Lower-casing the names first means a header in any spelling would be noticed.
    const names = Object.keys(server.requests[0]?.headers ?? {}).map((name) => name.toLowerCase());
    expect(names).not.toContain('authorization');
  });

  it.each(['POST', 'PUT'] as const)('%s sends the JSON content type and the body', async (method) => {
    const { server, api } = setup();
    server.on(method, '/api/mobile/thing', { json: { ok: true } });
    const body = { amount: 1500, note: 'Ünïcode ✓' };
    await (method === 'POST'
      ? api.postJson('/api/mobile/thing', { body })
      : api.putJson('/api/mobile/thing', { body }));
    const request = server.requests[0];
    expect(request?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // Content-Type is put before the caller's headers, so it comes first and, unlike Accept, could
    // be replaced by a caller.
    expect(Object.keys(request?.headers ?? {})[0]).toBe('Content-Type');
    expect(request?.body).toEqual(body);
  });

  // The body defaults to {} for POST and PUT alone, so the backend receives valid JSON from a call
  // such as the sign-out that has nothing to say. GET and DELETE leave it undefined, and the 204
  // to DELETE resolves as {}.
  it('sends an empty object when POST is given no body, and no body for GET and DELETE', async () => {
    const { server, api } = setup();
    server.on('POST', LOGOUT, { json: {} });
    server.on('GET', '/api/mobile/a', { json: {} });
    server.on('DELETE', '/api/mobile/a', { status: 204 });
    await api.postJson(LOGOUT);
    await api.getJson('/api/mobile/a');
    await api.deleteJson('/api/mobile/a');
    expect(server.requests.map((request) => request.body)).toEqual([{}, undefined, undefined]);
    expect(server.requests[1]?.headers['Content-Type']).toBeUndefined();
  });

  // Both parts are trimmed before they are joined. A blank build drops the "+" as well, so " 2.3.0
  // " with "  " gives "2.3.0"; two blank parts give an empty value, which is replaced by the
  // fallback.
  it.each([
    ['2.3.0', '17', '2.3.0+17'],
    [' 2.3.0 ', '  ', '2.3.0'],
    ['', '', '1.0.0+1'],
  ])('version %j with build %j sends X-App-Version %s', async (version, build, expected) => {
    const { server, api } = setup({ info: packageInfo(version, build) });
    server.on('GET', VERSION, { json: {} });
    await api.getJson(VERSION);
    expect(server.requests[0]?.headers['X-App-Version']).toBe(expected);
  });

  // A failed lookup is remembered like a successful one: the fallback is stored in the client, so
  // the second request finds a non-empty value and does not ask again, even though the first
  // lookup rejected.
  it('falls back to 1.0.0+1 when the package info fails, and works the value out once', async () => {
    const failing = { calls: 0, getInfo: jest.fn().mockRejectedValue(new Error('no package info')) };
    const { server, api } = setup({ info: failing });
    server.on('GET', '/api/mobile/a', { json: {} });
    await api.getJson('/api/mobile/a');
    await api.getJson('/api/mobile/a');
    expect(server.requests.map((request) => request.headers['X-App-Version'])).toEqual(['1.0.0+1', '1.0.0+1']);
    expect(failing.getInfo).toHaveBeenCalledTimes(1);

    // A new client is needed here because the first one already holds its fallback value.
    const info = packageInfo();
    const second = setup({ info });
    second.server.on('GET', '/api/mobile/a', { json: {} });
    await second.api.getJson('/api/mobile/a');
    await second.api.getJson('/api/mobile/a');
    expect(info.calls).toBe(1);
  });
});

describe('replies', () => {
  it('yields the decoded JSON object of a 2xx reply', async () => {
    const { server, api } = setup();
    // Uses 201 to show that success is the whole range from 200 to 299, not just 200.
    server.on('GET', '/api/mobile/a', { status: 201, json: { success: true, data: { id: 7 } } });
    await expect(api.getJson('/api/mobile/a')).resolves.toEqual({ success: true, data: { id: 7 } });
  });

  // The body is trimmed before the emptiness check, so whitespace counts as empty. PUT and DELETE
  // return {} at that point, while GET and POST go on to JSON.parse, which throws a SyntaxError.
  it('turns an empty 2xx body into an empty object for PUT and DELETE only', async () => {
    const { server, api } = setup();
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'])
      server.on(method, '/api/mobile/a', { status: 204, raw: '  \n' });
    await expect(api.putJson('/api/mobile/a', { body: {} })).resolves.toEqual({});
    await expect(api.deleteJson('/api/mobile/a')).resolves.toEqual({});
    const getError = await caught(api.getJson('/api/mobile/a'));
    const postError = await caught(api.postJson('/api/mobile/a'));
    for (const error of [getError, postError]) {
      expect(error).toBeInstanceOf(SyntaxError);
      // The status was a success, so code that handles ApiException does not see this failure as a
      // refusal by the backend.
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });

  // These bodies are valid JSON and get past JSON.parse; the object check afterwards rejects them,
  // so callers can rely on receiving an object.
  it.each([
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a text', '"ok"'],
  ])('fails with a format error when a 2xx reply is %s', async (_kind, raw) => {
    const { server, api } = setup();
    server.on('GET', '/api/mobile/a', { raw });
    const error = await caught(api.getJson('/api/mobile/a'));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('Expected a JSON object response.');
  });

  it('passes invalid JSON and malformed UTF-8 in a 2xx reply through as they are', async () => {
    const { server, api } = setup();
    server.on('GET', '/api/mobile/a', { raw: '{"success": tru' });
    // 0xff cannot occur in UTF-8, so the fatal TextDecoder throws its TypeError before any JSON
    // parsing takes place.
    server.on('GET', '/api/mobile/b', { bytes: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) });
    expect(await caught(api.getJson('/api/mobile/a'))).toBeInstanceOf(SyntaxError);
    expect(await caught(api.getJson('/api/mobile/b'))).toBeInstanceOf(TypeError);
  });

  it('passes a network failure to the caller unchanged', async () => {
    const { server, api } = setup();
    const failure = new TypeError('Network request failed');
    server.on('GET', '/api/mobile/a', failure);
    // toBe requires the very same error object: the client may note that the request went
    // unanswered, but must not wrap or replace the error.
    expect(await caught(api.getJson('/api/mobile/a'))).toBe(failure);
  });

  it('gives up with a time-out error when no reply comes', async () => {
    // Built directly because setup() offers neither a time limit nor a fetch of one's own.
    const api = testApi(new RecordingFetch(), {
      baseUrl: BASE,
      packageInfo: packageInfo(),
      timeoutMs: 20,
      // Settles only through the abort signal. After 20 ms the client's timer sets its timed-out
      // flag and aborts, this promise rejects with "aborted", and the flag turns that rejection
      // into a RequestTimeoutError.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    });
    expect(await caught(api.getJson('/api/mobile/a'))).toBeInstanceOf(RequestTimeoutError);
  });
});

describe('error replies', () => {
  // Trimming applies to the exception's message alone; the body keeps the spaces and the field
  // errors just as the backend sent them.
  it('uses the trimmed top-level message and keeps the body', async () => {
    const { server, api } = setup();
    const body = { message: '  Invalid PIN.  ', errors: { pin: ['The PIN is wrong.'] } };
    server.on('POST', PIN_LOGIN, { status: 422, json: body });
    const error = (await caught(api.postJson(PIN_LOGIN))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.statusCode).toBe(422);
    expect(error.message).toBe('Invalid PIN.');
    expect(error.body).toEqual(body);
    expect(error.appVersionPolicy).toBeNull();
    expect(String(error)).toBe('ApiException(422): Invalid PIN.');
  });

  // The first three bodies do not decode to an object, so there is no message to read. In the last
  // two the object exists, but its message is blank after trimming or is not a string.
  it.each([
    ['an HTML page', 500, '<html><body>Bad gateway</body></html>'],
    ['an empty body', 503, ''],
    ['a JSON list', 400, '[{"message":"no"}]'],
    ['a blank message', 400, '{"message":"   "}'],
    ['a message that is not text', 400, '{"message":{"text":"no"}}'],
  ])('falls back to "Request failed" for %s', async (_kind, status, raw) => {
    const { server, api } = setup();
    server.on('GET', '/api/mobile/a', { status, raw });
    const error = (await caught(api.getJson('/api/mobile/a'))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.statusCode).toBe(status);
    expect(error.message).toBe('Request failed');
    expect(error.appVersionPolicy).toBeNull();
  });

  it('leaves the body out when the error reply is not a JSON object', async () => {
    const { server, api } = setup();
    server.on('GET', '/api/mobile/a', { status: 500, raw: '<html></html>' });
    const error = (await caught(api.getJson('/api/mobile/a'))) as ApiException;
    expect(error.body).toBeNull();
  });
});

describe('ApiException.firstFieldErrorOrMessage', () => {
  // Builds the exception directly, since the method reads just the body and the exception's own
  // message; the status plays no part.
  const refusal = (body: JsonMap | null, message = 'Request failed') => new ApiException(422, message, body, null);

  // Field errors are tried in the order of their keys, and an empty list or empty text moves on to
  // the next. With { login: [], password: ['Wrong password.'] } login is skipped and password
  // answers. When none is usable, the body's trimmed message follows, and a blank or absent one
  // gives way to the message passed to the constructor.
  it.each<[string, JsonMap | null, string, string]>([
    [
      'the first entry of the first non-empty list, before the general message',
      { message: 'The given data was invalid.', errors: { password: ['The password is wrong.', 'Too short.'] } },
      'The given data was invalid.',
      'The password is wrong.',
    ],
    [
      'an empty list skipped for the next field',
      { message: 'Invalid.', errors: { login: [], password: ['Wrong password.'] } },
      'Invalid.',
      'Wrong password.',
    ],
    ['a field error given as text', { errors: { pin: 'PIN is wrong.' } }, 'Request failed', 'PIN is wrong.'],
    ['an entry that is not text, in its text form', { errors: { amount: [1500] } }, 'Request failed', '1500'],
    [
      'the trimmed message when no field error is usable',
      { message: '  Too many attempts.  ', errors: { login: [], pin: '' } },
      'Too many attempts.',
      'Too many attempts.',
    ],
    ['the exception message when "errors" is not an object', { errors: ['no'], message: '   ' }, 'Nope', 'Nope'],
    ['the exception message without a body', null, 'Update required', 'Update required'],
  ])('gives %s', (_case, body, message, expected) => {
    expect(refusal(body, message).firstFieldErrorOrMessage()).toBe(expected);
  });

  // One reply yields two texts: message holds the general one, and the more specific field error
  // is looked up when the method is called.
  it('reads the body of a real error reply', async () => {
    const { server, api } = setup();
    server.on('POST', REQUEST_PIN_RESET, {
      status: 422,
      json: { message: 'Invalid.', errors: { password: ['The password is incorrect.'] } },
    });
    const error = (await caught(api.postJson(REQUEST_PIN_RESET))) as ApiException;
    expect(error.message).toBe('Invalid.');
    expect(error.firstFieldErrorOrMessage()).toBe('The password is incorrect.');
  });
});

describe('update-required markers in error replies', () => {
  // Any one marker is enough: status 426, the code, or data.update_required being true. The
  // policy's own updateRequired follows the data flag, so it stays false in the rows marked by
  // status or code alone. The second row also shows the message inside data winning over the
  // top-level one.
  it.each([
    [
      '426 with only a top-level message',
      426,
      { message: 'Please update Halvex.' },
      { updateRequired: false, message: 'Please update Halvex.' },
    ],
    [
      '400 with the code and a data object',
      400,
      {
        code: 'APP_UPDATE_REQUIRED',
        message: 'Top-level text',
        data: { update_required: true, message: 'Update to 2.0.0', android_update_url: 'https://play.example/halvex' },
      },
      { updateRequired: true, message: 'Update to 2.0.0', androidUpdateUrl: 'https://play.example/halvex' },
    ],
    ['409 with the code alone', 409, { code: 'APP_UPDATE_REQUIRED' }, { updateRequired: false }],
    ['403 with data.update_required true', 403, { data: { update_required: true } }, { updateRequired: true }],
  ])('%s carries a policy and hands it to the guard after the frame', async (_name, status, body, expected) => {
    const { server, api, runFrame } = setup();
    server.on('GET', '/api/mobile/a', { status, json: body });
    const error = (await caught(api.getJson('/api/mobile/a'))) as ApiException;
    expect(error.appVersionPolicy).toMatchObject(expected);
    // The exception takes the policy's message when there is one. The last two rows send no
    // message, so there the text comes from the policy itself.
    expect(error.message).toBe(error.appVersionPolicy?.message);
    // The caller gets its error first; the guard changes once the queued frame callback runs.
    expect(AppUpdateGuard.requiredUpdate.value).toBeNull();
    runFrame();
    expect(AppUpdateGuard.requiredUpdate.value).toBe(error.appVersionPolicy);
  });

  // The checks are strict: the flag must be the boolean true, data must be an object rather than a
  // list, and the code must match exactly, including its case. The number 426 as a code is not the
  // status 426.
  it.each([
    ['data.update_required is "yes"', 403, { data: { update_required: 'yes' } }],
    ['data.update_required is 1', 403, { data: { update_required: 1 } }],
    ['data is a list', 400, { data: [{ update_required: true }] }],
    ['code is a number', 400, { code: 426 }],
    ['code differs', 400, { code: 'app_update_required' }],
  ])('no policy when %s', async (_name, status, body) => {
    const { server, api, frames } = setup();
    server.on('GET', '/api/mobile/a', { status, json: body });
    const error = (await caught(api.getJson('/api/mobile/a'))) as ApiException;
    expect(error.appVersionPolicy).toBeNull();
    // An empty queue is the telling check, because the guard would still be null before the frame
    // even if a policy had been found.
    expect(frames).toHaveLength(0);
  });

  // Without a decoded object the policy lookup returns before it considers the status, so even 426
  // is an ordinary failure here.
  it('needs a body: a bare 426 carries no policy', async () => {
    const { server, api, frames } = setup();
    server.on('GET', '/api/mobile/a', { status: 426, raw: '' });
    const error = (await caught(api.getJson('/api/mobile/a'))) as ApiException;
    expect(error.appVersionPolicy).toBeNull();
    expect(error.message).toBe('Request failed');
    expect(frames).toHaveLength(0);
  });
});
