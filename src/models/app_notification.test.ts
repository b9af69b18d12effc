/*
 * These tests pin down how a raw backend entry becomes a notification, how marking one read yields
 * a copy, and which label a notification type is shown under. Entries go in as plain objects
 * through one helper, and the results are compared with instances built by the constructor or with
 * single fields. The date cases cover texts with a zone, texts without one, and values that must
 * give no date. Label cases run on bare type texts, and the last one passes a parsed entry's type
 * on to the label lookup.
 */
import { AppNotification } from './app_notification';
import { notificationTypeLabel } from '../components/notifications/notification_types';

/**
 * Accepts unknown values, so a case can pass a kind of value that a field does not take.
 */
const read = (json: Record<string, unknown>) => AppNotification.fromJson(json);

describe('AppNotification.fromJson', () => {
  it('reads every field, trimming the texts', () => {
    const metadata = { investment_id: 88, reference: 'INV-0088' };
    const notification = read({
      id: 501,
      type: ' investment_approved ',
      title: '  Investment approved ',
      message: '\tYour fixed deposit is now active.\n',
      is_read: true,
      created_at: '2026-01-14T09:30:00Z',
      read_at: '2026-01-14 10:00:00+03:00',
      date_formatted: ' 14 Jan 2026 ',
      time_formatted: ' 12:30 ',
      metadata,
    });

    // "read_at" is 10:00 at +03:00, hence 07:00 UTC here. The UTC flag comes from "created_at"
    // alone; the zone on "read_at" does not set it.
    expect(notification).toEqual(
      new AppNotification({
        id: 501,
        type: 'investment_approved',
        title: 'Investment approved',
        message: 'Your fixed deposit is now active.',
        isRead: true,
        createdAt: new Date(Date.UTC(2026, 0, 14, 9, 30)),
        readAt: new Date(Date.UTC(2026, 0, 14, 7, 0)),
        dateFormatted: '14 Jan 2026',
        timeFormatted: '12:30',
        metadata,
        createdAtIsUtc: true,
      }),
    );
  });

  // An absent key and an explicit null must be indistinguishable after reading, down to the type
  // "general" and the id 0.
  it('gives the defaults for an empty entry, and for nulls', () => {
    const empty = new AppNotification({ id: 0, type: 'general', title: '', message: '', isRead: false });
    expect(read({})).toEqual(empty);
    expect(
      read({
        id: null,
        type: null,
        title: null,
        message: null,
        is_read: null,
        created_at: null,
        read_at: null,
        date_formatted: null,
        time_formatted: null,
        metadata: null,
      }),
    ).toEqual(empty);
    // Checks the built instance itself: the constructor turns omitted optional fields into null,
    // so callers never meet undefined there.
    expect(empty).toMatchObject({ createdAt: null, readAt: null, dateFormatted: null, metadata: null });
  });

  // Defaults replace only absent or null values. A blank type therefore stays "" and does not
  // become "general".
  it('keeps texts that are blank after trimming as empty texts', () => {
    expect(read({ type: '  ', date_formatted: ' ', time_formatted: '' })).toMatchObject({
      type: '',
      dateFormatted: '',
      timeFormatted: '',
    });
  });

  // Numbers are cut toward zero, so -17.9 gives -17 and not -18. A text must be a whole number:
  // "17.9" falls back to 0 although the number 17.9 gives 17.
  it.each([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    ['+17', 17],
    [17.9, 17],
    [-17.9, -17],
    ['17.9', 0],
    ['seventeen', 0],
    ['', 0],
    [true, 0],
    [{ id: 17 }, 0],
  ])('reads the id %j as %d', (id, expected) => {
    expect(read({ id }).id).toBe(expected);
  });

  // Only the JSON value true counts as read; 1 and "true" leave the notification unread.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    ['yes', false],
  ])('reads "is_read" %j as %s', (isRead, expected) => {
    expect(read({ is_read: isRead }).isRead).toBe(expected);
  });

  // Unlike ids and dates, which fall back quietly, these keys throw. The list case matters because
  // an array is also an object to typeof, yet it is refused as metadata.
  it.each([
    ['type', 5],
    ['title', { text: 'Hello' }],
    ['message', ['Hello']],
    ['date_formatted', 20260114],
    ['time_formatted', false],
    ['metadata', 'reference INV-0088'],
    ['metadata', [{ reference: 'INV-0088' }]],
    ['metadata', 7],
  ])('refuses %s of the wrong kind (%j)', (key, value) => {
    expect(() => read({ id: 1, [key]: value })).toThrow(TypeError);
  });

  it('keeps an empty metadata object as received', () => {
    expect(read({ metadata: {} }).metadata).toEqual({});
  });
});

