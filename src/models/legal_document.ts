// The terms and conditions and the privacy policy, as the backend serves them: structured
// documents of sections that the legal document page lays out.
import { isJsonObject, readNumber, readObject, readTrimmed, textForm, type JsonMap } from '../utils/json_readers';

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

export class LegalDocumentIntroduction {
  constructor(
    readonly heading: string,
    readonly body: string,
  ) {}

  static fromJson(json: JsonMap): LegalDocumentIntroduction {
    return new LegalDocumentIntroduction(_text(json, 'heading'), _text(json, 'body'));
  }

  get isEmpty(): boolean {
    return this.heading === '' && this.body === '';
  }
}

/** One numbered clause of the terms. */
export class LegalDocumentSection {
  constructor(
    readonly title: string,
    readonly body: string,
    /** The clause is a blank to be filled in by hand; its body is not shown. */
    readonly placeholder: boolean,
  ) {}

  static fromJson(json: JsonMap): LegalDocumentSection {
    return new LegalDocumentSection(_text(json, 'title'), _text(json, 'body'), json.placeholder === true);
  }
}

export class TermsAndConditionsDocument {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly description: string,
    readonly introduction: LegalDocumentIntroduction,
    readonly sections: readonly LegalDocumentSection[],
    readonly footerNote: string,
    /** The number of the first section. */
    readonly listStart: number,
  ) {}

  static fromJson(json: JsonMap): TermsAndConditionsDocument {
    return new TermsAndConditionsDocument(
      _text(json, 'title'),
      _text(json, 'subtitle'),
      _text(json, 'description'),
      LegalDocumentIntroduction.fromJson(readObject(json, 'introduction') ?? {}),
      _objectsOf(json, 'sections').map((section) => LegalDocumentSection.fromJson(section)),
      _text(json, 'footer_note'),
      Math.trunc(readNumber(json, 'list_start') ?? 1),
    );
  }
}

/** One section of the privacy policy: a heading and its paragraphs. */
export class LegalPolicySection {
  constructor(
    readonly heading: string,
    readonly paragraphs: readonly string[],
  ) {}

  /** Every paragraph, whatever its JSON kind, in its text form and trimmed; empty ones are dropped. */
  static fromJson(json: JsonMap): LegalPolicySection {
    const paragraphs = Array.isArray(json.paragraphs) ? json.paragraphs : [];
    return new LegalPolicySection(
      _text(json, 'heading'),
      paragraphs.map((paragraph) => textForm(paragraph).trim()).filter((paragraph) => paragraph !== ''),
    );
  }
}

export class PrivacyPolicyDocument {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly description: string,
    readonly lastUpdated: string,
    readonly sections: readonly LegalPolicySection[],
    readonly footerNote: string,
  ) {}

  static fromJson(json: JsonMap): PrivacyPolicyDocument {
    return new PrivacyPolicyDocument(
      _text(json, 'title'),
      _text(json, 'subtitle'),
      _text(json, 'description'),
      _text(json, 'last_updated'),
      _objectsOf(json, 'sections').map((section) => LegalPolicySection.fromJson(section)),
      _text(json, 'footer_note'),
    );
  }
}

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
