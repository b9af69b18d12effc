/*
 * Feeds plain JSON objects to the record readers in two layers: first the `fromJson` of each
 * class, then the reply functions, which find a record or list inside a whole reply and pass it to
 * those same readers. Refusals come in two forms: a `TypeError` for a value of the wrong JSON
 * kind, and a `FormatError` with a fixed sentence when a reply holds no record. Expected records
 * are built with the constructors, which only copy their arguments, so a comparison tests the
 * reading alone. The cases share nothing but constant inputs that no reader changes, so their
 * order does not matter.
 */
import { FormatError } from '../utils/json_readers';
import {
  addedBankAccountFromResponse,
  addedBeneficiaryFromResponse,
  BankAccount,
  bankAccountsFromResponse,
  beneficiariesFromResponse,
  Beneficiary,
  PasswordChangeResult,
  profileFromResponse,
  updatedProfileFromResponse,
  UserProfile,
} from './account_records';

/**
 * Each text has a space at one end or both, so a field read without trimming fails the comparison.
 * The space inside "National ID" has to survive.
 */
const FULL_PROFILE = {
  id: 101,
  first_name: '  Amina ',
  last_name: ' Wanjiru',
  email: ' amina@example.com ',
  phone: '+254712345678 ',
  payment_method: ' mpesa ',
  kra_pin: ' A012345678Z ',
  identification_type: ' National ID ',
  identification: ' 29876543 ',
  mpesa_phone: ' 0712345678 ',
};

describe('UserProfile.fromJson', () => {
  it('reads every field, trimmed', () => {
    expect(UserProfile.fromJson(FULL_PROFILE)).toEqual(
      new UserProfile({
        id: 101,
        firstName: 'Amina',
        lastName: 'Wanjiru',
        email: 'amina@example.com',
        phone: '+254712345678',
        paymentMethod: 'mpesa',
        kraPin: 'A012345678Z',
        identificationType: 'National ID',
        identification: '29876543',
        mpesaPhone: '0712345678',
      }),
    );
  });

  // Covers both ways to a default: the two nulls, and the keys that are not there. Required texts
  // fall back to "", optional ones to undefined.
  it('gives the defaults for absent keys and nulls: 0, empty texts, and no optional texts', () => {
    const profile = UserProfile.fromJson({ first_name: null, kra_pin: null });
    expect(profile).toEqual(
      new UserProfile({ id: 0, firstName: '', lastName: '', email: '', phone: '', paymentMethod: '' }),
    );
    // Absent, not empty.
    expect(profile.kraPin).toBeUndefined();
    expect(profile.mpesaPhone).toBeUndefined();
  });

  // Trimming "   " leaves "", and `?.` skips the trim only for undefined or null. A caller that
  // tests for undefined therefore sees a blank PIN as present.
  it('keeps a blank optional text as an empty text, not as absent', () => {
    expect(UserProfile.fromJson({ kra_pin: '   ' }).kraPin).toBe('');
  });

  // The negative row tells truncation from rounding down: -3.7 gives -3, where `Math.floor` would
  // give -4.
  it.each([
    [101.9, 101],
    [-3.7, -3],
  ])('cuts the id %p toward zero', (id, expected) => {
    expect(UserProfile.fromJson({ id }).id).toBe(expected);
  });

  // Each row holds a single key, and the absent ones just take their defaults, so the throw can
  // only come from the key under test. Note that "101" is not converted to a number.
  it.each([
    ['a numeric text as the id', { id: '101' }],
    ['a number as the first name', { first_name: 7 }],
    ['a list as the e-mail', { email: ['a@b.c'] }],
    ['an object as the KRA PIN', { kra_pin: { value: 'A1' } }],
    ['a boolean as the M-Pesa number', { mpesa_phone: true }],
  ])('refuses %s', (_case, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });
});

