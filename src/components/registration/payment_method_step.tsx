// Step 3 of the registration wizard: how the investor is paid out.
import * as React from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../../theme/app_theme';
import { RegistrationIconMapper } from './registration_icon_mapper';
import { PaymentMethodTile, StepTitle } from './registration_pieces';
import {
  BANK,
  MPESA,
  RegistrationFieldError,
  RegistrationPhoneInput,
  RegistrationStepProps,
} from './registration_steps';

/**
 * The tiles write the method into the form, and the watched method decides which note or phone
 * input follows them. A tile's key joins value and index, so two options with the same value still
 * get different keys. The 'payments' pictogram stands in only for an absent or empty icon name,
 * because `resolve` answers an unknown name with its own circle.
 */
export function PaymentMethodStep({ form, options }: RegistrationStepProps): React.JSX.Element {
  // Watched outside the `Controller`, whose `field` exists only inside `render`, because the
  // blocks below the tiles depend on it too.
  const method = useWatch({ control: form.control, name: 'paymentMethod' });
  return (
    <View style={styles.step}>
      <StepTitle title="Payment method" subtitle="Choose how you would like to receive withdrawals." />
      <Controller
        control={form.control}
        name="paymentMethod"
        render={({ field, fieldState }) => (
          <View style={styles.tiles} accessibilityRole="radiogroup" accessibilityLabel="Payment method">
            {options.paymentMethods.map((option, index) => (
              <PaymentMethodTile
                key={`${option.value}-${index}`}
                title={option.label}
                subtitle={option.description}
                icon={RegistrationIconMapper.resolve(option.icon) ?? 'payments'}
                selected={option.value === field.value}
                onTap={() => {
                  // Runs on a tap of the tile already selected as well: `MPESA` tapped again keeps
                  // its phone number and just empties the bank fields once more.
                  field.onChange(option.value);
                  if (option.value === MPESA) {
                    // The two methods' details never stay side by side after a tap: the bank name
                    // and account number entered in the next step are dropped when the investor
                    // comes back and picks `MPESA`.
                    form.setValue('bankName', '');
                    form.setValue('accountNumber', '');
                  } else {
                    // Reached for every option other than `MPESA`, not for `BANK` alone. Going
                    // from `MPESA` to another method and back therefore shows an empty phone
                    // input.
                    form.setValue('mpesaPhone', '');
                  }
                }}
              />
            ))}
            <RegistrationFieldError message={fieldState.error?.message} />
          </View>
        )}
      />
      {method === MPESA ? (
        <View style={styles.noteGroup}>
          <RegistrationPhoneInput form={form} name="mpesaPhone" />
          <Text variant="bodySmall" style={styles.muted}>
            This number will be used for all M-Pesa withdrawals.
          </Text>
        </View>
      ) : null}
      {method === BANK ? (
        <View style={styles.noteBox}>
          <Text variant="bodyMedium" style={styles.noteText}>
            You will add your bank account details in the next step.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 16 },
  tiles: { gap: 10 },
  noteGroup: { gap: 8 },
  muted: { color: AppColors.secondaryText },
  noteBox: {
    backgroundColor: withOpacity(AppColors.brandGreen, 0.08),
    borderColor: withOpacity(AppColors.brandGreen, 0.18),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  noteText: { color: AppColors.darkGreen },
});
