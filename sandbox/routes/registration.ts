/**
 * Registration: /api/mobile/auth/register-options and /api/mobile/auth/register, both answered
 * without a session.
 *
 * A registration is checked as the fund's backend checks it: every field by the schema (422 with
 * the schema's texts), then, all at once, what needs the other fields or the state: the
 * conditional fields of the chosen answers, the National ID's digits, the password confirmation,
 * the agreement, and an e-mail or phone number that another investor already has. A refusal is
 * 422 with each failing field under "errors", in the order the request lists them, and the first
 * text as "message". An accepted registration creates the investor, with the password kept only
 * as a hash, and answers with a session (201), unless the e-mail's domain is marked (see
 * ../registration.ts).
 */
import { failure, success } from '../http';
import {
  ACCOUNT_TYPES,
  BENEFICIARY_IDENTITY_TYPES,
  BENEFICIARY_RELATIONSHIPS,
  HOW_DID_YOU_LEARN,
  IDENTIFICATION_TYPES,
  NATIONAL_ID,
  PAYOUT_METHODS,
  PEP_EXPLANATIONS,
  REFERRED,
  registrationOptionsJson,
  registrationOutcomeFor,
  type RegistrationOption,
  type RegistrationRecord,
  valuesOf,
} from '../registration';
import { type Investor, normalizePhone } from '../state';
import { field, fields, requiredText } from '../validation';
import type { MobileRouteModule } from './context';
import { userJson } from './auth';

const MAX_NAME_LENGTH = 100;
const MAX_EMAIL_LENGTH = 191;
/**
 * Used by text() and optionalText() when the caller gives no length; account numbers and identity
 * numbers pass 32 instead.
 */
const MAX_TEXT_LENGTH = 100;
/**
 * The same limit as the push token route in device_tokens.ts, but held as a separate constant, so
 * the two stay equal only if both are changed.
 */
const MAX_DEVICE_TOKEN_LENGTH = 4096;
/** Registered investors are numbered from here on, after the demo investors. */
const FIRST_REGISTERED_ID = 201;

// A Kenyan mobile number: 07… or 01…, or the same with 254 or +254 in place of the 0.
const KENYAN_MOBILE = '^(?:\\+?254|0)[17][0-9]{8}$';
const EMAIL = '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$';

const text = (maxLength = MAX_TEXT_LENGTH) =>
  field<string>({ ...requiredText(), maxLength, mustBe: { maxLength: `at most ${maxLength} characters` } });
/**
 * The allowed values come from the same option lists the handler imports, so adding an option to a
 * list widens the schema too.
 */
const choice = (options: readonly RegistrationOption[]) =>
  field<string>({ ...requiredText(), enum: valuesOf(options), mustBe: { enum: 'one of the options offered' } });
const phone = () =>
  field<string>({ ...requiredText(), pattern: KENYAN_MOBILE, mustBe: { pattern: 'a Kenyan mobile number' } });
/**
 * A false value satisfies the schema, which is why refusing unaccepted terms is left to the
 * handler.
 */
const flag = () => field<boolean>({ type: 'boolean' });
/**
 * Accepts null and blank text and checks nothing but type and length, because whether such a field
 * is needed depends on other answers. The handler reads these fields through given() and applies
 * the conditional rules itself.
 */
const optionalText = (maxLength = MAX_TEXT_LENGTH) =>
  field<string | null>({
    type: ['string', 'null'],
    maxLength,
    mustBe: { type: 'a string', maxLength: `at most ${maxLength} characters` },
  });