describe('BankAccount.fromJson', () => {
  it('reads every field, trimmed, and counts "verified" as verified', () => {
    const account = BankAccount.fromJson({
      id: 7,
      bank_name: ' Equity Bank ',
      account_number: ' 0123456781234 ',
      last_four_digits: ' 1234',
      account_type: 'checking ',
      status: ' verified ',
      verified_at: ' 2026-01-05T10:00:00Z ',
    });
    expect(account).toEqual(
      new BankAccount({
        id: 7,
        bankName: 'Equity Bank',
        accountNumber: '0123456781234',
        lastFourDigits: '1234',
        accountType: 'checking',
        status: 'verified',
        verifiedAt: '2026-01-05T10:00:00Z',
      }),
    );
    // `isVerified` is a getter on the prototype, which `toEqual` does not compare, so it needs its
    // own check. It is true here because " verified " was trimmed before the comparison.
    expect(account.isVerified).toBe(true);
  });

  // A null type and an absent status take the same path to their defaults.
  it('reads an account without type or status as a pending savings account', () => {
    const account = BankAccount.fromJson({ id: 8, bank_name: 'KCB', account_type: null });
    expect(account).toMatchObject({ accountType: 'savings', status: 'pending_verification', verifiedAt: undefined });
    expect(account.isVerified).toBe(false);
  });

  // The comparison is exact, so capitals matter. The empty status stays "" because the default
  // replaces only an absent key or null, not a blank text.
  it.each(['Verified', 'VERIFIED', 'pending_verification', 'rejected', ''])(
    'does not count "%s" as verified',
    (status) => {
      expect(BankAccount.fromJson({ status }).isVerified).toBe(false);
    },
  );

  // Digits and times stay texts throughout. A number could not carry leading zeros: the digits
  // 0123 would arrive as 123.
  it.each([
    ['a numeric id as text', { id: '8' }],
    ['a number as the last four digits', { last_four_digits: 1234 }],
    ['a number as the verification time', { verified_at: 1767607200 }],
  ])('refuses %s', (_case, json) => {
    expect(() => BankAccount.fromJson(json)).toThrow(TypeError);
  });
});

describe('Beneficiary.fromJson', () => {
  it('reads every field, trimmed, with empty texts and id 0 by default', () => {
    expect(
      Beneficiary.fromJson({
        id: 3,
        name: ' Juma Wanjiru ',
        identity_type: ' National ID',
        identity: '12345678 ',
        relationship: ' Son ',
        email: ' juma@example.com ',
        phone: ' 0722000000 ',
      }),
    ).toEqual(
      new Beneficiary({
        id: 3,
        name: 'Juma Wanjiru',
        identityType: 'National ID',
        identity: '12345678',
        relationship: 'Son',
        email: 'juma@example.com',
        phone: '0722000000',
      }),
    );
    // An empty object is still a valid beneficiary with id 0, so an id of 0 can mean that none was
    // sent.
    expect(Beneficiary.fromJson({})).toEqual(
      new Beneficiary({ id: 0, name: '', identityType: '', identity: '', relationship: '', email: '', phone: '' }),
    );
  });

  // The number has already lost the leading zero of "0722000000", so turning it into text would
  // give a different phone.
  it('refuses a phone sent as a number', () => {
    expect(() => Beneficiary.fromJson({ phone: 722000000 })).toThrow(TypeError);
  });
});

describe('PasswordChangeResult.fromJson', () => {
  // The columns are the case name, the reply, the expected success and the expected message. This
  // reader is the lenient one: a message of 42 takes the default sentence instead of throwing, and
  // 1 or "true" simply counts as no success.
  it.each([
    ['the JSON true', { success: true, message: ' Password changed. ' }, true, 'Password changed.'],
    ['the number 1', { success: 1, message: 'Done' }, false, 'Done'],
    ['the text "true"', { success: 'true', message: 'Done' }, false, 'Done'],
    ['false', { success: false, message: 'Refused' }, false, 'Refused'],
    ['an empty reply', {}, false, 'Operation completed'],
    ['a message that is not text', { success: true, message: 42 }, true, 'Operation completed'],
  ])('reads "success" as %s', (_case, json, success, message) => {
    expect(PasswordChangeResult.fromJson(json)).toEqual(new PasswordChangeResult(success, message));
  });
});

