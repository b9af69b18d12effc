// The display pieces of the registration wizard: the hero header, the step indicator, the step
// title, the two-way choice, the payout-method tile, the review card, the terms tile, and the
// password strength rule with its bar.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../../theme/app_theme';
import type { MaterialIconName } from '../auth_form_field';

// ---- the steps ----

/** The five steps of the wizard: the indicator's label and the header's subtitle of each. */
const REGISTER_STEPS: readonly { readonly label: string; readonly subtitle: string }[] = [
  { label: 'Personal', subtitle: 'About you' },
  { label: 'Account', subtitle: 'Login details' },
  { label: 'Payment', subtitle: 'Withdrawal method' },
  { label: 'Details', subtitle: 'Bank & next of kin' },
  { label: 'Terms', subtitle: 'Review & submit' },
];

export const REGISTER_STEP_COUNT = REGISTER_STEPS.length;

/** The pale track of the progress bar and the strength bar. */
const _TRACK = '#E4EBD9';
const _MUTED_TEXT = AppColors.secondaryText;
/** A chip of a step still to come. */
const _CHIP_TO_COME = '#F0F4EA';
/** The fill of a selected payout tile. */
const _SELECTED_TILE = '#F3F8EE';

// ---- password strength ----

export const PasswordStrengthLevel = {
  empty: 'empty',
  weak: 'weak',
  fair: 'fair',
  good: 'good',
  strong: 'strong',
} as const;
// The levels are both a value and the union of their names, like an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PasswordStrengthLevel = (typeof PasswordStrengthLevel)[keyof typeof PasswordStrengthLevel];

const _LEVELS: Readonly<
  Record<PasswordStrengthLevel, { readonly label: string; readonly color: string; readonly segments: number }>
> = {
  empty: { label: '', color: AppColors.border, segments: 0 },
  weak: { label: 'Weak', color: '#EF5350', segments: 1 },
  fair: { label: 'Fair', color: AppColors.orange, segments: 2 },
  good: { label: 'Good', color: AppColors.lime, segments: 3 },
  strong: { label: 'Strong', color: AppColors.brandGreen, segments: 4 },
};

/** How strong a password looks: a level, its label and its colour. */
export class PasswordStrength {
  readonly label: string;
  readonly color: string;
  /** How many of the bar's four segments the level fills. */
  readonly segments: number;

  private constructor(readonly level: PasswordStrengthLevel) {
    ({ label: this.label, color: this.color, segments: this.segments } = _LEVELS[level]);
  }

  /**
   * One point each for: at least 8 characters, at least 12, a capital A to Z, a digit, and a
   * character other than A to Z, a to z and 0 to 9 (a blank, punctuation, any other letter).
   * 0 or 1 point is weak, 2 fair, 3 good, 4 or 5 strong; the empty password is empty.
   */
  static evaluate(password: string): PasswordStrength {
    if (password === '') return new PasswordStrength(PasswordStrengthLevel.empty);
    // Every character as typed counts, a character outside the basic plane once.
    const length = Array.from(password).length;
    const points = [
      length >= 8,
      length >= 12,
      /[A-Z]/.test(password),
      /[0-9]/.test(password),
      /[^A-Za-z0-9]/.test(password),
    ].filter(Boolean).length;
    if (points <= 1) return new PasswordStrength(PasswordStrengthLevel.weak);
    if (points === 2) return new PasswordStrength(PasswordStrengthLevel.fair);
    if (points === 3) return new PasswordStrength(PasswordStrengthLevel.good);
    return new PasswordStrength(PasswordStrengthLevel.strong);
  }
}

/** Four equal segments, the first ones in the level's colour, over the caption. */
export function PasswordStrengthBar({ strength }: { readonly strength: PasswordStrength }): React.JSX.Element {
  return (
    <View style={styles.strength}>
      <View style={styles.strengthRow}>
        {[0, 1, 2, 3].map((index) => (
          <View
            key={index}
            testID={`password-strength-segment-${index + 1}`}
            style={[styles.strengthSegment, { backgroundColor: index < strength.segments ? strength.color : _TRACK }]}
          />
        ))}
      </View>
      <Text variant="bodySmall" style={styles.mutedText}>{`Password strength: ${strength.label}`}</Text>
    </View>
  );
}

// ---- header and indicator ----

export interface RegisterHeroHeaderProps {
  readonly currentStep: number;
  readonly totalSteps: number;
}

/** "Create account", the step's subtitle, and "Step n of 5". */
export function RegisterHeroHeader({ currentStep, totalSteps }: RegisterHeroHeaderProps): React.JSX.Element {
  return (
    <View style={styles.hero}>
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.heroTitle}>
        Create account
      </Text>
      <Text variant="bodyLarge" style={styles.mutedText}>
        {REGISTER_STEPS[currentStep - 1]?.subtitle ?? ''}
      </Text>
      <Text variant="labelLarge" style={styles.heroStep}>{`Step ${currentStep} of ${totalSteps}`}</Text>
    </View>
  );
}

