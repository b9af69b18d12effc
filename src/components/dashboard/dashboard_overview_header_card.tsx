// The greeting card at the top of the dashboard: a greeting by the time of day, the investor's
// total value and available cash (one line per currency held), and two insight tiles (primary
// currency, active investments) side by side on wide screens.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import * as React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { AuthUser } from '../../models/auth_session';
import type { DashboardCurrencyMetrics, DashboardOverview } from '../../models/dashboard_overview';
import { AppColors, iconSquare, withOpacity } from '../../theme/app_theme';
import type { MaterialIconName } from '../auth_form_field';
import { hasPositiveFigure } from './investments_by_currency_card';

export interface DashboardOverviewHeaderCardProps {
  readonly overview: DashboardOverview;
  readonly user: AuthUser;
  readonly formatAmount: (amount: number) => string;
  /** The clock for the greeting; the device clock unless a test gives one. */
  readonly now?: () => Date;
}

export interface OverviewInsightTileProps {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly value: string;
  readonly caption?: string;
}

/** Wider than this, the two tiles sit side by side. */
const SIDE_BY_SIDE_MIN_WIDTH = 560;
const TILE_SPACING = 10;

/** Brand green at 8 % over white, kept opaque so that the gradient stays clean. */
const _FAINT_GREEN = '#EBF6EB';

function _systemNow(): Date {
  return new Date();
}

/** "Good morning" before noon, "Good afternoon" until 17:00, "Good evening" from then on. */
function _greeting(date: Date): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The trimmed first name, else the first word of the trimmed full name, else "there". */
function _firstName(user: AuthUser): string {
  const firstName = user.firstName?.trim() ?? '';
  if (firstName !== '') return firstName;
  const firstWord = user.name.trim().split(/\s+/)[0] ?? '';
  return firstWord !== '' ? firstWord : 'there';
}

/**
 * The currencies the header's figures are given in: shillings then dollars, each only when it
 * holds anything; shillings alone (at zero) when neither does. Currencies are never added together.
 */
function _headerCurrencies(overview: DashboardOverview): readonly DashboardCurrencyMetrics[] {
  const held = [overview.kes, overview.usd].filter(hasPositiveFigure);
  return held.length > 0 ? held : [overview.kes];
}

/** A labelled figure of the header, with one line per currency. */
function HeaderFigure({
  label,
  lines,
}: {
  readonly label: string;
  readonly lines: readonly string[];
}): React.JSX.Element {
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${label}: ${lines.join(', ')}`}
      testID={`overview-figure-${label.toLowerCase().replace(/ /g, '-')}`}
    >
      <Text variant="labelSmall" style={styles.tileLabel}>
        {label}
      </Text>
      {lines.map((line) => (
        <Text key={line} variant="titleMedium" style={styles.figureValue}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function OverviewInsightTile({ icon, label, value, caption }: OverviewInsightTileProps): React.JSX.Element {
  return (
    <View style={styles.tile}>
      <View style={styles.tileIcon}>
        <MaterialIcons aria-hidden name={icon} size={18} color={AppColors.brandGreen} testID="overview-insight-icon" />
      </View>
      <View style={styles.tileText}>
        <Text variant="labelSmall" style={styles.tileLabel}>
          {label}
        </Text>
        {/* The value and the caption are figures: they wrap rather than lose digits to an
            ellipsis when the investor has chosen a larger font size. */}
        <Text variant="titleMedium" style={styles.tileValue}>
          {value}
        </Text>
        {caption !== undefined ? (
          <Text variant="bodySmall" style={styles.muted}>
            {caption}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export function DashboardOverviewHeaderCard({
  overview,
  user,
  formatAmount,
  now = _systemNow,
}: DashboardOverviewHeaderCardProps): React.JSX.Element {
  // Until the first layout the width is unknown; the tiles start stacked.
  const [availableWidth, setAvailableWidth] = React.useState(0);
  const onTilesLayout = (event: LayoutChangeEvent) => {
    setAvailableWidth(event.nativeEvent.layout.width);
  };
  const tileWidth = availableWidth > SIDE_BY_SIDE_MIN_WIDTH ? (availableWidth - TILE_SPACING) / 2 : ('100%' as const);
  const activeInvestments = overview.widgets?.activeInvestmentsCard;
  const investedValue = formatAmount(activeInvestments?.value ?? 0);
  const currencies = _headerCurrencies(overview);

  return (
    <LinearGradient
      colors={[AppColors.white, _FAINT_GREEN]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="dashboard-overview-header-card"
    >
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {`${_greeting(now())}, ${_firstName(user)}`}
      </Text>
      <Text variant="bodySmall" style={[styles.muted, styles.subtitle]}>
        Balances, activity, and portfolio coverage at a glance.
      </Text>
      <View style={styles.figures} testID="overview-figures">
        <HeaderFigure
          label="Total value"
          lines={currencies.map((metrics) => `${metrics.currency} ${formatAmount(metrics.totalBalance)}`)}
        />
        <HeaderFigure
          label="Available cash"
          lines={currencies.map((metrics) => `${metrics.currency} ${formatAmount(metrics.availableCash)}`)}
        />
      </View>
      <Divider style={styles.divider} />
      <View style={styles.tiles} onLayout={onTilesLayout} testID="overview-insight-tiles">
        <View style={{ width: tileWidth }} testID="overview-insight-slot">
          <OverviewInsightTile icon="account-balance-wallet" label="Primary currency" value={overview.currency} />
        </View>
        <View style={{ width: tileWidth }} testID="overview-insight-slot">
          <OverviewInsightTile
            icon="pie-chart"
            label="Active investments"
            value={String(activeInvestments?.count ?? 0)}
            caption={`Amount Invested: ${overview.currency} ${investedValue}`}
          />
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 10,
  },
  title: {
    color: AppColors.text,
    fontWeight: '800',
  },
  subtitle: {
    marginTop: 4,
  },
  muted: {
    color: AppColors.secondaryText,
  },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: TILE_SPACING,
    marginTop: 10,
  },
  figure: {
    flexGrow: 1,
    flexBasis: 140,
  },
  // Figures wrap rather than lose digits at a large font size.
  figureValue: {
    color: AppColors.darkGreen,
    fontWeight: '800',
  },
  divider: {
    marginVertical: 10,
    backgroundColor: AppColors.border,
  },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: TILE_SPACING,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: withOpacity(AppColors.white, 0.86),
    padding: 10,
  },
  tileIcon: {
    ...iconSquare(34, 10),
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  tileText: {
    flex: 1,
    marginLeft: 10,
  },
  tileLabel: {
    color: AppColors.secondaryText,
    letterSpacing: 0.2,
  },
  tileValue: {
    color: AppColors.text,
    fontWeight: '700',
  },
});
