/*
 * Drives the notification routes over HTTP against a seeded state and checks listing, read marks,
 * deletion, ownership, id and limit validation, authentication and reset. notificationServer
 * builds a separate server and state for each case, both reading one clock that starts at START
 * and moves when a test calls advance. Requests go through as(investorId), which issues a token
 * straight from the state and returns helpers that send it. Because the seeds are dated by their
 * age from that clock, the expected ids, counts and timestamps below are exact and change with the
 * seed table.
 */
import type { SandboxNotification } from './notifications';
import { closeTestServers, testServer, testState } from './test_support';

afterEach(closeTestServers);

const LIST_URL = '/api/mobile/notifications';
const COUNT_URL = '/api/mobile/notifications/unread-count';
const READ_ALL_URL = '/api/mobile/notifications/read-all';
const readUrl = (id: number | string) => `/api/mobile/notifications/${id}/read`;
const itemUrl = (id: number | string) => `/api/mobile/notifications/${id}`;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** 09:00 in Nairobi on 20 January 2026. */
const START = Date.UTC(2026, 0, 20, 6, 0);
const MINUTE = 60_000;

type NotificationJson = { id: number; is_read: boolean; read_at: string | null } & Record<string, unknown>;

/** A server on a clock the test moves, with helpers that act as one investor. */
function notificationServer() {
  // The state gets a function that reads this variable, not its value, so a later advance is seen
  // by the server without rebuilding it. The seeds are dated when the state is made, while the
  // clock still stands at START.
  let clock = START;
  const state = testState({ now: () => clock });
  // The control routes are switched on for the reset test at the end, which posts to
  // /__sandbox/reset.
  const server = testServer({ state, control: true });
  // Each call issues a new token without going through sign-in, so two calls for one investor act
  // as two sessions over the same notifications.
  const as = (investorId: number) => {
    const headers = bearer(state.issueToken(investorId));
    return {
      list: (query = '') => server.send({ method: 'GET', url: `${LIST_URL}${query}`, headers }),
      ids: async (): Promise<number[]> =>
        (await server.send({ method: 'GET', url: LIST_URL, headers }))
          .json()
          .data.notifications.map((entry: NotificationJson) => entry.id),
      unread: async (): Promise<number> =>
        (await server.send({ method: 'GET', url: COUNT_URL, headers })).json().data.unread_count,
      markRead: (id: number | string) => server.send({ method: 'POST', url: readUrl(id), headers, payload: {} }),
      markAll: () => server.send({ method: 'POST', url: READ_ALL_URL, headers, payload: {} }),
      remove: (id: number | string) => server.send({ method: 'DELETE', url: itemUrl(id), headers }),
    };
  };
  const advance = (ms: number) => {
    clock += ms;
  };
  // Spreading the server passes on its `state`, `send` and `app`, which some tests use to look at
  // stored data or to send requests without these helpers.
  return { ...server, as, advance };
}

