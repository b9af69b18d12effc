/*
 * Drives the notifications page through its rendered elements against a scripted backend, from the
 * first load to requests that fail after the page is left. A test gives a RecordingFetch its
 * replies, hands it to showScreen, acts on tiles or buttons, then checks what is on show and often
 * which requests were recorded. The page gets a fixed clock, so the expected ages do not depend on
 * the day of the run. Where the state between request and reply matters, heldReply keeps the
 * request waiting until the test calls send.
 */
import type * as React from 'react';
import { Text } from 'react-native';
import { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { act, createAppHarness, findAlert, fireEvent, screen, within, type FoundElement } from '../../test/app_harness';
import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { settle } from '../../test/timing';
import type { ScreenProps } from '../navigation/routes';
import type { JsonMap } from '../services/api_service';
import { drawnColour, drawnStyle } from '../../test/drawn_style';
import { NotificationsScreen } from './notifications_screen';
import { glyph } from '../../test/glyphs';
import { NOTIFICATIONS, READ_ALL } from '../../test/api_paths';

// Under jest, gesture-handler's development-only check reports that the gestures inside its own
// swipeable row mix worklet and plain callbacks (the row's code, not the app's). The rows render
// and report their swipes all the same, so only this one message is kept out of the test log.
const realConsoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Console errors can carry an Error or another value first, so the type is checked before
    // `includes` is called on it.
    if (typeof args[0] === 'string' && args[0].includes('Some of the callbacks in the gesture are worklets')) return;
    // The original function was captured before the spy went in. Calling console.error here
    // instead would enter this mock again and recurse without end.
    realConsoleError(...args);
  });
});
afterAll(() => {
  jest.restoreAllMocks();
});

/**
 * Goes in as a route parameter and is expected back in the Authorization header of the requests.
 */
const TOKEN = 'tok-amina';
const readPath = (id: number) => `/api/mobile/notifications/${id}/read`;
const itemPath = (id: number) => `/api/mobile/notifications/${id}`;

/** The clock of every test: 10 April 2024, noon UTC. */
const NOW = new Date('2024-04-10T12:00:00Z');

/** The page the notifications page was opened from. */
function OpenerPage(): React.JSX.Element {
  return <Text accessibilityRole="header">Opener</Text>;
}

/** The real page, on the test clock. */
function NotificationsOnTestClock(props: ScreenProps<'NotificationsScreen'>): React.JSX.Element {
  return <NotificationsScreen {...props} now={() => NOW} />;
}

/** A notification as the backend lists it; unread, neutral and undated unless told otherwise. */
function entry(id: number, fields: JsonMap = {}): JsonMap {
  // The spread comes last so that a test's fields win: entry(2, { is_read: true }) is read but
  // keeps the title "Title 2". With no date field among the defaults, a tile shows a time only
  // when the test supplies one.
  return { id, type: 'general', title: `Title ${id}`, message: `Message ${id}`, is_read: false, ...fields };
}

function listReply(entries: readonly JsonMap[]): FakeReply {
  return { json: { success: true, data: { notifications: entries } } };
}

const ok: FakeReply = { json: { success: true, message: 'OK' } };
/**
 * Fails in both ways at once: the HTTP status is 500 and the body says success is false.
 */
const serverError: FakeReply = { status: 500, json: { success: false, message: 'Server error' } };

/** A reply the test sends when it chooses. */
function heldReply(): { responder: () => Promise<FakeReply>; send: (reply: FakeReply) => Promise<void> } {
  // The placeholder lets `release` be typed as a plain function. A promise runs its executor
  // synchronously, so the real resolver has replaced it before heldReply returns.
  let release: (reply: FakeReply) => void = () => undefined;
  const held = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return {
    // Hands out the same promise on each call, so requests sharing this responder get the same
    // reply. A promise settles once, so a second `send` could not change it.
    responder: () => held,
    send: async (reply) => {
      // The reply makes the page update its state, so it is released inside `act`. Awaiting `held`
      // there lets the code waiting on it start before `act` ends.
      await act(async () => {
        release(reply);
        await held;
      });
      await settle(0);
    },
  };
}

/** The screen over `server`, opened from the home screen (a plain page here), with the test clock. */
async function showScreen(server: RecordingFetch): Promise<void> {
  createAppHarness({ server }).renderRoute(
    'NotificationsScreen',
    { token: TOKEN },
    {
      under: [{ name: 'HomeScreen', params: { session: {} } }],
      standIns: { HomeScreen: OpenerPage, NotificationsScreen: NotificationsOnTestClock },
    },
  );
  // An immediate reply is already drawn when this returns, so tests can look for tiles straight
  // away. With a held reply the page is still loading at this point.
  await settle(0);
}

