/*
 * Pins down how raw JSON becomes the terms, the privacy policy and the reply wrapper around them.
 * Each case passes a literal object through a static `fromJson` and compares the result with an
 * instance built from finished values, or expects a `TypeError`. Together the cases fix the border
 * between lenient and strict reading: absent or null values fall back to defaults and a badly
 * shaped list reads as empty, while a text, number or object of the wrong kind is refused. The
 * cases share only the constant `TERMS`, which none of them changes, so their order does not
 * matter.
 */
import {
  LegalDocumentIntroduction,
  LegalDocumentResponse,
  LegalDocumentSection,
  LegalPolicySection,
  PrivacyPolicyDocument,
  TermsAndConditionsDocument,
} from './legal_document';

/**
 * The texts are padded so that a reader that forgot to trim would fail, and `list_start` is 5 so
 * that it cannot be mistaken for the default of 1. `slug` has no field to land in.
 */
const TERMS = {
  title: ' Terms and Conditions ',
  subtitle: ' Investor agreement ',
  description: ' Please read these terms. ',
  introduction: { heading: ' Introduction ', body: ' These terms govern your account. ' },
  sections: [
    { title: ' Eligibility ', body: ' You must be 18. ' },
    { title: 'Signature', body: 'ignored', placeholder: true },
  ],
  footer_note: ' Questions? Write to us. ',
  list_start: 5,
  slug: 'terms-and-conditions',
};

describe('TermsAndConditionsDocument.fromJson', () => {
  it('reads every field, trimmed', () => {
    expect(TermsAndConditionsDocument.fromJson(TERMS)).toEqual(
      new TermsAndConditionsDocument({
        title: 'Terms and Conditions',
        subtitle: 'Investor agreement',
        description: 'Please read these terms.',
        introduction: new LegalDocumentIntroduction({
          heading: 'Introduction',
          body: 'These terms govern your account.',
        }),
        sections: [
          new LegalDocumentSection({ title: 'Eligibility', body: 'You must be 18.', placeholder: false }),
          new LegalDocumentSection({ title: 'Signature', body: 'ignored', placeholder: true }),
        ],
        footerNote: 'Questions? Write to us.',
        listStart: 5,
      }),
    );
  });

  it('reads an empty object as empty texts, no sections, an empty introduction and numbering from 1', () => {
    const document = TermsAndConditionsDocument.fromJson({});
    expect(document).toEqual(
      new TermsAndConditionsDocument({
        title: '',
        subtitle: '',
        description: '',
        introduction: new LegalDocumentIntroduction({ heading: '', body: '' }),
        sections: [],
        footerNote: '',
        listStart: 1,
      }),
    );
    // `isEmpty` is a getter of the class, so this also shows that a missing introduction still
    // becomes a real instance and not null or a plain object.
    expect(document.introduction.isEmpty).toBe(true);
    // An explicit null has to take the same path as an absent key: `?? {}` for the introduction
    // and `?? 1` for the list start.
    expect(TermsAndConditionsDocument.fromJson({ introduction: null, list_start: null }).listStart).toBe(1);
  });

  it('truncates a fractional list start', () => {
    // 3.9 tells truncation from rounding, which would give 4.
    expect(TermsAndConditionsDocument.fromJson({ list_start: 3.9 }).listStart).toBe(3);
  });

  it.each([
    ['an object', { title: 'x' }],
    ['a text', 'sections'],
    ['a number', 2],
  ])('reads sections given as %s as none', (_case, sections) => {
    expect(TermsAndConditionsDocument.fromJson({ sections }).sections).toEqual([]);
  });

  // An array is not accepted as an object here either, so of the five entries only the last one is
  // left.
  it('skips sections that are not objects', () => {
    const { sections } = TermsAndConditionsDocument.fromJson({
      sections: ['Eligibility', null, 4, [], { title: 'A' }],
    });
    expect(sections).toEqual([new LegalDocumentSection({ title: 'A', body: '', placeholder: false })]);
  });

  // The flag is compared with `=== true`, so values that merely look true do not turn a clause
  // into a blank.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['absent', undefined],
  ])('reads a placeholder flag of %s as false', (_case, placeholder) => {
    expect(LegalDocumentSection.fromJson({ title: 'A', placeholder }).placeholder).toBe(false);
  });

  // In the last case the section is an object and passes the list filter, then its body throws:
  // one bad field inside a section fails the whole document.
  it.each([
    ['a text list start', { list_start: '5' }],
    ['a numeric title', { title: 12 }],
    ['an introduction text', { introduction: 'Hello' }],
    ['a section body list', { sections: [{ body: ['a'] }] }],
  ])('refuses %s', (_case, json) => {
    expect(() => TermsAndConditionsDocument.fromJson(json)).toThrow(TypeError);
  });
});

