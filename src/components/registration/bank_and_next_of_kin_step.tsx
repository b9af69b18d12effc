// Step 4 of the registration wizard: the bank account and the next of kin.
import * as React from 'react';
import { useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';
import { StepTitle } from './registration_pieces';
import {
  BANK,
  RegistrationChoiceInput,
  RegistrationPhoneInput,
  RegistrationStepProps,
  RegistrationTextInput,
} from './registration_steps';

/**
 * The bank block is drawn only for the `BANK` method, the next of kin fields whatever the method.
 * That is why `accountNumber` can name `beneficiaryName` as its `next`: the field is on the page
 * either way. An identity number is required only once an identity type is chosen, so a type with
 * a number of blanks gives the error, while no type accepts an empty number. The type must hold a
 * string even after a clear, since the validator calls `trim` on it.
 */
export function BankAndNextOfKinStep({ form, options }: RegistrationStepProps): React.JSX.Element {
  // Subscribes the step to the method; a one-off read of the form would not redraw the bank block
  // when the value changes.
  const method = useWatch({ control: form.control, name: 'paymentMethod' });
  return (
    <View style={styles.step}>
      {method === BANK ? (
        <>
          <StepTitle title="Bank account details" subtitle="Where we should send your withdrawals." />
          <RegistrationTextInput form={form} name="bankName" next="accountNumber" />
          <RegistrationTextInput form={form} name="accountNumber" next="beneficiaryName" />
          <Divider style={styles.divider} />
        </>
      ) : null}
      <StepTitle title="Next of kin details" subtitle="Provide your beneficiary information." />
      <RegistrationTextInput form={form} name="beneficiaryName" autoCapitalize="words" />
      <RegistrationChoiceInput
        form={form}
        name="beneficiaryIdentityType"
        choices={options.beneficiaryIdentityTypes}
        allowClear
      />
      <RegistrationTextInput
        form={form}
        name="beneficiaryIdentity"
        privateEntry
        validate={(value, values) =>
          values.beneficiaryIdentityType.trim() !== '' && value.trim() === ''
            ? 'Identity number is required when identity type is selected.'
            : undefined
        }
      />
      <RegistrationChoiceInput form={form} name="beneficiaryRelationship" choices={options.beneficiaryRelationships} />
      <RegistrationPhoneInput form={form} name="beneficiaryPhone" />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 16 },
  divider: { marginVertical: 4, backgroundColor: AppColors.border },
});
