// The account records: the investor's profile, linked bank accounts, nominated beneficiaries and
// the outcome of a write that returns no record. Also the readings of each reply, so the service
// methods only send and hand over.
//
// Everything is read strictly: texts are trimmed, an absent key or null takes the field's default,
// and a value of another JSON kind (a number where a text belongs, a text where a number belongs,
// a list where an object belongs) throws a `TypeError` that fails the whole reply.
import {
  FormatError,
  isJsonObject,
  readList,
  readNumber,
  readObject,
  readString,
  readTrimmed,
  type JsonMap,
} from '../utils/json_readers';

/** A whole number under `key`: a fraction is cut toward zero; absent or null gives 0. */
function _readId(json: JsonMap, key: string): number {
  const value = readNumber(json, key);
  return value === undefined ? 0 : Math.trunc(value) + 0;
}

/** The trimmed text under `key`, or undefined when absent or null (a blank text stays ""). */
function _readOptionalText(json: JsonMap, key: string): string | undefined {
  return readString(json, key)?.trim();
}

// ---- profile ----

export interface UserProfileFields {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** The payout method: "mpesa" or "bank". */
  paymentMethod: string;
  /** The KRA PIN, the Kenyan tax number. */
  kraPin?: string;
  /** The kind of identity document, shown as a label. */
  identificationType?: string;
  /** The identity document's number. */
  identification?: string;
  /** The M-Pesa number that payouts go to. */
  mpesaPhone?: string;
}

/** The investor's profile. Immutable. */
export class UserProfile {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly paymentMethod: string;
  readonly kraPin: string | undefined;
  readonly identificationType: string | undefined;
  readonly identification: string | undefined;
  readonly mpesaPhone: string | undefined;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.paymentMethod = fields.paymentMethod;
    this.kraPin = fields.kraPin;
    this.identificationType = fields.identificationType;
    this.identification = fields.identification;
    this.mpesaPhone = fields.mpesaPhone;
  }

  static fromJson(json: JsonMap): UserProfile {
    return new UserProfile({
      id: _readId(json, 'id'),
      firstName: readTrimmed(json, 'first_name', ''),
      lastName: readTrimmed(json, 'last_name', ''),
      email: readTrimmed(json, 'email', ''),
      phone: readTrimmed(json, 'phone', ''),
      paymentMethod: readTrimmed(json, 'payment_method', ''),
      kraPin: _readOptionalText(json, 'kra_pin'),
      identificationType: _readOptionalText(json, 'identification_type'),
      identification: _readOptionalText(json, 'identification'),
      mpesaPhone: _readOptionalText(json, 'mpesa_phone'),
    });
  }
}

// ---- bank accounts ----

export interface BankAccountFields {
  id: number;
  bankName: string;
  accountNumber: string;
  lastFourDigits: string;
  accountType: string;
  status: string;
  /** When the backend verified it, as the backend writes it; never parsed. */
  verifiedAt?: string;
}

const _DEFAULT_ACCOUNT_TYPE = 'savings';
const _DEFAULT_ACCOUNT_STATUS = 'pending_verification';
const _VERIFIED = 'verified';

/** A bank account linked for bank-transfer withdrawals. Immutable. */
export class BankAccount {
  readonly id: number;
  readonly bankName: string;
  readonly accountNumber: string;
  readonly lastFourDigits: string;
  readonly accountType: string;
  readonly status: string;
  readonly verifiedAt: string | undefined;

  constructor(fields: BankAccountFields) {
    this.id = fields.id;
    this.bankName = fields.bankName;
    this.accountNumber = fields.accountNumber;
    this.lastFourDigits = fields.lastFourDigits;
    this.accountType = fields.accountType;
    this.status = fields.status;
    this.verifiedAt = fields.verifiedAt;
  }

  /** True exactly for the status "verified" (compared as written: "Verified" is not). */
  get isVerified(): boolean {
    return this.status === _VERIFIED;
  }

  static fromJson(json: JsonMap): BankAccount {
    return new BankAccount({
      id: _readId(json, 'id'),
      bankName: readTrimmed(json, 'bank_name', ''),
      accountNumber: readTrimmed(json, 'account_number', ''),
      lastFourDigits: readTrimmed(json, 'last_four_digits', ''),
      accountType: readTrimmed(json, 'account_type', _DEFAULT_ACCOUNT_TYPE),
      status: readTrimmed(json, 'status', _DEFAULT_ACCOUNT_STATUS),
      verifiedAt: _readOptionalText(json, 'verified_at'),
    });
  }
}

