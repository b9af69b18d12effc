// The times shown for a notification: on its tile, how long ago (or the backend's own date and
// time); in its detail sheet, never a relative time.
import type { AppNotification } from '../models/app_notification';

const _MINUTE_MS = 60_000;
const _HOUR_MS = 60 * _MINUTE_MS;
const _DAY_MS = 24 * _HOUR_MS;

/** The backend's own date, with " at " and its time when there is one; null without a date. */
function _backendDateTime(notification: AppNotification): string | null {
  const date = notification.dateFormatted ?? '';
  if (date === '') return null;
  const time = notification.timeFormatted ?? '';
  return time === '' ? date : `${date} at ${time}`;
}

/** day/month/year without leading zeros, in the parts the backend wrote (UTC ones for a zoned time). */
function _numericDate(notification: AppNotification): string {
  const created = notification.createdAt;
  if (created === null) return '';
  return notification.createdAtIsUtc
    ? `${created.getUTCDate()}/${created.getUTCMonth() + 1}/${created.getUTCFullYear()}`
    : `${created.getDate()}/${created.getMonth() + 1}/${created.getFullYear()}`;
}

/** The time shown on a tile: the backend's date and time, else how long ago, else the date. */
export function formatTileTimestamp(notification: AppNotification, now: Date): string {
  const backend = _backendDateTime(notification);
  if (backend !== null) return backend;
  const created = notification.createdAt;
  if (created === null) return '';
  const age = now.getTime() - created.getTime();
  // A time in the future counts as now.
  if (age < _MINUTE_MS) return 'Just now';
  if (age < _HOUR_MS) return `${Math.floor(age / _MINUTE_MS)}m ago`;
  if (age < _DAY_MS) return `${Math.floor(age / _HOUR_MS)}h ago`;
  if (age < 7 * _DAY_MS) return `${Math.floor(age / _DAY_MS)}d ago`;
  return _numericDate(notification);
}

/** The time shown in the detail sheet: never a relative one. */
export function formatSheetTimestamp(notification: AppNotification): string {
  return _backendDateTime(notification) ?? _numericDate(notification);
}
