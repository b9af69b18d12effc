// The five pages of the registration wizard: the inputs of each step, their rules and messages,
// when an input shows, and which option list feeds each choice. The wizard keeps every value in
// one form, so what was typed on a step is still there when the investor comes back to it.
import * as React from 'react';
import { Controller, useWatch, type UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { RegistrationFormOptions, RegistrationSelectOption } from '../../models/registration_form_options';
import { AppColors, withOpacity } from '../../theme/app_theme';
import { RegistrationIconMapper } from './registration_icon_mapper';
import {
  AuthFormField,
  AuthPasswordToggle,
  digitsOnlyFilter,
  LOGIN_IDENTIFIER_HINT,
  type MaterialIconName,
} from '../auth_form_field';
import { AuthSelectField, type AuthSelectOption } from './auth_select_field';
import {
  PasswordStrength,
  PasswordStrengthBar,
  PaymentMethodTile,
  ReviewSummaryCard,
  SegmentedChoice,
  StepTitle,
  TermsTile,
} from './registration_pieces';

/** Everything the investor enters in the wizard. */
export interface RegistrationFormValues {
  firstName: string;
  lastName: string;
  email: string;
  accountType: string;
  identificationType: string;
  identificationNumber: string;
  /** The answer to the politically-exposed question; empty until answered. */
  pepAnswer: '' | 'no' | 'yes';
  pepExplanation: string;
  phone: string;
  password: string;
  passwordConfirmation: string;
  howDidYouLearn: string;
  referredByPhone: string;
  paymentMethod: string;
  mpesaPhone: string;
  bankName: string;
  accountNumber: string;
  beneficiaryName: string;
  beneficiaryIdentityType: string;
  beneficiaryIdentity: string;
  beneficiaryRelationship: string;
  beneficiaryPhone: string;
  terms: boolean;
}

export type RegistrationField = keyof RegistrationFormValues;

export const EMPTY_REGISTRATION: RegistrationFormValues = {
  firstName: '',
  lastName: '',
  email: '',
  accountType: '',
  identificationType: '',
  identificationNumber: '',
  pepAnswer: '',
  pepExplanation: '',
  phone: '',
  password: '',
  passwordConfirmation: '',
  howDidYouLearn: '',
  referredByPhone: '',
  paymentMethod: '',
  mpesaPhone: '',
  bankName: '',
  accountNumber: '',
  beneficiaryName: '',
  beneficiaryIdentityType: '',
  beneficiaryIdentity: '',
  beneficiaryRelationship: '',
  beneficiaryPhone: '',
  terms: false,
};

/** The payout methods whose details the wizard asks for, whatever the options call them. */
export const MPESA = 'mpesa';
export const BANK = 'bank';

/**
 * The inputs the step shows for these values, in order: validating them checks the step alone.
 * The choices without rules (the politically-exposed answer, the payout method, the agreement)
 * are listed too, so that a validation also clears a refusal the backend had put on them.
 */
export function visibleStepFields(
  step: number,
  values: RegistrationFormValues,
  options: RegistrationFormOptions,
): RegistrationField[] {
  switch (step) {
    case 1:
      return [
        'firstName',
        'lastName',
        'email',
        'accountType',
        'identificationType',
        'identificationNumber',
        'pepAnswer',
        ...(values.pepAnswer === 'yes' ? (['pepExplanation'] as const) : []),
      ];
    case 2:
      return [
        'phone',
        'password',
        'passwordConfirmation',
        'howDidYouLearn',
        ...(values.howDidYouLearn === options.referralLearnValue ? (['referredByPhone'] as const) : []),
      ];
    case 3:
      return ['paymentMethod', ...(values.paymentMethod === MPESA ? (['mpesaPhone'] as const) : [])];
    case 4:
      return [
        ...(values.paymentMethod === BANK ? (['bankName', 'accountNumber'] as const) : []),
        'beneficiaryName',
        'beneficiaryIdentityType',
        'beneficiaryIdentity',
        'beneficiaryRelationship',
        'beneficiaryPhone',
      ];
    default:
      return ['terms'];
  }
}

// Each key of the registration request, with the input that holds it and that input's step.
const _REQUEST_KEYS: Readonly<Record<string, readonly [RegistrationField, number]>> = {
  first_name: ['firstName', 1],
  last_name: ['lastName', 1],
  email: ['email', 1],
  account_type: ['accountType', 1],
  identification_type: ['identificationType', 1],
  identification_number: ['identificationNumber', 1],
  has_pep: ['pepAnswer', 1],
  has_pep_explanation: ['pepExplanation', 1],
  phone: ['phone', 2],
  password: ['password', 2],
  password_confirmation: ['passwordConfirmation', 2],
  how_did_you_learn: ['howDidYouLearn', 2],
  referred_by_phone: ['referredByPhone', 2],
  payment_method: ['paymentMethod', 3],
  mpesa_phone: ['mpesaPhone', 3],
  bank_name: ['bankName', 4],
  account_number: ['accountNumber', 4],
  beneficiary_name: ['beneficiaryName', 4],
  beneficiary_identity_type: ['beneficiaryIdentityType', 4],
  beneficiary_identity: ['beneficiaryIdentity', 4],
  beneficiary_relationship: ['beneficiaryRelationship', 4],
  beneficiary_phone: ['beneficiaryPhone', 4],
  terms: ['terms', 5],
};

/** The input and step of a registration request key, or undefined for a key no input holds. */
export function registrationFieldOf(
  requestKey: string,
): { readonly field: RegistrationField; readonly step: number } | undefined {
  if (!Object.prototype.hasOwnProperty.call(_REQUEST_KEYS, requestKey)) return undefined;
  const [field, step] = _REQUEST_KEYS[requestKey]!;
  return { field, step };
}

// ---- rules ----

const _PHONE = /^(07|01)\d{8}$/;
const _PHONE_HINT = '07xxxxxx00';
const _phoneFilter = digitsOnlyFilter(10);

function _requiredText(name: string) {
  return (value: string) => (value.trim() === '' ? `${name} is required.` : undefined);
}

function _phoneRule(name: string) {
  return (value: string) => {
    const trimmed = value.trim();
    if (trimmed === '') return `${name} is required.`;
    if (!_PHONE.test(trimmed)) return `${name} must be 10 digits starting with 07 or 01.`;
    return undefined;
  };
}

function _requiredChoice(message: string) {
  return (value: string) => (value.trim() === '' ? message : undefined);
}

function _selectOptions(list: readonly RegistrationSelectOption[]): AuthSelectOption<string>[] {
  return list.map((option) => ({
    value: option.value,
    label: option.label,
    description: option.description,
    icon: RegistrationIconMapper.resolve(option.icon),
  }));
}

// ---- inputs ----

type _Form = UseFormReturn<RegistrationFormValues>;

type _TextName = {
  [Name in RegistrationField]: RegistrationFormValues[Name] extends string ? Name : never;
}[RegistrationField];

interface _TextInputProps {
  readonly form: _Form;
  readonly name: _TextName;
  readonly label: string;
  readonly hintText: string;
  readonly icon: MaterialIconName;
  readonly validate?: (value: string, values: RegistrationFormValues) => string | undefined;
  readonly keyboardType?: 'email-address' | 'phone-pad' | 'number-pad';
  /** The input the "next" key moves to; without it the key is "done". */
  readonly next?: _TextName;
  readonly obscureText?: boolean;
  readonly suffix?: React.ReactNode;
  readonly phone?: boolean;
  readonly autoCapitalize?: 'none' | 'words';
  /** An identity number or a password (see `AuthFormField`). */
  readonly privateEntry?: boolean;
}

function _TextInput({
  form,
  name,
  label,
  hintText,
  icon,
  validate,
  keyboardType,
  next,
  obscureText,
  suffix,
  phone = false,
  autoCapitalize,
  privateEntry,
}: _TextInputProps): React.JSX.Element {
  return (
    <Controller
      control={form.control}
      name={name}
      rules={{ validate: validate === undefined ? undefined : (value, values) => validate(String(value), values) }}
      render={({ field, fieldState }) => (
        <AuthFormField
          label={label}
          hintText={hintText}
          icon={icon}
          value={String(field.value)}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          inputRef={field.ref}
          keyboardType={phone ? 'phone-pad' : keyboardType}
          inputFilter={phone ? _phoneFilter : undefined}
          returnKeyType={next === undefined ? 'done' : 'next'}
          onSubmitEditing={next === undefined ? undefined : () => form.setFocus(next)}
          obscureText={obscureText}
          suffix={suffix}
          autoCapitalize={autoCapitalize}
          privateEntry={privateEntry}
          errorText={fieldState.error?.message}
        />
      )}
    />
  );
}

function _PhoneInput(props: Omit<_TextInputProps, 'hintText' | 'validate' | 'phone'>): React.JSX.Element {
  return <_TextInput {...props} hintText={_PHONE_HINT} phone validate={_phoneRule(props.label)} />;
}

function _FieldError({ message }: { readonly message: string | undefined }): React.JSX.Element | null {
  if (message === undefined || message === '') return null;
  return (
    <Text variant="bodySmall" style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

export interface RegistrationStepProps {
  readonly form: _Form;
  readonly options: RegistrationFormOptions;
}

// ---- step 1 ----

const _PEP_CHOICES = ['No', 'Yes'] as const;

export function PersonalInformationStep({ form, options }: RegistrationStepProps): React.JSX.Element {
  const pepAnswer = useWatch({ control: form.control, name: 'pepAnswer' });
  return (
    <View style={styles.step}>
      <StepTitle title="Personal information" subtitle="Tell us who you are opening the account for." />
      <View style={styles.pair}>
        <View style={styles.half}>
          <_TextInput
            form={form}
            name="firstName"
            label="First name"
            hintText="Your"
            icon="badge"
            next="lastName"
            autoCapitalize="words"
            validate={_requiredText('First name')}
          />
        </View>
        <View style={styles.half}>
          <_TextInput
            form={form}
            name="lastName"
            label="Last name"
            hintText="Full Name"
            icon="badge"
            next="email"
            autoCapitalize="words"
            validate={_requiredText('Last name')}
          />
        </View>
      </View>
      <_TextInput
        form={form}
        name="email"
        label="Email address"
        hintText={LOGIN_IDENTIFIER_HINT}
        icon="alternate-email"
        keyboardType="email-address"
        next="identificationNumber"
        validate={(value) => {
          if (value.trim() === '') return 'Enter your email address.';
          if (!value.includes('@')) return 'Enter a valid email address.';
          return undefined;
        }}
      />
      <AuthSelectField
        control={form.control}
        name="accountType"
        label="Account type"
        hintText="Select account type"
        supportingText="Select the type of account you wish to open."
        icon="account-box"
        options={_selectOptions(options.accountTypes)}
        searchable
        validator={_requiredChoice('Select an account type.')}
      />
      <AuthSelectField
        control={form.control}
        name="identificationType"
        label="Identification type"
        hintText="Select identification type"
        icon="badge"
        options={_selectOptions(options.identificationTypes)}
        validator={_requiredChoice('Select your identification type.')}
      />
      <_TextInput
        form={form}
        name="identificationNumber"
        label="Identification number"
        hintText="Enter your ID or passport number"
        icon="numbers"
        privateEntry
        validate={(value, values) => {
          if (value.trim() === '') return 'Enter your identification number.';
          const digits = value.replace(/[^0-9]/g, '').length;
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
                if (index === 1) {
                  field.onChange('yes');
                } else {
                  field.onChange('no');
                  form.setValue('pepExplanation', '');
                }
              }}
            />
            <_FieldError message={fieldState.error?.message} />
          </View>
        )}
      />
      {pepAnswer === 'yes' ? (
        <AuthSelectField
          control={form.control}
          name="pepExplanation"
          label="PEP explanation"
          hintText="Select reason"
          icon="info-outline"
          options={_selectOptions(options.pepExplanations)}
          validator={_requiredChoice('Please explain why you are considered politically exposed.')}
        />
      ) : null}
    </View>
  );
}

// ---- step 2 ----

export interface AccountDetailsStepProps extends RegistrationStepProps {
  readonly passwordHidden: boolean;
  readonly confirmationHidden: boolean;
  readonly onTogglePassword: () => void;
  readonly onToggleConfirmation: () => void;
}

export function AccountDetailsStep({
  form,
  options,
  passwordHidden,
  confirmationHidden,
  onTogglePassword,
  onToggleConfirmation,
}: AccountDetailsStepProps): React.JSX.Element {
  const [password, source] = useWatch({ control: form.control, name: ['password', 'howDidYouLearn'] });
  return (
    <View style={styles.step}>
      <StepTitle title="Account details" subtitle="Set up how you will sign in and reach your account." />
      <_PhoneInput form={form} name="phone" label="Phone number" icon="phone-android" next="password" />
      <_TextInput
        form={form}
        name="password"
        label="Password"
        hintText="At least 8 characters"
        icon="lock-outline"
        obscureText={passwordHidden}
        privateEntry
        next="passwordConfirmation"
        autoCapitalize="none"
        suffix={<AuthPasswordToggle obscured={passwordHidden} onPressed={onTogglePassword} />}
        validate={(value) => {
          if (value === '') return 'Enter a password.';
          if (Array.from(value).length < 8) return 'Password must be at least 8 characters.';
          return undefined;
        }}
      />
      {password === '' ? null : <PasswordStrengthBar strength={PasswordStrength.evaluate(password)} />}
      <_TextInput
        form={form}
        name="passwordConfirmation"
        label="Confirm password"
        hintText="Re-enter your password"
        icon="lock-reset"
        obscureText={confirmationHidden}
        privateEntry
        autoCapitalize="none"
        suffix={<AuthPasswordToggle obscured={confirmationHidden} onPressed={onToggleConfirmation} />}
        validate={(value, values) => {
          if (value === '') return 'Confirm your password.';
          if (value !== values.password) return 'Passwords do not match.';
          return undefined;
        }}
      />
      <AuthSelectField
        control={form.control}
        name="howDidYouLearn"
        label="How did you learn about us?"
        hintText="Select an option"
        icon="campaign"
        options={_selectOptions(options.howDidYouLearn)}
        validator={_requiredChoice('Please select how you learned about us.')}
        onChanged={(value) => {
          if (value !== options.referralLearnValue) form.setValue('referredByPhone', '');
        }}
      />
      {source === options.referralLearnValue ? (
        <_PhoneInput form={form} name="referredByPhone" label="Referrer's phone number" icon="person-search" />
      ) : null}
    </View>
  );
}

// ---- step 3 ----

export function PaymentMethodStep({ form, options }: RegistrationStepProps): React.JSX.Element {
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
                  field.onChange(option.value);
                  if (option.value === MPESA) {
                    form.setValue('bankName', '');
                    form.setValue('accountNumber', '');
                  } else {
                    form.setValue('mpesaPhone', '');
                  }
                }}
              />
            ))}
            <_FieldError message={fieldState.error?.message} />
          </View>
        )}
      />
      {method === MPESA ? (
        <View style={styles.noteGroup}>
          <_PhoneInput form={form} name="mpesaPhone" label="M-Pesa phone number" icon="phone-android" />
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

// ---- step 4 ----

export function BankAndNextOfKinStep({ form, options }: RegistrationStepProps): React.JSX.Element {
  const method = useWatch({ control: form.control, name: 'paymentMethod' });
  return (
    <View style={styles.step}>
      {method === BANK ? (
        <>
          <StepTitle title="Bank account details" subtitle="Where we should send your withdrawals." />
          <_TextInput
            form={form}
            name="bankName"
            label="Bank name"
            hintText="Enter bank name"
            icon="account-balance"
            next="accountNumber"
            validate={_requiredText('Bank name')}
          />
          <_TextInput
            form={form}
            name="accountNumber"
            label="Account number"
            hintText="Enter account number"
            icon="numbers"
            next="beneficiaryName"
            validate={_requiredText('Account number')}
          />
          <Divider style={styles.divider} />
        </>
      ) : null}
      <StepTitle title="Next of kin details" subtitle="Provide your beneficiary information." />
      <_TextInput
        form={form}
        name="beneficiaryName"
        label="Next of kin full name"
        hintText="Your Full Name"
        icon="family-restroom"
        autoCapitalize="words"
        validate={_requiredText('Next of kin name')}
      />
      <AuthSelectField
        control={form.control}
        name="beneficiaryIdentityType"
        label="Identity type (optional)"
        hintText="Select identity type"
        icon="badge"
        options={_selectOptions(options.beneficiaryIdentityTypes)}
        allowClear
      />
      <_TextInput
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
        options={_selectOptions(options.beneficiaryRelationships)}
        validator={_requiredChoice('Select a relationship.')}
      />
      <_PhoneInput form={form} name="beneficiaryPhone" label="Next of kin phone number" icon="phone-android" />
    </View>
  );
}

// ---- step 5 ----

export interface ReviewStepProps extends RegistrationStepProps {
  readonly onOpenTerms: () => void;
  readonly onOpenPrivacyPolicy: () => void;
}

export function ReviewAndAgreeStep({
  form,
  options,
  onOpenTerms,
  onOpenPrivacyPolicy,
}: ReviewStepProps): React.JSX.Element {
  const values = useWatch({ control: form.control });
  const method = values.paymentMethod ?? '';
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
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  question: { gap: 10 },
  questionLabel: { color: AppColors.text, fontWeight: '600' },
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
  divider: { marginVertical: 4, backgroundColor: AppColors.border },
  error: { color: AppColors.themeError, marginLeft: 12 },
});
