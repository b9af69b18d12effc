/**
 * The investors' account data beyond sign-in: the profile details (payout method, M-Pesa number,
 * identity document, KRA PIN), linked bank accounts in each verification status, and nominated
 * beneficiaries. Names, e-mail and phone live on the investor itself (sign-in reads them too).
 * Part of the seeded state: `seedAccounts` makes it afresh on every reset.
 */
import type { Investor } from './state';

type PayoutMethod = 'mpesa' | 'bank';
type BankAccountStatus = 'pending_verification' | 'verified' | 'rejected';
export type BankAccountType = 'savings' | 'checking';

export interface AccountProfile {
  paymentMethod: PayoutMethod;
  mpesaPhone: string | null;
  readonly kraPin: string | null;
  readonly identificationType: string | null;
  readonly identification: string | null;
}

export interface SandboxBankAccount {
  readonly id: number;
  readonly investorId: number;
  readonly bankName: string;
  readonly accountNumber: string;
  readonly accountType: BankAccountType;
  status: BankAccountStatus;
  verifiedAt: Date | null;
  readonly createdAt: Date;
}

export interface SandboxBeneficiary {
  readonly id: number;
  readonly investorId: number;
  readonly name: string;
  readonly identityType: string;
  readonly identity: string;
  readonly relationship: string;
  readonly email: string;
  readonly phone: string;
}

/** Every investor's account data, and the ids the next records get. */
export class AccountBook {
  readonly profiles = new Map<number, AccountProfile>();
  bankAccounts: SandboxBankAccount[] = [];
  beneficiaries: SandboxBeneficiary[] = [];
  private nextBankAccountId = 301;
  private nextBeneficiaryId = 401;

  /** The investor's profile details; an investor without any gets M-Pesa payouts and nothing else. */
  profileOf(investorId: number): AccountProfile {
    let profile = this.profiles.get(investorId);
    if (profile === undefined) {
      profile = {
        paymentMethod: 'mpesa',
        mpesaPhone: null,
        kraPin: null,
        identificationType: null,
        identification: null,
      };
      this.profiles.set(investorId, profile);
    }
    return profile;
  }

  bankAccountsOf(investorId: number): SandboxBankAccount[] {
    return this.bankAccounts.filter((account) => account.investorId === investorId);
  }

  hasVerifiedBankAccount(investorId: number): boolean {
    return this.bankAccountsOf(investorId).some((account) => account.status === 'verified');
  }

  addBankAccount(
    investorId: number,
    fields: { bankName: string; accountNumber: string; accountType: BankAccountType },
    now: Date,
  ): SandboxBankAccount {
    const account: SandboxBankAccount = {
      id: this.nextBankAccountId++,
      investorId,
      ...fields,
      status: 'pending_verification',
      verifiedAt: null,
      createdAt: now,
    };
    this.bankAccounts.push(account);
    return account;
  }

  /** Marks an account verified, as the back office does once it has checked it; yields it, or undefined. */
  verifyBankAccount(id: number, now: Date): SandboxBankAccount | undefined {
    const account = this.bankAccounts.find((entry) => entry.id === id);
    if (account === undefined) return undefined;
    if (account.status !== 'verified') {
      account.status = 'verified';
      account.verifiedAt = now;
    }
    return account;
  }

  removeBankAccount(account: SandboxBankAccount): void {
    this.bankAccounts = this.bankAccounts.filter((entry) => entry !== account);
  }

  beneficiariesOf(investorId: number): SandboxBeneficiary[] {
    return this.beneficiaries.filter((beneficiary) => beneficiary.investorId === investorId);
  }

  addBeneficiary(investorId: number, fields: Omit<SandboxBeneficiary, 'id' | 'investorId'>): SandboxBeneficiary {
    const beneficiary: SandboxBeneficiary = { id: this.nextBeneficiaryId++, investorId, ...fields };
    this.beneficiaries.push(beneficiary);
    return beneficiary;
  }

  removeBeneficiary(beneficiary: SandboxBeneficiary): void {
    this.beneficiaries = this.beneficiaries.filter((entry) => entry !== beneficiary);
  }

  // Seeding only: records with the seed's own ids.
  seedBankAccount(account: SandboxBankAccount): void {
    this.bankAccounts.push(account);
  }

