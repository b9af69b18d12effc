/*
 * Checks the notification service through a fake server that records requests: the list, the
 * unread count, marking as read, and deleting. Every call gets the session token as an argument,
 * and the tests expect it back as the bearer header. Much of the coverage is about how tolerant
 * each call is: the unread count turns failures into 0, while the others reject. The last block
 * covers which ids may be written into a path.
 */
import { RecordingFetch } from '../../test/recording_fetch';
import { createTestServices } from '../../test/service_harness';
import { AppNotification } from '../models/app_notification';
import { FormatError } from '../utils/json_readers';
import { ApiException } from './api_service';
import { caught } from '../../test/failures';
import { NOTIFICATIONS, READ_ALL, UNREAD_COUNT } from '../../test/api_paths';

const TOKEN = 'tok-amina';

function setup() {
  const server = new RecordingFetch();
  return { server, service: createTestServices({ server }).services.createNotificationService() };
}

const APPROVED = {
  id: 501,
  type: 'investment_approved',
  title: 'Investment approved',
  message: 'Your fixed deposit of KES 750,000.00 is now active.',
  is_read: false,
  created_at: '2026-01-14T09:30:00Z',
  read_at: null,
  date_formatted: '14 Jan 2026',
  time_formatted: '12:30',
  metadata: { investment_id: 88 },
};
/**
 * A sparse entry with its id as text: it must read as the number 502 and do without a message,
 * dates or metadata.
 */
const STATEMENT = { id: '502', type: 'statement_emailed', title: 'Statement sent', is_read: true };

describe('NotificationService.fetchNotifications', () => {
  it('asks for the latest 50 with the bearer token and reads the list in the backend order', async () => {
    const { server, service } = setup();
    server.on('GET', NOTIFICATIONS, { json: { success: true, data: { notifications: [APPROVED, STATEMENT] } } });

    const notifications = await service.fetchNotifications(TOKEN);

    expect(notifications).toEqual([AppNotification.fromJson(APPROVED), AppNotification.fromJson(STATEMENT)]);
    // Spelled out as numbers because the comparison above uses the model's own reader on both
    // sides and would not notice an id left as text.
    expect(notifications.map((notification) => notification.id)).toEqual([501, 502]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: NOTIFICATIONS,
      query: 'limit=50',
      headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' }),
    });
  });

  it('skips entries that are not objects', async () => {
    const { server, service } = setup();
    // The list holding APPROVED is dropped like the number, the text and the null; it is not
    // flattened, so only 502 is left.
    server.on('GET', NOTIFICATIONS, { json: { data: { notifications: [7, 'note', null, [APPROVED], STATEMENT] } } });
    expect((await service.fetchNotifications(TOKEN)).map((notification) => notification.id)).toEqual([502]);
  });

  it('keeps the list when a date does not parse', async () => {
    const { server, service } = setup();
    server.on('GET', NOTIFICATIONS, {
      json: { data: { notifications: [{ ...APPROVED, created_at: 'soon' }, STATEMENT] } },
    });
    const [first, second] = await service.fetchNotifications(TOKEN);
    // An unreadable date costs only that field, which becomes null; the entry and those after it
    // stay.
    expect(first).toMatchObject({ id: 501, createdAt: null });
    expect(second?.id).toBe(502);
  });

  // Absent, null and empty all mean "no notifications" here, so a caller gets a list in each of
  // these cases and needs no null check.
  it.each([
    ['"notifications" is null', { data: { notifications: null } }],
    ['"notifications" is absent', { data: {} }],
    ['"data" is null', { success: true, data: null }],
    ['"data" is absent', { success: true }],
    ['the list is empty', { data: { notifications: [] } }],
  ])('gives an empty list when %s', async (_name, json) => {
    const { server, service } = setup();
    server.on('GET', NOTIFICATIONS, { json });
    await expect(service.fetchNotifications(TOKEN)).resolves.toEqual([]);
  });

  // The counterpart of the cases above: a value that is present but of the wrong type rejects. One
  // bad entry is enough to lose the good ones beside it, unlike an entry that is no object at all,
  // which is skipped.
  it.each([
    ['"data" is a list', { data: [APPROVED] }],
    ['"notifications" is an object', { data: { notifications: { 501: APPROVED } } }],
    ['one entry has a title that is not text', { data: { notifications: [APPROVED, { id: 3, title: 42 }] } }],
    ['one entry has a metadata list', { data: { notifications: [{ ...APPROVED, metadata: [] }] } }],
  ])('fails the whole list when %s', async (_name, json) => {
    const { server, service } = setup();
    server.on('GET', NOTIFICATIONS, { json });
    await expect(service.fetchNotifications(TOKEN)).rejects.toThrow(TypeError);
  });

  it('rejects with the backend message on a refusal, and with a format error for a non-object reply', async () => {
    const { server, service } = setup();
    server.on('GET', NOTIFICATIONS, { status: 401, json: { success: false, message: 'Unauthenticated.' } });
    const refusal = await caught(service.fetchNotifications(TOKEN));
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ statusCode: 401, message: 'Unauthenticated.' });

    // This reply has to take over from the 401 set for the same route, or the second call would
    // reject with the refusal again. The list is valid JSON, but the reply itself must be an
    // object.
    server.on('GET', NOTIFICATIONS, { json: [APPROVED] });
    await expect(service.fetchNotifications(TOKEN)).rejects.toThrow(FormatError);
  });
});

