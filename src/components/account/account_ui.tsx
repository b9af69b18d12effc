// The building blocks of the account screen's sections: white rounded cards with a thin pale-green
// border, tinted icon squares, compact outlined fields, the load states, and the form sheet that
// edits the profile and changes the password. They hold no data beyond what they are given and
// call no service.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomSheetModal, BottomSheetScrollView, BottomSheetTextInput } from '@gorhom/bottom-sheet';
import * as React from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../services/api_service';
import { AppColors, withOpacity } from '../../theme/app_theme';
import { isJsonObject, textOrUndefined } from '../../utils/json_readers';
import type { LoadStatus } from '../../utils/screen_load';
import { useOverlaysCovered } from '../../utils/overlay_cover';
import { useControllerText, type TextController } from '../../utils/text_controller';
import { useSubmission, type SubmissionStep } from '../../utils/use_submission';
import { usePresentedSheet } from '../../utils/use_presented_sheet';
import { limitLength, type InputFilter, type MaterialIconName } from '../auth_form_field';
import { AppAlertDialog, AppAlertType } from '../app_alert_dialog';
import { showOverlay } from '../overlay_host';
import { PRIVATE_ENTRY_PROPS } from '../private_entry';
import { SHEET_ACCESSIBILITY, sheetBackdrop } from '../sheet_backdrop';

// ---- colours of the account screen ----

export const AccountColors = {
  primary: AppColors.brandGreen,
  darkGreen: AppColors.darkGreen,
  /** Icons, tints and borders; too light for small text, which uses `amberText`. */
  amber: AppColors.orange,
  amberText: AppColors.warningAmber,
  paleBorder: AppColors.border,
  fieldBorder: AppColors.borderAlt,
  paleBackground: AppColors.pageTint,
  tileBackground: '#F0F4EA',
  text: AppColors.text,
  muted: AppColors.secondaryText,
  delete: AppColors.errorRed,
} as const;

// ---- text helpers ----

/** Keeps digits only. */
const _digitsOnly: InputFilter = (text) => text.replace(/\D/g, '');

/** At most `maxLength` characters, as every length-limited field of the app (`limitLength`). */
function _lengthLimit(maxLength: number): InputFilter {
  return (text, previous) => limitLength(text, previous, maxLength);
}

/** The filters of every M-Pesa and beneficiary phone field, in order: digits only, then at most 10. */
export const accountPhoneInputFormatters: readonly InputFilter[] = [_digitsOnly, _lengthLimit(10)];

/** Runs `filters` in order over an edit; `previous` is the field's text before it. */
export function applyInputFilters(filters: readonly InputFilter[], text: string, previous: string): string {
  return filters.reduce((current, filter) => filter(current, previous), text);
}

/** The first character upper-cased, the rest unchanged ("savings" gives "Savings"). */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// ---- layout and load states ----

/** The content filling the tab with 8 of padding; a footer sits under it after a gap of 8. */
export function AccountFitTab({
  children,
  footer,
}: {
  readonly children: React.ReactNode;
  readonly footer?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.fitTab}>
      <View style={styles.fill}>{children}</View>
      {footer === undefined ? null : <View style={styles.fitFooter}>{footer}</View>}
    </View>
  );
}

function AccountLoadingView({ label }: { readonly label: string }): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={AccountColors.primary} accessibilityLabel={label} />
    </View>
  );
}

/** A centred card with an error icon, the message and a filled "Retry". */
function AccountErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <AccountContentCard padding={20}>
        <View style={styles.errorBody}>
          <MaterialIcons aria-hidden name="error-outline" size={40} color={AppColors.errorRed} />
          <Text variant="bodyLarge" style={styles.errorText}>
            {message}
          </Text>
          <AccountButton label="Retry" onPress={onRetry} />
        </View>
      </AccountContentCard>
    </View>
  );
}

export interface AccountLoadStateProps<T> {
  readonly state: LoadStatus<T>;
  readonly loadingLabel: string;
  /** The fixed failure text; the backend's message is never shown. */
  readonly failureText: string;
  readonly onRetry: () => void;
  readonly children: (value: T) => React.ReactNode;
}

