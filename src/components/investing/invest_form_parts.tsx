// The pieces of the invest form: the product header, the step box, the text inputs, the preview
// box, the order summary, the payment prompt's phone line, the buttons and the security note. The form page composes them and holds the state.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Text } from 'react-native-paper';

import type { InvestmentProduct, InvestmentTypeOption } from '../../models/investments';
import { AppColors, AppTheme, withOpacity } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import type { InvestmentTypePreview, OrderSummaryRow } from '../../utils/invest_form';
import type { MaterialIconName } from '../auth_form_field';
import { AmberTints, GREEN_TINT } from './investment_stat_chip';
import { ProductBadge } from './investment_product_card';
import { PreviewMetric } from './payment_instruction_card';

/**
 * Only the placeholder text uses this colour; the helper line under the box takes its own from
 * styles.helper.
 */
const _MUTED_HINT = AppColors.placeholderText;
/**
 * Outline colour for a field in error. The message under the box is coloured by styles.error
 * instead, so changing one leaves the other as it is.
 */
const _ERROR_OUTLINE = '#EF5350';

// ---- the product header ----

export function InvestProductHeaderCard({ product }: { readonly product: InvestmentProduct }): React.JSX.Element {
  // The yield is printed as it arrives, with two decimals and a percent sign, so
  // effectiveAnnualYield has to be a percentage already: 12.5 shows as "12.50%", while a fraction
  // such as 0.125 would show as "0.13%". The lock-in pill depends on hasLockInPeriod alone, not on
  // the number of days; with 90 days it reads "Lock-in 90d". The name and code take the width that
  // the badge and pill leave.
  return (
    <View style={styles.card} testID="invest-product-header">
      <View style={styles.headerRow}>
        <ProductBadge look="form" />
        <View style={styles.headerText}>
          <Text variant="titleMedium" style={styles.bold} numberOfLines={2}>
            {product.name}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {`${product.currency} - ${product.code}`}
          </Text>
        </View>
        {product.hasLockInPeriod ? (
          <View style={styles.lockPill}>
            <Text variant="labelSmall" style={styles.lockText}>
              {`Lock-in ${product.lockInPeriodDays}d`}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.metricRow}>
        <PreviewMetric
          label="Annual Yield"
          value={`${product.effectiveAnnualYield.toFixed(2)}%`}
          valueColor={AppColors.brandGreen}
          style={styles.flex}
        />
        <PreviewMetric
          label="Minimum"
          value={`${product.currency} ${AmountFormatter.format(product.minimumInvestment)}`}
          valueColor={AppColors.text}
          style={styles.flex}
        />
      </View>
    </View>
  );
}

// ---- the step box ----

const _STEPS = ['Investment Details', 'payment'] as const;

/** The two step chips above a progress bar at (step + 1) ÷ 2. */
export function InvestStepBox({ step }: { readonly step: 0 | 1 }): React.JSX.Element {
  // Step 0 fills the bar to (0 + 1) / 2 = 50% and step 1 to 100%, so the bar is never empty and is
  // full as soon as the last step opens. The 2 in the width and in the accessibility maximum is
  // the length of _STEPS written by hand, and the 0 | 1 type follows it too; a further step means
  // changing all of them together.
  return (
    <View style={styles.card} testID="invest-step-box">
      <View style={styles.stepRow}>
        {_STEPS.map((label, index) => {
          // A chip's state comes from its place relative to the current step. At step 0 the chips
          // are current and later; at step 1 they are done and current. Exactly one chip is
          // current for either value.
          const state = index < step ? 'done' : index === step ? 'current' : 'later';
          // Done and current chips share the green look, so the icon is what tells them apart on
          // screen, and the ", done" or ", current" ending is what tells them apart to a screen
          // reader.
          const active = state !== 'later';
          return (
            <View
              key={label}
              style={[styles.stepChip, active ? styles.stepChipActive : null]}
              accessible
              accessibilityLabel={`Step ${index + 1}: ${label}${state === 'done' ? ', done' : state === 'current' ? ', current' : ''}`}
              testID={`invest-step-${state}`}
            >
              <MaterialIcons
                aria-hidden
                name={state === 'done' ? 'check-circle' : state === 'current' ? 'circle' : 'radio-button-unchecked'}
                size={16}
                color={active ? AppColors.brandGreen : AppColors.secondaryText}
              />
              <Text variant="labelLarge" style={[styles.stepLabel, active ? styles.stepLabelActive : null]}>
                {label}
              </Text>
            </View>
          );
        })}
      </View>
      <View
        style={styles.stepTrack}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Invest progress"
        accessibilityValue={{ min: 0, max: 2, now: step + 1 }}
      >
        <View style={[styles.stepFill, { width: `${((step + 1) / 2) * 100}%` }]} testID="invest-step-fill" />
      </View>
    </View>
  );
}

// ---- text inputs ----

export interface InvestTextFieldProps {
  /** Above the input, and its accessibility label. */
  readonly label: string;
  /**
   * The input is controlled: it shows this value, not a copy of its own, so the parent has to feed
   * accepted edits back through it.
   */
  readonly value: string;
  /**
   * Receives the whole text after each edit, without the prefix: with "KES " in front and 5000
   * typed, it gets "5000". Nothing is trimmed or parsed here.
   */
  readonly onChangeText: (text: string) => void;
  /**
   * Called after the field has dropped its own focus look, which suits checks that should wait
   * until typing is over.
   */
  readonly onBlur?: () => void;
  /** Written before the text inside the box, such as "KES ". */
  readonly prefix?: string;
  /**
   * Placeholder, visible only while value is empty.
   */
  readonly hintText?: string;
  /** A muted line under the box, while there is no error. */
  readonly helperText?: string;
  /**
   * Undefined and the empty string both mean no error. Any other text turns the outline red and
   * takes the helper line's place.
   */
  readonly errorText?: string;
  /**
   * Chooses the on-screen keyboard only. It does not filter the text, so a pasted value can still
   * hold letters in a numeric field and the parent has to check it.
   */
  readonly keyboardType?: KeyboardTypeOptions;
  /**
   * Stops editing and greys the box, while the value stays visible.
   */
  readonly disabled?: boolean;
  /**
   * Handed straight to the inner TextInput, so a parent can move the focus to this field.
   */
  readonly inputRef?: React.Ref<TextInput>;
}

/**
 * The outline has four looks, with error taking priority over focus: red at 1.5 when focused and
 * at 1 when not, green at 1.5 for focus without an error, and otherwise the plain border of
 * styles.inputRow. The error or helper line below follows the same priority, so the two are never
 * shown together.
 */
export function InvestTextField({
  label,
  value,
  onChangeText,
  onBlur,
  prefix,
  hintText,
  helperText,
  errorText,
  keyboardType,
  disabled = false,
  inputRef,
}: InvestTextFieldProps): React.JSX.Element {
  // Focus is kept here because it affects only the outline; the parent hears of its loss through
  // onBlur.
  const [focused, setFocused] = React.useState(false);
  // Testing for the empty string as well lets a caller pass '' for a valid field without getting a
  // red outline and a blank message line.
  const hasError = errorText !== undefined && errorText !== '';
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={styles.fieldLabel}>
        {label}
      </Text>
      <View
        style={[
          styles.inputRow,
          hasError
            ? { borderColor: _ERROR_OUTLINE, borderWidth: focused ? 1.5 : 1 }
            : focused
              ? { borderColor: AppColors.brandGreen, borderWidth: 1.5 }
              : null,
          disabled ? styles.inputDisabled : null,
        ]}
      >
        {prefix === undefined ? null : (
          <Text variant="bodyLarge" style={styles.prefix}>
            {prefix}
          </Text>
        )}
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            // This handler takes the input's single onBlur slot, so it has to do both jobs: clear
            // the focus look, then pass the event on to the parent.
            setFocused(false);
            onBlur?.();
          }}
          placeholder={hintText}
          placeholderTextColor={_MUTED_HINT}
          keyboardType={keyboardType}
          editable={!disabled}
          autoCorrect={false}
          style={styles.input}
        />
      </View>
      {hasError ? (
        <Text variant="bodySmall" style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : helperText === undefined ? null : (
        <Text variant="bodySmall" style={styles.helper}>
          {helperText}
        </Text>
      )}
    </View>
  );
}

