// The choices of the registration wizard, as the backend offers them: account types,
// identification types, reasons for being politically exposed, how the investor heard of the fund,
// payout methods, next-of-kin identity types and relationships, and two marker values.
import { isJsonObject, readString, readTrimmed, type JsonMap } from '../utils/json_readers';
import { jsonRecord } from '../utils/record_class';

/** One choice: `value` is sent to the backend, `label` is what the investor sees. Texts are trimmed. */
export class RegistrationSelectOption extends jsonRecord({
  value: (json) => readTrimmed(json, 'value', ''),
  label: (json) => readTrimmed(json, 'label', ''),
  description: (json) => readString(json, 'description')?.trim(),
  /** The backend's icon name, such as "badge_outlined" (see `RegistrationIconMapper`). */
  icon: (json) => readString(json, 'icon')?.trim(),
}) {}

const DEFAULT_NATIONAL_ID_TYPE = 'National ID';
const DEFAULT_REFERRAL_LEARN_VALUE = 'referred';

/** One option per object of the array under `key`, in order; other elements are skipped, and a non-array is empty. */
function _optionList(key: string): (json: JsonMap) => readonly RegistrationSelectOption[] {
  return (json) => {
    const value = json[key];
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((entry) => RegistrationSelectOption.fromJson(entry));
  };
}

/**
 * Every option list of the wizard, and the two marker values it compares with. The marker texts
 * are trimmed and fall back to their defaults only when absent or null; a list that is not an
 * array reads as empty. A text key holding anything but a text throws a `TypeError`.
 */
export class RegistrationFormOptions extends jsonRecord({
  /** The identification type whose number must hold at least 6 digits. */
  nationalIdIdentificationType: (json) =>
    readTrimmed(json, 'national_id_identification_type', DEFAULT_NATIONAL_ID_TYPE),
  /** The how-did-you-learn value for which the referrer's phone number is asked. */
  referralLearnValue: (json) => readTrimmed(json, 'referral_learn_value', DEFAULT_REFERRAL_LEARN_VALUE),
  accountTypes: _optionList('account_types'),
  identificationTypes: _optionList('identification_types'),
  pepExplanations: _optionList('pep_explanations'),
  howDidYouLearn: _optionList('how_did_you_learn'),
  paymentMethods: _optionList('payment_methods'),
  beneficiaryIdentityTypes: _optionList('beneficiary_identity_types'),
  beneficiaryRelationships: _optionList('beneficiary_relationships'),
}) {}
