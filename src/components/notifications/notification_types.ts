// How each kind of notification is shown: its label (in the detail sheet) and its icon and accent
// colour (on the tile and in the sheet). One row per type the backend sends; any other type,
// "general" included, is a plain notification.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';

import { AppColors } from '../../theme/app_theme';

export interface NotificationTypeLook {
  readonly label: string;
  readonly icon: React.ComponentProps<typeof MaterialIcons>['name'];
  readonly color: string;
}

/** Red of failed payments and refused withdrawals. */
const _FAILURE_RED = '#F44336';

const _TYPE_LOOKS = new Map<string, NotificationTypeLook>([
  ['investment_activated', { label: 'Investment', icon: 'trending-up', color: AppColors.brandGreen }],
  ['investment_approved', { label: 'Investment', icon: 'trending-up', color: AppColors.brandGreen }],
  ['account_and_investment_approved', { label: 'Investment', icon: 'trending-up', color: AppColors.brandGreen }],
  ['payment_verified', { label: 'Investment', icon: 'trending-up', color: AppColors.brandGreen }],
  ['payment_submitted', { label: 'Investment', icon: 'trending-up', color: AppColors.brandGreen }],
  ['investment_topup', { label: 'Top-Up', icon: 'trending-up', color: AppColors.brandGreen }],
  ['lockin_maturity', { label: 'Lock-in', icon: 'trending-up', color: AppColors.brandGreen }],
  ['lockin_matured', { label: 'Lock-in', icon: 'trending-up', color: AppColors.brandGreen }],
  ['bank_account_rejected', { label: 'Bank Account', icon: 'account-balance', color: AppColors.darkGreen }],
  ['statement_emailed', { label: 'Statement', icon: 'description', color: AppColors.brandGreen }],
  ['investment_payment_failed', { label: 'Payment Issue', icon: 'error-outline', color: _FAILURE_RED }],
  ['deposit_failed', { label: 'Payment Issue', icon: 'error-outline', color: _FAILURE_RED }],
  ['withdrawal_approved', { label: 'Withdrawal', icon: 'check-circle-outline', color: AppColors.brandGreen }],
  ['withdrawal_processed', { label: 'Withdrawal', icon: 'check-circle-outline', color: AppColors.brandGreen }],
  ['withdrawal_rejected', { label: 'Withdrawal', icon: 'highlight-off', color: _FAILURE_RED }],
  ['account_approved', { label: 'Account', icon: 'verified-user', color: AppColors.brandGreen }],
  ['account_created', { label: 'Account', icon: 'verified-user', color: AppColors.brandGreen }],
  ['account_created_by_admin', { label: 'Account', icon: 'person-add', color: AppColors.darkGreen }],
  ['admin_custom_notification', { label: 'Announcement', icon: 'campaign', color: AppColors.darkGreen }],
  ['stk_initiated', { label: 'M-Pesa', icon: 'phone-android', color: AppColors.orange }],
]);

const _PLAIN: NotificationTypeLook = { label: 'Notification', icon: 'notifications-none', color: AppColors.darkGreen };

/** The look of a notification type; the plain one for "general" and every type the app does not know. */
export function notificationTypeLook(type: string): NotificationTypeLook {
  return _TYPE_LOOKS.get(type) ?? _PLAIN;
}

/** The label of a notification type; "Notification" for "general" and every type the app does not know. */
export function notificationTypeLabel(type: string): string {
  return notificationTypeLook(type).label;
}
