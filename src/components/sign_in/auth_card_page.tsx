// The frames the sign-in pages are drawn in. The pages opened during sign-in (PIN set-up,
// biometric enrolment, PIN reset) show one card under a top row with a back arrow; the password
// and PIN sign-in screens show one card with the logo, title and subtitle.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppShapes, withOpacity } from '../../theme/app_theme';
import type { MaterialIconName } from '../auth_form_field';
import { GlowBackground, GlowLooks } from '../glow_background';

export interface AuthCardPageProps {
  /** The heading of the top row, next to the back arrow. */
  readonly title: string;
  /** Runs on the "Go back" arrow. */
  readonly onBack: () => void;
  /** Greys the arrow out, while the page is busy. */
  readonly backDisabled?: boolean;
  /** What the card holds. */
  readonly children: React.ReactNode;
}

/**
 * The glow background, a top row with the "Go back" arrow and `title`, and below it a card (at
 * most 460 wide, white at 0.92, radius 28) centred in a scroll view, holding `children`.
 */
export function AuthCardPage({ title, onBack, backDisabled = false, children }: AuthCardPageProps): React.JSX.Element {
  return (
    <GlowBackground look={GlowLooks.signIn}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.topRow}>
          <IconButton
            icon="arrow-left"
            iconColor={AppColors.text}
            accessibilityLabel="Go back"
            disabled={backDisabled}
            onPress={onBack}
          />
          <Text variant="titleMedium" style={styles.topTitle} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>{children}</View>
        </ScrollView>
      </SafeAreaView>
    </GlowBackground>
  );
}

export interface AuthIconBadgeProps {
  readonly icon: MaterialIconName;
  /** Put on the icon itself. */
  readonly testID?: string;
}

/** The round 56×56 badge at the top of a card page, with a dark green icon on a pale green disc. */
export function AuthIconBadge({ icon, testID }: AuthIconBadgeProps): React.JSX.Element {
  return (
    <View style={styles.badge}>
      <MaterialIcons aria-hidden name={icon} size={28} color={AppColors.darkGreen} testID={testID} />
    </View>
  );
}

export interface AuthSignInCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** Centres the title and the subtitle; otherwise they keep the default alignment. */
  readonly centredHeading?: boolean;
  /** What follows the subtitle on the card. */
  readonly children: React.ReactNode;
}

/**
 * The glow background with, inside the safe area and above the keyboard, a scrolling card (at most
 * 460 wide, white at 0.9, radius 28) that starts with the logo, `title` and `subtitle`.
 */
export function AuthSignInCard({
  title,
  subtitle,
  centredHeading = false,
  children,
}: AuthSignInCardProps): React.JSX.Element {
  return (
    <GlowBackground look={GlowLooks.signIn}>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.signInScrollContent} keyboardShouldPersistTaps="handled">
            <View style={styles.signInCard}>
              <Image
                source={require('../../../assets/images/logo_full.png')}
                accessibilityRole="image"
                accessibilityLabel="Halvex Trust Fund logo"
                resizeMode="contain"
                style={styles.logo}
              />
              <Text
                variant="headlineSmall"
                accessibilityRole="header"
                style={[styles.signInTitle, centredHeading && styles.centredText]}
              >
                {title}
              </Text>
              <Text variant="bodyMedium" style={[styles.signInSubtitle, centredHeading && styles.centredText]}>
                {subtitle}
              </Text>
              {children}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </GlowBackground>
  );
}

export interface RememberedUserChipProps {
  /** The name, or the identifier, of the user. */
  readonly label: string;
  readonly iconSize: number;
  readonly backgroundColor: string;
  readonly testID?: string;
}

/** The bordered row with a person icon and the user a sign-in screen already knows. */
export function RememberedUserChip({
  label,
  iconSize,
  backgroundColor,
  testID,
}: RememberedUserChipProps): React.JSX.Element {
  return (
    <View style={[styles.chip, { backgroundColor }]} testID={testID}>
      <MaterialIcons aria-hidden name="person" size={iconSize} color={AppColors.darkGreen} />
      <Text variant="bodyMedium" style={styles.chipText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 4 },
  topTitle: { fontWeight: '700', color: AppColors.text },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 460,
    alignItems: 'stretch',
    gap: 16,
    padding: 24,
    borderRadius: AppShapes.cardRadius,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  badge: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  signInScrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
  signInCard: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 28,
    paddingHorizontal: 22,
    paddingVertical: 26,
    gap: 14,
    boxShadow: `0px 14px 28px ${AppColors.cardShadow}`,
  },
  // The wordmark is 3:2.
  logo: { height: 66, width: 99, alignSelf: 'center' },
  signInTitle: { fontWeight: '800', color: AppColors.text },
  signInSubtitle: { color: AppColors.secondaryText, marginTop: -6 },
  centredText: { textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderColor: AppColors.border,
    borderWidth: 1,
    borderRadius: 14,
  },
  chipText: { flex: 1, fontWeight: '600', color: AppColors.text },
});