/** One data set of a section: the loading view, the error view with Retry, or the content. */
export function AccountLoadState<T>({
  state,
  loadingLabel,
  failureText,
  onRetry,
  children,
}: AccountLoadStateProps<T>): React.JSX.Element {
  if (state.status === 'loading') return <AccountLoadingView label={loadingLabel} />;
  if (state.status === 'failed') return <AccountErrorView message={failureText} onRetry={onRetry} />;
  return <>{children(state.value)}</>;
}

// ---- cards, headers and tiles ----

/** A full-width white card: radius 16, a 1-pixel pale border and a soft shadow. */
export function AccountContentCard({
  children,
  padding = 10,
  style,
}: {
  readonly children: React.ReactNode;
  readonly padding?: number;
  readonly style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <View style={[styles.contentCard, { padding }, style]}>{children}</View>;
}

/** A tinted 44 × 44 square with the icon, then the title and the muted subtitle. */
export function AccountSectionHeader({
  icon,
  title,
  subtitle,
}: {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly subtitle: string;
}): React.JSX.Element {
  return (
    <View style={styles.sectionHeader}>
      <IconSquare icon={icon} size={44} iconSize={22} color={AccountColors.darkGreen} tint={AccountColors.primary} />
      <View style={styles.fill}>
        <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/** A section caption, upper-cased. */
export function AccountSectionLabel({ text }: { readonly text: string }): React.JSX.Element {
  return (
    <Text variant="labelSmall" style={styles.sectionLabel} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
}

/** A bordered tile: a tinted square with the icon, the label, and the value on one line ("—" when empty). */
export function AccountInfoTile({
  icon,
  label,
  value,
  accent = AccountColors.primary,
  style,
}: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly value: string;
  readonly accent?: string;
  readonly style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const shown = value === '' ? '—' : value;
  return (
    <View style={[styles.infoTile, style]} accessible accessibilityLabel={`${label}: ${shown}`}>
      <IconSquare icon={icon} size={34} iconSize={18} color={accent} tint={accent} tintOpacity={0.12} />
      <View style={styles.fill}>
        <Text variant="labelSmall" style={styles.infoLabel}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
          {shown}
        </Text>
      </View>
    </View>
  );
}

/** A rounded pill: green when positive, amber otherwise. */
export function AccountStatusBadge({
  label,
  positive,
}: {
  readonly label: string;
  readonly positive: boolean;
}): React.JSX.Element {
  const color = positive ? AccountColors.darkGreen : AccountColors.amberText;
  const tint = positive ? AccountColors.primary : AccountColors.amber;
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(tint, 0.12) }]}>
      <Text variant="labelSmall" style={[styles.badgeText, { color }]}>
        {label}
      </Text>
    </View>
  );
}

/** A card with a tinted square, the title and subtitle, the badge at the right, and a red delete button under them. */
export function AccountListTileCard({
  icon,
  title,
  subtitle,
  badge,
  onDelete,
  deleteLabel,
  deleteDisabled = false,
}: {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly badge: React.ReactNode;
  readonly onDelete: () => void;
  readonly deleteLabel: string;
  readonly deleteDisabled?: boolean;
}): React.JSX.Element {
  return (
    <AccountContentCard padding={14}>
      <View style={styles.listTileRow}>
        <IconSquare icon={icon} size={44} iconSize={22} color={AccountColors.darkGreen} tint={AccountColors.primary} />
        <View style={styles.fill}>
          <Text variant="titleMedium" style={styles.bold} numberOfLines={1}>
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {subtitle}
          </Text>
        </View>
        {badge}
      </View>
      <View style={styles.deleteRow}>
        <AccountTextButton
          icon="delete-outline"
          label={deleteLabel}
          accessibilityLabel={`${deleteLabel} ${title}`}
          color={AccountColors.delete}
          onPress={onDelete}
          disabled={deleteDisabled}
        />
      </View>
    </AccountContentCard>
  );
}

