/**
 * In-app notifications: /api/mobile/notifications/... An investor sees and changes only their
 * own; another investor's notification answers 404 like one that does not exist.
 */
import { failure, success } from '../http';
import { notificationJson, type SandboxNotification } from '../notifications';
import type { Investor, SandboxState } from '../state';
import { field, fields } from '../validation';
import type { MobileRouteModule } from './context';

const NOTIFICATION_MESSAGES = {
  invalidId: 'Invalid notification id.',
  notFound: 'Notification not found.',
  invalidLimit: 'The limit field must be a whole number from 1 to 100.',
  markedRead: 'Notification marked as read.',
  allMarkedRead: 'All notifications marked as read.',
  deleted: 'Notification deleted.',
} as const;

/**
 * Kept as a number here but turned into a string in the list route, because the query value it
 * stands in for arrives as text.
 */
const DEFAULT_LIST_LIMIT = 50;
/**
 * Feeds only the refusal text below. The range that is accepted is spelled out in the pattern of
 * LIST_QUERY, so the two have to change together.
 */
const MAX_LIST_LIMIT = 100;

const LIMIT_TEXT = `a whole number from 1 to ${MAX_LIST_LIMIT}`;

/** "limit" of the list query: absent gives the default; anything but a whole number 1 to 100 is a 422. */
const LIST_QUERY = fields(
  {},
  {
    limit: field<string>({
      type: 'string',
      pattern: '^(?:[1-9][0-9]?|100)$',
      mustBe: { type: LIMIT_TEXT, pattern: LIMIT_TEXT },
    }),
  },
);

/** The ":id" path parameter: decimal digits, else 400. */
const NOTIFICATION_PATH = fields({
  id: field<string>({ type: 'string', pattern: '^[0-9]+$', badRequest: NOTIFICATION_MESSAGES.invalidId }),
});

/**
 * The result is a new array in the order of state.notifications, but it holds the same objects, so
 * marking one of them read changes the stored notification.
 */
function ownNotifications(state: SandboxState, investor: Investor): SandboxNotification[] {
  return state.notifications.filter((notification) => notification.investorId === investor.id);
}

function unreadCount(state: SandboxState, investor: Investor): number {
  return ownNotifications(state, investor).filter((notification) => !notification.isRead).length;
}

/** The investor's notification with this id: 404 when no notification of theirs has it. */
function ownNotification(state: SandboxState, investor: Investor, rawId: string): SandboxNotification {
  // The path schema has already limited this to digits. Leading zeros drop out in the conversion,
  // so "007" finds the notification with id 7.
  const id = Number(rawId);
  // Id and owner are tested in one lookup, so someone else's notification ends in the same 404 as
  // an id that was never used.
  const notification = state.notifications.find((entry) => entry.id === id && entry.investorId === investor.id);
  if (notification === undefined) throw failure(404, NOTIFICATION_MESSAGES.notFound);
  return notification;
}

function markRead(notification: SandboxNotification, now: number): void {
  // Leaving early keeps the time of the first reading: marking the same notification again doesn't
  // move readAt.
  if (notification.isRead) return;
  notification.isRead = true;
  notification.readAt = new Date(now);
}

export const notificationRoutes: MobileRouteModule = (api, { state }) => {
  api.get('/notifications', { schema: { querystring: LIST_QUERY } }, async (request) => {
    const { investor } = request;
    const { limit = String(DEFAULT_LIST_LIMIT) } = request.query;
    // The limit cuts the list but not the count: with 60 unread notifications and the default
    // limit, 50 are listed and unread_count is 60.
    return success({
      notifications: ownNotifications(state, investor).slice(0, Number(limit)).map(notificationJson),
      unread_count: unreadCount(state, investor),
    });
  });

  api.get('/notifications/unread-count', async (request) =>
    success({ unread_count: unreadCount(state, request.investor) }),
  );

  api.post('/notifications/read-all', async (request) => {
    // Collected before anything is marked, so marked_count tells how many this call changed; an
    // immediate second call answers 0.
    const unread = ownNotifications(state, request.investor).filter((notification) => !notification.isRead);
    const now = state.now();
    for (const notification of unread) markRead(notification, now);
    return success({ marked_count: unread.length }, NOTIFICATION_MESSAGES.allMarkedRead);
  });

  api.post('/notifications/:id/read', { schema: { params: NOTIFICATION_PATH } }, async (request) => {
    const notification = ownNotification(state, request.investor, request.params.id);
    markRead(notification, state.now());
    return success({ notification: notificationJson(notification) }, NOTIFICATION_MESSAGES.markedRead);
  });

  api.delete('/notifications/:id', { schema: { params: NOTIFICATION_PATH } }, async (request) => {
    const notification = ownNotification(state, request.investor, request.params.id);
    // Compares by object identity, which works because ownNotification returns the stored object
    // itself. The array is replaced rather than edited, so code has to read state.notifications
    // afresh to see the removal.
    state.notifications = state.notifications.filter((entry) => entry !== notification);
    return success(undefined, NOTIFICATION_MESSAGES.deleted);
  });
};
