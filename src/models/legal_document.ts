// The terms and conditions and the privacy policy, as the backend serves them: structured
// documents of sections that the legal document page lays out.
import { isJsonObject, readNumber, readObject, readTrimmed, textForm, type JsonMap } from '../utils/json_readers';
import { jsonRecord } from '../utils/record_class';

export const LegalDocumentKind = {
  termsAndConditions: 'termsAndConditions',
  privacyPolicy: 'privacyPolicy',
} as const;
// The kinds are both a value and the union of their names, like an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LegalDocumentKind = (typeof LegalDocumentKind)[keyof typeof LegalDocumentKind];

/** A trimmed text; the empty text when absent or null. Another kind throws a `TypeError`. */
function _text(json: JsonMap, key: string): string {
  return readTrimmed(json, key, '');
}

/** The objects of the array under `key`; any other value is an empty list. */
function _objectsOf(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class LegalDocumentIntroduction extends jsonRecord({
  heading: (json) => _text(json, 'heading'),
  body: (json) => _text(json, 'body'),
}) {
  get isEmpty(): boolean {
    return this.heading === '' && this.body === '';
  }
}

/** One numbered clause of the terms. */
export class LegalDocumentSection extends jsonRecord({
  title: (json) => _text(json, 'title'),
  body: (json) => _text(json, 'body'),
  /** The clause is a blank to be filled in by hand; its body is not shown. */
  placeholder: (json) => json.placeholder === true,
}) {}

export class TermsAndConditionsDocument extends jsonRecord({
  title: (json) => _text(json, 'title'),
  subtitle: (json) => _text(json, 'subtitle'),
  description: (json) => _text(json, 'description'),
  introduction: (json) => LegalDocumentIntroduction.fromJson(readObject(json, 'introduction') ?? {}),
  sections: (json): readonly LegalDocumentSection[] =>
    _objectsOf(json, 'sections').map((section) => LegalDocumentSection.fromJson(section)),
  footerNote: (json) => _text(json, 'footer_note'),
  /** The number of the first section. */
  listStart: (json) => Math.trunc(readNumber(json, 'list_start') ?? 1),
}) {}

/** One section of the privacy policy: a heading and its paragraphs. */
export class LegalPolicySection extends jsonRecord({
  heading: (json) => _text(json, 'heading'),
  /** Every paragraph, whatever its JSON kind, in its text form and trimmed; empty ones are dropped. */
  paragraphs: (json): readonly string[] =>
    (Array.isArray(json.paragraphs) ? json.paragraphs : [])
      .map((paragraph) => textForm(paragraph).trim())
      .filter((paragraph) => paragraph !== ''),
}) {}

export class PrivacyPolicyDocument extends jsonRecord({
  title: (json) => _text(json, 'title'),
  subtitle: (json) => _text(json, 'subtitle'),
  description: (json) => _text(json, 'description'),
  lastUpdated: (json) => _text(json, 'last_updated'),
  sections: (json): readonly LegalPolicySection[] =>
    _objectsOf(json, 'sections').map((section) => LegalPolicySection.fromJson(section)),
  footerNote: (json) => _text(json, 'footer_note'),
}) {}

/**
 * The "data" of a legal document reply: the document under "document" (an absent one reads as an
 * empty object). The company name and the document's slug that the reply also carries are not read.
 */
export class LegalDocumentResponse<T> {
  constructor(readonly document: T) {}

  static fromJson<T>(data: JsonMap, parse: (document: JsonMap) => T): LegalDocumentResponse<T> {
    return new LegalDocumentResponse(parse(readObject(data, 'document') ?? {}));
  }
}
