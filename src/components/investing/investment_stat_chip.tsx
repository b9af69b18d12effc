// The small labelled boxes of the product and investment cards: a stat chip (label above value,
// light green, or amber when highlighted) and the metric tile of the overview and summary cards.
import type * as React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';

/** The warning amber family of a highlighted chip (the lock-in term). */
export const AmberTints = {
  background: '#FEF3C7',
  border: '#FCD34D',
  label: '#B45309',
  value: '#92400E',
} as const;

/** The light green tint of chips and tiles. */
export const GREEN_TINT = '#F0F7E8';

export interface InvestmentStatChipProps {
  readonly label: string;
  readonly value: string;
  /** Amber instead of green. */
  readonly highlighted?: boolean;
}

export function InvestmentStatChip({ label, value, highlighted = false }: InvestmentStatChipProps): React.JSX.Element {
  return (
    <View
      style={[styles.chip, highlighted ? styles.chipHighlighted : null]}
      testID={highlighted ? 'stat-chip-highlighted' : 'stat-chip'}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text variant="labelSmall" style={[styles.chipLabel, highlighted ? styles.amberLabel : null]}>
        {label}
      </Text>
      <Text variant="labelLarge" style={[styles.chipValue, highlighted ? styles.amberValue : null]}>
        {value}
      </Text>
    </View>
  );
}

export interface MetricTileProps {
  readonly label: string;
  /** One line per value; most tiles have one. */
  readonly values: readonly string[];
  /** One colour for every line, or one per line. */
  readonly valueColor?: string | readonly string[];
  /** The figures a size larger, for the one that matters most. */
  readonly emphasised?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A rounded tile with a muted label above its figure(s). */
export function MetricTile({
  label,
  values,
  valueColor = AppColors.text,
  emphasised = false,
  style,
  testID,
}: MetricTileProps): React.JSX.Element {
  return (
    <View style={[styles.tile, style]} testID={testID} accessible accessibilityLabel={`${label}: ${values.join(', ')}`}>
      <Text variant="labelSmall" style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
      {values.map((value, index) => (
        <Text
          key={index}
          variant={emphasised ? 'titleMedium' : 'titleSmall'}
          style={[styles.tileValue, { color: typeof valueColor === 'string' ? valueColor : valueColor[index] }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {value}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: GREEN_TINT,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipHighlighted: {
    backgroundColor: AmberTints.background,
    borderColor: AmberTints.border,
  },
  chipLabel: {
    color: AppColors.secondaryText,
  },
  chipValue: {
    color: AppColors.text,
    fontWeight: '700',
  },
  amberLabel: {
    color: AmberTints.label,
  },
  amberValue: {
    color: AmberTints.value,
  },
  tile: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: GREEN_TINT,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  tileLabel: {
    color: AppColors.secondaryText,
  },
  tileValue: {
    fontWeight: '800',
    marginTop: 2,
  },
});