describe('NotificationService.fetchUnreadCount', () => {
  it('asks with the bearer token and reads "data"."unread_count"', async () => {
    const { server, service } = setup();
    server.on('GET', UNREAD_COUNT, { json: { success: true, data: { unread_count: 3 } } });
    await expect(service.fetchUnreadCount(TOKEN)).resolves.toBe(3);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      query: '',
      headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
    });
  });

  // Numbers lose their fraction, so 7.9 gives 7, but a text counts only when it is a whole number:
  // '7' gives 7 and '7.9' gives 0. A "data" of the wrong type also gives 0 here.
  it.each([
    ['the text 7', { data: { unread_count: '7' } }, 7],
    ['the number 7.9', { data: { unread_count: 7.9 } }, 7],
    ['the text 7.9', { data: { unread_count: '7.9' } }, 0],
    ['a word', { data: { unread_count: 'seven' } }, 0],
    ['null', { data: { unread_count: null } }, 0],
    ['no count', { data: {} }, 0],
    ['"data" as a text', { data: 'three' }, 0],
    ['no "data"', { success: true }, 0],
  ])('reads %s as %d', async (_name, json, expected) => {
    const { server, service } = setup();
    server.on('GET', UNREAD_COUNT, { json });
    await expect(service.fetchUnreadCount(TOKEN)).resolves.toBe(expected);
  });

  // The count never reaches the caller as an error in these cases, not even for a 401, so a 0 may
  // mean either nothing unread or a failed request.
  it.each([
    ['a 500 reply', { status: 500, json: { success: false, message: 'Server error.' } }],
    ['a 401 reply', { status: 401, json: { success: false, message: 'Unauthenticated.' } }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['a list body', { json: [1, 2] }],
    ['an empty body', { raw: '' }],
    ['a network failure', new TypeError('Network request failed')],
  ])('gives 0 for %s instead of rejecting', async (_name, reply) => {
    const { server, service } = setup();
    server.on('GET', UNREAD_COUNT, reply);
    await expect(service.fetchUnreadCount(TOKEN)).resolves.toBe(0);
  });
});

describe('NotificationService.markAsRead', () => {
  it('posts an empty object to the notification path with the bearer token', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/mobile/notifications/17/read', { json: { success: true, message: 'Done.' } });

    await service.markAsRead(TOKEN, 17);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      body: {},
      headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
    });
  });

  it('ignores the reply body, but rejects a refusal and an empty reply', async () => {
    // The id 0 is the lowest one accepted; -1 is refused in the last block.
    const { server, service } = setup();
    const path = '/api/mobile/notifications/0/read';
    // The three replies are used up in this order, one for each call below. The empty body comes
    // with a successful status but is not JSON, hence the SyntaxError.
    server.sequence(
      'POST',
      path,
      { json: { data: 'anything' } },
      { status: 404, json: { message: 'Not found.' } },
      { raw: '' },
    );

    await expect(service.markAsRead(TOKEN, 0)).resolves.toBeUndefined();
    await expect(service.markAsRead(TOKEN, 0)).rejects.toMatchObject({ statusCode: 404, message: 'Not found.' });
    await expect(service.markAsRead(TOKEN, 0)).rejects.toThrow(SyntaxError);
  });
});

