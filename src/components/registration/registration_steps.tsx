// What the five pages of the registration wizard share: the form's values, when an input shows,
// which input holds each request key, the inputs' rules and messages, and the inputs themselves.
// Each page is a file of its own (personal_information_step.tsx to review_and_agree_step.tsx).
// The wizard keeps every value in one form, so what was typed on a step is still there when the
// investor comes back to it.
import * as React from 'react';
import { Controller, type UseFormReturn } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RegistrationFormOptions, RegistrationSelectOption } from '../../models/registration_form_options';
import { AppColors } from '../../theme/app_theme';
import { controllerFieldProps } from '../../utils/controller_field_props';
import { RegistrationIconMapper } from './registration_icon_mapper';
import { AuthFormField, LOGIN_IDENTIFIER_HINT, digitsOnlyFilter, type MaterialIconName } from '../auth_form_field';
import { AuthSelectField, type AuthSelectOption } from './auth_select_field';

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

function _requiredRule(message: string) {
  return (value: string) => (value.trim() === '' ? message : undefined);
}

function _phoneRule(name: string) {
  return (value: string) => {
    const trimmed = value.trim();
    if (trimmed === '') return `${name} is required.`;
    if (!_PHONE.test(trimmed)) return `${name} must be 10 digits starting with 07 or 01.`;
    return undefined;
  };
}

