// The look and behaviour shared by the app's choice fields (`AppDropdownField`, `AuthSelectField`):
// the tappable box that shows the choice, and the bottom sheet that lists the options, with a
// search input for long lists. The sheet opens through the overlay host and answers with the
// chosen value, or nothing when it is closed without a choice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomSheetFlatList, BottomSheetTextInput } from '@gorhom/bottom-sheet';
import * as React from 'react';
import { Platform, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, iconSquare, withOpacity } from '../theme/app_theme';
import { usePresentedSheet } from '../utils/use_presented_sheet';
import { useSubmission } from '../utils/use_submission';
import { FieldErrorText, type MaterialIconName } from './auth_form_field';
import { showOverlay } from './overlay_host';
import { AppSheetModal } from './app_sheet_modal';
import { sheetBackdrop } from './sheet_backdrop';
import { SheetHandle, sheetStyles } from './sheet_parts';

/** One entry of a choice list. */
export interface SelectionOption<T> {
  readonly value: T;
  readonly label: string;
  /** A muted line under the label; also searched. */
  readonly description?: string;
  /** A Material icon, shown in a round badge in the sheet and in the field once chosen. */
  readonly icon?: MaterialIconName;
}

/** What a sheet closed with a choice answers. Boxed, so that any value (even an empty one) is an answer. */
export interface SelectionSheetAnswer<T> {
  readonly value: T;
}

export interface SelectionSheetRequest<T> {
  /** The sheet's title: the field's label. */
  readonly title: string;
  readonly options: readonly SelectionOption<T>[];
  /** The row with this value is marked as the current one. */
  readonly currentValue: T | undefined;
  /** Whether the search input shows. */
  readonly searchable: boolean;
  /**
   * When given, a first row "Clear selection" answers with this value; it shows only while the
   * search text is blank.
   */
  readonly clearRow?: SelectionSheetAnswer<T>;
}

/** The muted text colour of placeholders and secondary lines. */
const selectionMutedText = AppColors.secondaryText;
const _PLACEHOLDER_TEXT = AppColors.placeholderText;
const _DISABLED_BOX = '#F3F5F0';
// The sheet's own input keeps the sheet above the on-screen keyboard. On the web build it throws
// when it loses focus (it asks React Native for a focus API the web build lacks), and there is
// no on-screen keyboard to avoid, so the web build uses the plain input.
const SearchInput = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;
/** The sheet never grows past this share of the screen height. */
const _MAX_SHEET_SHARE = 0.72;

/**
 * The options that match `searchText`: all of them, in order, when it is blank after trimming;
 * otherwise those whose label or description contains it, ignoring letter case. The text itself
 * is not trimmed for the comparison, so " bank" only matches texts that hold " bank".
 */
function filterSelectionOptions<T>(
  options: readonly SelectionOption<T>[],
  searchText: string,
): readonly SelectionOption<T>[] {
  if (searchText.trim() === '') return options;
  const query = searchText.toLowerCase();
  return options.filter(
    (option) => option.label.toLowerCase().includes(query) || (option.description ?? '').toLowerCase().includes(query),
  );
}

/**
 * Opens the options sheet and yields the chosen value (boxed), or undefined when the sheet was
 * closed by its cross, a tap outside it or the back button. One sheet at a time: a newer one
 * takes the place of an open one, which answers nothing. Rejects when no overlay host is mounted.
 */
export function showSelectionSheet<T>(request: SelectionSheetRequest<T>): Promise<SelectionSheetAnswer<T> | undefined> {
  return showOverlay<SelectionSheetAnswer<T>>(
    ({ close, remove }) => <SelectionSheet request={request} onAnswer={close} onDismissed={remove} />,
    { slot: 'selection-sheet' },
  );
}

type _Row<T> =
  | { readonly kind: 'clear'; readonly value: T }
  | { readonly kind: 'option'; readonly option: SelectionOption<T>; readonly index: number };

function _rowKey<T>(row: _Row<T>): string {
  return row.kind === 'clear' ? 'clear' : `option-${row.index}`;
}

const renderBackdrop = sheetBackdrop('Close options');

interface _SelectionSheetProps<T> {
  readonly request: SelectionSheetRequest<T>;
  /** Answers the sheet's promise; the sheet then animates out. */
  readonly onAnswer: (answer: SelectionSheetAnswer<T>) => void;
  /** The sheet has gone, by any path. */
  readonly onDismissed: () => void;
}