/** A backend whose list holds `entries`. */
function serverWith(entries: readonly JsonMap[]): RecordingFetch {
  // Returns the fetch itself, so a test can chain further `on` calls for the mark-read or delete
  // requests it expects.
  return new RecordingFetch().on('GET', NOTIFICATIONS, listReply(entries));
}

function tile(id: number): FoundElement {
  return screen.getByTestId(`notification-tile-${id}`);
}

/** The ids of the tiles on show, top to bottom. */
function tileIds(): number[] {
  // Reads the ids back from the test ids, "notification-tile-12" giving 12. Tests compare the
  // whole array, so a wrong order fails just as a missing tile does.
  return screen
    .queryAllByTestId(/^notification-tile-/)
    .map((element) => Number(String(element.props.testID).replace('notification-tile-', '')));
}

function sheet(): FoundElement {
  return screen.getByTestId('notification-detail-sheet');
}

/** Swipes the tile toward the start edge until it opens, as the swipeable row reports it. */
function swipeAway(id: number): void {
  // Fires the row's finished-swipe event directly. No drag start is reported, which matters
  // because the page treats a press after a drag start differently.
  fireEvent(tile(id), 'swipeableOpen', SwipeDirection.LEFT);
}

/**
 * Ids 1, 3 and 4 are unread, hence "3 unread". Opening or deleting 3 takes the count to 2. The
 * read one sits in second place, so putting it back at either end of the list would show.
 */
const threeUnreadOneRead = [entry(1), entry(2, { is_read: true }), entry(3), entry(4)];

