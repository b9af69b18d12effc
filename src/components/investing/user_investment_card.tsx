// One of the investor's own investments, as a page of the My Investments tab: the fund and code
// on a green band with the status, the contract figures, the growth, the payout progress, the
// lock and the dates.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserInvestment } from '../../models/investments';
import { AppColors, AppTheme, withOpacity } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import { AmberTints, MetricTile } from './investment_stat_chip';

/** The colour of a status as the backend writes it; letter case matters, so "ACTIVE" is muted. */
function _investmentStatusColor(status: string): string {
  // The match is on the raw status, while the pill prints it in capitals, so "Active" and "active"
  // both read ACTIVE but only the second is green.
  switch (status) {
    case 'active':
      return AppColors.successGreen;
    case 'pending':
      return AppColors.warningAmber;
    case 'withdrawn':
      return AppColors.infoBlue;
    // A status without a case of its own still gets a colour here, so the pill can draw any string
    // it is given.
    default:
      return AppColors.secondaryText;
  }
}

/** The share of the contract value paid out so far, from 0 to 1 (0 when the value is not positive). */
function _payoutProgress(investment: UserInvestment): number {
  // This has to come before the division: 0 ÷ 0 is NaN, which would end up in the fill's width and
  // in the text as "NaN%".
  if (investment.currentValue <= 0) return 0;
  // 250 received on a value of 1,000 gives 0.25. 1,200 on 1,000 gives 1.2 and is cut to 1, and a
  // negative amount received is raised to 0, so the bar never outgrows its track and the screen
  // reader's value stays between 0 and 100.
  return Math.min(Math.max(investment.receivedToDate / investment.currentValue, 0), 1);
}

/** "Locked", or "Locked - 12 days remaining" when the backend says how long. */
function _lockText(investment: UserInvestment): string {
  const days = investment.daysUntilLockInEnds;
  // Only null drops the countdown; 0 is a number like the others and gives "Locked - 0 days
  // remaining". The count doesn't decide whether the chip appears: the card calls this only when
  // `isLocked` is true.
  return days === null ? 'Locked' : `Locked - ${days} days remaining`;
}

/** "Started: …", with "   -   Matures: …" when there is a maturity date; null without a start date. */
function _datesText(investment: UserInvestment): string | null {
  // Without a start date the whole line goes, even when a maturity date is known.
  if (investment.startDate === null) return null;
  // The separator is part of the maturity text, so an investment without a maturity date leaves no
  // trailing dash. Both dates are printed as they come, with no formatting here.
  const maturity = investment.maturityDate === null ? '' : `   -   Matures: ${investment.maturityDate}`;
  return `Started: ${investment.startDate}${maturity}`;
}

export interface UserInvestmentCardProps {
  readonly investment: UserInvestment;
}

/**
 * Keeps no state: everything shown is worked out again from the investment on each render, so a
 * changed record needs nothing reset here.
 */