describe('GET notifications', () => {
  it("lists Amina's six notifications newest first, three of them unread", async () => {
    const { as } = notificationServer();

    const reply = await as(101).list('?limit=50');

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.success).toBe(true);
    const notifications: NotificationJson[] = body.data.notifications;
    // Exact order matters here: the seeds run from 5 minutes old (506) to 30 days old (501), so
    // the newest-first list counts the ids down.
    expect(notifications.map((entry) => entry.id)).toEqual([506, 505, 504, 503, 502, 501]);
    expect(notifications.map((entry) => entry.type)).toEqual([
      'stk_initiated',
      'investment_approved',
      'withdrawal_rejected',
      'statement_emailed',
      'admin_custom_notification',
      'general',
    ]);
    // The unread ids are worked out from the entries and the total is checked separately, so a
    // count that disagrees with the list fails.
    expect(notifications.filter((entry) => !entry.is_read).map((entry) => entry.id)).toEqual([506, 505, 504]);
    expect(body.data.unread_count).toBe(3);
    const createdAt = notifications.map((entry) => Date.parse(String(entry.created_at)));
    // The copy is needed because sort works in place. Sorting `createdAt` itself would compare the
    // array with itself and pass whatever the order was.
    expect(createdAt).toEqual([...createdAt].sort((a, b) => b - a));
  });

  it('sends each field in the shape the app reads, dated from the clock', async () => {
    const { as } = notificationServer();
    const notifications: NotificationJson[] = (await as(101).list()).json().data.notifications;

    // toEqual pins the whole object, so an added field such as the owner's id would fail. Seed 506
    // is 5 minutes old, which puts it at 05:55 UTC, and it is not marked for formatted dates, so
    // both formatted fields are null and not absent.
    expect(notifications.find((entry) => entry.id === 506)).toEqual({
      id: 506,
      type: 'stk_initiated',
      title: 'Check your phone',
      message: expect.stringContaining('M-Pesa'),
      is_read: false,
      created_at: '2026-01-20T05:55:00.000Z',
      read_at: null,
      date_formatted: null,
      time_formatted: null,
      metadata: { amount: 50000, currency: 'KES', phone: '+254712345678' },
    });
    // Two days old, formatted in Nairobi time by the backend.
    expect(notifications.find((entry) => entry.id === 504)).toMatchObject({
      created_at: '2026-01-18T06:00:00.000Z',
      date_formatted: '18 Jan 2026',
      time_formatted: '09:00',
    });
    // Seed 503 is 4 days old and was read 3 days ago, so its read time is 17 January at 06:00 UTC,
    // a day after its creation.
    expect(notifications.find((entry) => entry.id === 503)).toMatchObject({
      is_read: true,
      read_at: '2026-01-17T06:00:00.000Z',
    });
    // A seed without metadata must reach the app as an explicit null.
    expect(notifications.find((entry) => entry.id === 502)?.metadata).toBeNull();
  });

  // Each row holds the investor, their ids newest first and their unread count. For 104,
  // notification 511 is a day old and unread, while 510 is 8 days old and was read a day after it
  // arrived.
  it.each([
    [102, [508, 507], 1],
    [103, [509], 1],
    [104, [511, 510], 1],
  ])('gives investor %d only their own notifications', async (investorId, ids, unread) => {
    const { as } = notificationServer();
    expect(await as(investorId).ids()).toEqual(ids);
    expect(await as(investorId).unread()).toBe(unread);
  });

  it('seeds ids that are unique across investors', () => {
    const { state } = notificationServer();
    // Reads the state directly, because a list reply holds one investor's entries and could not
    // show an id used twice by different investors.
    const ids = state.notifications.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(state.notifications.map((entry) => entry.investorId))).toEqual(new Set([101, 102, 103, 104]));
  });

  it('honours "limit", 50 by default', async () => {
    const { as, state } = notificationServer();
    // Sixty read notes aged 40 to 99 days, all older than the oldest seed at 30 days. Appending
    // them therefore keeps the array newest first and leaves 506 and 505 at the front, which the
    // last check relies on.
    const extra: SandboxNotification[] = Array.from({ length: 60 }, (_, index) => ({
      id: 9000 + index,
      investorId: 101,
      type: 'general',
      title: `Note ${index}`,
      message: '',
      createdAt: new Date(START - (40 + index) * 24 * 60 * MINUTE),
      isRead: true,
      readAt: null,
      withFormattedDate: false,
      metadata: null,
    }));
    state.notifications = [...state.notifications, ...extra];
    const amina = as(101);
    const count = async (query: string) => (await amina.list(query)).json().data.notifications.length;

    // Investor 101 now has 6 + 60 = 66 notifications. The default of 50 and the limit of 55 both
    // cut the list, while 100 is above the total and returns all 66.
    expect(await count('')).toBe(50);
    expect(await count('?limit=1')).toBe(1);
    expect(await count('?limit=55')).toBe(55);
    expect(await count('?limit=100')).toBe(66);
    const firstTwo = (await amina.list('?limit=2'))
      .json()
      .data.notifications.map((entry: NotificationJson) => entry.id);
    expect(firstTwo).toEqual([506, 505]);
  });

  // 0 and 101 sit just outside the range. "1e2" would be 100 to Number() yet is refused, so the
  // limit must be written in plain digits. An empty value is an error, unlike a missing one, which
  // gives 50. The last case sends the parameter twice, and neither value is picked.
  it.each(['0', '101', '-1', '2.5', 'ten', '', '1e2', '5&limit=6'])('refuses limit=%s with 422', async (limit) => {
    const { as } = notificationServer();
    const reply = await as(101).list(`?limit=${limit}`);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: 'The given data was invalid.',
      errors: { limit: ['The limit field must be a whole number from 1 to 100.'] },
    });
  });
});

