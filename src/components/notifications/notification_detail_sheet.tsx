// One notification in full, in a draggable sheet over the list: its type and time, the title and
// the whole message.
import type * as React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppNotification } from '../../models/app_notification';
import { notificationTypeLabel } from './notification_types';
import { AppColors } from '../../theme/app_theme';
import { formatSheetTimestamp } from '../../utils/notification_timestamp';
import { usePresentedSheet } from '../../utils/use_presented_sheet';
import { NotificationTypeIcon } from './notification_tile';
import { showOverlay } from '../overlay_host';
import { DetailSheet, detailSheetKind } from '../sheet_parts';

// The sheet opens at 55 % of the screen height and can be dragged between 30 % and 85 %.
const _SHEET_KIND = detailSheetKind(['30%', '55%', '85%'], 1, 'Close notification');

/**
 * Shows `notification` in full above the page, until it is closed; one sheet at a time, a newer
 * one replaces an open one.
 */
export function showNotificationDetailSheet(notification: AppNotification): Promise<unknown> {
  return showOverlay<never>(
    ({ remove }) => <NotificationDetailSheet notification={notification} onDismissed={remove} />,
    { slot: 'notification-detail' },
  );
}

interface _NotificationDetailSheetProps {
  readonly notification: AppNotification;
  /** Called once the sheet has closed, however it was closed. */
  readonly onDismissed: () => void;
}

/** One notification in full, in a draggable sheet over the list. */
function NotificationDetailSheet({ notification, onDismissed }: _NotificationDetailSheetProps): React.JSX.Element {
  const sheet = usePresentedSheet();
  const timestamp = formatSheetTimestamp(notification);

  return (
    <DetailSheet
      kind={_SHEET_KIND}
      sheet={sheet}
      onDismiss={onDismissed}
      testID="notification-detail-sheet"
      badge={<NotificationTypeIcon type={notification.type} size={22} boxSize={44} />}
      titles={
        <>
          <Text variant="titleSmall" style={styles.sheetTypeLabel}>
            {notificationTypeLabel(notification.type)}
          </Text>
          {timestamp === '' ? null : (
            <Text variant="bodySmall" style={styles.sheetTime} testID="notification-detail-time">
              {timestamp}
            </Text>
          )}
        </>
      }
    >
      <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
        {notification.title}
      </Text>
      <Text variant="bodyLarge" style={styles.sheetMessage}>
        {notification.message}
      </Text>
    </DetailSheet>
  );
}

const _MESSAGE_FONT_SIZE = 16;

const styles = StyleSheet.create({
  sheetTypeLabel: {
    color: AppColors.brandGreen,
    fontWeight: '600',
  },
  sheetTime: {
    marginTop: 2,
    color: AppColors.secondaryText,
  },
  sheetTitle: {
    color: AppColors.text,
    fontWeight: '700',
  },
  sheetMessage: {
    marginTop: 16,
    color: AppColors.text,
    fontSize: _MESSAGE_FONT_SIZE,
    lineHeight: _MESSAGE_FONT_SIZE * 1.55,
  },
});