describe('AppNotification dates', () => {
  // The offset is subtracted to reach UTC: 09:05:07+03:00 becomes 06:05:07, and 09:05-0530 becomes
  // 14:35. Fractions are padded or cut to three digits, so .5 is 500 ms and .123999 is 123 ms,
  // never rounded up to 124.
  it.each([
    ['a UTC date-time', '2024-04-03T09:05:07Z', Date.UTC(2024, 3, 3, 9, 5, 7)],
    ['a lower-case zone and separator', '2024-04-03t09:05:07z', Date.UTC(2024, 3, 3, 9, 5, 7)],
    ['a positive offset with a space separator', '2024-04-03 09:05:07+03:00', Date.UTC(2024, 3, 3, 6, 5, 7)],
    ['a negative offset without a colon', '2024-04-03T09:05-0530', Date.UTC(2024, 3, 3, 14, 35)],
    ['an hours-only offset', '2024-04-03T09:05:07+03', Date.UTC(2024, 3, 3, 6, 5, 7)],
    ['a fraction of seconds', '2024-04-03T09:05:07.5Z', Date.UTC(2024, 3, 3, 9, 5, 7, 500)],
    ['microseconds (finer digits dropped)', '2024-04-03T09:05:07.123999Z', Date.UTC(2024, 3, 3, 9, 5, 7, 123)],
    ['an offset that crosses midnight', '2024-12-31T23:30:00-01:00', Date.UTC(2025, 0, 1, 0, 30)],
    ['surrounding whitespace', '  2024-04-03T09:05:07Z\n', Date.UTC(2024, 3, 3, 9, 5, 7)],
    ['a leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s as that UTC instant', (_name, text, expected) => {
    const notification = read({ created_at: text });
    expect(notification.createdAt?.getTime()).toBe(expected);
    expect(notification.createdAtIsUtc).toBe(true);
  });

  // The expected value is an ISO text because Date.UTC would itself turn the year 99 into 1999.
  it('keeps a year before 100 as written', () => {
    expect(read({ created_at: '0099-06-01T00:00:00Z' }).createdAt?.toISOString()).toBe('0099-06-01T00:00:00.000Z');
  });

  // Expected dates use the local-time constructor, so these cases hold in whatever time zone the
  // tests run.
  it.each([
    ['a date-time without a zone', '2024-04-03T09:05:07.25', new Date(2024, 3, 3, 9, 5, 7, 250)],
    ['a date-time without seconds', '2024-04-03 09:05', new Date(2024, 3, 3, 9, 5)],
    ['a date alone, at local midnight', '2024-04-03', new Date(2024, 3, 3)],
  ])('reads %s as a local time', (_name, text, expected) => {
    const notification = read({ created_at: text });
    expect(notification.createdAt).toEqual(expected);
    expect(notification.createdAtIsUtc).toBe(false);
  });

  // Impossible dates must be refused before a Date is built, since its setters roll over: 30
  // February 2024 would become 1 March. The offset +24:00 fits the pattern and is stopped by the
  // range check on hours, while a zone on a date alone fails the pattern, which allows a zone only
  // after a time.
  it.each([
    ['a word', 'yesterday'],
    ['an empty text', ''],
    ['a blank text', '   '],
    ['a written-out date that Date.parse would accept', 'April 3, 2024'],
    ['a slashed date', '2024/04/03'],
    ['single-digit month and day', '2024-4-3'],
    ['month 13', '2024-13-01'],
    ['day 0', '2024-04-00'],
    ['30 February', '2024-02-30'],
    ['29 February outside a leap year', '2023-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['hour 24', '2024-04-03T24:00:00Z'],
    ['minute 60', '2024-04-03T09:60Z'],
    ['second 60', '2024-04-03T09:05:60Z'],
    ['an hour alone', '2024-04-03T09'],
    ['a zone on a date alone', '2024-04-03Z'],
    ['an offset beyond 23 hours', '2024-04-03T09:05:07+24:00'],
    ['an unknown zone name', '2024-04-03T09:05:07 EAT'],
    ['trailing text', '2024-04-03T09:05:07Z later'],
    ['a number (milliseconds since the epoch)', 1712134800000],
    ['a boolean', true],
    ['an object', { date: '2024-04-03' }],
  ])('reads %s as no date, without failing', (_name, value) => {
    const notification = read({ id: 3, created_at: value, read_at: value });
    expect(notification.createdAt).toBeNull();
    expect(notification.readAt).toBeNull();
    // An unreadable date costs only that field; the rest of the entry is still read.
    expect(notification.id).toBe(3);
  });

  it('reads "read_at" with the same rules', () => {
    expect(read({ read_at: '2024-04-03T09:05:07+01:00' }).readAt?.toISOString()).toBe('2024-04-03T08:05:07.000Z');
    expect(read({ read_at: '2024-04-03 09:05' }).readAt).toEqual(new Date(2024, 3, 3, 9, 5));
  });
});

describe('AppNotification.copyWithRead', () => {
  const now = new Date(Date.UTC(2026, 0, 20, 8, 0));

  it('marks an unread notification read at the given time and leaves the original unchanged', () => {
    const unread = read({
      id: 9,
      type: 'stk_initiated',
      title: 'Check your phone',
      message: 'Enter your M-Pesa PIN.',
      created_at: '2026-01-20T07:58:00Z',
      date_formatted: '20 Jan 2026',
      metadata: { amount: 5000 },
    });

    const copy = unread.copyWithRead(now);

    // Spreading the original into the expected value means a field that the copy drops makes this
    // fail.
    expect(copy).toEqual(new AppNotification({ ...unread, isRead: true, readAt: now }));
    // The metadata object is shared between original and copy, not cloned, so a change made inside
    // it would show in both.
    expect(copy.metadata).toBe(unread.metadata);
    expect(unread.isRead).toBe(false);
    expect(unread.readAt).toBeNull();
  });

  // The entry is unread yet carries a read time. The copy keeps 19 January 18:00 and ignores the
  // later time passed in.
  it('keeps a read time that is already there', () => {
    const readAt = '2026-01-19T18:00:00Z';
    const copy = read({ id: 9, is_read: false, read_at: readAt }).copyWithRead(now);
    expect(copy.isRead).toBe(true);
    expect(copy.readAt?.toISOString()).toBe('2026-01-19T18:00:00.000Z');
  });

  it('uses the current time when none is given', () => {
    // Freezing the clock makes the default argument, evaluated at the call, equal to this exact
    // instant.
    jest.useFakeTimers({ now });
    try {
      expect(read({ id: 9 }).copyWithRead().readAt).toEqual(now);
    } finally {
      // Restored in a finally block so that a failed expectation does not leave later tests on the
      // frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('notificationTypeLabel', () => {
  // Shared words do not decide the label: "investment_payment_failed" is a payment issue, and
  // "loan_approved" gets the fallback. Matching is case-sensitive. "constructor" and "toString"
  // are names every plain object inherits, so a bare property lookup would find a function instead
  // of falling back.
  it.each([
    ['investment_activated', 'Investment'],
    ['investment_approved', 'Investment'],
    ['account_and_investment_approved', 'Investment'],
    ['payment_verified', 'Investment'],
    ['payment_submitted', 'Investment'],
    ['investment_topup', 'Top-Up'],
    ['lockin_maturity', 'Lock-in'],
    ['lockin_matured', 'Lock-in'],
    ['bank_account_rejected', 'Bank Account'],
    ['statement_emailed', 'Statement'],
    ['investment_payment_failed', 'Payment Issue'],
    ['deposit_failed', 'Payment Issue'],
    ['withdrawal_approved', 'Withdrawal'],
    ['withdrawal_processed', 'Withdrawal'],
    ['withdrawal_rejected', 'Withdrawal'],
    ['account_approved', 'Account'],
    ['account_created', 'Account'],
    ['account_created_by_admin', 'Account'],
    ['admin_custom_notification', 'Announcement'],
    ['stk_initiated', 'M-Pesa'],
    ['general', 'Notification'],
    ['', 'Notification'],
    ['Investment_Approved', 'Notification'],
    ['loan_approved', 'Notification'],
    ['constructor', 'Notification'],
    ['toString', 'Notification'],
  ])('labels %j as %j', (type, label) => {
    expect(notificationTypeLabel(type)).toBe(label);
  });

  // Joins both halves: the reader fills in "general" for the absent type, and that text gets the
  // fallback label.
  it('labels an entry without a type as "Notification"', () => {
    expect(notificationTypeLabel(read({ title: 'Hello' }).type)).toBe('Notification');
  });
});