type _ChipState = 'done' | 'current' | 'to come';

/** The progress bar filled to the step, and a chip per step: done, current or to come. */
export function RegisterStepIndicator({ currentStep }: { readonly currentStep: number }): React.JSX.Element {
  const percent = Math.round((currentStep / REGISTER_STEP_COUNT) * 100);
  return (
    <View style={styles.indicator}>
      <View
        style={styles.progressTrack}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Registration progress"
        accessibilityValue={{ min: 0, max: REGISTER_STEP_COUNT, now: currentStep }}
      >
        <View testID="register-progress-fill" style={[styles.progressFill, { width: `${percent}%` }]} />
      </View>
      <View style={styles.chips}>
        {REGISTER_STEPS.map((step, index) => {
          const number = index + 1;
          const state: _ChipState = number === currentStep ? 'current' : number < currentStep ? 'done' : 'to come';
          return (
            <View
              key={step.label}
              accessible
              accessibilityLabel={`${step.label}, ${state === 'current' ? 'current step' : state}`}
              style={[styles.chip, _chipLooks[state].chip]}
            >
              <Text variant="labelMedium" style={_chipLooks[state].label}>
                {step.label}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const _chipLooks = {
  current: StyleSheet.create({
    chip: { borderColor: AppColors.brandGreen, backgroundColor: withOpacity(AppColors.brandGreen, 0.1) },
    label: { color: AppColors.darkGreen, fontWeight: '700' },
  }),
  done: StyleSheet.create({
    chip: { borderColor: AppColors.borderAlt, backgroundColor: withOpacity(AppColors.brandGreen, 0.1) },
    label: { color: AppColors.darkGreen, fontWeight: '400' },
  }),
  'to come': StyleSheet.create({
    chip: { borderColor: AppColors.borderAlt, backgroundColor: _CHIP_TO_COME },
    label: { color: _MUTED_TEXT, fontWeight: '400' },
  }),
} as const;

/** A step's bold title over its muted subtitle. */
export function StepTitle({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle: string;
}): React.JSX.Element {
  return (
    <View style={styles.stepTitle}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.stepTitleText}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.mutedText}>
        {subtitle}
      </Text>
    </View>
  );
}

// ---- choices ----

export interface SegmentedChoiceProps {
  /** The question the choice answers, for screen readers. */
  readonly accessibilityLabel: string;
  /** The index of the chosen option, or none. */
  readonly selectedIndex: number | undefined;
  readonly options: readonly string[];
  /** Called with the tapped option's index, also when it is already chosen. */
  readonly onChanged: (index: number) => void;
}

/** The options side by side: the chosen one filled in green with white text. */
export function SegmentedChoice({
  accessibilityLabel,
  selectedIndex,
  options,
  onChanged,
}: SegmentedChoiceProps): React.JSX.Element {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {options.map((option, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={option}
            aria-checked={selected}
            onPress={() => onChanged(index)}
            style={[styles.segment, selected ? styles.segmentSelected : styles.segmentIdle]}
          >
            <Text style={[styles.segmentLabel, { color: selected ? AppColors.white : AppColors.text }]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface PaymentMethodTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: MaterialIconName;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A payout method: its pictogram, title and description, and a radio mark. */
export function PaymentMethodTile({
  title,
  subtitle,
  icon,
  selected,
  onTap,
}: PaymentMethodTileProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      aria-checked={selected}
      onPress={onTap}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
    >
      <MaterialIcons aria-hidden name={icon} size={24} color={AppColors.darkGreen} />
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{title}</Text>
        {subtitle === undefined || subtitle === '' ? null : (
          <Text variant="bodySmall" style={styles.mutedText}>
            {subtitle}
          </Text>
        )}
      </View>
      <MaterialIcons
        aria-hidden
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? AppColors.brandGreen : _MUTED_TEXT}
      />
    </Pressable>
  );
}

// ---- review and terms ----

export interface ReviewItem {
  readonly label: string;
  readonly value: string;
}

/** A pale card of label and value rows; rows whose value is blank are left out. */
// A value with no place to break (a long e-mail address) wraps anywhere rather than running out of
// the card: Android breaks such a word by itself; browsers need to be told.
const _WRAP_ANYWHERE =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as unknown as TextStyle) : null;

export function ReviewSummaryCard({ items }: { readonly items: readonly ReviewItem[] }): React.JSX.Element {
  return (
    <View style={styles.review} testID="review-summary">
      {items
        .filter((item) => item.value.trim() !== '')
        .map((item) => (
          <View
            key={item.label}
            style={styles.reviewRow}
            accessible
            accessibilityLabel={`${item.label}: ${item.value.trim()}`}
          >
            <Text style={styles.reviewLabel}>{item.label}</Text>
            <Text style={[styles.reviewValue, _WRAP_ANYWHERE]}>{item.value.trim()}</Text>
          </View>
        ))}
    </View>
  );
}

export interface TermsTileProps {
  readonly accepted: boolean;
  /** Called with the opposite of `accepted` when the box is tapped. */
  readonly onChanged: (accepted: boolean) => void;
  readonly onOpenTerms: () => void;
  readonly onOpenPrivacyPolicy: () => void;
  /** A message under the tile, such as the backend's refusal of the agreement. */
  readonly errorText?: string;
}

const _TICK_MS = 180;

/** The agreement: a check box, and a sentence whose two links open the legal documents. */
export function TermsTile({
  accepted,
  onChanged,
  onOpenTerms,
  onOpenPrivacyPolicy,
  errorText,
}: TermsTileProps): React.JSX.Element {
  const [progress] = React.useState(() => new Animated.Value(accepted ? 1 : 0));
  // Only a change animates: the box is drawn in its state at once when it first shows.
  const shownAccepted = React.useRef(accepted);
  React.useEffect(() => {
    if (shownAccepted.current === accepted) return;
    shownAccepted.current = accepted;
    const animation = Animated.timing(progress, {
      toValue: accepted ? 1 : 0,
      duration: _TICK_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [accepted, progress]);

  const boxColors = {
    backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [AppColors.white, AppColors.brandGreen] }),
    borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [AppColors.borderAlt, AppColors.brandGreen] }),
  };

  return (
    <View style={styles.termsWrap}>
      <View style={styles.terms}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the Terms and Conditions and Privacy Policy"
          aria-checked={accepted}
          onPress={() => onChanged(!accepted)}
          hitSlop={8}
        >
          <Animated.View style={[styles.checkBox, boxColors]} testID="terms-check-box">
            <Animated.View style={{ opacity: progress }}>
              <MaterialIcons aria-hidden name="check" size={18} color={AppColors.white} />
            </Animated.View>
          </Animated.View>
        </Pressable>
        <Text style={styles.termsText}>
          {'I agree to the '}
          <Text accessibilityRole="link" onPress={onOpenTerms} style={styles.link}>
            Terms and Conditions
          </Text>
          {' and '}
          <Text accessibilityRole="link" onPress={onOpenPrivacyPolicy} style={styles.link}>
            Privacy Policy
          </Text>
          .
        </Text>
      </View>
      {errorText === undefined || errorText === '' ? null : (
        <Text variant="bodySmall" style={styles.error}>
          {errorText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mutedText: { color: _MUTED_TEXT },
  error: { color: AppColors.themeError, marginTop: 6, marginLeft: 12 },

  strength: { gap: 6 },
  strengthRow: { flexDirection: 'row', gap: 6 },
  strengthSegment: { flex: 1, height: 6, borderRadius: 3 },

  hero: { gap: 4 },
  heroTitle: { color: AppColors.text, fontWeight: '800', letterSpacing: -0.5 },
  heroStep: { color: AppColors.darkGreen, fontWeight: '700', marginTop: 4 },

  indicator: { gap: 12 },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: _TRACK, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: AppColors.brandGreen },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 6 },

  stepTitle: { gap: 2 },
  stepTitleText: { color: AppColors.text, fontWeight: '700' },

  segments: { flexDirection: 'row', gap: 10 },
  segment: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  segmentSelected: { backgroundColor: AppColors.brandGreen, borderWidth: 1, borderColor: AppColors.brandGreen },
  segmentIdle: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.borderAlt },
  segmentLabel: { fontSize: 15, fontWeight: '600' },

  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  tileSelected: { backgroundColor: _SELECTED_TILE, borderColor: AppColors.brandGreen, borderWidth: 1.5 },
  tileIdle: { backgroundColor: AppColors.white, borderColor: AppColors.borderAlt, borderWidth: 1 },
  tileTexts: { flex: 1, gap: 2 },
  tileTitle: { color: AppColors.text, fontSize: 15, fontWeight: '700' },

  review: { backgroundColor: AppColors.pageTint, borderRadius: 16, padding: 14, gap: 10 },
  reviewRow: { flexDirection: 'row', gap: 10 },
  reviewLabel: { width: 110, flexShrink: 0, color: _MUTED_TEXT, fontWeight: '600' },
  reviewValue: { flex: 1, flexShrink: 1, minWidth: 0, color: AppColors.text, fontWeight: '600' },

  termsWrap: { alignSelf: 'stretch' },
  terms: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: AppColors.pageTint,
    borderRadius: 14,
    padding: 14,
  },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  termsText: { flex: 1, color: AppColors.text, fontSize: 14, lineHeight: 21 },
  link: { color: AppColors.brandGreen, fontWeight: '700', textDecorationLine: 'underline' },
});