function SelectionSheet<T>({ request, onAnswer, onDismissed }: _SelectionSheetProps<T>): React.JSX.Element {
  const { title, options, currentValue, searchable, clearRow } = request;
  const sheet = usePresentedSheet();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [searchText, setSearchText] = React.useState('');

  const searchBlank = searchText.trim() === '';
  const rows = React.useMemo<readonly _Row<T>[]>(() => {
    const matching = filterSelectionOptions(options, searchText).map<_Row<T>>((option) => ({
      kind: 'option',
      option,
      index: options.indexOf(option),
    }));
    return clearRow !== undefined && searchBlank ? [{ kind: 'clear', value: clearRow.value }, ...matching] : matching;
  }, [options, searchText, clearRow, searchBlank]);

  const answer = (value: T) => {
    onAnswer({ value });
    sheet.current?.dismiss();
  };

  const header = (
    <View style={styles.header}>
      <SheetHandle look="menu" testID="selection-sheet-handle" />
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => sheet.current?.dismiss()}
          style={styles.closeButton}
        >
          <MaterialIcons aria-hidden name="close" size={22} color={AppColors.text} />
        </Pressable>
      </View>
      {searchable ? (
        <View style={styles.searchBox}>
          <MaterialIcons aria-hidden name="search" size={20} color={AppColors.darkGreen} />
          <SearchInput
            accessibilityLabel={`Search ${title}`}
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search…"
            placeholderTextColor={_PLACEHOLDER_TEXT}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.searchInput}
          />
        </View>
      ) : null}
    </View>
  );

  return (
    <AppSheetModal
      sheet={sheet}
      maxHeight={Math.round(windowHeight * _MAX_SHEET_SHARE)}
      withKeyboard
      backgroundStyle={sheetStyles.background}
      backdropComponent={renderBackdrop}
      onDismiss={onDismissed}
    >
      <BottomSheetFlatList
        data={rows}
        keyExtractor={_rowKey}
        ListHeaderComponent={header}
        stickyHeaderIndices={[0]}
        // A tap on a row chooses it even while the keyboard is up.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 16 }]}
        ListEmptyComponent={
          <Text variant="bodyMedium" style={styles.noMatches} accessibilityLiveRegion="polite">
            No matches found
          </Text>
        }
        renderItem={({ item }) =>
          item.kind === 'clear' ? (
            <ClearSelectionRow onPress={() => answer(item.value)} />
          ) : (
            <OptionRow
              option={item.option}
              current={currentValue !== undefined && item.option.value === currentValue}
              onPress={() => answer(item.option.value)}
            />
          )
        }
      />
    </AppSheetModal>
  );
}

function ClearSelectionRow({ onPress }: { readonly onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Clear selection"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.badge, styles.clearBadge]}>
        <MaterialIcons aria-hidden name="clear" size={18} color={selectionMutedText} />
      </View>
      <Text variant="bodyLarge" style={styles.clearLabel}>
        Clear selection
      </Text>
    </Pressable>
  );
}

interface _OptionRowProps<T> {
  readonly option: SelectionOption<T>;
  readonly current: boolean;
  readonly onPress: () => void;
}

function OptionRow<T>({ option, current, onPress }: _OptionRowProps<T>): React.JSX.Element {
  const description = option.description ?? '';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      accessibilityHint={description === '' ? undefined : description}
      aria-checked={current}
      onPress={onPress}
      style={({ pressed }) => [styles.row, current && styles.currentRow, pressed && !current && styles.rowPressed]}
    >
      {option.icon === undefined ? null : (
        <View style={[styles.badge, current ? styles.currentBadge : styles.paleBadge]} testID="selection-option-badge">
          <MaterialIcons
            aria-hidden
            name={option.icon}
            size={18}
            color={current ? AppColors.white : AppColors.darkGreen}
          />
        </View>
      )}
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={current ? styles.currentLabel : styles.optionLabel}>
          {option.label}
        </Text>
        {description === '' ? null : (
          <Text variant="bodySmall" style={styles.muted}>
            {description}
          </Text>
        )}
      </View>
      {current ? (
        <MaterialIcons
          aria-hidden
          name="check"
          size={22}
          color={AppColors.brandGreen}
          testID="selection-current-tick"
        />
      ) : null}
    </Pressable>
  );
}

export interface SelectionFieldBoxProps {
  /** Above the box; it is also the box's accessibility label. */
  readonly label: string;
  /** A muted line between the label and the box, when not empty. */
  readonly supportingText?: string;
  /** Drawn at the start of the box (a pictogram). */
  readonly leading?: React.ReactNode;
  /** The choice's label, or the placeholder. */
  readonly text: string;
  /** Whether `text` is a placeholder, shown muted. */
  readonly placeholder: boolean;
  /** The chosen option's description: one muted line under the text. */
  readonly description?: string;
  /** Whether a value is chosen: a green outline, thicker. */
  readonly chosen: boolean;
  /** A soft green shadow while a value is chosen. */
  readonly glowWhenChosen?: boolean;
  /** The message of a failed check, under the box; the outline turns to the error colour. */
  readonly errorText?: string;
  readonly enabled?: boolean;
  /** Whether the field's sheet is open now. */
  readonly expanded?: boolean;
  readonly onPress: () => void;
}

function _boxBorder(hasError: boolean, chosen: boolean): { borderColor: string; borderWidth: number } {
  const borderWidth = chosen ? 1.5 : 1;
  if (hasError) return { borderColor: AppColors.themeError, borderWidth };
  if (chosen) return { borderColor: withOpacity(AppColors.brandGreen, 0.45), borderWidth };
  return { borderColor: AppColors.borderAlt, borderWidth };
}