describe('PrivacyPolicyDocument.fromJson', () => {
  it('reads every field, and paragraphs in their text form with the empty ones dropped', () => {
    // Of the seven paragraphs four remain: 42.5, true and the object turn into text, while the
    // blank, the empty text and null end up empty and are dropped.
    const document = PrivacyPolicyDocument.fromJson({
      title: ' Privacy Policy ',
      subtitle: 'How we use your data',
      description: 'Plain words.',
      last_updated: ' 2 January 2026 ',
      sections: [{ heading: ' What we collect ', paragraphs: [' Your name. ', 42.5, '   ', '', null, true, { a: 1 }] }],
      footer_note: 'Contact our data officer.',
    });
    expect(document).toEqual(
      new PrivacyPolicyDocument({
        title: 'Privacy Policy',
        subtitle: 'How we use your data',
        description: 'Plain words.',
        lastUpdated: '2 January 2026',
        sections: [
          new LegalPolicySection({ heading: 'What we collect', paragraphs: ['Your name.', '42.5', 'true', '{"a":1}'] }),
        ],
        footerNote: 'Contact our data officer.',
      }),
    );
  });

  // A lone text is not wrapped into a list of one.
  it('reads a section whose paragraphs are not an array as having none', () => {
    expect(LegalPolicySection.fromJson({ heading: 'A', paragraphs: 'One paragraph' }).paragraphs).toEqual([]);
  });

  it('reads an empty object as empty texts and no sections', () => {
    expect(PrivacyPolicyDocument.fromJson({})).toEqual(
      new PrivacyPolicyDocument({
        title: '',
        subtitle: '',
        description: '',
        lastUpdated: '',
        sections: [],
        footerNote: '',
      }),
    );
  });

  // Unlike a paragraph, which may be a number, this field is never converted to text.
  it('refuses a last-updated date that is not a text', () => {
    expect(() => PrivacyPolicyDocument.fromJson({ last_updated: 20260102 })).toThrow(TypeError);
  });
});

describe('LegalDocumentResponse.fromJson', () => {
  it('parses the document under "document", ignoring the company name', () => {
    const response = LegalDocumentResponse.fromJson(
      { company_name: 'Halvex Trust Fund', document: { title: 'Privacy Policy', slug: 'privacy-policy' } },
      (json) => PrivacyPolicyDocument.fromJson(json),
    );
    expect(response.document.title).toBe('Privacy Policy');
  });

  it.each([
    ['absent', {}],
    ['null', { document: null }],
  ])('parses a document that is %s as an empty one', (_case, data) => {
    // `fromJson` is handed over as a bare function and called without its class, so it must not
    // depend on `this`.
    expect(LegalDocumentResponse.fromJson(data, TermsAndConditionsDocument.fromJson).document).toEqual(
      TermsAndConditionsDocument.fromJson({}),
    );
  });

  // The default covers only absent and null; any other kind throws while the argument is being
  // read, before the parser runs.
  it('refuses a document that is not an object', () => {
    expect(() => LegalDocumentResponse.fromJson({ document: 'terms' }, TermsAndConditionsDocument.fromJson)).toThrow(
      TypeError,
    );
  });
});
