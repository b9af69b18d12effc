/*
 * Checks how the backend's registration choices are read, first a single option and then the whole
 * set of lists with its two marker texts. Both levels go through `fromJson`, and the set reads its
 * entries with the option's own reader, so an error in one entry surfaces from the whole. The
 * tests draw the line between what is tolerated and what is refused: absent values, non-array
 * lists and non-object entries read as defaults or nothing, while a text key holding another kind
 * throws.
 */
import { RegistrationFormOptions, RegistrationSelectOption } from './registration_form_options';

/**
 * Every text is padded with blanks so that a missing trim shows. It is also the valid starting
 * point for the wrong-kind cases below.
 */
const INDIVIDUAL = {
  value: ' individual ',
  label: '  Individual  ',
  description: ' An account in your own name ',
  icon: ' person_outline_rounded ',
};

describe('RegistrationSelectOption.fromJson', () => {
  it('trims every text and keeps the icon name as the backend gives it', () => {
    expect(RegistrationSelectOption.fromJson(INDIVIDUAL)).toEqual(
      new RegistrationSelectOption({
        value: 'individual',
        label: 'Individual',
        description: 'An account in your own name',
        icon: 'person_outline_rounded',
      }),
    );
  });

  it.each([
    ['absent', {}],
    ['null', { value: null, label: null, description: null, icon: null }],
  ])('reads %s texts as empty value and label, and no description or icon', (_case, json) => {
    // `toEqual` treats a key holding `undefined` like a missing one, so the expected record can
    // leave out `description` and `icon`. Value and label differ from them: they fall back to the
    // empty text and are always present.
    expect(RegistrationSelectOption.fromJson(json)).toEqual(new RegistrationSelectOption({ value: '', label: '' }));
  });

  it.each([
    ['value', 3],
    ['label', ['Individual']],
    ['description', { text: 'x' }],
    ['icon', true],
  ])('refuses %s of the wrong kind (%j)', (key, value) => {
    // Only one key is replaced and the other three stay readable, so the error can come from that
    // key alone. Numbers and booleans are not turned into text.
    expect(() => RegistrationSelectOption.fromJson({ ...INDIVIDUAL, [key]: value })).toThrow(TypeError);
  });
});

describe('RegistrationFormOptions.fromJson', () => {
  it('gives the two default markers and nine empty lists for an empty object', () => {
    const options = RegistrationFormOptions.fromJson({});
    expect(options.nationalIdIdentificationType).toBe('National ID');
    expect(options.referralLearnValue).toBe('referred');
    // A missing key gives `undefined`, which is not an array, so each list reads as empty and
    // callers can loop over it without a check.
    expect([
      options.accountTypes,
      options.identificationTypes,
      options.pepExplanations,
      options.howDidYouLearn,
      options.paymentMethods,
      options.beneficiaryIdentityTypes,
      options.beneficiaryRelationships,
    ]).toEqual([[], [], [], [], [], [], []]);
  });

  it('reads each list from its own key, in order', () => {
    // The label is the value in capitals ("joint" gives "JOINT"), so swapping the two texts would
    // be noticed.
    const option = (value: string) => ({ value, label: value.toUpperCase() });
    const options = RegistrationFormOptions.fromJson({
      account_types: [option('individual'), option('joint')],
      identification_types: [option('national_id')],
      pep_explanations: [option('public_office')],
      how_did_you_learn: [option('referred'), option('social_media')],
      payment_methods: [option('mpesa'), option('bank')],
      beneficiary_identity_types: [option('passport')],
      beneficiary_relationships: [option('spouse')],
    });
    // No value appears in two lists, so a property wired to the wrong JSON key fails here.
    // Comparing the values in sequence also pins the order.
    const values = (list: readonly RegistrationSelectOption[]) => list.map((entry) => entry.value);
    expect(values(options.accountTypes)).toEqual(['individual', 'joint']);
    expect(values(options.identificationTypes)).toEqual(['national_id']);
    expect(values(options.pepExplanations)).toEqual(['public_office']);
    expect(values(options.howDidYouLearn)).toEqual(['referred', 'social_media']);
    expect(values(options.paymentMethods)).toEqual(['mpesa', 'bank']);
    expect(values(options.beneficiaryIdentityTypes)).toEqual(['passport']);
    expect(values(options.beneficiaryRelationships)).toEqual(['spouse']);
    // One entry is compared in full, since the checks above look at values only and would miss a
    // wrong label.
    expect(options.accountTypes[1]).toEqual(new RegistrationSelectOption({ value: 'joint', label: 'JOINT' }));
  });

  it('trims the markers, and keeps a blank one blank rather than falling back', () => {
    // Three blanks trim to the empty text, which counts as given. `RegisterPayload` also falls
    // back only on a missing `referralLearnValue`, so an empty marker passed on to it would stay
    // empty and "referred" would not match.
    const options = RegistrationFormOptions.fromJson({
      national_id_identification_type: '  Kenyan National ID ',
      referral_learn_value: '   ',
    });
    expect(options.nationalIdIdentificationType).toBe('Kenyan National ID');
    expect(options.referralLearnValue).toBe('');
    // Null is treated like an absent key, so the default applies.
    expect(
      RegistrationFormOptions.fromJson({ national_id_identification_type: null }).nationalIdIdentificationType,
    ).toBe('National ID');
  });

  it.each([
    ['an object', { value: 'individual', label: 'Individual' }],
    ['a string', 'individual'],
    ['a number', 4],
    ['true', true],
  ])('reads account types given as %s as an empty list', (_case, value) => {
    // Lists are more forgiving than texts: a wrong kind gives no choices instead of an error. A
    // lone option object is not wrapped into a list of one.
    expect(RegistrationFormOptions.fromJson({ account_types: value }).accountTypes).toEqual([]);
  });

  it('skips list elements that are not objects, keeping the order of the rest', () => {
    // Of the six elements only the two objects remain. The nested array is dropped whole, and the
    // option inside it is not lifted out. The last entry has no label and is kept with an empty
    // one.
    const options = RegistrationFormOptions.fromJson({
      payment_methods: ['mpesa', null, { value: 'mpesa', label: 'M-Pesa' }, 7, [{ value: 'x' }], { value: 'bank' }],
    });
    expect(options.paymentMethods).toEqual([
      new RegistrationSelectOption({ value: 'mpesa', label: 'M-Pesa' }),
      new RegistrationSelectOption({ value: 'bank', label: '' }),
    ]);
  });

  it.each([
    ['national_id_identification_type', 5],
    ['referral_learn_value', { value: 'referred' }],
  ])('refuses the marker %s of the wrong kind (%j)', (key, value) => {
    // The object in the second row holds a usable "referred", but the reader does not look inside
    // it.
    expect(() => RegistrationFormOptions.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('refuses a list entry with a text key of the wrong kind', () => {
    // Skipping is for elements that are not objects. An object with a bad text fails the entire
    // read, so no partial set of options is returned.
    expect(() => RegistrationFormOptions.fromJson({ account_types: [{ value: 1, label: 'One' }] })).toThrow(TypeError);
  });
});
