// Where to send the money at the invest form's payment step, and the small labelled figures of the
// form. The numbers an investor types into M-Pesa or a bank app (paybill number, account numbers,
// the amount to pay) can be copied with one tap; the copy goes through the app's
// `SensitiveClipboard`, which takes it off the clipboard again a minute later.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import type { PaymentInstructions } from '../../models/investments';
import { useAppServices } from '../../app/app_services';
import type { SensitiveClipboard } from '../../services/sensitive_clipboard';
import { AppColors, iconSquare, withOpacity } from '../../theme/app_theme';
import type { MaterialIconName } from '../auth_form_field';

/** Light amber of the footnote box and its dark amber text. */
const _FOOTNOTE_BACKGROUND = '#FEF3C7';
const _FOOTNOTE_TEXT = '#92400E';
const _CARD_BACKGROUND = '#F0F7E8';
/** How long "Copied" (or the failure) stays under a value. */
export const COPY_CONFIRMATION_MS = 2500;

const COPIED_TEXT = 'Copied';
/** The width of a card's label column. */
const _LABEL_WIDTH = 120;
const COPY_FAILED_TEXT = 'Could not copy';

/** One labelled value of a card. */
interface PaymentInstructionRow {
  readonly label: string;
  readonly value: string;
  /**
   * Makes the value copyable with one tap; this is the copy button's spoken name, such as
   * "Copy paybill number". Unique within a card.
   */
  readonly copyLabel?: string;
  /** What the copy button copies, when it is not the value as shown (an amount without its code). */
  readonly copyValue?: string;
}

export interface PaymentInstructionCardProps {
  readonly icon: MaterialIconName;
  readonly title: string;
  /** In order; rows whose value is empty are left out. */
  readonly rows: readonly PaymentInstructionRow[];
  readonly footnote: string;
}

export type CopyOutcome = { readonly copyLabel: string; readonly copied: boolean };

/**
 * Copies on request and says how it went, for one row at a time: the newest copy's outcome
 * shows for a while; an older copy that answers late, or one that answers after the card has
 * gone, changes nothing. The app's one way of copying a value (payment details, the transaction
 * sheet's codes), with `CopyButton` and `CopyStatus`. The clipboard comes from the caller: a
 * sheet drawn by the overlay host is outside the app's services.
 */
export function useCopyFeedback(sensitiveClipboard: SensitiveClipboard) {
  const [outcome, setOutcome] = React.useState<CopyOutcome | null>(null);
  const latest = React.useRef(0);
  const mounted = React.useRef(true);
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = React.useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimer();
    };
  }, [clearTimer]);

  const copy = React.useCallback(
    async (copyLabel: string, value: string) => {
      latest.current += 1;
      const attempt = latest.current;
      let copied: boolean;
      try {
        await sensitiveClipboard.copy(value);
        copied = true;
      } catch {
        copied = false;
      }
      if (!mounted.current || attempt !== latest.current) return;
      clearTimer();
      setOutcome({ copyLabel, copied });
      timer.current = setTimeout(() => {
        timer.current = null;
        setOutcome(null);
      }, COPY_CONFIRMATION_MS);
    },
    [sensitiveClipboard, clearTimer],
  );

  return { outcome, copy };
}

/** A light green box with a titled list of labelled values and an amber footnote. */
export function PaymentInstructionCard({
  icon,
  title,
  rows,
  footnote,
}: PaymentInstructionCardProps): React.JSX.Element {
  const { outcome, copy } = useCopyFeedback(useAppServices().sensitiveClipboard);
  const shown = rows.filter((row) => row.value !== '');
  return (
    <View style={styles.card} testID="payment-instruction-card">
      <View style={styles.header}>
        <View style={styles.iconBox}>
          <MaterialIcons aria-hidden name={icon} size={16} color={AppColors.brandGreen} />
        </View>
        <Text variant="titleSmall" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Divider style={styles.divider} />
      {shown.map((row) => (
        <InstructionRow
          key={row.label}
          row={row}
          outcome={row.copyLabel !== undefined && outcome?.copyLabel === row.copyLabel ? outcome : null}
          onCopy={copy}
        />
      ))}
      <View style={styles.footnote}>
        <MaterialIcons aria-hidden name="info-outline" size={16} color={AppColors.warningAmber} />
        <Text variant="bodySmall" style={styles.footnoteText}>
          {footnote}
        </Text>
      </View>
    </View>
  );
}

