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
import { jsonRecord } from '../utils/record_class';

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

/** The investor's profile. Immutable. */
export class UserProfile extends jsonRecord({
  id: (json) => _readId(json, 'id'),
  firstName: (json) => readTrimmed(json, 'first_name', ''),
  lastName: (json) => readTrimmed(json, 'last_name', ''),
  email: (json) => readTrimmed(json, 'email', ''),
  phone: (json) => readTrimmed(json, 'phone', ''),
  /** The payout method: "mpesa" or "bank". */
  paymentMethod: (json) => readTrimmed(json, 'payment_method', ''),
  /** The KRA PIN, the Kenyan tax number. */
  kraPin: (json) => _readOptionalText(json, 'kra_pin'),
  /** The kind of identity document, shown as a label. */
  identificationType: (json) => _readOptionalText(json, 'identification_type'),
  /** The identity document's number. */
  identification: (json) => _readOptionalText(json, 'identification'),
  /** The M-Pesa number that payouts go to. */
  mpesaPhone: (json) => _readOptionalText(json, 'mpesa_phone'),
}) {}

// ---- bank accounts ----

const _DEFAULT_ACCOUNT_TYPE = 'savings';
const _DEFAULT_ACCOUNT_STATUS = 'pending_verification';
const _VERIFIED = 'verified';

/** A bank account linked for bank-transfer withdrawals. Immutable. */
export class BankAccount extends jsonRecord({
  id: (json) => _readId(json, 'id'),
  bankName: (json) => readTrimmed(json, 'bank_name', ''),
  accountNumber: (json) => readTrimmed(json, 'account_number', ''),
  lastFourDigits: (json) => readTrimmed(json, 'last_four_digits', ''),
  accountType: (json) => readTrimmed(json, 'account_type', _DEFAULT_ACCOUNT_TYPE),
  status: (json) => readTrimmed(json, 'status', _DEFAULT_ACCOUNT_STATUS),
  /** When the backend verified it, as the backend writes it; never parsed. */
  verifiedAt: (json) => _readOptionalText(json, 'verified_at'),
}) {
  /** True exactly for the status "verified" (compared as written: "Verified" is not). */
  get isVerified(): boolean {
    return this.status === _VERIFIED;
  }
}

// ---- beneficiaries ----

/** Someone the investor nominated to receive the benefits of the account. Immutable. */
export class Beneficiary extends jsonRecord({
  id: (json) => _readId(json, 'id'),
  /** Full name. */
  name: (json) => readTrimmed(json, 'name', ''),
  /** The kind of identity document. */
  identityType: (json) => readTrimmed(json, 'identity_type', ''),
  /** The identity document's number. */
  identity: (json) => readTrimmed(json, 'identity', ''),
  /** How the beneficiary is related to the investor. */
  relationship: (json) => readTrimmed(json, 'relationship', ''),
  email: (json) => readTrimmed(json, 'email', ''),
  phone: (json) => readTrimmed(json, 'phone', ''),
}) {}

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