/** A card with a big tinted square, the title, the message and a full-width button with a plus icon. */
export function AccountEmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}): React.JSX.Element {
  return (
    <AccountContentCard padding={20}>
      <View style={styles.emptyBody}>
        <IconSquare icon={icon} size={64} iconSize={32} color={AccountColors.darkGreen} tint={AccountColors.primary} />
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.muted, styles.centredText]}>
          {message}
        </Text>
        <AccountButton label={actionLabel} icon="add" onPress={onAction} fullWidth />
      </View>
    </AccountContentCard>
  );
}

/**
 * A white tile, 48 high: the icon, the label and a chevron; a tap runs the action. Disabled, it
 * is dimmed and ignores taps.
 */
export function AccountCompactActionTile({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.actionTile, pressed && styles.pressed, disabled && styles.dimmed]}
    >
      <MaterialIcons aria-hidden name={icon} size={20} color={AccountColors.darkGreen} />
      <Text variant="bodyLarge" style={styles.actionLabel}>
        {label}
      </Text>
      <MaterialIcons aria-hidden name="chevron-right" size={22} color={AccountColors.muted} />
    </Pressable>
  );
}

/** A payout choice: green and thicker when selected; not enabled, it is dimmed and ignores taps. */
export function AccountPaymentChip({
  icon,
  label,
  selected,
  onPress,
  enabled,
}: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly enabled: boolean;
}): React.JSX.Element {
  const color = selected ? AccountColors.primary : AccountColors.text;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={!enabled}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={() => {
        if (enabled) onPress();
      }}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle, !enabled && styles.dimmed]}
    >
      <MaterialIcons aria-hidden name={icon} size={20} color={selected ? AccountColors.primary : AccountColors.muted} />
      <Text variant="bodyLarge" style={[styles.chipLabel, { color }]}>
        {label}
      </Text>
      <MaterialIcons
        aria-hidden
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={selected ? AccountColors.primary : AccountColors.muted}
      />
    </Pressable>
  );
}

// ---- buttons ----

export interface AccountButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: MaterialIconName;
  /** Filled (default), outlined, or a plain text button. */
  readonly mode?: 'filled' | 'outlined';
  /** Shows a small spinner instead of the label, and ignores presses. */
  readonly loading?: boolean;
  readonly disabled?: boolean;
  readonly fullWidth?: boolean;
  /** Defaults to the label. */
  readonly accessibilityLabel?: string;
}

