/**
 * Registration: the options the wizard offers (the same for everyone), what a registration keeps
 * besides the investor's sign-in record, and the e-mail domains that make the registration answer
 * differently, so the app's other outcomes can be tried:
 *
 * | Domain                       | Answer                                                        |
 * | ---------------------------- | ------------------------------------------------------------- |
 * | `verify.example.com`         | `"requires_verification": true`, no session                   |
 * | `verify-session.example.com` | `"requires_verification": true`, with a session               |
 * | `pending.example.com`        | `"account_pending": true`, no session                         |
 * | `pending-session.example.com`| `"account_pending": true`, with a session                     |
 *
 * Any other domain opens a session at once.
 */
import type { JsonObject } from './http';

/**
 * Entries of this shape go into the options answer unchanged, so the property names here are also
 * the JSON names. Renaming one changes what the client receives, with no mapping step in between
 * to absorb it.
 */
export interface RegistrationOption {
  readonly value: string;
  readonly label: string;
  /**
   * An option without a description or icon lacks that key in the JSON altogether, rather than
   * carrying it as null, so a reader has to allow for a missing key.
   */
  readonly description?: string;
  /** A Material icon name, as the app's icon mapper knows them. */
  readonly icon?: string;
}

/** The identification type whose number must hold at least 6 digits. */
export const NATIONAL_ID = 'National ID';
/** The how-did-you-learn value that asks for the referrer's phone number. */
export const REFERRED = 'referred';

/**
 * Array order is kept in the JSON, so moving an entry changes the order in which the client
 * receives the choices.
 */
export const ACCOUNT_TYPES: readonly RegistrationOption[] = [
  {
    value: 'individual',
    label: 'Individual',
    description: 'An account in your own name',
    icon: 'person_outline_rounded',
  },
  {
    value: 'joint',
    label: 'Joint',
    description: 'Held together with another investor',
    icon: 'people_outline_rounded',
  },
  {
    value: 'minor',
    label: 'Minor (in trust)',
    description: 'For a child under 18, run by a parent or guardian',
    icon: 'child_care_outlined',
  },
  { value: 'chama', label: 'Chama', description: 'For a registered investment group', icon: 'groups_outlined' },
  { value: 'sacco', label: 'SACCO', description: 'For a savings and credit co-operative', icon: 'handshake_outlined' },
  { value: 'corporate', label: 'Company', description: 'For a limited company', icon: 'business_outlined' },
  {
    value: 'institution',
    label: 'Institution',
    description: 'For schools, churches, NGOs and trusts',
    icon: 'apartment_outlined',
  },
  {
    value: 'sole_proprietor',
    label: 'Sole proprietor',
    description: 'For a business registered in your own name',
    icon: 'storefront_outlined',
  },
  {
    value: 'diaspora',
    label: 'Kenyan in the diaspora',
    description: 'For Kenyans living abroad',
    icon: 'public_rounded',
  },
];

/**
 * These values keep their capitals and spaces, as in 'Birth Certificate', while
 * BENEFICIARY_IDENTITY_TYPES writes 'birth_certificate' for the same document. The two lists are
 * not interchangeable. The first entry uses the NATIONAL_ID constant so that it stays equal to
 * national_id_identification_type in the options answer.
 */
export const IDENTIFICATION_TYPES: readonly RegistrationOption[] = [
  { value: NATIONAL_ID, label: 'National ID', description: 'Kenyan national identity card', icon: 'badge_outlined' },
  { value: 'Passport', label: 'Passport', icon: 'card_travel_outlined' },
  { value: 'Alien ID', label: 'Alien ID', description: 'For foreign residents of Kenya', icon: 'public_rounded' },
  { value: 'Birth Certificate', label: 'Birth certificate', description: 'For minors', icon: 'description_outlined' },
];

/**
 * A value is unique within its own list only: 'other' also appears in HOW_DID_YOU_LEARN, so a
 * stored value has to be read together with the field it came from.
 */
export const PEP_EXPLANATIONS: readonly RegistrationOption[] = [
  { value: 'public_office', label: 'I hold or held a senior public office', icon: 'how_to_vote_outlined' },
  { value: 'judiciary_or_military', label: 'I am a senior judicial or military officer', icon: 'gavel_outlined' },
  {
    value: 'state_corporation',
    label: 'I am a senior executive of a state corporation',
    icon: 'account_balance_outlined',
  },
  {
    value: 'family_member',
    label: 'A close family member is politically exposed',
    icon: 'family_restroom_outlined',
  },
  { value: 'close_associate', label: 'I am a close associate of a politically exposed person', icon: 'badge_outlined' },
  { value: 'other', label: 'Another reason', icon: 'info_outline_rounded' },
];

