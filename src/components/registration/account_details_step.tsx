// Step 2 of the registration wizard: the account's sign-in details.
import * as React from 'react';
import { useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AuthPasswordToggle } from '../auth_form_field';
import { PasswordStrength, PasswordStrengthBar, StepTitle } from './registration_pieces';
import {
  RegistrationChoiceInput,
  RegistrationPhoneInput,
  RegistrationStepProps,
  RegistrationTextInput,
} from './registration_steps';

/**
 * Whether each password is hidden is kept by the parent; the step only shows the two flags and
 * reports presses on the toggles.
 */
export interface AccountDetailsStepProps extends RegistrationStepProps {
  readonly passwordHidden: boolean;
  readonly confirmationHidden: boolean;
  readonly onTogglePassword: () => void;
  readonly onToggleConfirmation: () => void;
}

/**
 * Lays out the step over the wizard's form and holds no state of its own. Two parts come and go
 * with the form's values: the strength bar and the referrer's phone.
 */
export function AccountDetailsStep({
  form,
  options,
  passwordHidden,
  confirmationHidden,
  onTogglePassword,
  onToggleConfirmation,
}: AccountDetailsStepProps): React.JSX.Element {
  // Watching redraws the step whenever either value changes; the password feeds the strength bar
  // and the source decides on the referrer's phone.
  const [password, source] = useWatch({ control: form.control, name: ['password', 'howDidYouLearn'] });
  return (
    <View style={styles.step}>
      <StepTitle title="Account details" subtitle="Set up how you will sign in and reach your account." />
      <RegistrationPhoneInput form={form} name="phone" next="password" />
      <RegistrationTextInput
        form={form}
        name="password"
        obscureText={passwordHidden}
        privateEntry
        next="passwordConfirmation"
        autoCapitalize="none"
        suffix={<AuthPasswordToggle obscured={passwordHidden} onPressed={onTogglePassword} />}
        validate={(value) => {
          if (value === '') return 'Enter a password.';
          // Array.from counts code points, not UTF-16 units, so an emoji of two units counts as
          // one character towards the 8.
          if (Array.from(value).length < 8) return 'Password must be at least 8 characters.';
          return undefined;
        }}
      />
      {password === '' ? null : <PasswordStrengthBar strength={PasswordStrength.evaluate(password)} />}
      <RegistrationTextInput
        form={form}
        name="passwordConfirmation"
        obscureText={confirmationHidden}
        privateEntry
        autoCapitalize="none"
        suffix={<AuthPasswordToggle obscured={confirmationHidden} onPressed={onToggleConfirmation} />}
        validate={(value, values) => {
          if (value === '') return 'Confirm your password.';
          // Compared with the form's password at the time of the check, not with a copy taken
          // earlier.
          if (value !== values.password) return 'Passwords do not match.';
          return undefined;
        }}
      />
      <RegistrationChoiceInput
        form={form}
        name="howDidYouLearn"
        choices={options.howDidYouLearn}
        onChanged={(value) => {
          // Empties the referrer's phone on a switch to another source, since its input disappears
          // and a number typed earlier would otherwise stay in the form's values.
          if (value !== options.referralLearnValue) form.setValue('referredByPhone', '');
        }}
      />
      {source === options.referralLearnValue ? <RegistrationPhoneInput form={form} name="referredByPhone" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 16 },
});
