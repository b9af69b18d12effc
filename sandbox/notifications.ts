/**
 * The demo investors' in-app notifications. Each seed is written with its age, so a fresh or
 * reset state always holds a few that are minutes or hours old (the app shows those as
 * "5m ago") beside older ones that carry the backend's own "date_formatted" and "time_formatted".
 */
import { formatNairobi } from './dates';
import type { JsonObject } from './http';

/**
 * One notification as held in memory. Apart from the read mark, its fields are readonly; a
 * notification changes by being read or by being removed from the list.
 */
export interface SandboxNotification {
  /** Unique across all investors. */
  readonly id: number;
  readonly investorId: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly createdAt: Date;
  /**
   * Belongs with `readAt`: when one is changed the other should follow, because notificationJson
   * sends both as they stand and does not derive one from the other.
   */
  isRead: boolean;
  readAt: Date | null;
  /** Whether the reply carries "date_formatted" and "time_formatted" (otherwise they are null). */
  readonly withFormattedDate: boolean;
  /**
   * Null when there is none, so that the reply carries an explicit null.
   */
  readonly metadata: JsonObject | null;
}

/**
 * The form in which the table below is written. It has ages in minutes where SandboxNotification
 * has dates, so the table holds no fixed date and seedNotifications can place it at any clock
 * time.
 */
interface NotificationSeed {
  readonly id: number;
  readonly investorId: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly ageMinutes: number;
  /** How long ago it was read; absent while unread. */
  readonly readMinutesAgo?: number;
  readonly withFormattedDate: boolean;
  readonly metadata?: JsonObject;
}

/**
 * Both constants count minutes, the unit of `ageMinutes` and `readMinutesAgo`; DAY is 1440.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * Ids must stay unique across investors, since a notification is addressed by its id alone.
 * `readMinutesAgo` may not exceed `ageMinutes`, or the notification would be read before it was
 * created: 501 has 30 * DAY - 10 and was thus read ten minutes after it arrived. The order of the
 * entries is free, because the list is sorted later, but the tests state ids, ages and unread
 * counts from this table exactly.
 */
const NOTIFICATION_SEEDS: readonly NotificationSeed[] = [
  {
    id: 501,
    investorId: 101,
    type: 'general',
    title: 'Welcome to Halvex Trust Fund',
    message: 'Thank you for investing with us. Your dashboard shows your balances, investments and recent activity.',
    ageMinutes: 30 * DAY,
    readMinutesAgo: 30 * DAY - 10,
    withFormattedDate: true,
  },
  {
    id: 502,
    investorId: 101,
    type: 'admin_custom_notification',
    title: 'Offices closed on Monday',
    message:
      'Our offices will be closed on Monday for the public holiday. M-Pesa deposits and withdrawals continue as usual.',
    ageMinutes: 10 * DAY,
    readMinutesAgo: 9 * DAY,
    withFormattedDate: true,
  },
  {
    id: 503,
    investorId: 101,
    type: 'statement_emailed',
    title: 'Statement sent',
    message: 'Your latest monthly statement has been sent to amina@example.com.',
    ageMinutes: 4 * DAY,
    readMinutesAgo: 3 * DAY,
    withFormattedDate: true,
    metadata: { email: 'amina@example.com' },
  },
  {
    id: 504,
    investorId: 101,
    type: 'withdrawal_rejected',
    title: 'Withdrawal rejected',
    message:
      'Your withdrawal of KES 20,000.00 could not be processed because the M-Pesa number on file is not registered. Update your payout method and try again.',
    ageMinutes: 2 * DAY,
    withFormattedDate: true,
    metadata: { withdrawal_id: 7105, amount: 20000, currency: 'KES' },
  },
  {
    id: 505,
    investorId: 101,
    type: 'investment_approved',
    title: 'Investment approved',
    message: 'Your Fixed Deposit of KES 750,000.00 is now active and earning 10% p.a.',
    ageMinutes: 3 * HOUR,
    withFormattedDate: false,
    metadata: { investment_id: 3301, product: 'Fixed Deposit' },
  },
  {
    id: 506,
    investorId: 101,
    type: 'stk_initiated',
    title: 'Check your phone',
    message:
      'An M-Pesa payment request for KES 50,000.00 was sent to +254712345678. Enter your M-Pesa PIN to complete it.',
    ageMinutes: 5,
    withFormattedDate: false,
    metadata: { amount: 50000, currency: 'KES', phone: '+254712345678' },
  },
  {
    id: 507,
    investorId: 102,
    type: 'account_created',
    title: 'Welcome, Brian',
    message: 'Your Halvex Trust Fund account has been created. We will let you know once it is approved.',
    ageMinutes: 6 * DAY,
    readMinutesAgo: 6 * DAY,
    withFormattedDate: true,
  },
  {
    id: 508,
    investorId: 102,
    type: 'account_approved',
    title: 'Account approved',
    message: 'Your account has been approved. You can now start investing.',
    ageMinutes: DAY,
    withFormattedDate: true,
  },
  {
    id: 509,
    investorId: 103,
    type: 'account_created_by_admin',
    title: 'Your account is ready',
    message: 'An administrator has created your Halvex Trust Fund account. Sign in to review your details.',
    ageMinutes: 2 * HOUR,
    withFormattedDate: false,
  },
  {
    id: 510,
    investorId: 104,
    type: 'bank_account_rejected',
    title: 'Bank account not verified',
    message: 'The bank account you added could not be verified. Check the account number and add it again.',
    ageMinutes: 8 * DAY,
    readMinutesAgo: 7 * DAY,
    withFormattedDate: true,
  },
  {
    id: 511,
    investorId: 104,
    type: 'lockin_matured',
    title: 'Lock-in matured',
    message: 'Your Lock-in Savings of KES 100,000.00 has matured. Its interest is now available.',
    ageMinutes: DAY,
    withFormattedDate: true,
  },
];

