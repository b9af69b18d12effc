/**
 * The investor's account: /api/mobile/account/profile/... and /api/mobile/account/transfers/...
 * The profile, the payout method, the password, linked bank accounts and beneficiaries. An
 * investor sees and changes only their own records; another investor's answers 404 like one that
 * does not exist. Refusals that need the state are 422 with the failing field under "errors" and
 * its text as "message", like the schema's own.
 */
import {
  bankAccountJson,
  beneficiaryJson,
  profileJson,
  type BankAccountType,
  type SandboxBankAccount,
  type SandboxBeneficiary,
} from '../account_data';
import { bearerToken } from '../auth_guard';
import { failure, success } from '../http';
import { verifySecret } from '../security';
import type { Investor, SandboxState } from '../state';
import { field, fields, requiredText } from '../validation';
import type { MobileRouteModule } from './context';

/**
 * Several texts go out twice in one answer, as the message and under the failing field, so keeping
 * them here keeps both copies equal. The object must stay above the path schemas, which read it
 * while the module loads.
 */
export const ACCOUNT_MESSAGES = {
  profileUpdated: 'Profile updated successfully.',
  bankAccountAdded: 'Bank account added. It will be verified shortly.',
  bankAccountLinked: 'This bank account is already linked to your profile.',
  bankAccountDeleted: 'Bank account deleted.',
  bankAccountNotFound: 'Bank account not found.',
  invalidBankAccountId: 'Invalid bank account id.',
  payoutAccount: 'This account receives your payouts. Choose M-Pesa payouts before deleting it.',
  beneficiaryAdded: 'Beneficiary added.',
  beneficiaryRemoved: 'Beneficiary removed.',
  beneficiaryNotFound: 'Beneficiary not found.',
  deleteMethodRequired: 'The _method field must be DELETE.',
  invalidBeneficiaryId: 'Invalid beneficiary id.',
  passwordChanged: 'Password changed successfully.',
  currentPasswordIncorrect: 'The current password is incorrect.',
  confirmationMismatch: 'The new password confirmation does not match.',
  samePassword: 'The new password must be different from your current password.',
  bankPayoutsNeedVerifiedAccount: 'Add a verified bank account before choosing bank payouts.',
  mpesaPhoneRequired: 'Enter the M-Pesa number for your payouts.',
  payoutToMpesa: 'Withdrawals will be paid to your M-Pesa number.',
  payoutToBank: 'Withdrawals will be paid to your verified bank account.',
} as const;

/**
 * Applies to the first name and the last name separately, not to the two together.
 */
const MAX_NAME_LENGTH = 60;
const MIN_PASSWORD_LENGTH = 8;

/** A required text of at most `max` characters. */
function boundedText(max: number): ReturnType<typeof requiredText> {
  // The spread is shallow: a mustBe that came with requiredText is replaced whole, not merged. The
  // limit counts the text as sent, before a handler trims it, so 59 letters followed by two spaces
  // exceed a limit of 60.
  return { ...requiredText(), maxLength: max, mustBe: { maxLength: `at most ${max} characters` } };
}

/** A Kenyan mobile number as the app sends it: ten digits. */
const tenDigits = () => field<string>({ type: 'string', pattern: '^[0-9]{10}$', mustBe: { pattern: '10 digits' } });

/**
 * The phone pattern takes an optional plus, a digit, then 7 to 15 digits or spaces, so 8 to 16
 * characters after the plus. It lets trailing spaces through, which the handler trims, but not a
 * leading one. The M-Pesa number is stricter and may be left out.
 */
const PROFILE_UPDATE = fields(
  {
    first_name: boundedText(MAX_NAME_LENGTH),
    last_name: boundedText(MAX_NAME_LENGTH),
    phone: field<string>({
      ...requiredText(),
      pattern: '^\\+?[0-9][0-9 ]{7,15}$',
      mustBe: { pattern: 'a valid phone number' },
    }),
  },
  { mpesa_phone: tenDigits() },
);

/**
 * The account number stays a string so that leading zeros survive: '001234' is valid and is kept
 * with all six digits. As the pattern admits digits only, the handler has nothing to trim from it.
 */
