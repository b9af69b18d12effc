// The beneficiaries section's pieces: the summary row with the count, one card per beneficiary,
// and the empty panel that invites the first one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Beneficiary } from '../../models/account_records';
import { AppColors, iconSquare, withOpacity } from '../../theme/app_theme';
import type { MaterialIconName } from '../auth_form_field';
import { AccountButton, AccountTextButton } from './account_buttons';
import { AccountContentCard, accountTextStyles, IconSquare } from './account_cards';
import { AccountColors } from './account_colors';

/** "No beneficiaries on file", "1 beneficiary on your account", or the count and " beneficiaries on your account". */
function _beneficiaryCountLine(count: number): string {
  // The zero case gets its own sentence, so the summary never reads "0 beneficiaries" above the
  // empty panel.
  if (count === 0) return 'No beneficiaries on file';
  if (count === 1) return '1 beneficiary on your account';
  // Every number other than exactly 0 or 1 lands here, so 2 gives "2 beneficiaries on your
  // account". The count is printed as it comes, without digit grouping.
  return `${count} beneficiaries on your account`;
}

/** The family icon in amber, the title and the count line. */
export function AccountBeneficiariesSummary({ count }: { readonly count: number }): React.JSX.Element {
  // The text column has flex 1, so it takes the width left beside the 44-wide square and a long
  // line wraps inside it. The same amber is passed as icon colour and tint; IconSquare thins only
  // the tint, which keeps the icon readable on it.
  return (
    <View style={styles.summary}>
      <IconSquare
        icon="family-restroom"
        size={44}
        iconSize={22}
        color={AccountColors.amber}
        tint={AccountColors.amber}
      />
      <View style={styles.fill}>
        <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
          Your beneficiaries
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          {_beneficiaryCountLine(count)}
        </Text>
      </View>
    </View>
  );
}

/** The identity as shown: type · number when a type is given, else the number alone. */
function _beneficiaryIdentityLine(beneficiary: Beneficiary): string {
  // Only an exactly empty type drops the separator. When type and number are both empty the result
  // is an empty string, which BeneficiaryDetailLine then shows as a dash.
  return beneficiary.identityType === ''
    ? beneficiary.identity
    : `${beneficiary.identityType} · ${beneficiary.identity}`;
}

/**
 * Draws one beneficiary from the record alone and keeps no state: an avatar built from the name,
 * the name with an optional relationship pill, three detail lines, and the remove button. The
 * detail lines stay in place when their value is empty, while the pill disappears entirely.
 */
export function AccountBeneficiaryCard({
  beneficiary,
  onRemove,
  removeDisabled = false,
}: {
  /**
   * Absent details are expected as empty strings: the pill, the identity line and the dash all
   * test against '' and nothing else.
   */
  readonly beneficiary: Beneficiary;
  /**
   * Runs directly on the press, with no question asked here and no beneficiary passed back, so the
   * caller must bind the right record and do any confirming itself.
   */
  readonly onRemove: () => void;
  /**
   * Blocks and dims the remove button only; the rest of the card looks the same.
   */
  readonly removeDisabled?: boolean;
}): React.JSX.Element {
  // Trimmed for the avatar only; the heading and the spoken label use the name as stored. Without
  // the trim, " ana" would put a blank in the circle instead of "A".
  const name = beneficiary.name.trim();
  // The '?' covers a name that is empty or all spaces, where charAt(0) would return an empty
  // string and leave the circle bare.
  const initial = name === '' ? '?' : name.charAt(0).toUpperCase();
  // The remove button's spoken label includes the name because each card shows the same visible
  // text, and a screen reader could not tell the buttons apart otherwise.
  return (
    <AccountContentCard padding={14}>
      <View style={styles.cardHeader}>
        <View style={styles.avatar}>
          <Text variant="titleMedium" style={styles.avatarText}>
            {initial}
          </Text>
        </View>
        <View style={styles.fill}>
          <Text variant="titleMedium" style={styles.bold} numberOfLines={1}>
            {beneficiary.name}
          </Text>
          {beneficiary.relationship === '' ? null : (
            <View style={styles.relationshipPill}>
              <Text variant="labelSmall" style={styles.relationshipText}>
                {beneficiary.relationship}
              </Text>
            </View>
          )}
        </View>
      </View>
      <View style={styles.details}>
        <BeneficiaryDetailLine icon="mail-outline" value={beneficiary.email} />
        <BeneficiaryDetailLine icon="phone" value={beneficiary.phone} />
        <BeneficiaryDetailLine icon="badge" value={_beneficiaryIdentityLine(beneficiary)} />
      </View>
      <View style={styles.removeRow}>
        <AccountTextButton
          icon="person-remove"
          label="Remove beneficiary"
          accessibilityLabel={`Remove beneficiary ${beneficiary.name}`}
          color={AccountColors.delete}
          onPress={onRemove}
          disabled={removeDisabled}
        />
      </View>
    </AccountContentCard>
  );
}

/** One detail of a beneficiary: the icon and one line of text, "—" when empty. */
function BeneficiaryDetailLine({
  icon,
  value,
}: {
  readonly icon: MaterialIconName;
  readonly value: string;
}): React.JSX.Element {
  // The text's flex 1 bounds it to the width beside the icon, which is what lets a long email end
  // in an ellipsis instead of running out of the card.
  return (
    <View style={styles.detailLine}>
      <MaterialIcons aria-hidden name={icon} size={16} color={AccountColors.muted} />
      <Text variant="bodyMedium" style={styles.detailText} numberOfLines={1} ellipsizeMode="tail">
        {value === '' ? '—' : value}
      </Text>
    </View>
  );
}

/** A large icon, the invitation, and "Add beneficiary". */
export function AccountBeneficiaryEmptyPanel({ onAdd }: { readonly onAdd: () => void }): React.JSX.Element {
  // The panel grows with flex 1 and centres its content, so it needs a parent with height to fill.
  // The button still spans the width because fullWidth sets alignSelf, which overrides the panel's
  // centring.
  return (
    <View style={styles.emptyPanel}>
      <IconSquare icon="groups" size={80} iconSize={44} color={AccountColors.amber} tint={AccountColors.amber} round />
      <Text variant="titleMedium" style={styles.bold}>
        Add a beneficiary
      </Text>
      <Text variant="bodyMedium" style={[styles.muted, styles.centredText]}>
        Beneficiaries receive benefits from your investment account if something happens to you.
      </Text>
      <AccountButton label="Add beneficiary" icon="person-add" onPress={onAdd} fullWidth />
    </View>
  );
}

/**
 * The shared text styles are spread first, so a key added below with the name fill, bold, muted or
 * centredText would replace the shared one for these pieces only.
 */
const styles = StyleSheet.create({
  ...accountTextStyles,
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    ...iconSquare(44, 22),
    backgroundColor: withOpacity(AccountColors.amber, 0.16),
  },
  avatarText: { color: AccountColors.amberText, fontWeight: '800' },
  relationshipPill: {
    alignSelf: 'flex-start',
    marginTop: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: withOpacity(AccountColors.amber, 0.12),
  },
  relationshipText: { color: AccountColors.amberText, fontWeight: '700' },
  details: { gap: 6, marginTop: 12 },
  detailLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  detailText: { flex: 1, color: AppColors.text },
  removeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  emptyPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 16 },
});