describe('reading the replies', () => {
  describe('profileFromResponse', () => {
    it('takes "data"."user" when there is one, else "data" itself', () => {
      expect(profileFromResponse({ data: { user: { id: 1, first_name: 'A' } } })).toMatchObject({
        id: 1,
        firstName: 'A',
      });
      expect(profileFromResponse({ data: { id: 2, first_name: 'B' } })).toMatchObject({ id: 2, firstName: 'B' });
    });

    it.each([
      ['"data" is absent', {}],
      ['"data" is null', { data: null }],
    ])('fails with "Missing profile data." when %s', (_case, json) => {
      // Given an error object, `toThrow` compares the message, so changing the sentence in the
      // reader breaks this case.
      expect(() => profileFromResponse(json)).toThrow(new FormatError('Missing profile data.'));
    });

    // Absent and null mean there is no profile, but a list is a value of the wrong kind, so
    // `readObject` throws before the "Missing profile data." check is reached.
    it('refuses a "data" that is not an object', () => {
      expect(() => profileFromResponse({ data: [{ id: 1 }] })).toThrow(TypeError);
    });
  });

  describe('the searches for the written record', () => {
    // A bare id is enough for a record, since the other fields have defaults. The id in the result
    // shows which candidate won.
    const first = { id: 1 };
    const second = { id: 2 };
    const third = { id: 3 };

    // In the second row the top-level "user" is a text, so it is passed over and id 2 wins,
    // although "data" has an id of its own. In the third the inner "user" is null, which leaves
    // "data" with id 3.
    it.each([
      ['the top-level object first', { user: first, data: { user: second, id: 3 } }, 1],
      ['then the one inside "data"', { user: 'x', data: { user: second, id: 3 } }, 2],
      ['then "data" itself', { data: { ...third, user: null } }, 3],
    ])('updatedProfileFromResponse takes %s', (_case, json, id) => {
      expect(updatedProfileFromResponse(json).id).toBe(id);
    });

    it.each([
      ['the top-level object first', { bank_account: first, data: { bank_account: second } }, 1],
      ['then the one inside "data"', { data: { bank_account: second, id: 3 } }, 2],
      ['then "data" itself', { data: third }, 3],
    ])('addedBankAccountFromResponse takes %s', (_case, json, id) => {
      expect(addedBankAccountFromResponse(json).id).toBe(id);
    });

    it.each([
      [updatedProfileFromResponse, 'Missing profile data in response.'],
      [addedBankAccountFromResponse, 'Missing bank account data.'],
      [addedBeneficiaryFromResponse, 'Missing beneficiary data.'],
    ])('%p fails with its sentence when no object is found', (read, message) => {
      // None of these replies offers an object. `[first]` contains one, but the list itself is no
      // record and is not searched. These readers test with `isJsonObject`, so a "data" of the
      // wrong kind counts as missing here, whereas `profileFromResponse` throws a `TypeError` for
      // it.
      for (const json of [{}, { data: null }, { data: [first] }, { success: true, data: 'saved' }]) {
        expect(() => read(json)).toThrow(new FormatError(message));
      }
    });

    it('addedBeneficiaryFromResponse reads "data"', () => {
      expect(addedBeneficiaryFromResponse({ data: { id: 9, name: ' Juma ' } })).toMatchObject({ id: 9, name: 'Juma' });
    });
  });

  describe('bankAccountsFromResponse', () => {
    // Only ids 1 and 2 may survive. The nested list is dropped whole, so id 9 must not appear.
    const accounts = [{ id: 1, bank_name: 'Equity' }, 5, 'x', null, [{ id: 9 }], { id: 2, bank_name: 'KCB' }];

    it('reads the same list from "data"."bank_accounts" and from a "data" list, skipping non-objects, in order', () => {
      const fromObject = bankAccountsFromResponse({ data: { bank_accounts: accounts } });
      const fromList = bankAccountsFromResponse({ data: accounts });
      expect(fromObject.map((account) => account.id)).toEqual([1, 2]);
      expect(fromList).toEqual(fromObject);
    });

    // The first two rows are settled before "data" is read as an object; the last two reach
    // `readList`, whose missing result becomes an empty list.
    it.each([
      ['"data" is absent', {}],
      ['"data" is null', { data: null }],
      ['"bank_accounts" is absent', { data: {} }],
      ['"bank_accounts" is null', { data: { bank_accounts: null } }],
    ])('gives an empty list when %s', (_case, json) => {
      expect(bankAccountsFromResponse(json)).toEqual([]);
    });

    // Leniency stops at the entries: a bad entry is skipped, but a bad container fails the whole
    // reply, so it cannot pass for a customer without accounts.
    it.each([
      ['"bank_accounts" is an object', { data: { bank_accounts: { id: 1 } } }],
      ['"data" is a text', { data: 'none' }],
    ])('refuses the reply when %s', (_case, json) => {
      expect(() => bankAccountsFromResponse(json)).toThrow(TypeError);
    });
  });

  describe('beneficiariesFromResponse', () => {
    it('keeps the objects of the "data" list in order and skips a number among them', () => {
      const list = beneficiariesFromResponse({ data: [{ id: 4, name: 'Juma' }, 7, { id: 5, name: 'Zawadi' }] });
      expect(list.map((beneficiary) => beneficiary.name)).toEqual(['Juma', 'Zawadi']);
    });

    it.each([{}, { data: null }])('gives an empty list for %p', (json) => {
      expect(beneficiariesFromResponse(json)).toEqual([]);
    });

    // Bank accounts may sit under a key inside "data", but beneficiaries may not: here "data" must
    // be the list itself.
    it('refuses a "data" object', () => {
      expect(() => beneficiariesFromResponse({ data: { beneficiaries: [] } })).toThrow(TypeError);
    });
  });
});
