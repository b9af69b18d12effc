// How a movement's direction looks on the history cards and in the detail sheet: its colour, its
// sign, its arrow and its words.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

import type { TransactionHistoryItem } from '../../models/transaction_history';
import { AppColors, withOpacity } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import type { MaterialIconName } from '../auth_form_field';

/** How a direction of money looks on the cards and in the sheet. */
interface DirectionLook {
  readonly color: string;
  readonly sign: '+' | '-';
  readonly icon: MaterialIconName;
  readonly words: string;
}

const _CREDIT: DirectionLook = {
  color: AppColors.successGreen,
  sign: '+',
  icon: 'south-west',
  words: 'Credit (money in)',
};
const _DEBIT: DirectionLook = {
  color: AppColors.errorRed,
  sign: '-',
  icon: 'north-east',
  words: 'Debit (money out)',
};

/** The look of `item`'s direction: credit or debit. */
export function directionLook(item: TransactionHistoryItem): DirectionLook {
  return item.isCredit ? _CREDIT : _DEBIT;
}

/** "+KES 250.00": the sign, the currency as received, a blank and the formatted amount. */
export function signedAmountText(item: TransactionHistoryItem): string {
  return `${directionLook(item).sign}${item.currency} ${AmountFormatter.format(item.amount)}`;
}

/** The tinted square with the arrow of `item`'s direction, `size` wide. */
export function DirectionBadge({ item, size }: { item: TransactionHistoryItem; size: number }): React.JSX.Element {
  const look = directionLook(item);
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 3.5, backgroundColor: withOpacity(look.color, 0.12) },
      ]}
    >
      <MaterialIcons aria-hidden name={look.icon} size={size / 2} color={look.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
