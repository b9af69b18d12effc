// Step 5 of the registration wizard: the review and the agreements.
import * as React from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { ReviewSummaryCard, StepTitle, TermsTile } from './registration_pieces';
import { RegistrationStepProps } from './registration_steps';

export interface ReviewStepProps extends RegistrationStepProps {
  readonly onOpenTerms: () => void;
  readonly onOpenPrivacyPolicy: () => void;
}

/**
 * Keeps no state of its own: the summary is read from the shared form, and the only field this
 * step writes is `terms`, through the Controller, whose validation message goes to the tile.
 */
export function ReviewAndAgreeStep({
  form,
  options,
  onOpenTerms,
  onOpenPrivacyPolicy,
}: ReviewStepProps): React.JSX.Element {
  // With no `name` given, this subscribes to the whole form, so the summary follows every change.
  // Watched values may be undefined, hence the `?? ''` fallbacks below.
  const values = useWatch({ control: form.control });
  const method = values.paymentMethod ?? '';
  // The form stores the option's value, while the card shows its label: with an option `{ value:
  // 'a', label: 'Option A' }`, a stored 'a' shows as "Option A". A value that matches no option is
  // shown as it is.
  const payment = options.paymentMethods.find((option) => option.value === method)?.label ?? method;
  return (
    <View style={styles.step}>
      <StepTitle title="Review & agree" subtitle="Confirm your details and accept the terms to finish." />
      <ReviewSummaryCard
        items={[
          { label: 'Name', value: `${values.firstName ?? ''} ${values.lastName ?? ''}` },
          { label: 'Email', value: values.email ?? '' },
          { label: 'Account type', value: values.accountType ?? '' },
          { label: 'Phone', value: values.phone ?? '' },
          { label: 'Payment', value: payment },
          { label: 'Next of kin', value: values.beneficiaryName ?? '' },
        ]}
      />
      <Controller
        control={form.control}
        name="terms"
        render={({ field, fieldState }) => (
          <TermsTile
            accepted={field.value}
            onChanged={field.onChange}
            onOpenTerms={onOpenTerms}
            onOpenPrivacyPolicy={onOpenPrivacyPolicy}
            errorText={fieldState.error?.message}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 16 },
});
