// The cards, headers and tiles of the account sections: white rounded cards with a thin
// pale-green border, tinted icon squares, badges, empty states and payout chips.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../../theme/app_theme';
import type { MaterialIconName } from '../auth_form_field';
import { AccountButton, AccountTextButton } from './account_buttons';
import { AccountColors } from './account_colors';

/** A full-width white card: radius 16, a 1-pixel pale border and a soft shadow. */
export function AccountContentCard({
  children,
  padding = 10,
  style,
}: {
  readonly children: React.ReactNode;
  /**
   * Applies to all four sides. The default of 10 is replaced only when the prop is left out, so 0
   * is a valid choice; the list card passes 14 and the empty state 20.
   */
  readonly padding?: number;
  readonly style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // The order sets the precedence: base look, then padding, then the caller's style, which can
  // therefore override either of the others.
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
  // Only the title carries the header role, so screen-reader heading navigation stops once per
  // section. Neither text is limited to one line; both wrap within the width beside the square.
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
  // The string itself is changed, not just its look, so text lookups in tests must use the
  // capitals. toUpperCase ignores the device language, so "i" becomes "I" everywhere.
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
  /**
   * Used for the icon at full strength and for the square behind it at 0.12 opacity.
   */
  readonly accent?: string;
  readonly style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // Worked out once so that the visible text and the spoken label agree: label "Phone" with an
  // empty value shows a dash and is announced as "Phone: —". Only an empty string counts as empty;
  // spaces are shown as they are.
  const shown = value === '' ? '—' : value;
  // Marking the tile accessible joins its texts into one screen-reader stop. The spoken label
  // holds the full value, even when the visible line is cut with an ellipsis.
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
  /**
   * There is no neutral look: any state that is not positive is drawn in amber.
   */
  readonly positive: boolean;
}): React.JSX.Element {
  // Text and background take different shades of the same family. The darker one keeps the small
  // label legible, while the lighter one is thinned to 0.12 for the pill.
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
  /**
   * Comes after the flexible text column, so it keeps its own width while the title gives way and
   * is cut to one line. Null leaves the space to the text.
   */
  readonly badge: React.ReactNode;
  /**
   * Called straight from the press; any confirmation belongs to the caller.
   */
  readonly onDelete: () => void;
  /**
   * Also begins the spoken label: "Delete" on a card titled "Savings" is announced as "Delete
   * Savings", which tells the cards' buttons apart.
   */
  readonly deleteLabel: string;
  /**
   * Affects the delete button alone; the card itself is not dimmed.
   */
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
  // The inner view does the centring because the card stretches its children. The button opts out
  // of it through fullWidth, and the message needs centredText as well, since centring a box does
  // not centre the wrapped lines inside it.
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
  // The dimmed style follows the pressed one, so 0.45 wins over 0.7 if both ever apply. The
  // label's flex 1 pushes the chevron to the right edge, and both icons are hidden from screen
  // readers because the label already says everything.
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
  /**
   * The caller owns the choice: the chip stores nothing and only redraws when this changes.
   * Keeping a single chip selected in a group is therefore the caller's task too.
   */
  readonly selected: boolean;
  /**
   * Also runs when the chip is already selected, so the handler should tolerate a repeated choice.
   */
  readonly onPress: () => void;
  /**
   * Required, and opposite in sense to the disabled props of the other controls here.
   */
  readonly enabled: boolean;
}): React.JSX.Element {
  // Colours the label only. The icons choose separately because their idle colour is the muted
  // one, while an idle label keeps the normal text colour.
  const color = selected ? AccountColors.primary : AccountColors.text;
  // The checked and disabled states are given twice, as aria props and as accessibilityState;
  // change them together or the two could contradict each other. A chip can be selected and not
  // enabled at once, and is then green but dimmed.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={!enabled}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={() => {
        // A second guard behind Pressable's own disabled prop: even if this handler is called some
        // other way, a chip that is not enabled never reports a press.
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
  /**
   * Not derived from size, so the caller keeps the two in proportion; the pairs used here are 34
   * with 18, 44 with 22 and 64 with 32.
   */
  readonly iconSize: number;
  readonly color: string;
  /**
   * Must be a colour that withOpacity accepts, as it is never used at full strength.
   */
  readonly tint: string;
  readonly tintOpacity?: number;
  /**
   * Turns the square into a circle by making the radius half the size, so 80 gives 40.
   */
  readonly round?: boolean;
}): React.JSX.Element {
  // The corner radius grows with the size so that small and large squares look alike: 34 gives
  // 9.52, rounded to 10; 44 gives 12.32, rounded to 12; 64 gives 17.92, rounded to 18.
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

/** The account cards' text looks, shared by the section pieces. */
export const accountTextStyles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { color: AccountColors.text, fontWeight: '700' },
  muted: { color: AccountColors.muted },
  centredText: { textAlign: 'center' },
});

/**
 * Has to stay below accountTextStyles, because the spread reads that constant while the module
 * loads. The chip's height is fixed at 48 and its border is drawn inside it, so the thicker
 * selected border does not change the chip's outer size. Its flex 1 lets chips in a row share the
 * width equally.
 */
const styles = StyleSheet.create({
  ...accountTextStyles,
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.45 },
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
  iconSquare: { alignItems: 'center', justifyContent: 'center' },
});
