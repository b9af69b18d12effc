// One notification in full, in a draggable sheet over the list: its type and time, the title and
// the whole message.
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNotification } from '../../models/app_notification';
import { notificationTypeLabel } from './notification_types';
import { AppColors } from '../../theme/app_theme';
import { formatSheetTimestamp } from '../../utils/notification_timestamp';
import { usePresentedSheet } from '../../utils/use_presented_sheet';
import { NotificationTypeIcon } from './notification_tile';
import { showOverlay } from '../overlay_host';
import { SHEET_ACCESSIBILITY, sheetBackdrop } from '../sheet_backdrop';

// The sheet opens at 55 % of the screen height and can be dragged between 30 % and 85 %.
const _SHEET_SNAP_POINTS = ['30%', '55%', '85%'];
const _SHEET_OPEN_INDEX = 1;

const renderSheetBackdrop = sheetBackdrop('Close notification');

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
  const insets = useSafeAreaInsets();
  const timestamp = formatSheetTimestamp(notification);

  return (
    <BottomSheetModal
      {...SHEET_ACCESSIBILITY}
      ref={sheet}
      snapPoints={_SHEET_SNAP_POINTS}
      index={_SHEET_OPEN_INDEX}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backgroundStyle={styles.sheetBackground}
      backdropComponent={renderSheetBackdrop}
      onDismiss={onDismissed}
    >
      <View style={styles.sheetBody} testID="notification-detail-sheet">
        <View style={styles.sheetHandle} />
        <View style={styles.sheetHeader}>
          <NotificationTypeIcon type={notification.type} size={22} boxSize={44} />
          <View style={styles.sheetHeaderText}>
            <Text variant="titleSmall" style={styles.sheetTypeLabel}>
              {notificationTypeLabel(notification.type)}
            </Text>
            {timestamp === '' ? null : (
              <Text variant="bodySmall" style={styles.sheetTime} testID="notification-detail-time">
                {timestamp}
              </Text>
            )}
          </View>
          <IconButton
            icon="close"
            iconColor={AppColors.text}
            accessibilityLabel="Close"
            onPress={() => sheet.current?.dismiss()}
          />
        </View>
        <View style={styles.sheetDivider} />
        <BottomSheetScrollView contentContainerStyle={[styles.sheetScroll, { paddingBottom: insets.bottom + 24 }]}>
          <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
            {notification.title}
          </Text>
          <Text variant="bodyLarge" style={styles.sheetMessage}>
            {notification.message}
          </Text>
        </BottomSheetScrollView>
      </View>
    </BottomSheetModal>
  );
}

const _MESSAGE_FONT_SIZE = 16;

const styles = StyleSheet.create({
  sheetBackground: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetBody: {
    flex: 1,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 8,
    backgroundColor: AppColors.border,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingBottom: 12,
  },
  sheetHeaderText: {
    flex: 1,
    marginLeft: 12,
  },
  sheetTypeLabel: {
    color: AppColors.brandGreen,
    fontWeight: '600',
  },
  sheetTime: {
    marginTop: 2,
    color: AppColors.secondaryText,
  },
  sheetDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
  },
  sheetScroll: {
    paddingHorizontal: 20,
    paddingTop: 16,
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
