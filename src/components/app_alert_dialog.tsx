// The app's one modal message box. Screens call `AppAlertDialog.show(...)` and await the answer;
// `AppAlertDialogHost`, rendered once by the root inside the Paper Provider, draws the open dialogs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { AppColors, relaxedLineHeight, withOpacity } from '../theme/app_theme';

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

interface _HostHandle {
  present(options: AppAlertOptions): Promise<boolean>;
}

// Mounted hosts, newest last. The root mounts exactly one; tests mount one per render.
const _hosts: _HostHandle[] = [];

export const AppAlertDialog = {
  /**
   * Shows a dialog above everything on screen and resolves with true when the primary button is
   * pressed, and false for the secondary button, a tap outside the dialog or the back gesture.
   * Rejects when no `AppAlertDialogHost` is mounted: the answer to a question must never be guessed.
   */
  show(options: AppAlertOptions): Promise<boolean> {
    const host = _hosts[_hosts.length - 1];
    if (host === undefined) {
      return Promise.reject(
        new Error(
          'AppAlertDialog.show was called while no AppAlertDialogHost is mounted; ' +
            'render <AppAlertDialogHost /> once inside the Paper Provider.',
        ),
      );
    }
    return host.present(options);
  },
} as const;

interface _AlertEntry {
  readonly id: number;
  readonly options: AppAlertOptions;
  /** False once answered: the dialog fades out, then renders nothing until the next show drops it. */
  readonly open: boolean;
}

let _nextAlertId = 1;

/**
 * Draws every open dialog, the newest on top. Render it once, inside the Paper Provider and after
 * the navigation container and any full-screen overlay.
 */
export function AppAlertDialogHost(): React.JSX.Element {
  const [entries, setEntries] = React.useState<readonly _AlertEntry[]>([]);
  // Answers still owed, by dialog id. An id leaves the map the moment it is answered, so a second
  // tap on a fading dialog cannot answer twice.
  const resolvers = React.useRef(new Map<number, (answer: boolean) => void>());

  // A layout effect registers the host before any passive effect of the same commit runs, so a
  // screen that shows a dialog from its first effect already finds it.
  React.useLayoutEffect(() => {
    const pending = resolvers.current;
    const handle: _HostHandle = {
      present(options) {
        return new Promise<boolean>((resolve) => {
          const id = _nextAlertId++;
          pending.set(id, resolve);
          const entry: _AlertEntry = { id, options: { ...options }, open: true };
          setEntries((current) => [...current.filter((e) => e.open), entry]);
        });
      },
    };
    _hosts.push(handle);
    return () => {
      const index = _hosts.indexOf(handle);
      if (index !== -1) _hosts.splice(index, 1);
      // Dialogs that vanish with their host were not confirmed.
      for (const resolve of pending.values()) resolve(false);
      pending.clear();
    };
  }, []);

  const answer = React.useCallback((id: number, result: boolean) => {
    const resolve = resolvers.current.get(id);
    if (resolve === undefined) return;
    resolvers.current.delete(id);
    setEntries((current) => current.map((e) => (e.id === id ? { ...e, open: false } : e)));
    resolve(result);
  }, []);

  return (
    <>
      {entries.map((entry) => (
        // One portal per dialog: a portal mounted later draws above earlier ones, so each new
        // dialog lands on top of whatever is on screen at the time, other dialogs included.
        <Portal key={entry.id}>
          <AlertDialogCard entry={entry} onAnswer={answer} />
        </Portal>
      ))}
    </>
  );
}

interface _AlertDialogProps {
  readonly entry: _AlertEntry;
  readonly onAnswer: (id: number, result: boolean) => void;
}

// Not underscored like other file-private names: React components must start with a capital.
function AlertDialogCard({ entry, onAnswer }: _AlertDialogProps): React.JSX.Element {
  const theme = useTheme<MD3Theme>();
  const { id, open, options } = entry;
  const { accent, icon } = _kindLooks[options.type];
  const primaryLabel = options.primaryAction ?? _defaultPrimaryLabel(options.type);
  const secondaryLabel = options.secondaryAction;

  const dismiss = React.useCallback(() => onAnswer(id, false), [id, onAnswer]);
  const confirm = React.useCallback(() => onAnswer(id, true), [id, onAnswer]);

  return (
    // The modal's backdrop gets the test id "app-alert-dialog-backdrop".
    <Dialog visible={open} onDismiss={dismiss} style={styles.dialog} testID="app-alert-dialog">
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
          <MaterialIcons name={icon} size={28} color={accent} testID="app-alert-dialog-icon" />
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
            buttonColor={accent}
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