/**
 * The first entry takes its value from REFERRED, which is also sent as referral_learn_value. A
 * client can compare the chosen value with that key, and both change together when the constant
 * does.
 */
export const HOW_DID_YOU_LEARN: readonly RegistrationOption[] = [
  {
    value: REFERRED,
    label: 'Referred by someone',
    description: 'A friend or an agent',
    icon: 'person_add_alt_1_outlined',
  },
  { value: 'social_media', label: 'Social media', icon: 'share_outlined' },
  { value: 'website', label: 'Our website', icon: 'language_rounded' },
  { value: 'radio_tv', label: 'Radio or TV', icon: 'campaign_outlined' },
  { value: 'billboard', label: 'A billboard or matatu advert', icon: 'directions_car_outlined' },
  { value: 'event', label: 'An event or roadshow', icon: 'favorite_border_rounded' },
  { value: 'other', label: 'Other', icon: 'more_horiz_rounded' },
];

/**
 * The same two values are written out again in the PAYOUT_METHOD schema of routes/account.ts. A
 * method added only here would be offered in the wizard but refused when an investor later
 * switches to it.
 */
export const PAYOUT_METHODS: readonly RegistrationOption[] = [
  {
    value: 'mpesa',
    label: 'M-Pesa',
    description: 'Withdrawals straight to your M-Pesa line',
    icon: 'phone_android_rounded',
  },
  {
    value: 'bank',
    label: 'Bank transfer',
    description: 'Withdrawals to your bank account',
    icon: 'account_balance_rounded',
  },
];

export const BENEFICIARY_IDENTITY_TYPES: readonly RegistrationOption[] = [
  { value: 'national_id', label: 'National ID', icon: 'badge_outlined' },
  { value: 'passport', label: 'Passport', icon: 'card_travel_outlined' },
  { value: 'birth_certificate', label: 'Birth certificate', icon: 'description_outlined' },
];

/**
 * This list is a set of suggestions as far as the account routes are concerned: adding a
 * beneficiary there takes any relationship text of up to 40 characters and does not compare it
 * with these values.
 */
export const BENEFICIARY_RELATIONSHIPS: readonly RegistrationOption[] = [
  { value: 'spouse', label: 'Spouse', icon: 'favorite_border_rounded' },
  { value: 'child', label: 'Child', icon: 'child_care_outlined' },
  { value: 'parent', label: 'Parent', icon: 'family_restroom_outlined' },
  { value: 'sibling', label: 'Sibling', icon: 'people_outline_rounded' },
  { value: 'relative', label: 'Other relative', icon: 'groups_outlined' },
  { value: 'friend', label: 'Friend', icon: 'person_outline_rounded' },
];

/** The "data" of `GET auth/register-options`. */
export function registrationOptionsJson(): JsonObject {
  // The lists are passed by reference, not copied. Their readonly types stop changes at compile
  // time only, so code that altered the returned object's arrays would alter the options for every
  // later caller. Note that PAYOUT_METHODS goes out under the name payment_methods.
  return {
    national_id_identification_type: NATIONAL_ID,
    referral_learn_value: REFERRED,
    account_types: ACCOUNT_TYPES,
    identification_types: IDENTIFICATION_TYPES,
    pep_explanations: PEP_EXPLANATIONS,
    how_did_you_learn: HOW_DID_YOU_LEARN,
    payment_methods: PAYOUT_METHODS,
    beneficiary_identity_types: BENEFICIARY_IDENTITY_TYPES,
    beneficiary_relationships: BENEFICIARY_RELATIONSHIPS,
  };
}

/**
 * Reduces a list to its bare values, in list order and as a new array that the caller may change
 * freely. For BENEFICIARY_IDENTITY_TYPES it yields 'national_id', 'passport' and
 * 'birth_certificate'; an empty list yields an empty array.
 */
export function valuesOf(options: readonly RegistrationOption[]): string[] {
  return options.map((option) => option.value);
}

/** How a registration is answered, by the domain of its e-mail address. */
export interface RegistrationOutcome {
  /**
   * In the outcomes defined below this is never true together with accountPending, though the type
   * itself would allow it.
   */
  readonly requiresVerification: boolean;
  readonly accountPending: boolean;
  /** Whether the answer carries a session (a token and the user). */
  readonly session: boolean;
}

