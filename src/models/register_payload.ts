import type { JsonMap } from '../utils/json_readers';
import { recordClass } from '../utils/record_class';

/** What the registration wizard sends: every input of its five steps, and the device's push token. */
export interface RegisterPayloadFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly accountType: string;
  readonly identificationType: string;
  readonly identificationNumber: string;
  readonly hasPep: boolean;
  readonly hasPepExplanation?: string;
  readonly phone: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly howDidYouLearn: string;
  readonly referredByPhone?: string;
  /**
   * The how-did-you-learn value that goes with a referrer's phone: the registration options'
   * `referralLearnValue`, "referred" when not given. Not sent itself.
   */
  readonly referralLearnValue?: string;
  readonly paymentMethod: string;
  readonly mpesaPhone?: string;
  readonly bankName?: string;
  readonly accountNumber?: string;
  readonly beneficiaryName: string;
  readonly beneficiaryIdentityType?: string;
  readonly beneficiaryIdentity?: string;
  readonly beneficiaryRelationship: string;
  readonly beneficiaryPhone: string;
  readonly terms: boolean;
  readonly deviceToken?: string;
}

const _DEFAULT_REFERRAL_VALUE = 'referred';

/** Push tokens shorter than this (after trimming) are not real tokens and are not sent. */
const _MIN_DEVICE_TOKEN_LENGTH = 20;

/** The registration request; its JSON form is the request body. */
export class RegisterPayload extends recordClass<RegisterPayloadFields>() {
  /** Always "android": the app registers Android installs. */
  readonly platform = 'android';
  readonly deviceName = 'Android Device';

  /**
   * The request body, keys in a fixed order. Names, contacts and numbers are trimmed; the choices
   * are sent as chosen and the passwords exactly as typed. A conditional key is left out when its
   * condition fails: the referrer's phone goes only with the referral source (`referralLearnValue`),
   * the M-Pesa and bank keys only with the payout methods "mpesa" and "bank".
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      first_name: this.firstName.trim(),
      last_name: this.lastName.trim(),
      email: this.email.trim(),
      account_type: this.accountType,
      identification_type: this.identificationType,
      identification_number: this.identificationNumber.trim(),
      has_pep: this.hasPep,
    };
    if (this.hasPep && this.hasPepExplanation !== undefined) json.has_pep_explanation = this.hasPepExplanation;
    json.phone = this.phone.trim();
    json.password = this.password;
    json.password_confirmation = this.passwordConfirmation;
    json.how_did_you_learn = this.howDidYouLearn;
    const referralLearnValue = this.referralLearnValue ?? _DEFAULT_REFERRAL_VALUE;
    if (this.howDidYouLearn === referralLearnValue && this.referredByPhone !== undefined) {
      json.referred_by_phone = this.referredByPhone.trim();
    }
    json.payment_method = this.paymentMethod;
    if (this.paymentMethod === 'mpesa' && this.mpesaPhone !== undefined) json.mpesa_phone = this.mpesaPhone.trim();
    if (this.paymentMethod === 'bank') {
      if (this.bankName !== undefined) json.bank_name = this.bankName.trim();
      if (this.accountNumber !== undefined) json.account_number = this.accountNumber.trim();
    }
    json.beneficiary_name = this.beneficiaryName.trim();
    const identityType = this.beneficiaryIdentityType?.trim() ?? '';
    if (identityType !== '') json.beneficiary_identity_type = identityType;
    const identity = this.beneficiaryIdentity?.trim() ?? '';
    if (identity !== '') json.beneficiary_identity = identity;
    json.beneficiary_relationship = this.beneficiaryRelationship;
    json.beneficiary_phone = this.beneficiaryPhone.trim();
    json.terms = this.terms;
    const deviceToken = this.deviceToken?.trim() ?? '';
    if (deviceToken.length >= _MIN_DEVICE_TOKEN_LENGTH) json.device_token = deviceToken;
    json.platform = this.platform;
    json.device_name = this.deviceName;
    return json;
  }
}
