import { isTrue, readObject, readString, readTrimmed, textForm, toInt, type JsonMap } from '../utils/json_readers';

/** The fields of a notification, as `fromJson` reads them or a test builds them. */
export interface AppNotificationFields {
  id: number;
  type: string;
  title: string;
  message: string;
  isRead: boolean;
  createdAt?: Date | null;
  readAt?: Date | null;
  dateFormatted?: string | null;
  timeFormatted?: string | null;
  metadata?: JsonMap | null;
  /** Whether "created_at" carried a zone (so `createdAt` is a UTC instant, not a local time). */
  createdAtIsUtc?: boolean;
}

/** One in-app notification from the backend. Immutable. */
export class AppNotification {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: Date | null;
  readonly readAt: Date | null;
  /** A date the backend already formatted for display. */
  readonly dateFormatted: string | null;
  /** A time of day the backend already formatted for display. */
  readonly timeFormatted: string | null;
  /** Kept as received; nothing in the app reads it. */
  readonly metadata: JsonMap | null;
  /**
   * True when "created_at" carried "Z" or an offset. Dates shown from `createdAt` then use its
   * UTC parts; otherwise its local parts, which are the ones the backend wrote.
   */
  readonly createdAtIsUtc: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt ?? null;
    this.readAt = fields.readAt ?? null;
    this.dateFormatted = fields.dateFormatted ?? null;
    this.timeFormatted = fields.timeFormatted ?? null;
    this.metadata = fields.metadata ?? null;
    this.createdAtIsUtc = fields.createdAtIsUtc ?? false;
  }

  /**
   * Reads one entry of the notification list. Numbers and dates never fail (an unreadable id is
   * 0, an unreadable date none); a non-text value under a text key, or a "metadata" that is not
   * an object, throws a `TypeError` that fails the whole list.
   */
  static fromJson(json: JsonMap): AppNotification {
    const createdAt = _tryParseDate(json.created_at);
    return new AppNotification({
      id: toInt(json.id),
      type: readTrimmed(json, 'type', 'general'),
      title: readTrimmed(json, 'title', ''),
      message: readTrimmed(json, 'message', ''),
      isRead: isTrue(json.is_read),
      createdAt: createdAt?.date,
      readAt: _tryParseDate(json.read_at)?.date,
      dateFormatted: readString(json, 'date_formatted')?.trim(),
      timeFormatted: readString(json, 'time_formatted')?.trim(),
      metadata: readObject(json, 'metadata'),
      createdAtIsUtc: createdAt?.isUtc,
    });
  }

  /** The same notification marked read; a `readAt` already present is kept, else it becomes `now`. */
  copyWithRead(now: Date = new Date()): AppNotification {
    return new AppNotification({ ...this, isRead: true, readAt: this.readAt ?? now });
  }
}

/**
 * An ISO 8601 date, or date and time separated by "T" or a space, with optional seconds, an
 * optional fraction of seconds and an optional "Z" or numeric offset (±hh:mm, ±hhmm or ±hh).
 */
const _ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * A date from a backend text: none for absent, null, blank or anything that is not an ISO 8601
 * date or date-time naming a real calendar moment; never throws. With a zone the result is that
 * UTC instant; without one it is that wall-clock time in the device's zone. The shape is checked
 * here rather than left to `Date.parse`, which accepts many other forms and reads a date alone
 * as UTC.
 */
function _tryParseDate(value: unknown): { date: Date; isUtc: boolean } | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  const match = _ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    // Milliseconds: the first three digits of the fraction; finer digits are dropped.
    millisecond: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
  };
  if (!_isValidMoment(parts)) return null;

  if (zulu === undefined && sign === undefined) {
    const local = new Date(0);
    // setFullYear keeps years 0 to 99 as written (the Date constructor would add 1900).
    local.setFullYear(parts.year, parts.month - 1, parts.day);
    local.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
    return { date: local, isUtc: false };
  }

  let offsetMs = 0;
  if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes ?? 0);
    if (hours > 23 || minutes > 59) return null;
    offsetMs = (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  utc.setUTCHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return { date: new Date(utc.getTime() - offsetMs), isUtc: true };
}

function _isValidMoment(parts: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}): boolean {
  const isLeapYear = parts.year % 4 === 0 && (parts.year % 100 !== 0 || parts.year % 400 === 0);
  const daysInMonth = [31, isLeapYear ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][parts.month - 1];
  if (daysInMonth === undefined || parts.day < 1 || parts.day > daysInMonth) return false;
  return parts.hour <= 23 && parts.minute <= 59 && parts.second <= 59;
}
