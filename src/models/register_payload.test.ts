/*
 * Checks the request body that `RegisterPayload.toJson` builds from the registration wizard's
 * inputs. The tests go through one helper that lays a few changes over a complete M-Pesa
 * registration, so a test names only the inputs it is about. The first two tests pin the key order
 * and the values, once for the common case and once with the optional parts filled in. The rest
 * take one condition at a time: the politically-exposed explanation, the referrer's phone, the
 * payout details, the next-of-kin identity and the device token. The last two hold the inputs that
 * must not be trimmed.
 */
import { RegisterPayload, type RegisterPayloadFields } from './register_payload';

/** An M-Pesa payout, no referral, no next-of-kin identity, a device token: the common case. */
const BASE: RegisterPayloadFields = {
  firstName: ' Wanjiku ',
  lastName: ' Kamau ',
  email: ' wanjiku@example.com ',
  accountType: 'individual',
  identificationType: 'national_id',
  identificationNumber: ' 12345678 ',
  hasPep: false,
  phone: ' 0712345678 ',
  password: 'S3cure!pass',
  passwordConfirmation: 'S3cure!pass',
  howDidYouLearn: 'social_media',
  paymentMethod: 'mpesa',
  mpesaPhone: ' 0712345678 ',
  beneficiaryName: ' Njeri Kamau ',
  beneficiaryRelationship: 'sibling',
  beneficiaryPhone: ' 0722000111 ',
  terms: true,
  deviceToken: ' fcm-token-0123456789abcdef ',
};

/**
 * Later spreads win, and a key given as `undefined` also overrides `BASE`. That is how a test
 * removes an input the base has, such as `mpesaPhone: undefined`. `BASE` itself is not changed, so
 * the tests stay independent of each other.
 */
function json(changes: Partial<RegisterPayloadFields> = {}) {
  return new RegisterPayload({ ...BASE, ...changes }).toJson();
}