function _registrationSelectOptions(list: readonly RegistrationSelectOption[]): AuthSelectOption<string>[] {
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

/** What an input shows. */
interface _InputLook {
  readonly label: string;
  readonly hintText: string;
  readonly icon: MaterialIconName;
}

/**
 * Every input of the wizard but the phone numbers, by the value it holds: its label, the hint
 * inside it and its icon. The steps place the inputs and add the rules that need more than the
 * value.
 */
const _INPUTS = {
  firstName: { label: 'First name', hintText: 'Your', icon: 'badge' },
  lastName: { label: 'Last name', hintText: 'Full Name', icon: 'badge' },
  email: { label: 'Email address', hintText: LOGIN_IDENTIFIER_HINT, icon: 'alternate-email' },
  accountType: { label: 'Account type', hintText: 'Select account type', icon: 'account-box' },
  identificationType: { label: 'Identification type', hintText: 'Select identification type', icon: 'badge' },
  identificationNumber: {
    label: 'Identification number',
    hintText: 'Enter your ID or passport number',
    icon: 'numbers',
  },
  pepExplanation: { label: 'PEP explanation', hintText: 'Select reason', icon: 'info-outline' },
  password: { label: 'Password', hintText: 'At least 8 characters', icon: 'lock-outline' },
  passwordConfirmation: { label: 'Confirm password', hintText: 'Re-enter your password', icon: 'lock-reset' },
  howDidYouLearn: { label: 'How did you learn about us?', hintText: 'Select an option', icon: 'campaign' },
  bankName: { label: 'Bank name', hintText: 'Enter bank name', icon: 'account-balance' },
  accountNumber: { label: 'Account number', hintText: 'Enter account number', icon: 'numbers' },
  beneficiaryName: { label: 'Next of kin full name', hintText: 'Your Full Name', icon: 'family-restroom' },
  beneficiaryIdentityType: { label: 'Identity type (optional)', hintText: 'Select identity type', icon: 'badge' },
  beneficiaryIdentity: { label: 'Identity number (optional)', hintText: 'Enter identity number', icon: 'badge' },
  beneficiaryRelationship: { label: 'Relationship', hintText: 'Select relationship', icon: 'family-restroom' },
} as const satisfies Partial<Record<_TextName, _InputLook>>;

type _InputName = keyof typeof _INPUTS;

/** The message of an input that may not stay empty, when it is; the others may (or have rules of their own). */
const _EMPTY_MESSAGES: Partial<Record<_InputName, string>> = {
  firstName: 'First name is required.',
  lastName: 'Last name is required.',
  accountType: 'Select an account type.',
  identificationType: 'Select your identification type.',
  pepExplanation: 'Please explain why you are considered politically exposed.',
  howDidYouLearn: 'Please select how you learned about us.',
  bankName: 'Bank name is required.',
  accountNumber: 'Account number is required.',
  beneficiaryName: 'Next of kin name is required.',
  beneficiaryRelationship: 'Select a relationship.',
};

/** The phone-number inputs; each must be a Kenyan mobile number. */
const _PHONE_INPUTS = {
  phone: { label: 'Phone number', hintText: _PHONE_HINT, icon: 'phone-android' },
  referredByPhone: { label: "Referrer's phone number", hintText: _PHONE_HINT, icon: 'person-search' },
  mpesaPhone: { label: 'M-Pesa phone number', hintText: _PHONE_HINT, icon: 'phone-android' },
  beneficiaryPhone: { label: 'Next of kin phone number', hintText: _PHONE_HINT, icon: 'phone-android' },
} as const satisfies Partial<Record<_TextName, _InputLook>>;

/** The rule that refuses input `name` empty, when it may not be. */
function _emptyRule(name: _InputName) {
  const message = _EMPTY_MESSAGES[name];
  return message === undefined ? undefined : _requiredRule(message);
}

interface _TextInputProps {
  readonly form: _Form;
  readonly name: _InputName;
  /** A rule that needs more than "not empty" (the email's form, the two passwords alike). */
  readonly validate?: (value: string, values: RegistrationFormValues) => string | undefined;
  readonly keyboardType?: 'email-address' | 'number-pad';
  /** The input the "next" key moves to; without it the key is "done". */
  readonly next?: _TextName;
  readonly obscureText?: boolean;
  readonly suffix?: React.ReactNode;
  readonly autoCapitalize?: 'none' | 'words';
  /** An identity number or a password (see `AuthFormField`). */
  readonly privateEntry?: boolean;
}

export function RegistrationTextInput({ name, validate, ...rest }: _TextInputProps): React.JSX.Element {
  return <FormInput {...rest} name={name} look={_INPUTS[name]} validate={validate ?? _emptyRule(name)} />;
}

export function RegistrationPhoneInput({
  form,
  name,
  next,
}: {
  readonly form: _Form;
  readonly name: keyof typeof _PHONE_INPUTS;
  readonly next?: _TextName;
}): React.JSX.Element {
  const look = _PHONE_INPUTS[name];
  return <FormInput form={form} name={name} look={look} next={next} phone validate={_phoneRule(look.label)} />;
}

interface FormInputProps extends Omit<_TextInputProps, 'name'> {
  readonly name: _TextName;
  readonly look: _InputLook;
  readonly phone?: boolean;
}

function FormInput({
  form,
  name,
  look,
  validate,
  keyboardType,
  next,
  obscureText,
  suffix,
  phone = false,
  autoCapitalize,
  privateEntry,
}: FormInputProps): React.JSX.Element {
  return (
    <Controller
      control={form.control}
      name={name}
      rules={{ validate: validate === undefined ? undefined : (value, values) => validate(String(value), values) }}
      render={({ field, fieldState }) => (
        <AuthFormField
          {...look}
          {...controllerFieldProps(field, fieldState)}
          value={String(field.value)}
          inputRef={field.ref}
          keyboardType={phone ? 'phone-pad' : keyboardType}
          inputFilter={phone ? _phoneFilter : undefined}
          returnKeyType={next === undefined ? 'done' : 'next'}
          onSubmitEditing={next === undefined ? undefined : () => form.setFocus(next)}
          obscureText={obscureText}
          suffix={suffix}
          autoCapitalize={autoCapitalize}
          privateEntry={privateEntry}
        />
      )}
    />
  );
}

interface _ChoiceInputProps {
  readonly form: _Form;
  readonly name: _InputName;
  /** The registration options' list it offers. */
  readonly choices: readonly RegistrationSelectOption[];
  readonly supportingText?: string;
  readonly searchable?: boolean;
  /** A row that empties the choice; for an input that may stay empty. */
  readonly allowClear?: boolean;
  readonly onChanged?: (value: string) => void;
}

/** A choice of one of the registration options' lists, in a sheet. */
export function RegistrationChoiceInput({ form, name, choices, ...rest }: _ChoiceInputProps): React.JSX.Element {
  return (
    <AuthSelectField
      {...rest}
      {..._INPUTS[name]}
      control={form.control}
      name={name}
      options={_registrationSelectOptions(choices)}
      validator={_emptyRule(name)}
    />
  );
}

export function RegistrationFieldError({
  message,
}: {
  readonly message: string | undefined;
}): React.JSX.Element | null {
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

const styles = StyleSheet.create({
  error: { color: AppColors.themeError, marginLeft: 12 },
});
