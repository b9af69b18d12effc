import {
  addedBankAccountFromResponse,
  addedBeneficiaryFromResponse,
  bankAccountsFromResponse,
  beneficiariesFromResponse,
  PasswordChangeResult,
  profileFromResponse,
  updatedProfileFromResponse,
  type BankAccount,
  type Beneficiary,
  type UserProfile,
} from '../models/account_records';
import type { JsonMap } from '../utils/json_readers';
import type { ApiService } from './api_service';

export interface ProfileServiceOptions {
  api: ApiService;
}

const PROFILE_PATH = '/api/mobile/account/profile';
const BANK_ACCOUNTS_PATH = '/api/mobile/account/transfers/bank-accounts';
const BENEFICIARIES_PATH = '/api/mobile/account/profile/beneficiaries';
const PASSWORD_PATH = '/api/mobile/account/profile/password';
const PAYMENT_METHOD_PATH = '/api/mobile/account/profile/payment-method';

/**
 * The account screen's way to the backend: the profile, linked bank accounts, beneficiaries, the
 * password and the payout method. It keeps no state; every operation sends one request with the
 * session token. Refusals reach the caller as `ApiException`, replies without the expected record
 * as `FormatError`.
 */
export class ProfileService {
  private readonly api: ApiService;

  constructor(options: ProfileServiceOptions) {
    this.api = options.api;
  }

  async fetchProfile(token: string): Promise<UserProfile> {
    return profileFromResponse(await this.api.getJson(PROFILE_PATH, { token }));
  }

  /** Sends "mpesa_phone" only when an M-Pesa number is given and not empty. */
  async updateProfile(
    token: string,
    firstName: string,
    lastName: string,
    phone: string,
    mpesaPhone?: string,
  ): Promise<UserProfile> {
    const body: JsonMap = { first_name: firstName, last_name: lastName, phone, ..._mpesaPhone(mpesaPhone) };
    return updatedProfileFromResponse(await this.api.putJson(PROFILE_PATH, { token, body }));
  }

  async fetchBankAccounts(token: string): Promise<BankAccount[]> {
    return bankAccountsFromResponse(await this.api.getJson(BANK_ACCOUNTS_PATH, { token }));
  }

  /** The account type is sent as given ("savings" or "checking"). */
  async addBankAccount(
    token: string,
    bankName: string,
    accountNumber: string,
    accountType: string,
  ): Promise<BankAccount> {
    const body = { bank_name: bankName, account_number: accountNumber, account_type: accountType };
    return addedBankAccountFromResponse(await this.api.postJson(BANK_ACCOUNTS_PATH, { token, body }));
  }

  /** A bank account is deleted with the DELETE method. */
  async deleteBankAccount(token: string, id: number): Promise<PasswordChangeResult> {
    const reply = await this.api.deleteJson(`${BANK_ACCOUNTS_PATH}/${_idSegment(id)}`, { token });
    return PasswordChangeResult.fromJson(reply);
  }

  async fetchBeneficiaries(token: string): Promise<Beneficiary[]> {
    return beneficiariesFromResponse(await this.api.getJson(BENEFICIARIES_PATH, { token }));
  }

  /** All six keys are always sent; the e-mail and phone as given, also when empty. */
  async addBeneficiary(
    token: string,
    name: string,
    identityType: string,
    identity: string,
    relationship: string,
    email: string,
    phone: string,
  ): Promise<Beneficiary> {
    const body = { name, identity_type: identityType, identity, relationship, email, phone };
    return addedBeneficiaryFromResponse(await this.api.postJson(BENEFICIARIES_PATH, { token, body }));
  }

  /**
   * A beneficiary is deleted with a POST that says "_method": "DELETE" in its body, unlike a bank
   * account: that is the form the backend takes for this path.
   */
  async deleteBeneficiary(token: string, id: number): Promise<PasswordChangeResult> {
    const reply = await this.api.postJson(`${BENEFICIARIES_PATH}/${_idSegment(id)}`, {
      token,
      body: { _method: 'DELETE' },
    });
    return PasswordChangeResult.fromJson(reply);
  }

  /** The passwords are sent exactly as given. */
  async changePassword(
    token: string,
    currentPassword: string,
    newPassword: string,
    newPasswordConfirmation: string,
  ): Promise<PasswordChangeResult> {
    const body = {
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: newPasswordConfirmation,
    };
    // A 401 here speaks of the current password typed, not of the session.
    return PasswordChangeResult.fromJson(
      await this.api.postJson(PASSWORD_PATH, { token, body, handlesUnauthorized: true }),
    );
  }

  /** Sends "mpesa_phone" only when an M-Pesa number is given and not empty. */
  async updatePaymentMethod(token: string, paymentMethod: string, mpesaPhone?: string): Promise<PasswordChangeResult> {
    const body: JsonMap = { payment_method: paymentMethod, ..._mpesaPhone(mpesaPhone) };
    return PasswordChangeResult.fromJson(await this.api.postJson(PAYMENT_METHOD_PATH, { token, body }));
  }
}

function _mpesaPhone(mpesaPhone: string | undefined): JsonMap {
  return mpesaPhone === undefined || mpesaPhone === '' ? {} : { mpesa_phone: mpesaPhone };
}

/**
 * A record id as a path segment, in decimal. Anything but a non-negative safe integer is refused
 * before a request is sent, so no path is ever built from "1.5", "-3", "NaN" or "1e+21".
 */
function _idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Invalid record id: ${String(id)}.`);
  return String(id);
}
