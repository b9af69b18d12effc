// The choices of the registration wizard, as the backend offers them: account types,
// identification types, reasons for being politically exposed, how the investor heard of the fund,
// payout methods, next-of-kin identity types and relationships, and two marker values.
import { isJsonObject, readString, readTrimmed, type JsonMap } from '../utils/json_readers';

/** One choice: `value` is sent to the backend, `label` is what the investor sees. */
export class RegistrationSelectOption {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly description: string | undefined,
    /** The backend's icon name, such as "badge_outlined" (see `RegistrationIconMapper`). */
    readonly icon: string | undefined,
  ) {}

  /** Texts are trimmed; a value of the wrong JSON kind throws a `TypeError`. */
  static fromJson(json: JsonMap): RegistrationSelectOption {
    return new RegistrationSelectOption(
      readTrimmed(json, 'value', ''),
      readTrimmed(json, 'label', ''),
      readString(json, 'description')?.trim(),
      readString(json, 'icon')?.trim(),
    );
  }
}

const DEFAULT_NATIONAL_ID_TYPE = 'National ID';
const DEFAULT_REFERRAL_LEARN_VALUE = 'referred';

/** Every option list of the wizard, and the two marker values it compares with. */
export class RegistrationFormOptions {
  constructor(
    /** The identification type whose number must hold at least 6 digits. */
    readonly nationalIdIdentificationType: string,
    /** The how-did-you-learn value for which the referrer's phone number is asked. */
    readonly referralLearnValue: string,
    readonly accountTypes: readonly RegistrationSelectOption[],
    readonly identificationTypes: readonly RegistrationSelectOption[],
    readonly pepExplanations: readonly RegistrationSelectOption[],
    readonly howDidYouLearn: readonly RegistrationSelectOption[],
    readonly paymentMethods: readonly RegistrationSelectOption[],
    readonly beneficiaryIdentityTypes: readonly RegistrationSelectOption[],
    readonly beneficiaryRelationships: readonly RegistrationSelectOption[],
  ) {}

  /**
   * The marker texts are trimmed and fall back to their defaults only when absent or null; a list
   * that is not an array reads as empty. A text key holding anything but a text throws a `TypeError`.
   */
  static fromJson(json: JsonMap): RegistrationFormOptions {
    return new RegistrationFormOptions(
      readTrimmed(json, 'national_id_identification_type', DEFAULT_NATIONAL_ID_TYPE),
      readTrimmed(json, 'referral_learn_value', DEFAULT_REFERRAL_LEARN_VALUE),
      RegistrationFormOptions._parseList(json.account_types),
      RegistrationFormOptions._parseList(json.identification_types),
      RegistrationFormOptions._parseList(json.pep_explanations),
      RegistrationFormOptions._parseList(json.how_did_you_learn),
      RegistrationFormOptions._parseList(json.payment_methods),
      RegistrationFormOptions._parseList(json.beneficiary_identity_types),
      RegistrationFormOptions._parseList(json.beneficiary_relationships),
    );
  }

  /** One option per object of an array, in order; other elements are skipped, and a non-array is empty. */
  private static _parseList(value: unknown): RegistrationSelectOption[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((entry) => RegistrationSelectOption.fromJson(entry));
  }
}
