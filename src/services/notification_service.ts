import { AppNotification } from '../models/app_notification';
import { isJsonObject, readList, readObject, toInt } from '../utils/json_readers';
import type { ApiService } from './api_service';

export interface NotificationServiceOptions {
  api: ApiService;
}

/** How many notifications the list asks for; there is no paging beyond them. */
const LIST_LIMIT = 50;

/** The investor's in-app notifications at the backend: listing, unread count, marking read, deleting. */
export class NotificationService {
  private readonly api: ApiService;

  constructor(options: NotificationServiceOptions) {
    this.api = options.api;
  }

  /** The latest notifications, in the backend's order. */
  async fetchNotifications(token: string): Promise<AppNotification[]> {
    const reply = await this.api.getJson('/api/mobile/notifications', { token, query: { limit: LIST_LIMIT } });
    const data = readObject(reply, 'data');
    const entries = data === undefined ? [] : (readList(data, 'notifications') ?? []);
    return entries.filter(isJsonObject).map((entry) => AppNotification.fromJson(entry));
  }

  /** The number of unread notifications; never rejects: any failure reads as 0. */
  async fetchUnreadCount(token: string): Promise<number> {
    try {
      const reply = await this.api.getJson('/api/mobile/notifications/unread-count', { token });
      const data = reply.data;
      return isJsonObject(data) ? toInt(data.unread_count) : 0;
    } catch {
      return 0;
    }
  }

  async markAsRead(token: string, id: number): Promise<void> {
    await this.api.postJson(`/api/mobile/notifications/${_idSegment(id)}/read`, { token });
  }

  /** Marks every notification read; yields how many the backend marked. */
  async markAllAsRead(token: string): Promise<number> {
    const reply = await this.api.postJson('/api/mobile/notifications/read-all', { token });
    return toInt(readObject(reply, 'data')?.marked_count);
  }

  async deleteNotification(token: string, id: number): Promise<void> {
    await this.api.deleteJson(`/api/mobile/notifications/${_idSegment(id)}`, { token });
  }
}

/**
 * A notification id as a path segment, in decimal. Anything but a non-negative safe integer is
 * refused before a request is sent, so no path is ever built from "1.5", "-3", "NaN" or "1e+21".
 */
function _idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Invalid notification id: ${String(id)}.`);
  return String(id);
}