// ---- beneficiaries ----

export interface BeneficiaryFields {
  id: number;
  /** Full name. */
  name: string;
  /** The kind of identity document. */
  identityType: string;
  /** The identity document's number. */
  identity: string;
  /** How the beneficiary is related to the investor. */
  relationship: string;
  email: string;
  phone: string;
}

/** Someone the investor nominated to receive the benefits of the account. Immutable. */
export class Beneficiary {
  readonly id: number;
  readonly name: string;
  readonly identityType: string;
  readonly identity: string;
  readonly relationship: string;
  readonly email: string;
  readonly phone: string;

  constructor(fields: BeneficiaryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.identityType = fields.identityType;
    this.identity = fields.identity;
    this.relationship = fields.relationship;
    this.email = fields.email;
    this.phone = fields.phone;
  }

  static fromJson(json: JsonMap): Beneficiary {
    return new Beneficiary({
      id: _readId(json, 'id'),
      name: readTrimmed(json, 'name', ''),
      identityType: readTrimmed(json, 'identity_type', ''),
      identity: readTrimmed(json, 'identity', ''),
      relationship: readTrimmed(json, 'relationship', ''),
      email: readTrimmed(json, 'email', ''),
      phone: readTrimmed(json, 'phone', ''),
    });
  }
}

// ---- writes without a record ----

const _DEFAULT_RESULT_MESSAGE = 'Operation completed';

/**
 * The outcome of a write that returns no record: the password change, the payout-method change and
 * both deletions. Immutable.
 */
export class PasswordChangeResult {
  constructor(
    /** True only for the JSON value true under "success". */
    readonly success: boolean,
    readonly message: string,
  ) {}

  /** From the reply's top level: an empty reply reads as no success with "Operation completed". */
  static fromJson(json: JsonMap): PasswordChangeResult {
    const message = json.message;
    return new PasswordChangeResult(
      json.success === true,
      typeof message === 'string' ? message.trim() : _DEFAULT_RESULT_MESSAGE,
    );
  }
}

// ---- replies ----

/** The object under `key` at the top level, else inside "data", else "data" itself; none when none is an object. */
function _firstRecordObject(response: JsonMap, key: string): JsonMap | undefined {
  const data = response.data;
  const candidates = [response[key], isJsonObject(data) ? data[key] : undefined, data];
  return candidates.find(isJsonObject);
}

/** The profile of the profile read: "data"."user", else "data" itself. */
export function profileFromResponse(response: JsonMap): UserProfile {
  const data = readObject(response, 'data');
  if (data === undefined) throw new FormatError('Missing profile data.');
  const user = data.user;
  return UserProfile.fromJson(isJsonObject(user) ? user : data);
}

/** The profile of the profile update: "user", else "data"."user", else "data". */
export function updatedProfileFromResponse(response: JsonMap): UserProfile {
  const profile = _firstRecordObject(response, 'user');
  if (profile === undefined) throw new FormatError('Missing profile data in response.');
  return UserProfile.fromJson(profile);
}

/** The account the add answered with: "bank_account", else "data"."bank_account", else "data". */
export function addedBankAccountFromResponse(response: JsonMap): BankAccount {
  const account = _firstRecordObject(response, 'bank_account');
  if (account === undefined) throw new FormatError('Missing bank account data.');
  return BankAccount.fromJson(account);
}

/** The beneficiary the add answered with: "data". */
export function addedBeneficiaryFromResponse(response: JsonMap): Beneficiary {
  const data = response.data;
  if (!isJsonObject(data)) throw new FormatError('Missing beneficiary data.');
  return Beneficiary.fromJson(data);
}

/**
 * The bank-account list: "data"."bank_accounts", or "data" when it is itself the list; none reads
 * as empty. Entries that are not objects are skipped; the backend's order is kept.
 */
export function bankAccountsFromResponse(response: JsonMap): BankAccount[] {
  const data = response.data;
  let entries: unknown[];
  if (Array.isArray(data)) entries = data;
  else if (data === undefined || data === null) entries = [];
  else {
    const object = readObject(response, 'data');
    entries = object === undefined ? [] : (readList(object, 'bank_accounts') ?? []);
  }
  return entries.filter(isJsonObject).map((entry) => BankAccount.fromJson(entry));
}

/** The beneficiary list: the "data" list; none reads as empty, entries that are not objects are skipped. */
export function beneficiariesFromResponse(response: JsonMap): Beneficiary[] {
  return (readList(response, 'data') ?? []).filter(isJsonObject).map((entry) => Beneficiary.fromJson(entry));
}