describe('NotificationService.markAllAsRead', () => {
  it('posts an empty object with the bearer token and yields "data"."marked_count"', async () => {
    const { server, service } = setup();
    server.on('POST', READ_ALL, { json: { success: true, data: { marked_count: 3 } } });

    await expect(service.markAllAsRead(TOKEN)).resolves.toBe(3);

    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: READ_ALL,
      body: {},
      headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
    });
  });

  // Read by the same rules as the unread count: 4.5 gives 4, and a word or a missing value gives
  // 0.
  it.each([
    ['the text 4', { data: { marked_count: '4' } }, 4],
    ['the number 4.5', { data: { marked_count: 4.5 } }, 4],
    ['a word', { data: { marked_count: 'all' } }, 0],
    ['no count', { data: {} }, 0],
    ['no "data"', { success: true }, 0],
  ])('reads %s as %d', async (_name, json, expected) => {
    const { server, service } = setup();
    server.on('POST', READ_ALL, { json });
    await expect(service.markAllAsRead(TOKEN)).resolves.toBe(expected);
  });

  // Failures that the unread count turns into 0 must surface here, so that a caller can tell a
  // failed update from one that marked nothing. A list as "data" rejects too, although a missing
  // "data" gives 0.
  it.each([
    ['a 500 reply', { status: 500, json: { message: 'Server error.' } }, ApiException],
    ['an empty reply', { raw: '' }, SyntaxError],
    ['a list body', { json: [] }, FormatError],
    ['"data" as a list', { json: { data: [3] } }, TypeError],
    ['a network failure', new TypeError('Network request failed'), TypeError],
  ])('rejects %s', async (_name, reply, errorType) => {
    const { server, service } = setup();
    server.on('POST', READ_ALL, reply);
    await expect(service.markAllAsRead(TOKEN)).rejects.toThrow(errorType);
  });
});

describe('NotificationService.deleteNotification', () => {
  it('sends DELETE to the notification path with the bearer token and no body', async () => {
    const { server, service } = setup();
    server.on('DELETE', '/api/mobile/notifications/1234567', { json: { success: true } });

    await expect(service.deleteNotification(TOKEN, 1234567)).resolves.toBeUndefined();

    // `body: undefined` tells this request from the posts above, which send an empty object.
    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      body: undefined,
      headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
    });
  });

  it('accepts an empty reply and rejects a refusal', async () => {
    const { server, service } = setup();
    const path = '/api/mobile/notifications/5';
    // An empty body is a success for a delete, whereas the same body makes `markAsRead` reject.
    server.sequence('DELETE', path, { raw: '' }, { status: 404, json: { message: 'Notification not found.' } });

    await expect(service.deleteNotification(TOKEN, 5)).resolves.toBeUndefined();
    const refusal = await caught(service.deleteNotification(TOKEN, 5));
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ statusCode: 404, message: 'Notification not found.' });
  });
});

describe('notification ids in paths', () => {
  it('writes large ids in plain decimal', async () => {
    const { server, service } = setup();
    // This is 2^53 - 1, or 9007199254740991, the largest id accepted; the paths are written out as
    // literals so that the expected text does not depend on how the id is formatted.
    const id = Number.MAX_SAFE_INTEGER;
    server.on('POST', `/api/mobile/notifications/9007199254740991/read`, { json: {} });
    server.on('DELETE', `/api/mobile/notifications/9007199254740991`, { json: {} });

    await service.markAsRead(TOKEN, id);
    await service.deleteNotification(TOKEN, id);

    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/mobile/notifications/9007199254740991/read',
      '/api/mobile/notifications/9007199254740991',
    ]);
  });

  // Each value would make a wrong path: 1e21 turns into the text "1e+21", and from 2^53 on
  // neighbouring integers share one number, so the path could name another notification.
  it.each([1.5, -1, NaN, Infinity, 1e21, Number.MAX_SAFE_INTEGER + 1])(
    'refuses the id %d without sending anything',
    async (id) => {
      const { server, service } = setup();
      await expect(service.markAsRead(TOKEN, id)).rejects.toThrow(RangeError);
      await expect(service.deleteNotification(TOKEN, id)).rejects.toThrow(RangeError);
      // Covers both calls above: the id is checked before a request is made, so a refused one
      // leaves no trace on the server.
      expect(server.requests).toEqual([]);
    },
  );
});
