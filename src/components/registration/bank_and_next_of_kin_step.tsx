// Step 4 of the registration wizard: the bank account and the next of kin.
import * as React from 'react';
import { useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';
import { AuthSelectField } from './auth_select_field';
import { StepTitle } from './registration_pieces';
import {
  BANK,
  RegistrationPhoneInput,
  RegistrationStepProps,
  RegistrationTextInput,
  registrationSelectOptions,
  requiredChoiceRule,
  requiredTextRule,
} from './registration_steps';

export function BankAndNextOfKinStep({ form, options }: RegistrationStepProps): React.JSX.Element {
  const method = useWatch({ control: form.control, name: 'paymentMethod' });
  return (
    <View style={styles.step}>
      {method === BANK ? (
        <>
          <StepTitle title="Bank account details" subtitle="Where we should send your withdrawals." />
          <RegistrationTextInput
            form={form}
            name="bankName"
            label="Bank name"
            hintText="Enter bank name"
            icon="account-balance"
            next="accountNumber"
            validate={requiredTextRule('Bank name')}
          />
          <RegistrationTextInput
            form={form}
            name="accountNumber"
            label="Account number"
            hintText="Enter account number"
            icon="numbers"
            next="beneficiaryName"
            validate={requiredTextRule('Account number')}
          />
          <Divider style={styles.divider} />
        </>
      ) : null}
      <StepTitle title="Next of kin details" subtitle="Provide your beneficiary information." />
      <RegistrationTextInput
        form={form}
        name="beneficiaryName"
        label="Next of kin full name"
        hintText="Your Full Name"
        icon="family-restroom"
        autoCapitalize="words"
        validate={requiredTextRule('Next of kin name')}
      />
      <AuthSelectField
        control={form.control}
        name="beneficiaryIdentityType"
        label="Identity type (optional)"
        hintText="Select identity type"
        icon="badge"
        options={registrationSelectOptions(options.beneficiaryIdentityTypes)}
        allowClear
      />
      <RegistrationTextInput
        form={form}
        name="beneficiaryIdentity"
        label="Identity number (optional)"
        hintText="Enter identity number"
        icon="badge"
        privateEntry
        validate={(value, values) =>
          values.beneficiaryIdentityType.trim() !== '' && value.trim() === ''
            ? 'Identity number is required when identity type is selected.'
            : undefined
        }
      />
      <AuthSelectField
        control={form.control}
        name="beneficiaryRelationship"
        label="Relationship"
        hintText="Select relationship"
        icon="family-restroom"
        options={registrationSelectOptions(options.beneficiaryRelationships)}
        validator={requiredChoiceRule('Select a relationship.')}
      />
      <RegistrationPhoneInput
        form={form}
        name="beneficiaryPhone"
        label="Next of kin phone number"
        icon="phone-android"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 16 },
  divider: { marginVertical: 4, backgroundColor: AppColors.border },
});
