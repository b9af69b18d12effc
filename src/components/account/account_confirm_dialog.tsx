// The account sections' plain yes/no dialog.
import * as React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';
import { useOverlaysCovered } from '../../utils/overlay_cover';
import { showOverlay } from '../overlay_host';
import { AccountColors } from './account_colors';

export interface AccountConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirm button turns something off or deletes it: it is drawn in the error red. */
  readonly destructive?: boolean;
}

/**
 * A plain modal question (not the app's alert): a text "Cancel" and a filled confirm button.
 * Yields true only for the confirm button; "Cancel", a tap outside and the back gesture are no.
 */
export async function showAccountConfirmDialog(request: AccountConfirmRequest): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    ({ open, close }) => (
      <Portal>
        <AccountConfirmDialog request={request} open={open} onAnswer={close} />
      </Portal>
    ),
    { removeWhenNextOpens: true },
  );
  return answer === true;
}

function AccountConfirmDialog({
  request,
  open,
  onAnswer,
}: {
  readonly request: AccountConfirmRequest;
  readonly open: boolean;
  readonly onAnswer: (answer: boolean) => void;
}): React.JSX.Element {
  // Out of the back key's reach while a layer covers the app.
  const covered = useOverlaysCovered();
  return (
    <Dialog
      visible={open}
      dismissable={!covered}
      onDismiss={() => onAnswer(false)}
      style={styles.dialog}
      testID="account-confirm-dialog"
    >
      <Dialog.Title style={styles.bold} accessibilityRole="header">
        {request.title}
      </Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.muted}>
          {request.message}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)} textColor={AccountColors.text} accessibilityLabel={request.cancelLabel}>
          {request.cancelLabel}
        </Button>
        <Button
          mode="contained"
          onPress={() => onAnswer(true)}
          buttonColor={request.destructive === true ? AccountColors.delete : AccountColors.primary}
          testID="account-confirm-dialog-confirm"
          textColor={AppColors.white}
          accessibilityLabel={request.confirmLabel}
        >
          {request.confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  bold: { color: AccountColors.text, fontWeight: '700' },
  muted: { color: AccountColors.muted },
  dialog: { backgroundColor: AppColors.white, borderRadius: 20 },
});