describe('RegisterPayload.toJson', () => {
  it('writes the keys of an M-Pesa registration in order, trimmed where they are typed', () => {
    const body = json();
    // `toEqual` ignores key order when it compares objects, so the order needs this separate check
    // on the key array. It also fixes the exact set: 20 keys, without the explanation, the
    // referrer, the bank details or the next-of-kin identity.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'email',
      'account_type',
      'identification_type',
      'identification_number',
      'has_pep',
      'phone',
      'password',
      'password_confirmation',
      'how_did_you_learn',
      'payment_method',
      'mpesa_phone',
      'beneficiary_name',
      'beneficiary_relationship',
      'beneficiary_phone',
      'terms',
      'device_token',
      'platform',
      'device_name',
    ]);
    expect(body).toEqual({
      first_name: 'Wanjiku',
      last_name: 'Kamau',
      email: 'wanjiku@example.com',
      account_type: 'individual',
      identification_type: 'national_id',
      identification_number: '12345678',
      has_pep: false,
      phone: '0712345678',
      password: 'S3cure!pass',
      password_confirmation: 'S3cure!pass',
      how_did_you_learn: 'social_media',
      payment_method: 'mpesa',
      mpesa_phone: '0712345678',
      beneficiary_name: 'Njeri Kamau',
      beneficiary_relationship: 'sibling',
      beneficiary_phone: '0722000111',
      terms: true,
      device_token: 'fcm-token-0123456789abcdef',
      platform: 'android',
      device_name: 'Android Device',
    });
  });

  it('writes every conditional key in its place when all conditions hold', () => {
    // `bank` and `mpesa` exclude each other, so this is the longest body possible: the 20 keys of
    // the common case, less `mpesa_phone`, plus six conditional ones, makes 25. `mpesaPhone` is
    // cleared to match a real bank registration, though the method alone would keep it out.
    const body = json({
      hasPep: true,
      hasPepExplanation: 'public_office',
      howDidYouLearn: 'referred',
      referredByPhone: ' 0733000222 ',
      paymentMethod: 'bank',
      mpesaPhone: undefined,
      bankName: ' KCB Bank ',
      accountNumber: ' 1289456730 ',
      beneficiaryIdentityType: ' passport ',
      beneficiaryIdentity: ' A1234567 ',
    });
    expect(Object.keys(body)).toEqual([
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
      'bank_name',
      'account_number',
      'beneficiary_name',
      'beneficiary_identity_type',
      'beneficiary_identity',
      'beneficiary_relationship',
      'beneficiary_phone',
      'terms',
      'device_token',
      'platform',
      'device_name',
    ]);
    // Only the conditional values are compared here, as the unconditional ones are covered by the
    // test above. The identity type is trimmed like the identity number, unlike the other choices.
    expect(body).toMatchObject({
      has_pep: true,
      has_pep_explanation: 'public_office',
      referred_by_phone: '0733000222',
      bank_name: 'KCB Bank',
      account_number: '1289456730',
      beneficiary_identity_type: 'passport',
      beneficiary_identity: 'A1234567',
    });
  });

  it('writes has_pep false and no explanation when the investor is not politically exposed', () => {
    // The explanation is supplied on purpose: a leftover answer from before the investor switched
    // back to "no" must not reach the body.
    const body = json({ hasPep: false, hasPepExplanation: 'public_office' });
    expect(body.has_pep).toBe(false);
    expect(body).not.toHaveProperty('has_pep_explanation');
    // The other half of the condition: the flag is true but `BASE` holds no explanation, so the
    // key is left out rather than written as `undefined`.
    expect(json({ hasPep: true })).not.toHaveProperty('has_pep_explanation');
  });

  // The source is compared exactly, so "Referred" and " referred" do not match "referred". A given
  // referral value replaces the default instead of adding to it: with "friend" as the marker, the
  // source "referred" no longer sends the phone.
  it.each<[string, string | undefined, object]>([
    ['referred', undefined, { referred_by_phone: '0733000222' }],
    ['social_media', undefined, {}],
    ['Referred', undefined, {}],
    [' referred', undefined, {}],
    ['friend', 'friend', { referred_by_phone: '0733000222' }],
    ['referred', 'friend', {}],
  ])('with the source %j and the referral value %j writes %j for a referrer phone', (source, referral, expected) => {
    const body = json({ howDidYouLearn: source, referralLearnValue: referral, referredByPhone: '  0733000222  ' });
    // Narrows the body to the one key under test, so each row can state presence and trimmed value
    // together, with `{}` for a key left out.
    const written = 'referred_by_phone' in body ? { referred_by_phone: body.referred_by_phone } : {};
    expect(written).toEqual(expected);
  });

  it.each([
    ['mpesa', ['mpesa_phone']],
    ['bank', ['bank_name', 'account_number']],
    ['MPESA', []],
    ['paypal', []],
  ])('with the payout method %j writes only %j of the payout keys', (method, keys) => {
    // All three payout details are supplied in every row, so only the method decides what is
    // written. The match is case-sensitive: "MPESA" still goes out as `payment_method`, but with
    // no details beside it.
    const body = json({ paymentMethod: method, mpesaPhone: '0712345678', bankName: 'KCB', accountNumber: '12' });
    expect(['mpesa_phone', 'bank_name', 'account_number'].filter((key) => key in body)).toEqual(keys);
  });

  it('leaves out absent payout details even for their method', () => {
    // The `undefined` must be spelled out, because `BASE` carries an M-Pesa phone.
    expect(json({ paymentMethod: 'mpesa', mpesaPhone: undefined })).not.toHaveProperty('mpesa_phone');
    // Bank name and account number are checked separately, so one can be sent without the other.
    const bank = json({ paymentMethod: 'bank', bankName: 'KCB' });
    expect(bank.bank_name).toBe('KCB');
    expect(bank).not.toHaveProperty('account_number');
  });

  it.each([
    ['three blanks', '   '],
    ['the empty text', ''],
    ['nothing', undefined],
  ])('leaves out a next-of-kin identity type and number of %s', (_case, text) => {
    // All three inputs come down to the empty text in `toJson`, which is what it tests before
    // writing either key. The base phone and relationship stay, so a next of kin without an
    // identity is still a valid body.
    const body = json({ beneficiaryIdentityType: text, beneficiaryIdentity: text });
    expect(body).not.toHaveProperty('beneficiary_identity_type');
    expect(body).not.toHaveProperty('beneficiary_identity');
  });

  // The limit of 20 is inclusive and applies after trimming. The third row is 23 characters as
  // typed (2 + 19 + 2) but 19 once trimmed, so it is not sent; measuring before trimming would let
  // it through.
  it.each([
    ['19 characters', 'a'.repeat(19), false],
    ['20 characters', 'a'.repeat(20), true],
    ['19 characters in blanks', `  ${'a'.repeat(19)}  `, false],
    ['none', undefined, false],
  ])('sends a device token of %s: %p', (_case, token, sent) => {
    const body = json({ deviceToken: token });
    expect('device_token' in body).toBe(sent);
    if (sent) expect(body.device_token).toBe(token?.trim());
  });

  it('sends the passwords exactly as typed, blanks included', () => {
    // Trimming would turn these 12 characters into 10, and the body would then carry a password
    // other than the one typed. The blank in the middle must survive too.
    const body = json({ password: ' pass word1 ', passwordConfirmation: ' pass word1 ' });
    expect(body.password).toBe(' pass word1 ');
    expect(body.password_confirmation).toBe(' pass word1 ');
  });

  it('sends the choices as chosen, without trimming them', () => {
    // These values come from option lists and not from free typing, so they go back unchanged.
    // Adding a trim here would alter a value the investor picked.
    const body = json({ accountType: ' joint ', identificationType: 'passport ', beneficiaryRelationship: ' spouse' });
    expect(body).toMatchObject({
      account_type: ' joint ',
      identification_type: 'passport ',
      beneficiary_relationship: ' spouse',
    });
  });
});