const NEW_BANK_ACCOUNT = fields({
  bank_name: boundedText(80),
  account_number: field<string>({
    ...requiredText(),
    pattern: '^[0-9]{6,20}$',
    mustBe: { pattern: '6 to 20 digits' },
  }),
  account_type: field<BankAccountType>({
    type: 'string',
    enum: ['savings', 'checking'],
    mustBe: { enum: 'savings or checking' },
  }),
});

const NEW_BENEFICIARY = fields({
  name: boundedText(120),
  identity_type: boundedText(40),
  identity: boundedText(40),
  relationship: boundedText(40),
  email: field<string>({
    ...requiredText(),
    pattern: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$',
    mustBe: { pattern: 'a valid email address' },
  }),
  phone: tenDigits(),
});

/** The beneficiary path is deleted by a POST that says so, as a form would; the handler checks it. */
const BENEFICIARY_DELETE = fields({}, { _method: field<unknown>({}) });

/**
 * The minimum length binds the new password alone, so an investor whose current one is shorter can
 * still replace it. Rules that compare the fields with each other are left to the handler.
 */
const PASSWORD_CHANGE = fields({
  current_password: requiredText(),
  new_password: field<string>({
    ...requiredText(),
    minLength: MIN_PASSWORD_LENGTH,
    mustBe: { minLength: `at least ${MIN_PASSWORD_LENGTH} characters` },
  }),
  new_password_confirmation: requiredText(),
});

/**
 * The M-Pesa number is optional because the handler can fall back on the one already in the
 * profile.
 */
const PAYOUT_METHOD = fields(
  {
    payment_method: field<'mpesa' | 'bank'>({
      type: 'string',
      enum: ['mpesa', 'bank'],
      mustBe: { enum: 'mpesa or bank' },
    }),
  },
  { mpesa_phone: tenDigits() },
);

/**
 * Admitting digits only means the later Number(rawId) cannot yield NaN, and forms such as '-1' or
 * '1.5' never reach a lookup. Leading zeros are allowed, so '007' and '7' name the same record.
 */
const idPath = (badRequest: string) =>
  fields({ id: field<string>({ type: 'string', pattern: '^[0-9]+$', badRequest }) });
const BANK_ACCOUNT_PATH = idPath(ACCOUNT_MESSAGES.invalidBankAccountId);
const BENEFICIARY_PATH = idPath(ACCOUNT_MESSAGES.invalidBeneficiaryId);

/** A refusal of one field that needs the state to tell: 422 with the field's text as the message too. */
function fieldRefusal(name: string, text: string) {
  // Builds the refusal but does not throw it, so callers must write throw themselves; without it
  // the handler would carry on and make the change.
  return failure(422, text, { errors: { [name]: [text] } });
}

/**
 * Yields the account or throws, so callers need no check for undefined. Searching the investor's
 * own list, not all accounts by id, is what enforces ownership; a wider lookup would open other
 * investors' records to deletion.
 */
function ownBankAccount(state: SandboxState, investor: Investor, rawId: string): SandboxBankAccount {
  // The path parameter is text while ids are numbers, and the strict comparison below would never
  // match without this conversion.
  const id = Number(rawId);
  const account = state.accounts.bankAccountsOf(investor.id).find((entry) => entry.id === id);
  if (account === undefined) throw failure(404, ACCOUNT_MESSAGES.bankAccountNotFound);
  return account;
}

/**
 * Works as ownBankAccount does, for beneficiaries: it must be called before a removal, since the
 * handler passes its result straight to removeBeneficiary.
 */
function ownBeneficiary(state: SandboxState, investor: Investor, rawId: string): SandboxBeneficiary {
  const id = Number(rawId);
  const beneficiary = state.accounts.beneficiariesOf(investor.id).find((entry) => entry.id === id);
  if (beneficiary === undefined) throw failure(404, ACCOUNT_MESSAGES.beneficiaryNotFound);
  return beneficiary;
}