describe('marking notifications read', () => {
  it('marks one read at the current time, once', async () => {
    const { as, advance } = notificationServer();
    const amina = as(101);
    // Moves the clock off START so that the expected 06:01 can come only from the moment of
    // marking, not from the time the state was seeded.
    advance(MINUTE);

    const reply = await amina.markRead(505);

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      success: true,
      message: 'Notification marked as read.',
      data: { notification: { id: 505, is_read: true, read_at: '2026-01-20T06:01:00.000Z' } },
    });
    expect(await amina.unread()).toBe(2);

    // At 06:02 the same notification is marked again and must keep 06:01. The seeded read time of
    // 503 survives in the same way, so the first reading wins and the unread count stays at 2.
    advance(MINUTE);
    const again = await amina.markRead(505);
    expect(again.json().data.notification.read_at).toBe('2026-01-20T06:01:00.000Z');
    const alreadyRead = await amina.markRead(503);
    expect(alreadyRead.json().data.notification.read_at).toBe('2026-01-17T06:00:00.000Z');
    expect(await amina.unread()).toBe(2);
  });

  it("marks all of one investor's unread notifications and reports how many", async () => {
    const { as, advance } = notificationServer();
    const amina = as(101);
    advance(MINUTE);

    // Of the six notifications three are already read, so `marked_count` is 3: it counts the
    // changes, not the notifications.
    const first = await amina.markAll();
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      success: true,
      message: 'All notifications marked as read.',
      data: { marked_count: 3 },
    });
    const listed: NotificationJson[] = (await amina.list()).json().data.notifications;
    expect(listed.every((entry) => entry.is_read)).toBe(true);
    expect(listed.find((entry) => entry.id === 506)?.read_at).toBe('2026-01-20T06:01:00.000Z');
    // 501 was read long before, and mark-all must not overwrite that time with the current one.
    expect(listed.find((entry) => entry.id === 501)?.read_at).not.toBe('2026-01-20T06:01:00.000Z');

    // With nothing left to mark, the call still succeeds and reports 0. Investor 102 keeps their
    // one unread notification.
    expect((await amina.markAll()).json().data.marked_count).toBe(0);
    expect(await amina.unread()).toBe(0);
    expect(await as(102).unread()).toBe(1);
  });
});

describe('DELETE notifications/{id}', () => {
  it('removes the notification from the list and the unread count', async () => {
    const { as } = notificationServer();
    const amina = as(101);

    // 504 is one of the three unread notifications, so deleting it has to lower the unread count
    // to 2 as well as shorten the list.
    const reply = await amina.remove(504);

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: 'Notification deleted.' });
    expect(await amina.ids()).toEqual([506, 505, 503, 502, 501]);
    expect(await amina.unread()).toBe(2);
    // A repeated delete is answered like an id that never existed, so a client that retries must
    // expect 404.
    const again = await amina.remove(504);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ success: false, message: 'Notification not found.' });
  });
});

