// Step 1 of the registration wizard: the investor's personal information.
import * as React from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';
import { SegmentedChoice, StepTitle } from './registration_pieces';
import {
  RegistrationChoiceInput,
  RegistrationFieldError,
  RegistrationStepProps,
  RegistrationTextInput,
} from './registration_steps';

/**
 * The order is part of the contract: `selectedIndex` and `onChanged` below take index 0 as 'no'
 * and index 1 as 'yes', so swapping the labels would store the opposite answer.
 */
const _PEP_CHOICES = ['No', 'Yes'] as const;

/**
 * The form stores the exposure answer as 'no' or 'yes', and any other value maps to no selected
 * index, so neither segment is marked until the question is answered. The explanation input is
 * drawn only for 'yes'.
 */
export function PersonalInformationStep({ form, options }: RegistrationStepProps): React.JSX.Element {
  // Redraws the step when the answer changes, which is what makes the explanation input appear or
  // go.
  const pepAnswer = useWatch({ control: form.control, name: 'pepAnswer' });
  return (
    <View style={styles.step}>
      <StepTitle title="Personal information" subtitle="Tell us who you are opening the account for." />
      <View style={styles.pair}>
        <View style={styles.half}>
          <RegistrationTextInput form={form} name="firstName" next="lastName" autoCapitalize="words" />
        </View>
        <View style={styles.half}>
          <RegistrationTextInput form={form} name="lastName" next="email" autoCapitalize="words" />
        </View>
      </View>
      <RegistrationTextInput
        form={form}
        name="email"
        keyboardType="email-address"
        next="identificationNumber"
        validate={(value) => {
          // Comes before the at sign check, since an empty text has no at sign either and would
          // get the message meant for a mistyped address.
          if (value.trim() === '') return 'Enter your email address.';
          // Looks for the at sign alone: 'ann' is refused, 'ann@home' passes.
          if (!value.includes('@')) return 'Enter a valid email address.';
          return undefined;
        }}
      />
      <RegistrationChoiceInput
        form={form}
        name="accountType"
        choices={options.accountTypes}
        supportingText="Select the type of account you wish to open."
        searchable
      />
      <RegistrationChoiceInput form={form} name="identificationType" choices={options.identificationTypes} />
      <RegistrationTextInput
        form={form}
        name="identificationNumber"
        privateEntry
        validate={(value, values) => {
          if (value.trim() === '') return 'Enter your identification number.';
          // Counts digits and skips separators and letters, so '12-34 56' counts 6 and '12345A'
          // counts 5.
          const digits = value.replace(/[^0-9]/g, '').length;
          // The minimum holds only for the type that the options name as the national ID. With
          // that type '12345A' is refused; with another type, such as a passport, any text that is
          // not blank passes.
          if (values.identificationType === options.nationalIdIdentificationType && digits < 6) {
            return 'National ID must contain at least 6 digits.';
          }
          return undefined;
        }}
      />
      <Controller
        control={form.control}
        name="pepAnswer"
        render={({ field, fieldState }) => (
          <View style={styles.question}>
            <Text variant="labelLarge" style={styles.questionLabel}>
              Are you a politically exposed person?
            </Text>
            <SegmentedChoice
              accessibilityLabel="Are you a politically exposed person?"
              options={_PEP_CHOICES}
              selectedIndex={field.value === 'no' ? 0 : field.value === 'yes' ? 1 : undefined}
              onChanged={(index) => {
                // Index 1 is 'Yes' in `_PEP_CHOICES`. An explanation chosen earlier is kept when
                // 'Yes' is tapped again.
                if (index === 1) {
                  field.onChange('yes');
                } else {
                  field.onChange('no');
                  // After 'no' the explanation input is no longer drawn, so a reason picked under
                  // 'yes' could otherwise stay in the form unseen.
                  form.setValue('pepExplanation', '');
                }
              }}
            />
            <RegistrationFieldError message={fieldState.error?.message} />
          </View>
        )}
      />
      {pepAnswer === 'yes' ? (
        <RegistrationChoiceInput form={form} name="pepExplanation" choices={options.pepExplanations} />
      ) : null}
    </View>
  );
}

/**
 * Both halves have `flex: 1`, so the two name inputs share the row's width equally, less the gap
 * of 12.
 */
const styles = StyleSheet.create({
  step: { gap: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  question: { gap: 10 },
  questionLabel: { color: AppColors.text, fontWeight: '600' },
});