export const accountRoutes: MobileRouteModule = (api, { state }) => {
  // ---- profile ----

  api.get('/account/profile', async (request) => {
    const { investor } = request;
    return success({ user: profileJson(investor, state.accounts.profileOf(investor.id)) });
  });

  api.put('/account/profile', { schema: { body: PROFILE_UPDATE } }, async (request) => {
    const { investor } = request;
    const body = request.body;
    investor.firstName = body.first_name.trim();
    investor.lastName = body.last_name.trim();
    investor.phone = body.phone.trim();
    const profile = state.accounts.profileOf(investor.id);
    // Leaving the number out keeps the stored one. This route cannot clear it either, because a
    // number that is sent must have ten digits.
    if (body.mpesa_phone !== undefined) profile.mpesaPhone = body.mpesa_phone;
    return success({ user: profileJson(investor, profile) }, ACCOUNT_MESSAGES.profileUpdated);
  });

  // ---- payout method ----

  api.post('/account/profile/payment-method', { schema: { body: PAYOUT_METHOD } }, async (request) => {
    const { investor } = request;
    const { payment_method: method, mpesa_phone: mpesaPhone } = request.body;
    const profile = state.accounts.profileOf(investor.id);
    if (method === 'bank') {
      // Checked before anything is written, so a refused switch leaves the earlier payout method
      // in force. Deleting a bank account guards the same rule from the other side.
      if (!state.accounts.hasVerifiedBankAccount(investor.id)) {
        throw fieldRefusal('payment_method', ACCOUNT_MESSAGES.bankPayoutsNeedVerifiedAccount);
      }
      profile.paymentMethod = 'bank';
      // For bank payouts a number sent along is not stored; the answer shows the one the profile
      // already holds, which may be null.
      return success({ payment_method: 'bank', mpesa_phone: profile.mpesaPhone }, ACCOUNT_MESSAGES.payoutToBank);
    }
    // A number in the request wins over the stored one. With neither, the result is null and the
    // next line refuses before either profile field changes, so M-Pesa payouts are never chosen
    // here without a number.
    const number = mpesaPhone ?? profile.mpesaPhone;
    if (number === null) throw fieldRefusal('mpesa_phone', ACCOUNT_MESSAGES.mpesaPhoneRequired);
    profile.paymentMethod = 'mpesa';
    profile.mpesaPhone = number;
    return success({ payment_method: 'mpesa', mpesa_phone: number }, ACCOUNT_MESSAGES.payoutToMpesa);
  });

  // ---- password ----

  api.post('/account/profile/password', { schema: { body: PASSWORD_CHANGE } }, async (request) => {
    const { investor } = request;
    const { current_password: current, new_password: next, new_password_confirmation: confirmation } = request.body;
    // Comparing two strings costs nothing, so it comes before the slow hash check. A mismatch is
    // therefore reported even when the current password is wrong as well.
    if (next !== confirmation) throw fieldRefusal('new_password_confirmation', ACCOUNT_MESSAGES.confirmationMismatch);
    if (!(await verifySecret(current, investor.passwordHash))) {
      throw fieldRefusal('current_password', ACCOUNT_MESSAGES.currentPasswordIncorrect);
    }
    // Once the current password has been verified, comparing the plain texts is enough and needs
    // no second hash. Placed earlier, this would answer callers who had not yet shown that they
    // know the password.
    if (next === current) throw fieldRefusal('new_password', ACCOUNT_MESSAGES.samePassword);
    // From now on only the new password signs in, and every other session of the investor ends:
    // whoever signed in elsewhere with the old password (perhaps the reason for the change) is
    // signed out there, while this device stays signed in.
    investor.passwordHash = await state.hashSecret(next);
    // Runs after the new hash is in place; if hashing failed, the old password and all sessions
    // would remain as they were. The request's own token tells which session to spare.
    state.endOtherSessions(investor.id, bearerToken(request));
    return success(undefined, ACCOUNT_MESSAGES.passwordChanged);
  });

  // ---- bank accounts ----

  api.get('/account/transfers/bank-accounts', async (request) =>
    success({ bank_accounts: state.accounts.bankAccountsOf(request.investor.id).map(bankAccountJson) }),
  );

  api.post('/account/transfers/bank-accounts', { schema: { body: NEW_BANK_ACCOUNT } }, async (request, reply) => {
    const { investor } = request;
    const body = request.body;
    const bankName = body.bank_name.trim();
    const accountNumber = body.account_number;
    // A duplicate means the same number at the same bank, ignoring case: 'Alpha Bank' and ' alpha
    // bank' with equal numbers clash, while the same number at another bank does not. The account
    // type plays no part, and only this investor's accounts are compared.
    const linked = state.accounts
      .bankAccountsOf(investor.id)
      .some(
        (account) =>
          account.accountNumber === accountNumber && account.bankName.toLowerCase() === bankName.toLowerCase(),
      );
    if (linked) throw fieldRefusal('account_number', ACCOUNT_MESSAGES.bankAccountLinked);
    // The time comes from the state's clock, not directly from the system's, so it agrees with the
    // other times the sandbox records through state.now().
    const account = state.accounts.addBankAccount(
      investor.id,
      { bankName, accountNumber, accountType: body.account_type },
      new Date(state.now()),
    );
    reply.code(201);
    return success({ bank_account: bankAccountJson(account) }, ACCOUNT_MESSAGES.bankAccountAdded);
  });

  api.delete('/account/transfers/bank-accounts/:id', { schema: { params: BANK_ACCOUNT_PATH } }, async (request) => {
    const { investor } = request;
    const account = ownBankAccount(state, investor, request.params.id);
    const profile = state.accounts.profileOf(investor.id);
    // The comparison is by object identity, so it relies on bankAccountsOf handing out the same
    // objects here as in ownBankAccount. If it gave copies, the account would count as its own
    // replacement and the guard below would not trigger.
    const otherVerified = state.accounts
      .bankAccountsOf(investor.id)
      .some((entry) => entry !== account && entry.status === 'verified');
    // Keeps bank payouts backed by a verified account. With one verified and one unverified
    // account, the verified one is refused and the other can go; with two verified, either can go,
    // but not the last. Under M-Pesa payouts nothing is held back.
    if (profile.paymentMethod === 'bank' && account.status === 'verified' && !otherVerified) {
      throw failure(422, ACCOUNT_MESSAGES.payoutAccount, { errors: { id: [ACCOUNT_MESSAGES.payoutAccount] } });
    }
    state.accounts.removeBankAccount(account);
    return success(undefined, ACCOUNT_MESSAGES.bankAccountDeleted);
  });

  // ---- beneficiaries ----

  api.get('/account/profile/beneficiaries', async (request) =>
    success(state.accounts.beneficiariesOf(request.investor.id).map(beneficiaryJson)),
  );

  api.post('/account/profile/beneficiaries', { schema: { body: NEW_BENEFICIARY } }, async (request, reply) => {
    const body = request.body;
    // Free texts are trimmed before they are stored, while the phone is passed as it is because
    // its pattern already allows nothing but ten digits.
    const beneficiary = state.accounts.addBeneficiary(request.investor.id, {
      name: body.name.trim(),
      identityType: body.identity_type.trim(),
      identity: body.identity.trim(),
      relationship: body.relationship.trim(),
      email: body.email.trim(),
      phone: body.phone,
    });
    reply.code(201);
    return success(beneficiaryJson(beneficiary), ACCOUNT_MESSAGES.beneficiaryAdded);
  });

  api.post(
    '/account/profile/beneficiaries/:id',
    { schema: { params: BENEFICIARY_PATH, body: BENEFICIARY_DELETE } },
    async (request) => {
      // The match is exact, so 'delete' in lower case or a missing field is refused. It comes
      // before the lookup, which means a request lacking it gets 422 even when the id does not
      // exist.
      if (request.body._method !== 'DELETE') throw fieldRefusal('_method', ACCOUNT_MESSAGES.deleteMethodRequired);
      const beneficiary = ownBeneficiary(state, request.investor, request.params.id);
      state.accounts.removeBeneficiary(beneficiary);
      return success(undefined, ACCOUNT_MESSAGES.beneficiaryRemoved);
    },
  );
};