/** The section buttons: 44 high, radius 12, brand green. */
export function AccountButton({
  label,
  onPress,
  icon,
  mode = 'filled',
  loading = false,
  disabled = false,
  fullWidth = false,
  accessibilityLabel,
}: AccountButtonProps): React.JSX.Element {
  const inactive = loading || disabled;
  const filled = mode === 'filled';
  const color = filled ? AppColors.white : AccountColors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={() => {
        if (!inactive) onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.buttonFilled : styles.buttonOutlined,
        fullWidth && styles.fullWidth,
        inactive && styles.buttonInactive,
        pressed && !inactive && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size={20} color={color} testID="account-button-spinner" />
      ) : (
        <View style={styles.buttonContent}>
          {icon === undefined ? null : <MaterialIcons aria-hidden name={icon} size={20} color={color} />}
          <Text variant="labelLarge" style={[styles.buttonLabel, { color }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** A text button with an icon, such as the red "Delete" of a card. */
export function AccountTextButton({
  icon,
  label,
  onPress,
  color = AccountColors.primary,
  disabled = false,
  accessibilityLabel,
}: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: string;
  readonly disabled?: boolean;
  readonly accessibilityLabel?: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, (pressed || disabled) && styles.pressed]}
    >
      <MaterialIcons aria-hidden name={icon} size={18} color={color} />
      <Text variant="labelLarge" style={[styles.textButtonLabel, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---- the compact text field ----

// Inside the form sheet, native builds use the sheet's own input, which keeps the sheet above the
// on-screen keyboard. The web build has no on-screen keyboard to avoid, and the sheet's input
// throws there when it loses focus, so the web build (and fields outside a sheet) use the plain one.
const _InSheet = React.createContext(false);

export interface AccountCompactTextFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly hint?: string;
  readonly icon: MaterialIconName;
  /** The text keyboard unless another is named. */
  readonly keyboardType?: KeyboardTypeOptions;
  /** Applied in order to every edit. */
  readonly inputFilters?: readonly InputFilter[];
  /** Hides the text. */
  readonly obscure?: boolean;
  /** A password: never learned by the keyboard nor saved by autofill, even while shown (`PRIVATE_ENTRY_PROPS`). */
  readonly privateEntry?: boolean;
  /** Drawn at the end of the field, such as a show/hide button. */
  readonly trailing?: React.ReactNode;
  readonly disabled?: boolean;
}

const _PLACEHOLDER = AppColors.placeholderText;

/**
 * A dense, white, outlined field with the label, the icon at its start and an optional trailing
 * button; its outline turns green and thicker while focused. It edits `controller`.
 */
export function AccountCompactTextField({
  controller,
  label,
  hint,
  icon,
  keyboardType = 'default',
  inputFilters,
  obscure = false,
  privateEntry = false,
  trailing,
  disabled = false,
}: AccountCompactTextFieldProps): React.JSX.Element {
  const text = useControllerText(controller);
  const [focused, setFocused] = React.useState(false);
  const inSheet = React.useContext(_InSheet);
  const Input = inSheet && Platform.OS !== 'web' ? BottomSheetTextInput : TextInput;

  const onChangeText = (next: string) => {
    controller.setText(inputFilters === undefined ? next : applyInputFilters(inputFilters, next, controller.text));
  };

  return (
    <View style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle, disabled && styles.dimmed]}>
      <View style={styles.fieldIcon}>
        <MaterialIcons aria-hidden name={icon} size={18} color={AccountColors.darkGreen} />
      </View>
      <View style={styles.fill}>
        <Text variant="labelSmall" style={[styles.fieldLabel, focused && styles.fieldLabelFocused]}>
          {label}
        </Text>
        <Input
          accessibilityLabel={label}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={_PLACEHOLDER}
          keyboardType={keyboardType}
          secureTextEntry={obscure}
          autoCapitalize={obscure || keyboardType === 'email-address' ? 'none' : undefined}
          autoCorrect={obscure || keyboardType === 'email-address' ? false : undefined}
          {...(privateEntry ? PRIVATE_ENTRY_PROPS : null)}
          editable={!disabled}
          style={styles.fieldInput}
        />
      </View>
      {trailing}
    </View>
  );
}

/** The eye button of a hidden field: an open eye while the text is hidden, a crossed-out eye while shown. */
export function AccountVisibilityToggle({
  hidden,
  onToggle,
  fieldLabel,
}: {
  readonly hidden: boolean;
  readonly onToggle: () => void;
  readonly fieldLabel: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${fieldLabel.toLowerCase()}` : `Hide ${fieldLabel.toLowerCase()}`}
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
    >
      <MaterialIcons
        aria-hidden
        name={hidden ? 'visibility' : 'visibility-off'}
        size={20}
        color={AccountColors.muted}
      />
    </Pressable>
  );
}

// ---- the form sheet ----

export interface AccountFormSheetRequest {
  readonly title: string;
  /** The fields, in order; their controllers belong to the caller and outlive the sheet. */
  readonly fields: React.ReactNode;
  readonly submitLabel: string;
  /** Runs on submit; true closes the sheet, false leaves it open with its fields as they are. */
  readonly onSubmit: () => Promise<boolean>;
}

/**
 * Opens the form sheet and yields true when a submit closed it, false when it was dismissed (a
 * drag down, the backdrop, the back button). Rejects when no overlay host is mounted.
 */
export async function showAccountFormSheet(request: AccountFormSheetRequest): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    ({ close, remove }) => <AccountFormSheetBody request={request} onSubmitted={() => close(true)} onGone={remove} />,
    { slot: 'account-form-sheet' },
  );
  return answer === true;
}

const renderSheetBackdrop = sheetBackdrop('Close form');

interface _AccountFormSheetBodyProps {
  readonly request: AccountFormSheetRequest;
  /** A submit succeeded: the sheet answers true and animates out. */
  readonly onSubmitted: () => void;
  /** The sheet has gone, by any path. */
  readonly onGone: () => void;
}

function AccountFormSheetBody({ request, onSubmitted, onGone }: _AccountFormSheetBodyProps): React.JSX.Element {
  const { title, fields, submitLabel, onSubmit } = request;
  const sheet = usePresentedSheet();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // One submit at a time: a second press while one runs does nothing.
  const submission = useSubmission();

  const handleSubmit = () =>
    void submission.submit(async (step) => {
      const close = await step.busyWhile(onSubmit);
      if (!step.isMounted() || !close) return;
      onSubmitted();
      sheet.current?.dismiss();
    });

  return (
    <BottomSheetModal
      {...SHEET_ACCESSIBILITY}
      ref={sheet}
      enableDynamicSizing
      // The sheet may take the whole height below the status bar.
      maxDynamicContentSize={height - insets.top}
      topInset={insets.top}
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      handleComponent={null}
      backgroundStyle={styles.sheetBackground}
      backdropComponent={renderSheetBackdrop}
      onDismiss={onGone}
    >
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + 20 }]}
        testID="account-form-sheet"
      >
        <View style={styles.sheetHandle} />
        <Text variant="titleLarge" style={[styles.bold, styles.sheetTitle]} accessibilityRole="header">
          {title}
        </Text>
        <_InSheet.Provider value>
          <View style={styles.sheetFields}>{fields}</View>
        </_InSheet.Provider>
        <AccountButton label={submitLabel} onPress={handleSubmit} loading={submission.busy} fullWidth />
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

// ---- a plain yes/no dialog ----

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

// ---- shared pieces ----

/** A rounded square tinted with `tint` holding the icon in `color`. */
export function IconSquare({
  icon,
  size,
  iconSize,
  color,
  tint,
  tintOpacity = 0.1,
  round = false,
}: {
  readonly icon: MaterialIconName;
  readonly size: number;
  readonly iconSize: number;
  readonly color: string;
  readonly tint: string;
  readonly tintOpacity?: number;
  readonly round?: boolean;
}): React.JSX.Element {
  return (
    <View
      style={[
        styles.iconSquare,
        {
          width: size,
          height: size,
          borderRadius: round ? size / 2 : Math.round(size * 0.28),
          backgroundColor: withOpacity(tint, tintOpacity),
        },
      ]}
    >
      <MaterialIcons aria-hidden name={icon} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { color: AccountColors.text, fontWeight: '700' },
  muted: { color: AccountColors.muted },
  centredText: { textAlign: 'center' },
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.45 },

  fitTab: { flex: 1, padding: 8 },
  fitFooter: { marginTop: 8 },
  centred: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 16 },
  errorBody: { alignItems: 'center', gap: 12 },
  errorText: { color: AccountColors.text, textAlign: 'center' },

  contentCard: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AccountColors.paleBorder,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.03)',
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionLabel: {
    color: AccountColors.muted,
    fontWeight: '800',
    letterSpacing: 0.6,
    marginBottom: 8,
  },
  infoTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AccountColors.paleBorder,
    padding: 10,
  },
  infoLabel: { color: AccountColors.muted, fontWeight: '600' },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontWeight: '700' },
  listTileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  deleteRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  emptyBody: { alignItems: 'center', gap: 10 },
  actionTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AccountColors.paleBorder,
    paddingHorizontal: 14,
  },
  actionLabel: { flex: 1, color: AccountColors.text, fontWeight: '600' },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  chipSelected: { borderWidth: 2, borderColor: AccountColors.primary },
  chipIdle: { borderWidth: 1, borderColor: AccountColors.paleBorder },
  chipLabel: { flex: 1, fontWeight: '600' },

  button: {
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  buttonFilled: { backgroundColor: AccountColors.primary },
  buttonOutlined: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AccountColors.primary },
  buttonInactive: { opacity: 0.5 },
  fullWidth: { alignSelf: 'stretch' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: { fontWeight: '700' },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 4 },
  textButtonLabel: { fontWeight: '700' },

  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    minHeight: 52,
    paddingRight: 8,
  },
  fieldIdle: { borderWidth: 1, borderColor: AccountColors.fieldBorder },
  fieldFocused: { borderWidth: 1.5, borderColor: AccountColors.primary },
  fieldIcon: { minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  fieldLabel: { color: AccountColors.muted, marginTop: 6 },
  fieldLabelFocused: { color: AccountColors.primary },
  // The outline is drawn by the row; the browser's own focus ring is turned off in the web preview.
  fieldInput: { fontSize: 15, color: AccountColors.text, paddingVertical: 4, paddingHorizontal: 0, outlineWidth: 0 },
  toggle: { padding: 6 },

  sheetBackground: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetContent: { paddingHorizontal: 20, paddingTop: 10 },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AccountColors.paleBorder,
    marginBottom: 14,
  },
  sheetTitle: { marginBottom: 16 },
  sheetFields: { gap: 12, marginBottom: 16 },

  iconSquare: { alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: AppColors.white, borderRadius: 20 },
});

/** What a section says when a change it sent failed for any reason the backend did not explain. */
export const ACCOUNT_FAILED_TEXT = 'Something went wrong. Please try again.';

/**
 * What a section says when a change it sent failed. A refusal that the backend explains (a 422
 * with a message or field errors, such as a phone number it will not take) is told in the
 * backend's words, since trying again cannot fix it and only the backend knows why; any other
 * failure reads the fixed sentence.
 */
export function accountFailureMessage(error: unknown): string {
  if (!(error instanceof ApiException) || error.statusCode !== 422) return ACCOUNT_FAILED_TEXT;
  const errors = error.body?.errors;
  const explained =
    (isJsonObject(errors) && Object.keys(errors).length > 0) ||
    (textOrUndefined(error.body, 'message')?.trim() ?? '') !== '';
  return explained ? error.firstFieldErrorOrMessage() : ACCOUNT_FAILED_TEXT;
}

export interface AccountRemovalRequest {
  /** The question first; nothing is sent unless its primary button is pressed. */
  readonly confirm: { readonly title: string; readonly message: string; readonly action: string };
  readonly remove: () => Promise<unknown>;
  readonly failedTitle: string;
  /** The success dialog, after which the section's list is loaded again. */
  readonly done: { readonly title: string; readonly message: string };
  readonly reload: () => Promise<void>;
  /**
   * After the question, before anything is sent: the investor's own confirmation (the step-up of
   * `utils/step_up`); nothing is removed without it.
   */
  readonly confirmIdentity: () => Promise<boolean>;
}

/**
 * Removing an entry of a section's list, inside the section's running submit (so a double tap
 * removes once): ask, remove with the busy state shown, say how it went, and load the list again.
 */
export async function runConfirmedRemoval(step: SubmissionStep, request: AccountRemovalRequest): Promise<void> {
  const confirmed = await AppAlertDialog.show({
    type: AppAlertType.confirmation,
    title: request.confirm.title,
    message: request.confirm.message,
    primaryAction: request.confirm.action,
    secondaryAction: 'Cancel',
    destructive: true,
  });
  if (!confirmed || !step.isMounted()) return;
  if (!(await request.confirmIdentity()) || !step.isMounted()) return;
  try {
    await step.busyWhile(request.remove);
  } catch (error) {
    if (step.isMounted()) {
      await AppAlertDialog.show({
        type: AppAlertType.error,
        title: request.failedTitle,
        message: accountFailureMessage(error),
      });
    }
    return;
  }
  if (!step.isMounted()) return;
  await AppAlertDialog.show({ type: AppAlertType.success, title: request.done.title, message: request.done.message });
  if (step.isMounted()) await request.reload();
}