describe('notification ids and ownership', () => {
  // `as const` keeps the second column as the literal names "markRead" and "remove". With plain
  // strings, TypeScript would not accept `action` as a key of the helpers.
  it.each([
    ['mark read', 'markRead'],
    ['delete', 'remove'],
  ] as const)("answers 404 when another investor tries to %s Amina's notification", async (_name, action) => {
    const { as } = notificationServer();

    const reply = await as(102)[action](506);

    // The reply is the same as for an unknown id, so it does not tell the caller that 506 exists
    // under someone else.
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message: 'Notification not found.' });
    // The owner's list and count are read afterwards to show that the refused call changed
    // nothing.
    expect(await as(101).ids()).toContain(506);
    expect(await as(101).unread()).toBe(3);
  });

  it('leaves other investors untouched by mark-all', async () => {
    const { as } = notificationServer();
    await as(102).markAll();
    expect(await as(101).unread()).toBe(3);
  });

  // An id has to be plain decimal digits. Number() would turn "5e2" into 500 and "0x1F" into 31,
  // and parseInt would turn "506abc" into the real id 506, so a looser conversion could act on a
  // notification nobody named. "read-all" fills the id position here, giving ".../read-all/read"
  // for the POST and ".../read-all" for the DELETE.
  it.each(['abc', '5e2', '-1', '1.0', '0x1F', '506abc', 'read-all'])('refuses the id %j with 400', async (id) => {
    const { as } = notificationServer();
    const amina = as(101);
    for (const reply of [await amina.markRead(id), await amina.remove(id)]) {
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ success: false, message: 'Invalid notification id.' });
    }
  });

  // These ids are well formed, so they pass the 400 check and simply match nothing. The last one
  // is larger than JavaScript can hold exactly as a number and must still end in 404.
  it.each(['999', '0', '99999999999999999999'])('answers 404 for the unknown id %s', async (id) => {
    const { as } = notificationServer();
    const amina = as(101);
    for (const reply of [await amina.markRead(id), await amina.remove(id)]) {
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ success: false, message: 'Notification not found.' });
    }
  });

  // 506 really exists, so a handler that skipped the token check would succeed on it and not fall
  // back to a 404.
  it.each([
    ['GET', LIST_URL],
    ['GET', COUNT_URL],
    ['POST', READ_ALL_URL],
    ['POST', readUrl(506)],
    ['DELETE', itemUrl(506)],
  ] as const)('%s %s answers 401 without a live token', async (method, url) => {
    const { send, state } = notificationServer();
    for (const headers of [{}, bearer('not-a-token')]) {
      // The body is added for POST alone; GET and DELETE are sent without one.
      const reply = await send({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ success: false, message: 'Unauthenticated.' });
    }
    // All 11 seeds remain and 6 are still unread (three of investor 101's and one each for 102,
    // 103 and 104), so no refused call had an effect.
    expect(state.notifications).toHaveLength(11);
    expect(state.notifications.filter((entry) => !entry.isRead)).toHaveLength(6);
  });
});

describe('notifications and reset', () => {
  it('restores deleted and read notifications, aged from the clock at reset', async () => {
    const { as, advance, app } = notificationServer();
    const amina = as(101);
    await amina.remove(506);
    await amina.markAll();
    // The hour passed before the reset separates the two possible datings: 506 must come back at
    // 07:00 minus 5 minutes, 06:55, and not at its first 05:55.
    advance(60 * MINUTE);

    await app.inject({ method: 'POST', url: '/__sandbox/reset' });

    // Takes a new token after the reset and does not reuse the earlier one. `as` still holds the
    // state object made at the start, so this works as long as the reset refills that same object.
    const fresh = as(101);
    const notifications: NotificationJson[] = (await fresh.list()).json().data.notifications;
    expect(notifications.map((entry) => entry.id)).toEqual([506, 505, 504, 503, 502, 501]);
    expect(await fresh.unread()).toBe(3);
    expect(notifications[0]?.created_at).toBe('2026-01-20T06:55:00.000Z');
  });
});
