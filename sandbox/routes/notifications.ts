/**
 * In-app notifications: /api/mobile/notifications/... An investor sees and changes only their
 * own; another investor's notification answers 404 like one that does not exist.
 */
import type { FastifyRequest } from 'fastify';

import { failure, isJsonObject, MESSAGES, success } from '../http';
import { notificationJson, type SandboxNotification } from '../notifications';
import type { Investor, SandboxState } from '../state';
import type { MobileRouteModule } from './context';

export const NOTIFICATION_MESSAGES = {
  invalidId: 'Invalid notification id.',
  notFound: 'Notification not found.',
  invalidLimit: 'The limit field must be a whole number from 1 to 100.',
  markedRead: 'Notification marked as read.',
  allMarkedRead: 'All notifications marked as read.',
  deleted: 'Notification deleted.',
} as const;

export const DEFAULT_LIST_LIMIT = 50;
export const MAX_LIST_LIMIT = 100;

/** "limit" of the list query: absent gives the default; anything but a whole number 1 to 100 is a 422. */
function listLimit(query: unknown): number {
  const raw = isJsonObject(query) ? query.limit : undefined;
  if (raw === undefined) return DEFAULT_LIST_LIMIT;
  const limit = typeof raw === 'string' && /^[0-9]{1,3}$/.test(raw) ? Number(raw) : NaN;
  if (!(limit >= 1 && limit <= MAX_LIST_LIMIT)) {
    throw failure(422, MESSAGES.invalidData, { errors: { limit: [NOTIFICATION_MESSAGES.invalidLimit] } });
  }
  return limit;
}

function ownNotifications(state: SandboxState, investor: Investor): SandboxNotification[] {
  return state.notifications.filter((notification) => notification.investorId === investor.id);
}

function unreadCount(state: SandboxState, investor: Investor): number {
  return ownNotifications(state, investor).filter((notification) => !notification.isRead).length;
}

/**
 * The investor's notification named by the ":id" path parameter: 400 when it is not a decimal
 * number, 404 when no notification of theirs has it.
 */
function ownNotification(state: SandboxState, investor: Investor, request: FastifyRequest): SandboxNotification {
  const raw = isJsonObject(request.params) ? request.params.id : undefined;
  if (typeof raw !== 'string' || !/^[0-9]+$/.test(raw)) throw failure(400, NOTIFICATION_MESSAGES.invalidId);
  const id = Number(raw);
  const notification = state.notifications.find((entry) => entry.id === id && entry.investorId === investor.id);
  if (notification === undefined) throw failure(404, NOTIFICATION_MESSAGES.notFound);
  return notification;
}

function markRead(notification: SandboxNotification, now: number): void {
  if (notification.isRead) return;
  notification.isRead = true;
  notification.readAt = new Date(now);
}

export const notificationRoutes: MobileRouteModule = (api, { state, requireInvestor }) => {
  api.get('/notifications', async (request) => {
    const investor = requireInvestor(request);
    const limit = listLimit(request.query);
    return success({
      notifications: ownNotifications(state, investor).slice(0, limit).map(notificationJson),
      unread_count: unreadCount(state, investor),
    });
  });

  api.get('/notifications/unread-count', async (request) => {
    const investor = requireInvestor(request);
    return success({ unread_count: unreadCount(state, investor) });
  });

  api.post('/notifications/read-all', async (request) => {
    const investor = requireInvestor(request);
    const unread = ownNotifications(state, investor).filter((notification) => !notification.isRead);
    const now = state.now();
    for (const notification of unread) markRead(notification, now);
    return success({ marked_count: unread.length }, NOTIFICATION_MESSAGES.allMarkedRead);
  });

  api.post('/notifications/:id/read', async (request) => {
    const investor = requireInvestor(request);
    const notification = ownNotification(state, investor, request);
    markRead(notification, state.now());
    return success({ notification: notificationJson(notification) }, NOTIFICATION_MESSAGES.markedRead);
  });

  api.delete('/notifications/:id', async (request) => {
    const investor = requireInvestor(request);
    const notification = ownNotification(state, investor, request);
    state.notifications = state.notifications.filter((entry) => entry !== notification);
    return success(undefined, NOTIFICATION_MESSAGES.deleted);
  });
};