describe('NotificationsScreen', () => {
  // The list lays out its rows in batches 50 ms apart; the last batch lands before the page goes.
  afterEach(async () => {
    await act(async () => {
      // Waits 60 ms in real time, just past the 50 ms batch interval, and inside `act` because the
      // last batch still updates the list.
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
  });

  describe('header', () => {
    it('counts the unread notifications and offers to mark them all read', async () => {
      await showScreen(serverWith(threeUnreadOneRead));

      expect(screen.getByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
      expect(screen.getByText('3 unread')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Mark all read' })).toBeOnTheScreen();
      expect(tileIds()).toEqual([1, 2, 3, 4]);
    });

    it('shows neither the unread line nor "Mark all read" when everything is read', async () => {
      await showScreen(serverWith([entry(1, { is_read: true }), entry(2, { is_read: true })]));

      expect(tileIds()).toEqual([1, 2]);
      // Anchored at the end and open at the front, so a leftover "0 unread" would fail the test
      // too.
      expect(screen.queryByText(/unread$/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    });

    it('goes back to the page beneath', async () => {
      await showScreen(serverWith([]));

      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));

      expect(await screen.findByRole('header', { name: 'Opener' })).toBeOnTheScreen();
    });
  });

  describe('loading', () => {
    it('asks for the latest 50 with the bearer token, with a spinner until they arrive', async () => {
      const reply = heldReply();
      const server = new RecordingFetch().on('GET', NOTIFICATIONS, reply.responder);
      await showScreen(server);

      expect(screen.getByLabelText('Loading notifications')).toBeOnTheScreen();
      expect(server.to(NOTIFICATIONS)).toHaveLength(1);
      // toMatchObject ignores whatever else the request carries, so further headers do not break
      // this check.
      expect(server.to(NOTIFICATIONS)[0]).toMatchObject({
        query: 'limit=50',
        headers: { Authorization: `Bearer ${TOKEN}` },
      });

      await reply.send(listReply([entry(7)]));
      expect(screen.queryByLabelText('Loading notifications')).toBeNull();
      expect(tileIds()).toEqual([7]);
    });

    it('shows the error with Retry after a failed load, and the list after a retry', async () => {
      const retried = heldReply();
      // The first request gets the failure and the second, sent by Retry, is held. That leaves
      // time to see the spinner come back before the list does.
      const server = new RecordingFetch().sequence('GET', NOTIFICATIONS, serverError, retried.responder);
      await showScreen(server);

      expect(screen.getByText('Could not load notifications')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle(0);
      expect(screen.getByLabelText('Loading notifications')).toBeOnTheScreen();

      await retried.send(listReply([entry(1), entry(2)]));
      expect(screen.queryByText('Could not load notifications')).toBeNull();
      expect(tileIds()).toEqual([1, 2]);
      expect(screen.getByText('2 unread')).toBeOnTheScreen();
    });

    it('says so when there are no notifications', async () => {
      await showScreen(serverWith([]));

      expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
      expect(
        screen.getByText("You'll see account updates, investment alerts, and other important messages here."),
      ).toBeOnTheScreen();
    });

    it('reloads on pull-to-refresh, keeping the rows on show until the new list arrives', async () => {
      const refreshed = heldReply();
      const server = new RecordingFetch().sequence('GET', NOTIFICATIONS, listReply([entry(1)]), refreshed.responder);
      await showScreen(server);

      const list = screen.getByTestId('notifications-list');
      // The pull itself is not simulated: the refresh control's handler is called directly, inside
      // `act` because it changes the page's state.
      await act(async () => {
        list.props.refreshControl.props.onRefresh();
      });
      // The list is looked up again so that its props are read after the update.
      expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(true);
      expect(tileIds()).toEqual([1]);

      // Notification 1 comes back read and 5 is new and unread, so the count stays at 1 for a
      // different reason than before. The new list replaces the old one rather than being added to
      // it.
      await refreshed.send(listReply([entry(5), entry(1, { is_read: true })]));
      expect(tileIds()).toEqual([5, 1]);
      expect(screen.getByText('1 unread')).toBeOnTheScreen();
      expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(false);
      // One request for the first load and one for the pull; a refresh that asked twice would make
      // three.
      expect(server.to(NOTIFICATIONS)).toHaveLength(2);
    });
  });

  describe('tile', () => {
    // Ages count back from 12:00:00Z and round down: 61 minutes is "1h ago", and 6 days 23 hours
    // is "6d ago". At exactly 7 days the tile changes to a date, written day first, so 3 April is
    // "3/4/2024". A date formatted by the backend wins over created_at: the same 59-second-old
    // time that gives "Just now" alone gives "Apr 3, 2024 at 10:30 AM" beside one.
    it.each([
      { case: '59 seconds ago', fields: { created_at: '2024-04-10T11:59:01Z' }, shown: 'Just now' },
      { case: 'a time in the future', fields: { created_at: '2024-04-10T12:05:00Z' }, shown: 'Just now' },
      { case: '59 minutes ago', fields: { created_at: '2024-04-10T11:01:00Z' }, shown: '59m ago' },
      { case: '61 minutes ago', fields: { created_at: '2024-04-10T10:59:00Z' }, shown: '1h ago' },
      { case: '6 days 23 hours ago', fields: { created_at: '2024-04-03T13:00:00Z' }, shown: '6d ago' },
      { case: '7 days ago', fields: { created_at: '2024-04-03T12:00:00Z' }, shown: '3/4/2024' },
      {
        case: 'a backend date and time',
        fields: { created_at: '2024-04-10T11:59:01Z', date_formatted: 'Apr 3, 2024', time_formatted: '10:30 AM' },
        shown: 'Apr 3, 2024 at 10:30 AM',
      },
      {
        case: 'a backend date with an empty time',
        fields: { date_formatted: 'Apr 3, 2024', time_formatted: '' },
        shown: 'Apr 3, 2024',
      },
    ])('shows "$shown" for $case', async ({ fields, shown }) => {
      await showScreen(serverWith([entry(1, fields)]));

      expect(within(tile(1)).getByText(shown, { exact: true })).toBeOnTheScreen();
      // The spoken name joins title, message, time and read state, so the time must match there as
      // well as in the visible text.
      expect(tile(1)).toHaveAccessibleName(`Title 1, Message 1, ${shown}, unread`);
    });

    it('shows no time for a notification without dates', async () => {
      // An unreadable date has to act like a missing one: the name below goes from the message
      // straight to "unread", with no empty part between the commas.
      await showScreen(serverWith([entry(1, { created_at: 'not a date' })]));

      expect(tile(1)).toHaveAccessibleName('Title 1, Message 1, unread');
      // The slash in the pattern catches a numeric date such as "3/4/2024", next to the two
      // relative forms.
      expect(within(tile(1)).queryByText(/ago|Just now|\//)).toBeNull();
    });

    it('marks unread ones apart: their border, a dot and a bolder title', async () => {
      await showScreen(serverWith([entry(1), entry(2, { is_read: true })]));

      expect(within(tile(1)).getByTestId('notification-unread-dot')).toBeOnTheScreen();
      expect(within(tile(2)).queryByTestId('notification-unread-dot')).toBeNull();
      expect(drawnColour(tile(1), 'borderColor')).not.toBe(drawnColour(tile(2), 'borderColor'));
      // A style may hold its weight as a string or leave it out. Number turns "700" into 700, and
      // a missing weight counts as 400, the normal one, so the two titles can be compared.
      const weight = (id: number) => Number(drawnStyle(within(tile(id)).getByText(`Title ${id}`)).fontWeight ?? 400);
      expect(weight(1)).toBeGreaterThan(weight(2));
      expect(within(tile(2)).getByText('Message 2').props.numberOfLines).toBe(2);
    });

    // `tone` groups the kinds drawn in one colour: a failure, a success, M-Pesa, the rest.
    const KINDS = [
      { type: 'investment_topup', icon: 'trending-up', tone: 'success', label: 'Top-Up' },
      { type: 'bank_account_rejected', icon: 'account-balance', tone: 'neutral', label: 'Bank Account' },
      { type: 'deposit_failed', icon: 'error-outline', tone: 'failure', label: 'Payment Issue' },
      { type: 'withdrawal_processed', icon: 'check-circle-outline', tone: 'success', label: 'Withdrawal' },
      { type: 'withdrawal_rejected', icon: 'highlight-off', tone: 'failure', label: 'Withdrawal' },
      { type: 'admin_custom_notification', icon: 'campaign', tone: 'neutral', label: 'Announcement' },
      { type: 'stk_initiated', icon: 'phone-android', tone: 'mpesa', label: 'M-Pesa' },
      { type: 'something_new', icon: 'notifications-none', tone: 'neutral', label: 'Notification' },
    ] as const;

    /** The colour of the kind's icon on its tile, after checking the sheet draws it alike. */
    async function iconColourOf(look: (typeof KINDS)[number]): Promise<string> {
      // The notification is already read, so opening it sends no mark-read request, for which this
      // server has been given no reply.
      await showScreen(serverWith([entry(1, { type: look.type, is_read: true })]));
      // Hidden elements are included because the icon is kept from screen readers, and the query
      // could otherwise pass over it.
      const onTile = drawnColour(within(tile(1)).getByText(glyph(look.icon), { includeHiddenElements: true }), 'color');
      fireEvent.press(tile(1));
      await settle(0);
      const inSheet = within(sheet()).getByText(glyph(look.icon), { includeHiddenElements: true });
      expect(drawnColour(inSheet, 'color')).toBe(onTile);
      expect(within(sheet()).getByText(look.label)).toBeOnTheScreen();
      return onTile;
    }

    it.each(KINDS)('draws $type with its icon, alike in the sheet, and names it "$label" there', async (look) => {
      await iconColourOf(look);
    });

    it('colours the kinds of one tone alike and the tones apart', async () => {
      const byTone = new Map<string, Set<string>>();
      // Runs the kinds one after another, since each call renders a new screen and reads it
      // through the shared `screen` object. Parallel calls would read each other's tiles.
      for (const look of KINDS) {
        const colour = await iconColourOf(look);
        byTone.set(look.tone, (byTone.get(look.tone) ?? new Set()).add(colour));
      }
      const tones = [...byTone.values()];
      // Each tone's set must hold a single colour. The three success kinds, for example, add the
      // same string three times and leave a size of 1.
      expect(tones.map((colours) => colours.size)).toEqual(tones.map(() => 1));
      // Takes the one colour of each tone and counts the distinct ones: four tones need four
      // colours. Two tones sharing a colour would give 3.
      expect(new Set(tones.map((colours) => [...colours][0])).size).toBe(tones.length);
    });
  });

  describe('opening a notification', () => {
    it.each([
      { reply: ok, outcome: 'is marked read', unreadAfter: '2 unread', dotAfter: false },
      {
        reply: serverError,
        outcome: 'stays unread, silently, when marking fails',
        unreadAfter: '3 unread',
        dotAfter: true,
      },
    ])('shows it in full and $outcome', async ({ reply, unreadAfter, dotAfter }) => {
      const server = serverWith(threeUnreadOneRead).on('POST', readPath(3), reply);
      await showScreen(server);

      fireEvent.press(tile(3));
      await settle(0);

      expect(within(sheet()).getByRole('header', { name: 'Title 3' })).toBeOnTheScreen();
      expect(within(sheet()).getByText('Message 3')).toHaveStyle({ lineHeight: 16 * 1.55 });
      // Comparing with a one-element array also proves that the request was sent once.
      expect(server.to(readPath(3))).toEqual([
        expect.objectContaining({
          method: 'POST',
          body: {},
          headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
        }),
      ]);
      expect(screen.getByText(unreadAfter)).toBeOnTheScreen();
      // The dot is checked along with the count, so a header that changed without its tile, or the
      // reverse, would fail.
      expect(within(tile(3)).queryByTestId('notification-unread-dot') !== null).toBe(dotAfter);
      // Holds for both rows of the table: a failed marking leaves the notification unread but
      // raises no dialog over the sheet.
      expect(screen.queryByTestId('app-alert-dialog-content')).toBeNull();
    });

    it('sends nothing for one that is already read', async () => {
      const server = serverWith(threeUnreadOneRead);
      await showScreen(server);

      fireEvent.press(tile(2));
      await settle(0);

      expect(within(sheet()).getByRole('header', { name: 'Title 2' })).toBeOnTheScreen();
      // Looks at all requests rather than one path, so a stray request to any address would show
      // up after the initial GET.
      expect(server.requests.map((request) => request.method)).toEqual(['GET']);
    });

    // The last row is 61 minutes old, which a tile would show as "1h ago"; the sheet must give the
    // date, 10 April, as "10/4/2024".
    it.each([
      {
        case: 'a backend date with an empty time',
        fields: { date_formatted: 'Apr 3, 2024', time_formatted: '' },
        shown: 'Apr 3, 2024',
      },
      {
        case: 'a backend date and time',
        fields: { date_formatted: 'Apr 3, 2024', time_formatted: '10:30 AM' },
        shown: 'Apr 3, 2024 at 10:30 AM',
      },
      { case: 'only a recent creation time', fields: { created_at: '2024-04-10T10:59:00Z' }, shown: '10/4/2024' },
    ])('dates the sheet from $case, never relatively', async ({ fields, shown }) => {
      await showScreen(serverWith([entry(1, { ...fields, is_read: true })]));

      fireEvent.press(tile(1));
      await settle(0);

      expect(within(sheet()).getByTestId('notification-detail-time')).toHaveTextContent(shown, { exact: true });
    });

    it('closes the sheet with its close button, leaving the list', async () => {
      await showScreen(serverWith([entry(1, { is_read: true })]));
      fireEvent.press(tile(1));
      await settle(0);

      fireEvent.press(within(sheet()).getByRole('button', { name: 'Close' }));
      await settle(0);

      expect(screen.queryByTestId('notification-detail-sheet')).toBeNull();
      expect(tileIds()).toEqual([1]);
    });
  });

  describe('mark all read', () => {
    it('marks every notification read and says so, with a spinner while it runs', async () => {
      const reply = heldReply();
      const server = serverWith(threeUnreadOneRead).on('POST', READ_ALL, reply.responder);
      await showScreen(server);

      fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
      await settle(0);
      const busy = screen.getByRole('button', { name: 'Mark all read' });
      expect(busy).toBeBusy();
      expect(busy).toBeDisabled();
      // A second press while the first request is pending must send nothing, which is why the
      // count below is still 1.
      fireEvent.press(busy);
      await settle(0);
      expect(server.to(READ_ALL)).toHaveLength(1);
      expect(server.to(READ_ALL)[0]).toMatchObject({ method: 'POST', body: {} });

      await reply.send({ json: { success: true, data: { marked_count: 3 } } });

      const alert = await findAlert('Done');
      expect(within(alert).getByText('All notifications marked as read')).toBeOnTheScreen();
      expect(screen.queryByText(/unread$/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
      expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0);
    });

    it('leaves the list as it was when the backend refuses', async () => {
      await showScreen(serverWith(threeUnreadOneRead).on('POST', READ_ALL, serverError));

      fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
      await settle(0);

      const alert = await findAlert('Update Failed');
      expect(within(alert).getByText('Failed to mark all as read')).toBeOnTheScreen();
      expect(screen.getByText('3 unread')).toBeOnTheScreen();
      expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(3);
      // The button has to come out of its busy state after a failure, or the investor could not
      // try again.
      expect(screen.getByRole('button', { name: 'Mark all read' })).not.toBeBusy();
    });
  });

  describe('deleting', () => {
    it.each([
      { driver: 'a swipe toward the start edge', remove: swipeAway },
      {
        driver: "the screen reader's delete action",
        // Fires the event a screen reader sends when its user picks a custom action, so deleting
        // also works for someone who cannot swipe.
        remove: (id: number) => fireEvent(tile(id), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
      },
    ])('removes the tile at once on $driver, before the backend answers', async ({ remove }) => {
      // The reply is held so that the removal is seen while the request is still pending. The late
      // success must then leave the shortened list alone.
      const reply = heldReply();
      const server = serverWith(threeUnreadOneRead).on('DELETE', itemPath(3), reply.responder);
      await showScreen(server);

      remove(3);
      await settle(0);
      expect(tileIds()).toEqual([1, 2, 4]);
      expect(screen.getByText('2 unread')).toBeOnTheScreen();
      expect(server.to(itemPath(3))).toEqual([expect.objectContaining({ method: 'DELETE' })]);

      await reply.send({ status: 200, raw: '' });
      expect(tileIds()).toEqual([1, 2, 4]);
      expect(screen.queryByTestId('app-alert-dialog-content')).toBeNull();
    });

    it('puts the tile back in its old place when the backend refuses', async () => {
      // A tile from the middle is deleted, so the order below tells restoring it in place apart
      // from adding it at the end, which would give 1, 3, 4, 2.
      await showScreen(serverWith(threeUnreadOneRead).on('DELETE', itemPath(2), serverError));

      swipeAway(2);
      await settle(0);

      const alert = await findAlert('Delete Failed');
      expect(within(alert).getByText('Failed to delete notification')).toBeOnTheScreen();
      expect(tileIds()).toEqual([1, 2, 3, 4]);
    });

    it('does not open a tile when the press ends a swipe, but does on the next tap', async () => {
      const server = serverWith(threeUnreadOneRead);
      await showScreen(server);

      // A drag start followed by a press stands for the finger lifting after a swipe. That press
      // is swallowed and sends nothing; the one after it must open the sheet and mark the
      // notification read.
      fireEvent(tile(1), 'swipeableOpenStartDrag', SwipeDirection.LEFT);
      fireEvent.press(tile(1));
      await settle(0);
      expect(screen.queryByTestId('notification-detail-sheet')).toBeNull();
      expect(server.to(`${itemPath(1)}/read`)).toHaveLength(0);

      fireEvent.press(tile(1));
      await settle(0);
      expect(sheet()).toBeOnTheScreen();
      expect(server.to(`${itemPath(1)}/read`)).toHaveLength(1);
    });

    // On Android the press that a drag began is cancelled, so no press follows the drag at all.
    it('opens a tile on the first tap after an unfinished swipe has settled back', async () => {
      const server = serverWith(threeUnreadOneRead);
      await showScreen(server);

      fireEvent(tile(1), 'swipeableOpenStartDrag', SwipeDirection.LEFT);
      // The row closes again with no press in between, so closing has to clear what the drag start
      // set. If only a press cleared it, the investor's next real tap would be lost.
      fireEvent(tile(1), 'swipeableWillClose', SwipeDirection.RIGHT);
      fireEvent(tile(1), 'swipeableClose', SwipeDirection.RIGHT);
      await settle(0);
      expect(screen.queryByTestId('notification-detail-sheet')).toBeNull();

      fireEvent.press(tile(1));
      await settle(0);
      expect(sheet()).toBeOnTheScreen();
      expect(server.to(`${itemPath(1)}/read`)).toHaveLength(1);
    });
  });

  describe('after leaving the page', () => {
    // `start` is a function because the table is built before any screen is rendered; it can find
    // its button or tile only once the test calls it.
    it.each([
      {
        action: 'a mark-all',
        path: READ_ALL,
        method: 'POST',
        start: () => fireEvent.press(screen.getByRole('button', { name: 'Mark all read' })),
      },
      { action: 'a delete', path: itemPath(1), method: 'DELETE', start: () => swipeAway(1) },
    ])('shows nothing when $action fails late', async ({ path, method, start }) => {
      const reply = heldReply();
      await showScreen(serverWith(threeUnreadOneRead).on(method, path, reply.responder));
      start();
      await settle(0);

      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      // Waits until the page beneath is on show before the failure is sent, so that the reply
      // arrives after leaving and not during the transition.
      expect(await screen.findByRole('header', { name: 'Opener' })).toBeOnTheScreen();
      await reply.send(serverError);

      // While the page is open, both failures raise a dialog. Here the request outlives the page,
      // and its error must not appear over the page the investor went back to.
      expect(screen.queryByTestId('app-alert-dialog-content')).toBeNull();
    });
  });
});