/** The tappable box of a choice field, with its label above and its error below. */
export function SelectionFieldBox({
  label,
  supportingText,
  leading,
  text,
  placeholder,
  description,
  chosen,
  glowWhenChosen = false,
  errorText,
  enabled = true,
  expanded = false,
  onPress,
}: SelectionFieldBoxProps): React.JSX.Element {
  const hasError = errorText !== undefined;
  const hasSupportingText = supportingText !== undefined && supportingText !== '';
  const hasDescription = description !== undefined && description !== '';
  // What the box shows: the chosen option and, under it, its description (the web name holds
  // both, so that it holds every word on the box).
  const shown = hasDescription ? `${text}, ${description}` : text;
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={[styles.fieldLabel, !enabled && styles.muted]}>
        {label}
      </Text>
      {hasSupportingText ? (
        <Text variant="bodySmall" style={[styles.muted, styles.supportingText]}>
          {supportingText}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        // Android reads the value after the label. The web build drops `accessibilityValue`, and a
        // button may not carry aria-valuetext, so there the value joins the name.
        accessibilityLabel={Platform.OS === 'web' ? `${label}, ${shown}` : label}
        accessibilityValue={{ text }}
        accessibilityHint="Opens the list of options"
        aria-expanded={expanded}
        disabled={!enabled}
        onPress={onPress}
        style={[
          styles.box,
          _boxBorder(hasError, chosen),
          chosen && glowWhenChosen && styles.glow,
          !enabled && styles.disabledBox,
        ]}
      >
        {leading}
        <View style={styles.boxText}>
          <Text variant="bodyLarge" numberOfLines={1} style={placeholder ? styles.placeholder : styles.boxValue}>
            {text}
          </Text>
          {hasDescription ? (
            <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.muted}>
              {description}
            </Text>
          ) : null}
        </View>
        <MaterialIcons aria-hidden name="unfold-more" size={20} color={selectionMutedText} />
      </Pressable>
      <FieldErrorText message={errorText} />
    </View>
  );
}

/** The small square with the chosen option's pictogram, at the start of a dropdown box. */
export function SelectionIconSquare({ icon }: { readonly icon: MaterialIconName }): React.JSX.Element {
  return (
    <View style={styles.iconSquare} testID="selection-field-icon-square">
      <MaterialIcons aria-hidden name={icon} size={18} color={AppColors.darkGreen} />
    </View>
  );
}

/**
 * Keeps one sheet per field: `run` opens it unless this field's sheet is already open, and
 * `expanded` says whether it is. `open` is told whether the field is still shown, for code after
 * the sheet.
 */
export function useSelectionSheetGuard(): {
  readonly expanded: boolean;
  readonly run: (open: (isMounted: () => boolean) => Promise<void>) => void;
} {
  const sheet = useSubmission();
  const { submit } = sheet;
  const run = React.useCallback(
    (open: (isMounted: () => boolean) => Promise<void>) =>
      void submit((step) => step.lockWhile(() => open(step.isMounted))),
    [submit],
  );
  return { expanded: sheet.locked, run };
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  fieldLabel: { color: AppColors.text, fontWeight: '600', marginBottom: 8 },
  supportingText: { marginTop: -4, marginBottom: 8 },
  muted: { color: selectionMutedText },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  glow: { boxShadow: `0px 6px 14px ${withOpacity(AppColors.brandGreen, 0.16)}` },
  disabledBox: { backgroundColor: _DISABLED_BOX },
  boxText: { flex: 1 },
  boxValue: { color: AppColors.text, fontWeight: '500' },
  placeholder: { color: _PLACEHOLDER_TEXT },
  iconSquare: {
    ...iconSquare(32, 10),
    backgroundColor: withOpacity(AppColors.brandGreen, 0.1),
  },

  listContent: { paddingHorizontal: 16 },
  header: { backgroundColor: AppColors.white, paddingTop: 10, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { flex: 1, color: AppColors.text, fontWeight: '700' },
  closeButton: { padding: 6, borderRadius: 18 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.borderAlt,
    backgroundColor: AppColors.pageTint,
    paddingHorizontal: 12,
    marginBottom: 4,
  },
  // The box draws the outline; the browser's own focus ring is turned off in the web preview.
  searchInput: { flex: 1, fontSize: 16, color: AppColors.text, paddingVertical: 10, outlineWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 14,
    marginBottom: 2,
  },
  currentRow: { backgroundColor: withOpacity(AppColors.brandGreen, 0.08) },
  rowPressed: { backgroundColor: AppColors.pageTint },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  currentBadge: { backgroundColor: AppColors.brandGreen },
  paleBadge: { backgroundColor: withOpacity(AppColors.brandGreen, 0.1) },
  clearBadge: { backgroundColor: AppColors.pageTint },
  rowText: { flex: 1 },
  optionLabel: { color: AppColors.text, fontWeight: '500' },
  currentLabel: { color: AppColors.text, fontWeight: '700' },
  clearLabel: { color: selectionMutedText, fontWeight: '500' },
  noMatches: { color: selectionMutedText, textAlign: 'center', paddingVertical: 24 },
});
