// The profile section's panel: a header card with the avatar, the name and a greeting, then the
// contact tiles and, when there is anything to show, the identity tiles.
import * as React from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../../theme/app_theme';
import { AccountContentCard, AccountInfoTile, AccountSectionLabel } from './account_cards';
import { AccountColors } from './account_colors';

/**
 * The required texts may be empty and then show a placeholder. For the optional ones, empty means
 * the same as absent.
 */
export interface AccountProfilePanelProps {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly mpesaPhone?: string;
  readonly identificationType?: string;
  readonly identification?: string;
  readonly kraPin?: string;
  /** The clock for the greeting; the device clock unless a test gives one. */
  readonly now?: () => Date;
}

/** Above this width, the phone, M-Pesa and identity tiles sit two to a row. */
const _TWO_COLUMNS_ABOVE = 400;
/**
 * Used both as the row's gap and in the half-tile width. The two must agree, or a pair of tiles
 * would no longer fill the row exactly and could wrap.
 */
const _TILE_GAP = 8;

/** By the device's local hour: before 12 "Good morning", from 17:00 "Good evening", else "Good afternoon". */
export function profileGreeting(date: Date): string {
  // Whole hours only, minutes dropped: 16:59 gives 16, which is not above 16 and so is still
  // afternoon.
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour > 16) return 'Good evening';
  return 'Good afternoon';
}

/**
 * Does not trim: a value of only spaces counts as present and gets its tile, unlike the name,
 * which is trimmed.
 */
function _isBlank(value: string | undefined): boolean {
  return value === undefined || value === '';
}

/**
 * Works out the texts and which tiles exist from the props on each render; the measured width is
 * its only state. The clock is read during rendering, so the greeting changes with the next render
 * and not by itself at noon.
 */
export function AccountProfilePanel({
  firstName,
  lastName,
  email,
  phone,
  mpesaPhone,
  identificationType,
  identification,
  kraPin,
  now = () => new Date(),
}: AccountProfilePanelProps): React.JSX.Element {
  // Zero until the first layout, so tiles start at full width and pair up once a width above the
  // limit is reported.
  const [width, setWidth] = React.useState(0);
  // Measured on the contact section, which is there for each profile. The identity tiles use the
  // same width, as both sections sit in the same column.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // At 500 each half tile is (500 - 8) / 2 = 246, so 246 + 8 + 246 fills the row. At exactly 400
  // tiles stay whole.
  const halfTile = width > _TWO_COLUMNS_ABOVE ? { width: (width - _TILE_GAP) / 2 } : styles.wholeTile;

  // The trim drops the joining space when one of the names is missing, and leaves an empty text
  // when both are.
  const fullName = `${firstName} ${lastName}`.trim();
  const initial = fullName === '' ? 'U' : fullName.charAt(0).toUpperCase();
  // One of the two is enough: a number without a type gets a general label, a type without a
  // number an empty value.
  const hasDocument = !_isBlank(identification) || !_isBlank(identificationType);
  const hasKraPin = !_isBlank(kraPin);

  // The identity caption appears only with at least one tile below it. The `?? ''` fallbacks after
  // an `_isBlank` test are there for the type checker, which does not learn from that function
  // that the value is defined.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="account-profile-panel">
      <AccountContentCard padding={16}>
        <View style={styles.header}>
          <View style={styles.avatar} accessibilityLabel={`Avatar ${initial}`}>
            <Text variant="titleLarge" style={styles.avatarText}>
              {initial}
            </Text>
          </View>
          <View style={styles.headerText}>
            <View style={styles.pill}>
              <Text variant="labelSmall" style={styles.pillText}>
                Account holder
              </Text>
            </View>
            <Text variant="titleLarge" style={styles.name} numberOfLines={1} accessibilityRole="header">
              {fullName === '' ? 'Your profile' : fullName}
            </Text>
            <Text variant="bodySmall" style={styles.muted} numberOfLines={1}>
              {`${profileGreeting(now())} · ${email === '' ? 'No email' : email}`}
            </Text>
          </View>
        </View>
      </AccountContentCard>

      <View onLayout={onLayout} style={styles.section} testID="account-profile-contact">
        <AccountSectionLabel text="Contact" />
        <View style={styles.tiles}>
          <AccountInfoTile icon="phone" label="Phone" value={phone} style={halfTile} />
          <AccountInfoTile
            icon="phone-android"
            label="M-Pesa"
            value={_isBlank(mpesaPhone) ? 'Not linked' : (mpesaPhone ?? '')}
            accent={AccountColors.amber}
            style={halfTile}
          />
          <AccountInfoTile icon="email" label="Email" value={email} style={styles.wholeTile} />
        </View>
      </View>

      {hasDocument || hasKraPin ? (
        <View style={styles.section}>
          <AccountSectionLabel text="Identity" />
          <View style={styles.tiles}>
            {hasDocument ? (
              <AccountInfoTile
                icon="badge"
                label={_isBlank(identificationType) ? 'ID document' : (identificationType ?? '')}
                value={identification ?? ''}
                style={halfTile}
              />
            ) : null}
            {hasKraPin ? (
              <AccountInfoTile icon="receipt-long" label="KRA PIN" value={kraPin ?? ''} style={halfTile} />
            ) : null}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `headerText` takes the width left beside the avatar, which gives the one-line name and greeting
 * an edge to be cut at. `tiles` wraps, so whole tiles stack and half tiles pair up under the same
 * style.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brandGreen,
  },
  avatarText: { color: AppColors.white, fontWeight: '800' },
  headerText: { flex: 1, gap: 2 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  pillText: { color: AppColors.darkGreen, fontWeight: '700' },
  name: { color: AppColors.text, fontWeight: '800' },
  muted: { color: AppColors.secondaryText },
  section: {},
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: _TILE_GAP },
  wholeTile: { width: '100%' },
});