/** The seeded notifications as of `now` (milliseconds since the epoch), newest first. */
export function seedNotifications(now: number): SandboxNotification[] {
  // Turns an age into a date: 3 hours is 180 minutes, or 10,800,000 ms before `now`.
  const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000);
  // Builds new objects on each call and copies the metadata one level deep, so marking a
  // notification read does not touch the table and a reset can start from it again. The read state
  // comes from whether `readMinutesAgo` is present, not from its being non-zero, so a 0 would mean
  // read just now.
  return sortNewestFirst(
    NOTIFICATION_SEEDS.map((seed) => ({
      id: seed.id,
      investorId: seed.investorId,
      type: seed.type,
      title: seed.title,
      message: seed.message,
      createdAt: minutesAgo(seed.ageMinutes),
      isRead: seed.readMinutesAgo !== undefined,
      readAt: seed.readMinutesAgo === undefined ? null : minutesAgo(seed.readMinutesAgo),
      withFormattedDate: seed.withFormattedDate,
      metadata: seed.metadata === undefined ? null : { ...seed.metadata },
    })),
  );
}

/**
 * Sorts the given array in place and returns that same array, so a caller that needs the old order
 * must pass a copy. Equal dates make the first difference 0, and the higher id then goes first:
 * 508 and 511 are both one day old, so 511 precedes 508. This keeps the order fixed for any input
 * order.
 */
function sortNewestFirst(notifications: SandboxNotification[]): SandboxNotification[] {
  return notifications.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
}

/** A notification as the list and the dashboard send it. */
export function notificationJson(notification: SandboxNotification): JsonObject {
  // Computed once for both fields, so date and time come from the same conversion. When the flag
  // is off this is null and both fields turn null through `?.` and `??`.
  const formatted = notification.withFormattedDate ? formatNairobi(notification.createdAt) : null;
  // The fields are listed one by one, which keeps `investorId` and the formatting flag out of the
  // reply. Dates go out as UTC ISO strings, while the formatted pair is in Nairobi time: 06:00Z is
  // sent beside "09:00". The metadata is copied, so adding a key to the reply does not alter the
  // stored notification.
  return {
    id: notification.id,
    type: notification.type,
    title: notification.title,
    message: notification.message,
    is_read: notification.isRead,
    created_at: notification.createdAt.toISOString(),
    read_at: notification.readAt?.toISOString() ?? null,
    date_formatted: formatted?.date ?? null,
    time_formatted: formatted?.time ?? null,
    metadata: notification.metadata === null ? null : { ...notification.metadata },
  };
}