export function UserInvestmentCard({ investment }: UserInvestmentCardProps): React.JSX.Element {
  const { currency } = investment.fund;
  // Every amount on the card goes through this and carries the fund's currency; nothing is
  // converted. Projected income puts its plus sign in front of the currency code.
  const money = (amount: number) => `${currency} ${AmountFormatter.format(amount)}`;
  // The record holds growth as a fraction: 0.0417 becomes 4.17 and reads "+4.17% growth". It is
  // taken from the record, not computed from the invested and current amounts as the portfolio
  // summary does. Exactly 0 hides the growth band, and the sign picks its colours.
  const growth = investment.growthPercentage * 100;
  // One fraction feeds the fill's width, the screen reader's value and the text, so they can't
  // disagree beyond rounding: 0.333 is announced as 33 and printed as "33.3% paid out".
  const progress = _payoutProgress(investment);
  const dates = _datesText(investment);
  const statusColor = _investmentStatusColor(investment.status);

  // The fill's percentage width is measured against the track, so it must stay the track's direct
  // child. The track is a single accessible element with the progress bar role, because the
  // coloured views alone would tell a screen reader nothing.
  return (
    <View style={styles.card} testID="user-investment-card">
      <View style={styles.band}>
        <View style={styles.bandText}>
          <Text variant="titleMedium" style={styles.fundName} accessibilityRole="header" numberOfLines={2}>
            {investment.fund.name}
          </Text>
          <Text variant="bodySmall" style={styles.code}>
            {investment.investmentCode}
          </Text>
        </View>
        <View style={styles.statusColumn}>
          <View style={styles.statusPill} testID="investment-status-pill">
            <Text variant="labelSmall" style={[styles.statusText, { color: statusColor }]}>
              {investment.status.toUpperCase()}
            </Text>
          </View>
          <Text variant="labelMedium" style={styles.bandCurrency}>
            {currency}
          </Text>
        </View>
      </View>

      <View style={styles.metricRow}>
        <MetricTile label="Contract Value" values={[money(investment.currentValue)]} emphasised style={styles.metric} />
        <MetricTile label="Invested" values={[money(investment.principalAmount)]} style={styles.metric} />
      </View>
      <View style={styles.metricRow}>
        <MetricTile label="Paid to Date" values={[money(investment.receivedToDate)]} style={styles.metric} />
        <MetricTile
          label="Projected Income"
          values={[`+${money(investment.projectedIncome)}`]}
          valueColor={AppColors.successGreen}
          style={styles.metric}
        />
      </View>

      {growth === 0 ? null : (
        <View
          style={[
            styles.growthBand,
            { backgroundColor: withOpacity(growth >= 0 ? AppColors.successGreen : AppColors.errorRed, 0.08) },
          ]}
          testID="investment-growth-band"
        >
          <Text
            variant="labelLarge"
            style={[styles.growthText, { color: growth >= 0 ? AppColors.successGreen : AppColors.errorRed }]}
          >
            {`${growth >= 0 ? '+' : ''}${growth.toFixed(2)}% growth`}
          </Text>
        </View>
      )}

      <Text variant="labelSmall" style={styles.progressLabel}>
        Payout progress
      </Text>
      <View
        style={styles.progressTrack}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Payout progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      >
        <View style={[styles.progressFill, { width: `${progress * 100}%` }]} testID="payout-progress-fill" />
      </View>
      <Text variant="bodySmall" style={styles.progressText}>
        {`${(progress * 100).toFixed(1)}% paid out`}
      </Text>

      {investment.isLocked ? (
        <View style={styles.lockChip} testID="investment-lock-chip">
          <MaterialIcons aria-hidden name="lock" size={14} color={AmberTints.label} />
          <Text variant="labelMedium" style={styles.lockText}>
            {_lockText(investment)}
          </Text>
        </View>
      ) : null}

      {dates === null ? null : (
        <Text variant="bodySmall" style={styles.dates}>
          {dates}
        </Text>
      )}
    </View>
  );
}

/**
 * `statusText`, `growthText` and `growthBand` leave out the colour that depends on the investment;
 * the card adds it inline. The progress track and its fill share a height of 8 and a radius of 4,
 * half the height, which gives round ends, so change them together. In `card` the shared style is
 * spread first so that the border width and padding given here win.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.outlinedCardStyle, borderWidth: 1.5, padding: 12 },
  band: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    padding: 12,
    backgroundColor: AppColors.brandGreen,
  },
  bandText: {
    flex: 1,
    marginRight: 10,
  },
  fundName: {
    color: AppColors.white,
    fontWeight: '800',
  },
  code: {
    color: AppColors.white,
    marginTop: 2,
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
  },
  statusColumn: {
    alignItems: 'flex-end',
  },
  statusPill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: AppColors.white,
  },
  statusText: {
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  bandCurrency: {
    color: AppColors.white,
    marginTop: 6,
    fontWeight: '700',
  },
  metricRow: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 10,
  },
  metric: {
    flex: 1,
    borderRadius: 10,
  },
  growthBand: {
    marginTop: 10,
    borderRadius: 10,
    paddingVertical: 8,
    alignItems: 'center',
  },
  growthText: {
    fontWeight: '800',
  },
  progressLabel: {
    marginTop: 12,
    color: AppColors.secondaryText,
  },
  progressTrack: {
    marginTop: 6,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppColors.progressTrack,
  },
  progressFill: {
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.brandGreen,
  },
  progressText: {
    marginTop: 4,
    color: AppColors.secondaryText,
  },
  lockChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AmberTints.border,
    backgroundColor: AmberTints.background,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  lockText: {
    color: AmberTints.value,
    fontWeight: '700',
  },
  dates: {
    marginTop: 10,
    color: AppColors.secondaryText,
  },
});
