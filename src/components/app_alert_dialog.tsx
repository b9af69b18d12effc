// The app's one modal message box. Screens call `AppAlertDialog.show(...)` and await the answer;
// the overlay host, rendered once by the root inside the Paper Provider, draws the open dialogs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { AppColors, relaxedLineHeight, withOpacity } from '../theme/app_theme';
import { useOverlaysCovered } from '../utils/overlay_cover';
import { isOverlayHostMounted, showOverlay } from './overlay_host';

export const AppAlertType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
  confirmation: 'confirmation',
} as const;
// The kinds are both a value (`AppAlertType.success`) and the union of their names, like an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AppAlertType = (typeof AppAlertType)[keyof typeof AppAlertType];

export interface AppAlertOptions {
  readonly title: string;
  readonly message: string;
  readonly type: AppAlertType;
  /** Label of the main button; "Confirm" for confirmations and "OK" otherwise when absent. */
  readonly primaryAction?: string;
  /** Label of the second button; without it the dialog has one button. */
  readonly secondaryAction?: string;
  /** The primary button deletes or turns something off: it is drawn in the error red. */
  readonly destructive?: boolean;
}

type _IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const _kindLooks: Readonly<Record<AppAlertType, { readonly accent: string; readonly icon: _IconName }>> = {
  success: { accent: AppColors.successGreen, icon: 'check-circle' },
  error: { accent: AppColors.errorRed, icon: 'error' },
  warning: { accent: AppColors.orange, icon: 'warning' },
  info: { accent: AppColors.brandGreen, icon: 'info' },
  confirmation: { accent: AppColors.brandGreen, icon: 'help' },
};

function _defaultPrimaryLabel(type: AppAlertType): string {
  return type === AppAlertType.confirmation ? 'Confirm' : 'OK';
}

export const AppAlertDialog = {
  /**
   * Shows a dialog above everything on screen and resolves with true when the primary button is
   * pressed, and false for the secondary button, a tap outside the dialog or the back gesture.
   * Rejects when no `AppAlertDialogHost` is mounted: the answer to a question must never be guessed.
   */
  show(options: AppAlertOptions): Promise<boolean> {
    if (!isOverlayHostMounted()) {
      return Promise.reject(
        new Error(
          'AppAlertDialog.show was called while no AppAlertDialogHost is mounted; ' +
            'render <AppAlertDialogHost /> once inside the Paper Provider.',
        ),
      );
    }
    const shown = { ...options };
    // An answered dialog fades out by itself, and then renders nothing until the next overlay
    // opens and drops it.
    return showOverlay<boolean>(
      ({ open, close }) => (
        // One portal per dialog: a portal mounted later draws above earlier ones, so each new
        // dialog lands on top of whatever is on screen at the time, other dialogs included.
        <Portal>
          <HostAlertCard options={shown} open={open} onAnswer={close} />
        </Portal>
      ),
      { removeWhenNextOpens: true },
    ).then((answer) => answer === true);
  },
} as const;

export interface AppAlertDialogCardProps {
  readonly options: AppAlertOptions;
  /** False once answered: the dialog fades out. */
  readonly open: boolean;
  readonly onAnswer: (result: boolean) => void;
  /** Whether a tap outside or the back key closes it (with false); true unless told. */
  readonly dismissable?: boolean;
}

/** A dialog of the overlay host: out of the back key's reach while a layer covers the app. */
function HostAlertCard(props: AppAlertDialogCardProps): React.JSX.Element {
  const covered = useOverlaysCovered();
  return <AppAlertDialogCard {...props} dismissable={!covered} />;
}

/**
 * The dialog itself, for a layer that draws its own dialogs above everything else (the
 * update-required screen); everyone else opens one with `AppAlertDialog.show`.
 */
export function AppAlertDialogCard({
  options,
  open,
  onAnswer,
  dismissable = true,
}: AppAlertDialogCardProps): React.JSX.Element {
  const theme = useTheme<MD3Theme>();
  const { accent, icon } = _kindLooks[options.type];
  const primaryLabel = options.primaryAction ?? _defaultPrimaryLabel(options.type);
  const secondaryLabel = options.secondaryAction;

  const dismiss = React.useCallback(() => onAnswer(false), [onAnswer]);
  const confirm = React.useCallback(() => onAnswer(true), [onAnswer]);

  return (
    // The modal's backdrop gets the test id "app-alert-dialog-backdrop".
    <Dialog
      visible={open}
      onDismiss={dismiss}
      dismissable={dismissable}
      style={styles.dialog}
      testID="app-alert-dialog"
    >
      {/* While it fades out, an answered dialog is hidden from screen readers and queries. */}
      <View
        style={styles.body}
        testID="app-alert-dialog-content"
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        <View
          style={[styles.badge, { backgroundColor: withOpacity(accent, 0.12) }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="app-alert-dialog-badge"
        >
          <MaterialIcons aria-hidden name={icon} size={28} color={accent} testID="app-alert-dialog-icon" />
        </View>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          {options.title}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.message, { lineHeight: relaxedLineHeight(theme.fonts.bodyMedium.fontSize) }]}
        >
          {options.message}
        </Text>
        <View style={styles.actions}>
          {secondaryLabel !== undefined ? (
            <Button
              mode="outlined"
              onPress={dismiss}
              accessibilityLabel={secondaryLabel}
              textColor={AppColors.text}
              style={[styles.button, styles.secondaryButton]}
              labelStyle={styles.secondaryLabel}
              testID="app-alert-dialog-secondary"
            >
              {secondaryLabel}
            </Button>
          ) : null}
          <Button
            mode="contained"
            onPress={confirm}
            accessibilityLabel={primaryLabel}
            buttonColor={options.destructive === true ? AppColors.errorRed : accent}
            textColor={AppColors.white}
            style={styles.button}
            labelStyle={styles.primaryLabel}
            testID="app-alert-dialog-primary"
          >
            {primaryLabel}
          </Button>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
  },
  body: {
    // Paper gives a dialog's first child a top margin; the padding below replaces it.
    marginTop: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: {
    fontWeight: '800',
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    color: AppColors.secondaryText,
    textAlign: 'center',
  },
  actions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 12,
    marginTop: 24,
  },
  button: {
    flex: 1,
    borderRadius: 12,
  },
  secondaryButton: {
    borderColor: AppColors.border,
    borderWidth: 1,
  },
  secondaryLabel: {
    fontWeight: '600',
  },
  primaryLabel: {
    fontWeight: '700',
  },
});