/**
 * Keys must be lower case, because the address is lower-cased before the lookup and a key with a
 * capital would never match. The match is on the whole domain, so 'mail.verify.example.com' is not
 * marked and gets the default outcome.
 */
const _MARKED_DOMAINS: Readonly<Record<string, RegistrationOutcome>> = {
  'verify.example.com': { requiresVerification: true, accountPending: false, session: false },
  'verify-session.example.com': { requiresVerification: true, accountPending: false, session: true },
  'pending.example.com': { requiresVerification: false, accountPending: true, session: false },
  'pending-session.example.com': { requiresVerification: false, accountPending: true, session: true },
};

/**
 * One shared object serves every unmarked address, which is harmless as long as nobody casts away
 * its readonly fields.
 */
const _OPEN_AT_ONCE: RegistrationOutcome = { requiresVerification: false, accountPending: false, session: true };

/**
 * Picks an outcome without checking that the address is well formed: any string gets an answer,
 * and whatever is not recognised falls through to the immediate session.
 */
export function registrationOutcomeFor(email: string): RegistrationOutcome {
  const domain = email.trim().toLowerCase().split('@').pop() ?? '';
  // The own-property check keeps names inherited from Object.prototype out: for 'a@constructor' a
  // plain index would find a function instead of an outcome. Once it passes, the key is known to
  // exist, which is what the non-null assertion relies on.
  return Object.prototype.hasOwnProperty.call(_MARKED_DOMAINS, domain) ? _MARKED_DOMAINS[domain]! : _OPEN_AT_ONCE;
}

/** What a registration keeps about the new investor besides the sign-in record. */
export interface RegistrationRecord {
  readonly investorId: number;
  readonly accountType: string;
  readonly identificationType: string;
  readonly identificationNumber: string;
  readonly politicallyExposed: boolean;
  /**
   * Null goes out as an explicit JSON null. The type does not tie this to politicallyExposed, so
   * whoever builds the record has to keep the two consistent.
   */
  readonly pepExplanation: string | null;
  readonly howDidYouLearn: string;
  readonly referredByPhone: string | null;
  readonly payoutMethod: string;
  /**
   * This and the two bank fields below can each be null independently of payoutMethod as far as
   * the type goes; code reading them must test for null rather than infer it from the method.
   */
  readonly mpesaPhone: string | null;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  /**
   * Grouped here but flattened in the JSON, where each member gets a key starting with
   * beneficiary_. Only the two identity members may be null; name, relationship and phone must be
   * given.
   */
  readonly nextOfKin: {
    readonly name: string;
    readonly identityType: string | null;
    readonly identity: string | null;
    readonly relationship: string;
    readonly phone: string;
  };
  /** Whether the app sent a push token with the registration (the token itself is not kept). */
  readonly deviceTokenGiven: boolean;
  /**
   * The text is sent as it stands, so these literals are part of the JSON and not just internal
   * names.
   */
  readonly status: 'active' | 'awaiting_verification' | 'awaiting_approval';
  /**
   * Must be a valid date, because toISOString throws a RangeError on an invalid one and the whole
   * record would then fail to serialise.
   */
  readonly registeredAt: Date;
}

/** A kept registration as the control route shows it: what the sandbox read from the request. */
export function registrationRecordJson(record: RegistrationRecord): JsonObject {
  // Written out key by key because the names differ: politicallyExposed becomes has_pep and
  // payoutMethod becomes payment_method. A field added to the record stays out of the JSON until
  // it is added here too.
  return {
    investor_id: record.investorId,
    account_type: record.accountType,
    identification_type: record.identificationType,
    identification_number: record.identificationNumber,
    has_pep: record.politicallyExposed,
    has_pep_explanation: record.pepExplanation,
    how_did_you_learn: record.howDidYouLearn,
    referred_by_phone: record.referredByPhone,
    payment_method: record.payoutMethod,
    mpesa_phone: record.mpesaPhone,
    bank_name: record.bankName,
    account_number: record.accountNumber,
    beneficiary_name: record.nextOfKin.name,
    beneficiary_identity_type: record.nextOfKin.identityType,
    beneficiary_identity: record.nextOfKin.identity,
    beneficiary_relationship: record.nextOfKin.relationship,
    beneficiary_phone: record.nextOfKin.phone,
    device_token_given: record.deviceTokenGiven,
    status: record.status,
    registered_at: record.registeredAt.toISOString(),
  };
}