// ---- the preview ----

export interface InvestPreviewBoxProps {
  /**
   * Supplies the texts only; the figures come from preview. Nothing here checks that the two
   * belong to the same investment type, so the caller must change them together.
   */
  readonly option: InvestmentTypeOption;
  /**
   * Worked out by the caller. The box formats its term, total and interest but calculates nothing.
   */
  readonly preview: InvestmentTypePreview;
  /**
   * Put before both amounts, which carry no currency of their own here.
   */
  readonly currency: string;
}

/** The chosen type, its formula and explanation, and what the amount pays back. */
export function InvestPreviewBox({ option, preview, currency }: InvestPreviewBoxProps): React.JSX.Element {
  // An empty formula or explanation drops its whole line, so no blank gap with a top margin is
  // left behind. The term goes into the first metric's label: 12 months gives "Expected Value
  // (12m)".
  return (
    <View style={styles.previewBox} testID="invest-preview">
      <Text variant="titleSmall" style={styles.bold}>
        {option.label}
      </Text>
      {option.formula === '' ? null : (
        <Text variant="labelMedium" style={styles.formula}>
          {option.formula}
        </Text>
      )}
      {option.explanation === '' ? null : (
        <Text variant="bodySmall" style={[styles.muted, styles.explanation]}>
          {option.explanation}
        </Text>
      )}
      <View style={styles.metricRow}>
        <PreviewMetric
          label={`Expected Value (${preview.termMonths}m)`}
          value={`${currency} ${AmountFormatter.format(preview.totalPayable)}`}
          valueColor={AppColors.text}
          style={styles.flex}
        />
        <PreviewMetric
          label="Projected Gain"
          value={`${currency} ${AmountFormatter.format(preview.totalInterest)}`}
          valueColor={AppColors.brandGreen}
          style={styles.flex}
        />
      </View>
    </View>
  );
}