interface InstructionRowProps {
  readonly row: PaymentInstructionRow;
  readonly outcome: CopyOutcome | null;
  readonly onCopy: (copyLabel: string, value: string) => Promise<void>;
}

interface CopyButtonProps {
  readonly copyLabel: string;
  readonly copied: boolean;
  readonly onPress: () => void;
}

/** The small copy button beside a value; its check mark shows while the copy's confirmation does. */
export function CopyButton({ copyLabel, copied, onPress }: CopyButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={copyLabel}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.copyButton, pressed && styles.copyButtonPressed]}
    >
      <MaterialIcons aria-hidden name={copied ? 'check' : 'content-copy'} size={16} color={AppColors.darkGreen} />
    </Pressable>
  );
}

interface CopyStatusProps {
  readonly outcome: CopyOutcome;
  /** How far it sits from the row's start: under the value, past the label column. */
  readonly indent: number;
}

/** "Copied" (or "Could not copy") under a value, while the copy's outcome shows. */
export function CopyStatus({ outcome, indent }: CopyStatusProps): React.JSX.Element {
  return (
    <Text
      variant="labelSmall"
      style={[
        styles.copyStatus,
        { marginLeft: indent, color: outcome.copied ? AppColors.darkGreen : AppColors.errorRed },
      ]}
      accessibilityLiveRegion="polite"
    >
      {outcome.copied ? COPIED_TEXT : COPY_FAILED_TEXT}
    </Text>
  );
}

interface LabelledValueProps {
  readonly label: string;
  readonly value: string;
  /** The width of the label column, the same for every row of a list. */
  readonly labelWidth: number;
  /** The value against the row's end rather than after the label. */
  readonly alignEnd?: boolean;
}

/** One row's muted label in its column, then the value in bold, filling the rest of the row. */
export function LabelledValue({ label, value, labelWidth, alignEnd = false }: LabelledValueProps): React.JSX.Element {
  return (
    <>
      <Text variant="bodySmall" style={[styles.rowLabel, { width: labelWidth }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.rowValue, alignEnd ? styles.rowValueAtEnd : null]}>
        {value}
      </Text>
    </>
  );
}

function InstructionRow({ row, outcome, onCopy }: InstructionRowProps): React.JSX.Element {
  const { copyLabel } = row;
  return (
    <View style={styles.rowBlock} testID="payment-instruction-row">
      <View style={styles.row}>
        <LabelledValue label={row.label} value={row.value} labelWidth={_LABEL_WIDTH} />
        {copyLabel === undefined ? null : (
          <CopyButton
            copyLabel={copyLabel}
            copied={outcome?.copied === true}
            onPress={() => void onCopy(copyLabel, row.copyValue ?? row.value)}
          />
        )}
      </View>
      {outcome === null ? null : <CopyStatus outcome={outcome} indent={_LABEL_WIDTH} />}
    </View>
  );
}

export interface PaymentInstructionsAreaProps {
  /** The selected payment method's value; only "bank_transfer" and "mpesa_paybill" show anything. */
  readonly paymentMethod: string;
  /** The instructions request has not answered yet. */
  readonly pending: boolean;
  /** The fetched instructions; null when the request failed or brought none. */
  readonly instructions: PaymentInstructions | null;
  /** The amount of the order: shown with its currency, copied as a payment app takes it. */
  readonly amount: { readonly shown: string; readonly toCopy: string };
}