/** The request, field by field, in the order the app sends them. */
const REGISTRATION = fields(
  {
    first_name: text(MAX_NAME_LENGTH),
    last_name: text(MAX_NAME_LENGTH),
    email: field<string>({
      ...requiredText(),
      pattern: EMAIL,
      maxLength: MAX_EMAIL_LENGTH,
      mustBe: { pattern: 'a valid email address', maxLength: `at most ${MAX_EMAIL_LENGTH} characters` },
    }),
    account_type: choice(ACCOUNT_TYPES),
    identification_type: choice(IDENTIFICATION_TYPES),
    identification_number: text(32),
    has_pep: flag(),
    phone: phone(),
    password: field<string>({
      ...requiredText(),
      minLength: 8,
      maxLength: 128,
      mustBe: { minLength: 'at least 8 characters', maxLength: 'at most 128 characters' },
    }),
    password_confirmation: field<string>({ type: 'string' }),
    how_did_you_learn: choice(HOW_DID_YOU_LEARN),
    payment_method: choice(PAYOUT_METHODS),
    beneficiary_name: text(MAX_NAME_LENGTH),
    beneficiary_relationship: choice(BENEFICIARY_RELATIONSHIPS),
    beneficiary_phone: phone(),
    terms: flag(),
    platform: field<string>({ ...requiredText(), enum: ['android', 'ios'], mustBe: { enum: 'android or ios' } }),
    device_name: text(),
  },
  {
    has_pep_explanation: optionalText(),
    referred_by_phone: optionalText(),
    mpesa_phone: optionalText(),
    bank_name: optionalText(),
    account_number: optionalText(32),
    beneficiary_identity_type: optionalText(),
    beneficiary_identity: optionalText(32),
    device_token: optionalText(MAX_DEVICE_TOKEN_LENGTH),
  },
);

/** The order refusals are listed in: the order of the request's keys. */
const FIELD_ORDER = [
  'first_name',
  'last_name',
  'email',
  'account_type',
  'identification_type',
  'identification_number',
  'has_pep',
  'has_pep_explanation',
  'phone',
  'password',
  'password_confirmation',
  'how_did_you_learn',
  'referred_by_phone',
  'payment_method',
  'mpesa_phone',
  'bank_name',
  'account_number',
  'beneficiary_name',
  'beneficiary_identity_type',
  'beneficiary_identity',
  'beneficiary_relationship',
  'beneficiary_phone',
  'terms',
] as const;

/**
 * Limits refusals to names in FIELD_ORDER. A refusal under a name outside that list would be
 * dropped when the errors are put in order, so the compiler rejects it here.
 */
type _Field = (typeof FIELD_ORDER)[number];

const REGISTRATION_MESSAGES = {
  emailTaken: 'The email has already been taken.',
  phoneTaken: 'The phone has already been taken.',
  nationalIdDigits: 'The identification number must contain at least 6 digits for a National ID.',
  passwordMismatch: 'The password field confirmation does not match.',
  termsNotAccepted: 'The terms field must be accepted.',
  welcome: 'Registration successful. Welcome to Halvex Trust Fund.',
  pending: 'Your account has been created and is awaiting approval. We will let you know once it is approved.',
} as const;

/**
 * Both arguments are worded for the reader: 'bank name' and 'payment method is bank' give "The
 * bank name field is required when payment method is bank."
 */
const requiredWhen = (name: string, condition: string) => `The ${name} field is required when ${condition}.`;
const invalidChoice = (name: string) => `The selected ${name} is invalid.`;
const notAMobileNumber = (name: string) => `The ${name} field must be a Kenyan mobile number.`;
const verificationSent = (email: string) =>
  `Registration successful. We have sent a verification link to ${email}. Verify your email address to continue.`;