// ---- the order summary and the payment prompt ----

/** The order as it will be sent, shown at the payment step before "Confirm and invest". */
export function OrderSummaryCard({ rows }: { readonly rows: readonly OrderSummaryRow[] }): React.JSX.Element {
  // Rows appear in the order given, with values already formatted as text. The label is also the
  // React key, so no two rows may share one. Each row is a single accessibility element, read as
  // "label: value" rather than as two separate texts.
  return (
    <View style={styles.card} testID="order-summary">
      <Text variant="titleSmall" style={styles.bold} accessibilityRole="header">
        Order summary
      </Text>
      {rows.map((row) => (
        <View
          key={row.label}
          style={styles.summaryRow}
          accessible
          accessibilityLabel={`${row.label}: ${row.value}`}
          testID="order-summary-row"
        >
          <Text variant="bodySmall" style={[styles.muted, styles.summaryLabel]}>
            {row.label}
          </Text>
          <Text variant="bodyMedium" style={[styles.bold, styles.summaryValue]}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Where the payment prompt goes: looking it up, a number, none known, or the look-up failed. */
export type PromptPhone =
  | { readonly status: 'pending' }
  | { readonly status: 'known'; readonly phone: string }
  | { readonly status: 'unknown' }
  | { readonly status: 'failed' };

/** The line that says which phone the M-Pesa prompt is sent to. */
export function PromptPhoneNote({ phone }: { readonly phone: PromptPhone }): React.JSX.Element {
  // Returning early keeps the waiting state neutral: the spinner sits in the plain note box, and
  // neither the number nor a warning shows until the look-up has ended.
  if (phone.status === 'pending') {
    return (
      <View style={styles.note}>
        <ActivityIndicator size={18} color={AppColors.brandGreen} accessibilityLabel="Looking up your phone number" />
      </View>
    );
  }
  // Being a const, this check also narrows the union for TypeScript, which is what allows
  // phone.phone to be read below; the other states have no such field.
  const known = phone.status === 'known';
  // With pending already handled, the last branch can only be failed. It is worded apart from
  // unknown because a failed look-up does not mean that no number is stored.
  const text = known
    ? `The M-Pesa prompt will be sent to ${phone.phone}. Enter your M-Pesa PIN there to pay.`
    : phone.status === 'unknown'
      ? 'No phone number is known for the M-Pesa prompt. Add your M-Pesa number in Account Settings first.'
      : 'The phone number for the M-Pesa prompt could not be looked up. Check it in Account Settings.';
  // The warning styles come second in their arrays, so their amber colours replace the green ones
  // while the spacing and shape of the base note remain.
  return (
    <View style={[styles.note, known ? null : styles.warningNote]} testID="prompt-phone-note">
      <MaterialIcons
        aria-hidden
        name={known ? 'phone-android' : 'info-outline'}
        size={18}
        color={known ? AppColors.brandGreen : AppColors.warningAmber}
      />
      <Text variant="bodySmall" style={[styles.noteText, known ? null : styles.warningText]}>
        {text}
      </Text>
    </View>
  );
}

// ---- buttons and the note ----

export interface InvestButtonProps {
  readonly label: string;
  /**
   * Not called while disabled is true.
   */
  readonly onPress: () => void;
  readonly mode: 'filled' | 'outlined';
  readonly icon?: MaterialIconName;
  /** Drawn after the label instead of before it. */
  readonly iconAfter?: boolean;
  /**
   * Blocks presses and fades the button. It is separate from busy, which changes only the look and
   * the accessibility state, so a caller that wants no second press during a request sets both.
   */
  readonly disabled?: boolean;
  /** Shows a small spinner in place of the icon, and this label. */
  readonly busyLabel?: string;
  readonly busy?: boolean;
  /**
   * Applied last, so it overrides the button's own styles, including the faded and pressed
   * opacity.
   */
  readonly style?: object;
}

export function InvestButton({
  label,
  onPress,
  mode,
  icon,
  iconAfter = false,
  disabled = false,
  busyLabel,
  busy = false,
  style,
}: InvestButtonProps): React.JSX.Element {
  // Anything but filled is drawn as outlined, in both the text colour here and the box style
  // below.
  const filled = mode === 'filled';
  // Shared by the label, the icon and the spinner, so they stay readable together on the green or
  // white background.
  const colour = filled ? AppColors.white : AppColors.text;
  // Without a busyLabel the normal label stays during the wait. The accessibility label uses this
  // same text, so what is read out matches what is shown.
  const shownLabel = busy && busyLabel !== undefined ? busyLabel : label;
  // Busy is tested first, so a button without an icon also gets a spinner while it waits. The
  // result is drawn on the side that iconAfter picks, so the spinner appears where the icon was.
  const iconView = busy ? (
    <ActivityIndicator size={16} color={colour} testID="invest-button-spinner" />
  ) : icon === undefined ? null : (
    <MaterialIcons aria-hidden name={icon} size={18} color={colour} />
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.buttonFilled : styles.buttonOutlined,
        disabled ? styles.buttonDisabled : null,
        pressed && !disabled ? styles.buttonPressed : null,
        style,
      ]}
    >
      {iconAfter ? null : iconView}
      <Text variant="labelLarge" style={[styles.buttonLabel, { color: colour }]} numberOfLines={1}>
        {shownLabel}
      </Text>
      {iconAfter ? iconView : null}
    </Pressable>
  );
}

/**
 * Uses the same green box as the phone note with a known number, so changes to styles.note or
 * styles.noteText affect both.
 */
export function SecureNote(): React.JSX.Element {
  return (
    <View style={styles.note}>
      <MaterialIcons aria-hidden name="verified-user" size={18} color={AppColors.brandGreen} />
      <Text variant="bodySmall" style={styles.noteText}>
        Your transaction is validated and recorded securely after submission.
      </Text>
    </View>
  );
}

/**
 * Many entries are a base and a variant meant to be listed in that order, such as stepChip then
 * stepChipActive; the variant holds only what differs and relies on coming later. In card, the
 * border width and padding follow the spread theme style for the same reason. Both bold and muted
 * set a colour as well, so a text that needs another colour has to put it after them.
 */
const styles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  bold: {
    color: AppColors.text,
    fontWeight: '800',
  },
  muted: {
    color: AppColors.secondaryText,
  },
  card: { ...AppTheme.outlinedCardStyle, borderWidth: 1, padding: 14 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerText: {
    flex: 1,
    marginHorizontal: 10,
  },
  lockPill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AmberTints.border,
    backgroundColor: AmberTints.background,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  lockText: {
    color: AmberTints.label,
    fontWeight: '800',
  },
  metricRow: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 12,
  },
  stepRow: {
    flexDirection: 'row',
    // Side by side, or one under the other when a large system font makes a label wider than
    // half the row.
    flexWrap: 'wrap',
    gap: 8,
  },
  stepChip: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '40%',
    // At least as wide as its longest word, so that a label wraps the row instead of running
    // past the chip's border (the web build would not break the word).
    minWidth: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.pageTint,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  stepChipActive: {
    borderColor: withOpacity(AppColors.brandGreen, 0.45),
    backgroundColor: withOpacity(AppColors.brandGreen, 0.08),
  },
  stepLabel: {
    color: AppColors.secondaryText,
    flexShrink: 1,
  },
  stepLabelActive: {
    color: AppColors.brandGreen,
    fontWeight: '700',
  },
  stepTrack: {
    marginTop: 12,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: AppColors.progressTrack,
  },
  stepFill: {
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.brandGreen,
  },
  field: {
    alignSelf: 'stretch',
  },
  fieldLabel: {
    color: AppColors.text,
    fontWeight: '600',
    marginBottom: 8,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.borderAlt,
    backgroundColor: AppColors.white,
    paddingHorizontal: 14,
  },
  inputDisabled: {
    backgroundColor: '#F3F5F0',
  },
  prefix: {
    color: AppColors.secondaryText,
    fontWeight: '700',
  },
  // The row draws the focus outline; the browser's own focus ring is turned off in the web preview.
  input: {
    flex: 1,
    // No minimum width of its own: a browser input is as wide as its font asks, which with a
    // large font would push it out of the row.
    minWidth: 0,
    fontSize: 16,
    color: AppColors.text,
    paddingVertical: 12,
    outlineWidth: 0,
  },
  error: {
    color: AppColors.themeError,
    marginTop: 6,
    marginLeft: 12,
  },
  helper: {
    color: AppColors.secondaryText,
    marginTop: 6,
    marginLeft: 12,
  },
  previewBox: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: GREEN_TINT,
    padding: 12,
  },
  formula: {
    marginTop: 4,
    color: AppColors.brandGreen,
    fontWeight: '800',
  },
  explanation: {
    marginTop: 4,
  },
  button: {
    minHeight: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
  },
  buttonFilled: {
    backgroundColor: AppColors.brandGreen,
  },
  buttonOutlined: {
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  buttonDisabled: {
    opacity: 0.55,
  },
  buttonPressed: {
    opacity: 0.85,
  },
  buttonLabel: {
    fontWeight: '700',
    flexShrink: 1,
  },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 8,
  },
  summaryLabel: {
    width: 120,
  },
  summaryValue: {
    flex: 1,
  },
  warningNote: {
    backgroundColor: AmberTints.background,
  },
  warningText: {
    color: AmberTints.value,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.brandGreen, 0.08),
    padding: 12,
  },
  noteText: {
    flex: 1,
    color: AppColors.darkGreen,
  },
});