/** The payment step's instructions for the selected method: a spinner while they load, then the card. */
export function PaymentInstructionsArea({
  paymentMethod,
  pending,
  instructions,
  amount,
}: PaymentInstructionsAreaProps): React.JSX.Element | null {
  if (paymentMethod !== 'bank_transfer' && paymentMethod !== 'mpesa_paybill') return null;
  if (pending) {
    return (
      <View style={styles.spinnerBox}>
        <ActivityIndicator size={20} accessibilityLabel="Loading payment instructions" />
      </View>
    );
  }
  if (instructions === null) return null;
  const amountRow = { label: 'Amount', value: amount.shown, copyValue: amount.toCopy, copyLabel: 'Copy amount' };
  if (paymentMethod === 'bank_transfer') {
    const bank = instructions.bankTransfer;
    return (
      <PaymentInstructionCard
        // A card per method, so a copy confirmation never carries over to the other one.
        key="bank_transfer"
        icon="account-balance"
        title="Bank Transfer Details"
        rows={[
          { label: 'Bank', value: bank.bankName },
          { label: 'Account Name', value: bank.accountHolder },
          { label: 'Account Number', value: bank.accountNumber, copyLabel: 'Copy bank account number' },
          { label: 'Branch / Sort Code', value: bank.branchCode },
          amountRow,
        ]}
        footnote="Include your full name and investment amount as the payment reference."
      />
    );
  }
  const paybill = instructions.mpesaPaybill;
  return (
    <PaymentInstructionCard
      key="mpesa_paybill"
      icon="smartphone"
      title="M-Pesa Paybill Details"
      rows={[
        { label: 'Company', value: paybill.name },
        { label: 'Paybill Number', value: paybill.paybillNumber, copyLabel: 'Copy paybill number' },
        { label: 'Account Number', value: paybill.accountNumber, copyLabel: 'Copy account number' },
        amountRow,
      ]}
      footnote="Use the account number exactly as shown. Enter the amount and send."
    />
  );
}

export interface PreviewMetricProps {
  readonly label: string;
  readonly value: string;
  readonly valueColor: string;
  /** For the caller's layout, such as `{ flex: 1 }` for metrics side by side. */
  readonly style?: StyleProp<ViewStyle>;
}

/** A small white box with a muted label above a bold value. */
export function PreviewMetric({ label, value, valueColor, style }: PreviewMetricProps): React.JSX.Element {
  return (
    <View style={[styles.metric, style]} testID="preview-metric">
      <Text variant="labelSmall" style={styles.metricLabel}>
        {label}
      </Text>
      <Text
        variant="labelLarge"
        style={[styles.metricValue, { color: valueColor }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: _CARD_BACKGROUND,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconBox: {
    ...iconSquare(28, 8),
    // Brand green at alpha 24 of 255.
    backgroundColor: withOpacity(AppColors.brandGreen, 24 / 255),
    marginRight: 8,
  },
  title: {
    color: AppColors.darkGreen,
    fontWeight: '700',
    flexShrink: 1,
  },
  divider: {
    marginVertical: 10,
    backgroundColor: AppColors.border,
  },
  rowBlock: {
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowLabel: {
    color: AppColors.secondaryText,
  },
  rowValue: {
    flex: 1,
    color: AppColors.text,
    fontWeight: '700',
  },
  rowValueAtEnd: {
    textAlign: 'right',
  },
  copyButton: {
    ...iconSquare(32, 16),
    marginLeft: 4,
  },
  copyButtonPressed: {
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  copyStatus: {
    fontWeight: '700',
  },
  footnote: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: _FOOTNOTE_BACKGROUND,
    borderRadius: 8,
    padding: 10,
    marginTop: 4,
  },
  footnoteText: {
    flex: 1,
    color: _FOOTNOTE_TEXT,
    marginLeft: 8,
  },
  spinnerBox: {
    alignItems: 'center',
    marginVertical: 12,
  },
  metric: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 10,
  },
  metricLabel: {
    color: AppColors.secondaryText,
  },
  metricValue: {
    fontWeight: '800',
    marginTop: 2,
  },
});