  seedBeneficiary(beneficiary: SandboxBeneficiary): void {
    this.beneficiaries.push(beneficiary);
  }
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * The seed, dated back from `now`:
 * - Amina (101): M-Pesa payouts to 0712345678, National ID and KRA PIN on file; Equity Bank
 *   verified (201) and KCB pending (202); two beneficiaries.
 * - Brian (102): M-Pesa payouts, no identity details, no bank account and no beneficiary yet.
 * - Carol (103): bank payouts to her verified Co-operative Bank account (203); one beneficiary.
 * - Dan (104): M-Pesa payouts; his NCBA account was rejected (204); one beneficiary.
 */
export function seedAccounts(now: number): AccountBook {
  const book = new AccountBook();
  const daysAgo = (days: number) => new Date(now - days * DAY);

  book.profiles.set(101, {
    paymentMethod: 'mpesa',
    mpesaPhone: '0712345678',
    kraPin: 'A012345678Z',
    identificationType: 'National ID',
    identification: '29876543',
  });
  book.profiles.set(102, {
    paymentMethod: 'mpesa',
    mpesaPhone: '0722000111',
    kraPin: null,
    identificationType: null,
    identification: null,
  });
  book.profiles.set(103, {
    paymentMethod: 'bank',
    mpesaPhone: '0733000222',
    kraPin: 'A098765432B',
    identificationType: 'Passport',
    identification: 'AK0456789',
  });
  book.profiles.set(104, {
    paymentMethod: 'mpesa',
    mpesaPhone: '0744000333',
    kraPin: null,
    identificationType: 'National ID',
    identification: '31234567',
  });

  const account = (
    id: number,
    investorId: number,
    bankName: string,
    accountNumber: string,
    accountType: BankAccountType,
    status: BankAccountStatus,
    addedDaysAgo: number,
  ): SandboxBankAccount => ({
    id,
    investorId,
    bankName,
    accountNumber,
    accountType,
    status,
    verifiedAt: status === 'verified' ? daysAgo(addedDaysAgo - 2) : null,
    createdAt: daysAgo(addedDaysAgo),
  });
  book.seedBankAccount(account(201, 101, 'Equity Bank', '0123456781234', 'savings', 'verified', 120));
  book.seedBankAccount(account(202, 101, 'KCB Bank', '1188776655', 'checking', 'pending_verification', 3));
  book.seedBankAccount(account(203, 103, 'Co-operative Bank', '01109876543200', 'savings', 'verified', 60));
  book.seedBankAccount(account(204, 104, 'NCBA Bank', '7700112233', 'savings', 'rejected', 20));

  const beneficiary = (fields: SandboxBeneficiary) => book.seedBeneficiary(fields);
  beneficiary({
    id: 101,
    investorId: 101,
    name: 'Juma Wanjiru',
    identityType: 'Birth Certificate',
    identity: 'BC-448812',
    relationship: 'Son',
    email: 'juma.wanjiru@example.com',
    phone: '0711000222',
  });
  beneficiary({
    id: 102,
    investorId: 101,
    name: 'Grace Wanjiru',
    identityType: 'National ID',
    identity: '10293847',
    relationship: 'Mother',
    email: 'grace.wanjiru@example.com',
    phone: '0722333444',
  });
  beneficiary({
    id: 103,
    investorId: 103,
    name: 'Peter Njeri',
    identityType: 'National ID',
    identity: '22334455',
    relationship: 'Spouse',
    email: 'peter.njeri@example.com',
    phone: '0733111222',
  });
  beneficiary({
    id: 104,
    investorId: 104,
    name: 'Mercy Kiprop',
    identityType: 'National ID',
    identity: '33445566',
    relationship: 'Daughter',
    email: 'mercy.kiprop@example.com',
    phone: '0744222333',
  });
  return book;
}

// ---- reply shapes ----

export function profileJson(investor: Investor, profile: AccountProfile): Record<string, unknown> {
  return {
    id: investor.id,
    first_name: investor.firstName,
    last_name: investor.lastName,
    email: investor.email,
    phone: investor.phone,
    payment_method: profile.paymentMethod,
    kra_pin: profile.kraPin,
    identification_type: profile.identificationType,
    identification: profile.identification,
    mpesa_phone: profile.mpesaPhone,
  };
}

/** An account as the app lists it: the number masked but for its last four digits. */
export function bankAccountJson(account: SandboxBankAccount): Record<string, unknown> {
  const lastFour = account.accountNumber.slice(-4);
  return {
    id: account.id,
    bank_name: account.bankName,
    account_number: `${'*'.repeat(Math.max(account.accountNumber.length - 4, 0))}${lastFour}`,
    last_four_digits: lastFour,
    account_type: account.accountType,
    status: account.status,
    verified_at: account.verifiedAt?.toISOString() ?? null,
    created_at: account.createdAt.toISOString(),
  };
}

export function beneficiaryJson(beneficiary: SandboxBeneficiary): Record<string, unknown> {
  return {
    id: beneficiary.id,
    name: beneficiary.name,
    identity_type: beneficiary.identityType,
    identity: beneficiary.identity,
    relationship: beneficiary.relationship,
    email: beneficiary.email,
    phone: beneficiary.phone,
  };
}
