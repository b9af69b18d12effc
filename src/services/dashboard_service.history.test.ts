/*
 * Pins down how transaction history is fetched from one of two endpoints. The account endpoint is
 * asked first, and a 404 from it moves the same request on to the dashboard endpoint, while the
 * other failures tested here go straight to the caller. Tests register replies on a recording
 * server, run one fetch and then read back the recorded requests, so the replies have to be in
 * place before the call.
 */
import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { createTestServices } from '../../test/service_harness';
import { FormatError } from '../utils/json_readers';
import { ApiException } from './api_service';
import { FALLBACK_HISTORY, HISTORY } from '../../test/api_paths';

/**
 * Builds a new recorder and service per call, so the request counts checked below start from zero
 * in each case.
 */
function setup() {
  const server = new RecordingFetch();
  return { server, service: createTestServices({ server }).services.createDashboardService() };
}

/**
 * Rows follow the order of the arguments: historyReply(3, 1, 2) gives a total of 3 and rows 3, 1,
 * 2, the first described as "Movement 3".
 */
function historyReply(...ids: number[]): FakeReply {
  return {
    json: {
      success: true,
      data: { total: ids.length, transactions: ids.map((id) => ({ id, description: `Movement ${id}` })) },
    },
  };
}

describe('DashboardService.fetchTransactionHistory', () => {
  it.each([50, 40])(
    'asks the account endpoint once with limit=%d, the bearer token and the standard headers',
    async (limit) => {
      const { server, service } = setup();
      server.on('GET', HISTORY, historyReply(3, 1, 2));
      // The second endpoint has an answer too, so a wrong choice of endpoint would show up as id 9
      // in the result.
      server.on('GET', FALLBACK_HISTORY, historyReply(9));

      const result = await service.fetchTransactionHistory('tok-1', limit);

      // The ids are neither ascending nor descending, so sorting on the way would break this.
      expect(result.items.map((item) => item.id)).toEqual([3, 1, 2]);
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]).toMatchObject({
        method: 'GET',
        path: HISTORY,
        query: `limit=${limit}`,
        body: undefined,
      });
      // toEqual also refuses extra headers, which toMatchObject would let through.
      expect(server.requests[0]?.headers).toEqual({
        Authorization: 'Bearer tok-1',
        Accept: 'application/json',
        'X-App-Version': '1.0.0+1',
        'X-App-Platform': 'android',
      });
    },
  );

  it('asks the dashboard endpoint with the same query and headers after a 404, and uses its answer', async () => {
    const { server, service } = setup();
    server.on('GET', HISTORY, { status: 404, json: { success: false, message: 'Not found.' } });
    server.on('GET', FALLBACK_HISTORY, historyReply(7, 8));

    const result = await service.fetchTransactionHistory('tok-2', 50);

    expect(result.items.map((item) => item.id)).toEqual([7, 8]);
    expect(server.requests.map((request) => request.path)).toEqual([HISTORY, FALLBACK_HISTORY]);
    expect(server.requests[1]?.query).toBe('limit=50');
    expect(server.requests[1]?.headers).toEqual(server.requests[0]?.headers);
  });

  // Each row brings its own check because the errors differ in kind: a backend status, a transport
  // error, a missing payload and a parse failure.
  it.each<[string, FakeReply | Error, (error: unknown) => void]>([
    [
      'a 500',
      { status: 500, json: { message: 'Server error.' } },
      (error) => expect(error).toMatchObject({ statusCode: 500, message: 'Server error.' }),
    ],
    [
      'a 401',
      { status: 401, json: { message: 'Unauthenticated.' } },
      (error) => expect(error).toMatchObject({ statusCode: 401 }),
    ],
    [
      'a dropped connection',
      new TypeError('Network request failed'),
      (error) => expect(error).toEqual(new TypeError('Network request failed')),
    ],
    [
      'a reply without data',
      { json: { success: true, data: null } },
      (error) => expect(error).toEqual(new FormatError('Missing transaction history payload.')),
    ],
    [
      'a reply of the wrong shape',
      { json: { success: true, data: { transactions: 'none' } } },
      (error) => expect(error).toBeInstanceOf(TypeError),
    ],
  ])('passes %s of the account endpoint on without asking the dashboard endpoint', async (_case, reply, check) => {
    const { server, service } = setup();
    server.on('GET', HISTORY, reply);
    server.on('GET', FALLBACK_HISTORY, historyReply(1));

    // Turns the rejection into a value that can be inspected; null stands for a fetch that
    // resolved.
    const error = await service.fetchTransactionHistory('tok', 50).then(
      () => null,
      (thrown: unknown) => thrown,
    );

    expect(error).not.toBeNull();
    check(error);
    expect(server.to(FALLBACK_HISTORY)).toHaveLength(0);
  });

  it('fails with the error of the dashboard endpoint after a 404, and asks it only once', async () => {
    const { server, service } = setup();
    server.on('GET', HISTORY, { status: 404, json: { message: 'Not found.' } });
    server.on('GET', FALLBACK_HISTORY, { status: 500, json: { message: 'History unavailable' } });

    // Both expectations await this one promise. A second call would add requests and break the
    // path list at the end.
    const failure = service.fetchTransactionHistory('tok', 50);

    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 500, message: 'History unavailable' });
    expect(server.requests.map((request) => request.path)).toEqual([HISTORY, FALLBACK_HISTORY]);
  });

  it.each<[string, FakeReply]>([
    ['another 404', { status: 404, json: { message: 'Not found.' } }],
    ['a reply without data', { json: { success: true } }],
  ])('fails after a 404 when the dashboard endpoint gives %s', async (_case, reply) => {
    const { server, service } = setup();
    server.on('GET', HISTORY, { status: 404, json: { message: 'Not found.' } });
    server.on('GET', FALLBACK_HISTORY, reply);

    await expect(service.fetchTransactionHistory('tok', 50)).rejects.toThrow();
    // Two requests show that a failing second answer starts no further attempt, not even when it
    // is another 404.
    expect(server.requests).toHaveLength(2);
  });
});