/** The text of an optional field: null when absent, null or blank; trimmed otherwise. */
function given(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Applies the schema's phone pattern to the optional numbers, which carry no pattern of their own.
 * Pass a value trimmed by given(), since the anchored pattern fails on surrounding spaces.
 */
const isKenyanMobile = (value: string) => new RegExp(KENYAN_MOBILE).test(value);

/**
 * The register handler works in a fixed order: collect refusals, stop if there are some, hash the
 * password, repeat the uniqueness lookups, then store the investor and the record and build the
 * reply. Nothing is stored before the last refusal has been ruled out.
 */
export const registrationRoutes: MobileRouteModule = (api, { state }) => {
  api.get('/auth/register-options', { config: { public: true } }, async () => success(registrationOptionsJson()));

  api.post('/auth/register', { config: { public: true }, schema: { body: REGISTRATION } }, async (request, reply) => {
    const body = request.body;
    const email = body.email.trim();
    const errors = new Map<_Field, string>();
    // Keeps the first text for a field, so a later check on the same field cannot replace it.
    const refuse = (name: _Field, message: string) => {
      if (!errors.has(name)) errors.set(name, message);
    };

    if (state.findInvestorByLogin(email) !== undefined) refuse('email', REGISTRATION_MESSAGES.emailTaken);
    if (state.findInvestorByLogin(body.phone) !== undefined) refuse('phone', REGISTRATION_MESSAGES.phoneTaken);
    // Only digits count, whatever separates them: "12-34-56" has six and passes, "A12345" has five
    // and is refused. Other identification types get no digit check.
    if (body.identification_type === NATIONAL_ID && body.identification_number.replace(/[^0-9]/g, '').length < 6) {
      refuse('identification_number', REGISTRATION_MESSAGES.nationalIdDigits);
    }

    const pepExplanation = given(body.has_pep_explanation);
    // The explanation is examined only for a true has_pep. With false, whatever was sent is
    // ignored here and stored as null below.
    if (body.has_pep) {
      if (pepExplanation === null)
        refuse('has_pep_explanation', requiredWhen('has pep explanation', 'has pep is true'));
      else if (!valuesOf(PEP_EXPLANATIONS).includes(pepExplanation)) {
        refuse('has_pep_explanation', invalidChoice('has pep explanation'));
      }
    }
    // Compared exactly as typed, without trimming, and reported under "password" rather than under
    // the confirmation.
    if (body.password_confirmation !== body.password) refuse('password', REGISTRATION_MESSAGES.passwordMismatch);

    const referredBy = given(body.referred_by_phone);
    // Only the form of the referrer's number is checked; it is not looked up among the investors.
    if (body.how_did_you_learn === REFERRED) {
      if (referredBy === null)
        refuse('referred_by_phone', requiredWhen('referred by phone', 'how did you learn is referred'));
      else if (!isKenyanMobile(referredBy)) refuse('referred_by_phone', notAMobileNumber('referred by phone'));
    }

    const mpesaPhone = given(body.mpesa_phone);
    const bankName = given(body.bank_name);
    const accountNumber = given(body.account_number);
    // Every method other than 'mpesa' is held to the bank fields here, while the record below
    // keeps them only for 'bank'. A new payout method therefore affects both places.
    if (body.payment_method === 'mpesa') {
      if (mpesaPhone === null) refuse('mpesa_phone', requiredWhen('mpesa phone', 'payment method is mpesa'));
      else if (!isKenyanMobile(mpesaPhone)) refuse('mpesa_phone', notAMobileNumber('mpesa phone'));
    } else {
      // Two separate tests, so a request missing both bank fields hears about both at once.
      if (bankName === null) refuse('bank_name', requiredWhen('bank name', 'payment method is bank'));
      if (accountNumber === null) refuse('account_number', requiredWhen('account number', 'payment method is bank'));
    }

    const identityType = given(body.beneficiary_identity_type);
    const identity = given(body.beneficiary_identity);
    // The next of kin's identity is optional, but naming its type makes the number required. An
    // unknown type and a missing number are reported together.
    if (identityType !== null) {
      if (!valuesOf(BENEFICIARY_IDENTITY_TYPES).includes(identityType)) {
        refuse('beneficiary_identity_type', invalidChoice('beneficiary identity type'));
      }
      if (identity === null) {
        refuse('beneficiary_identity', requiredWhen('beneficiary identity', 'beneficiary identity type is present'));
      }
    }
    if (!body.terms) refuse('terms', REGISTRATION_MESSAGES.termsNotAccepted);

    if (errors.size > 0) {
      // The map holds refusals in the order the checks ran, which is not the request's order. If
      // the phone is taken and the National ID is too short, the phone was entered first, yet
      // identification_number comes first here and supplies the message.
      const ordered = FIELD_ORDER.filter((name) => errors.has(name));
      const errorLists = Object.fromEntries(ordered.map((name) => [name, [errors.get(name)!]]));
      // The assertions hold because the map is not empty and its keys are all drawn from
      // FIELD_ORDER, so there is a first name and it has a text.
      throw failure(422, errors.get(ordered[0]!)!, { errors: errorLists });
    }

    // Decides the stored status, the reply's text and whether a session is issued. The investor
    // and the record are stored whatever it says.
    const outcome = registrationOutcomeFor(email);
    const ids = [...state.investors.keys()];
    // The account starts without a PIN, so enrolling for biometric sign-in answers 409 until one
    // is set. Awaiting the hash inside this literal lets other requests run before the investor is
    // stored.
    const investor: Investor = {
      id: Math.max(FIRST_REGISTERED_ID - 1, ...ids) + 1,
      firstName: body.first_name.trim(),
      lastName: body.last_name.trim(),
      email,
      phone: normalizePhone(body.phone.trim()),
      twoFactorEnabled: false,
      passwordHash: await state.hashSecret(body.password),
      pinHash: null,
      pinChangesLocked: false,
      missingProfileFields: '',
      biometricDevices: new Map(),
    };
    // Another registration with the same e-mail or phone may have finished while this one hashed.
    if (state.findInvestorByLogin(email) !== undefined) {
      throw failure(422, REGISTRATION_MESSAGES.emailTaken, { errors: { email: [REGISTRATION_MESSAGES.emailTaken] } });
    }
    // Reached only when the e-mail is still free, so these late refusals name one field each
    // instead of gathering both.
    if (state.findInvestorByLogin(body.phone) !== undefined) {
      throw failure(422, REGISTRATION_MESSAGES.phoneTaken, { errors: { phone: [REGISTRATION_MESSAGES.phoneTaken] } });
    }
    // No await separates the repeated lookups from this line, so no other request can take the
    // e-mail or phone in between. Adding one would reopen that gap.
    state.investors.set(investor.id, investor);

    // Answers that do not apply are dropped: a bank name sent along with 'mpesa' is stored as
    // null. Of the device token only its presence is noted, not the token. The status puts
    // approval ahead of verification.
    const record: RegistrationRecord = {
      investorId: investor.id,
      accountType: body.account_type,
      identificationType: body.identification_type,
      identificationNumber: body.identification_number.trim(),
      politicallyExposed: body.has_pep,
      pepExplanation: body.has_pep ? pepExplanation : null,
      howDidYouLearn: body.how_did_you_learn,
      referredByPhone: body.how_did_you_learn === REFERRED ? referredBy : null,
      payoutMethod: body.payment_method,
      mpesaPhone: body.payment_method === 'mpesa' ? mpesaPhone : null,
      bankName: body.payment_method === 'bank' ? bankName : null,
      accountNumber: body.payment_method === 'bank' ? accountNumber : null,
      nextOfKin: {
        name: body.beneficiary_name.trim(),
        identityType,
        identity,
        relationship: body.beneficiary_relationship,
        phone: normalizePhone(body.beneficiary_phone.trim()),
      },
      deviceTokenGiven: given(body.device_token) !== null,
      status: outcome.accountPending
        ? 'awaiting_approval'
        : outcome.requiresVerification
          ? 'awaiting_verification'
          : 'active',
      registeredAt: new Date(state.now()),
    };
    // Keyed by investor id; the control route /registrations finds the investor by e-mail first
    // and then reads this entry.
    state.registrations.set(investor.id, record);

    // Verification is tested before approval here, the reverse of the status above, so an outcome
    // with both flags would store 'awaiting_approval' and answer with the verification text.
    const message = outcome.requiresVerification
      ? verificationSent(email)
      : outcome.accountPending
        ? REGISTRATION_MESSAGES.pending
        : REGISTRATION_MESSAGES.welcome;
    // Without a session no token is issued, and spreading the empty object leaves "token" and
    // "user" out of the reply altogether rather than sending them as null.
    const session = outcome.session ? { token: state.issueToken(investor.id), user: userJson(investor) } : {};
    reply.code(201);
    return success(
      { ...session, requires_verification: outcome.requiresVerification, account_pending: outcome.accountPending },
      message,
    );
  });
};
