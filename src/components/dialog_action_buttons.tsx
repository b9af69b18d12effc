// The two buttons at the foot of the app's form dialogs (the account page's add dialogs, the
// step-up): a plain "Cancel" and the filled action, both disabled while the dialog's request runs.
import * as React from 'react';
import { Button, Dialog } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { AccountColors } from './account/account_colors';

export interface DialogActionButtonsProps {
  /** The filled action's label, also its accessibility label. */
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly onCancel: () => void;
  /** While true, both buttons are disabled and the action spins. */
  readonly busy: boolean;
  /** What the action reads while it spins; its label by default. */
  readonly busyLabel?: string;
}

export function DialogActionButtons({
  actionLabel,
  onAction,
  onCancel,
  busy,
  busyLabel = actionLabel,
}: DialogActionButtonsProps): React.JSX.Element {
  return (
    <Dialog.Actions>
      <Button onPress={onCancel} disabled={busy} textColor={AccountColors.text} accessibilityLabel="Cancel">
        Cancel
      </Button>
      <Button
        mode="contained"
        onPress={onAction}
        disabled={busy}
        loading={busy}
        buttonColor={AccountColors.primary}
        textColor={AppColors.white}
        accessibilityLabel={actionLabel}
      >
        {busy ? busyLabel : actionLabel}
      </Button>
    </Dialog.Actions>
  );
}
