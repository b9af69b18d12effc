/*
 * Both public methods take the same path: answer with the kept document if there is one, otherwise
 * get the reply's "data" through `_fetchData`, parse it and keep the result. Failures of the
 * request or of the parsing reach the caller.
 */
import { LegalDocumentResponse, PrivacyPolicyDocument, TermsAndConditionsDocument } from '../models/legal_document';
import { FormatError, readObject, type JsonMap } from '../utils/json_readers';
import type { ApiService } from './api_service';

export interface LegalDocumentsServiceOptions {
  api: ApiService;
}

/**
 * The terms and conditions and the privacy policy, fetched without a session. The service keeps
 * the last document of each kind it fetched and answers with it from then on, without a request.
 */
export class LegalDocumentsService {
  private readonly api: ApiService;
  private _terms: TermsAndConditionsDocument | null = null;
  private _privacy: PrivacyPolicyDocument | null = null;

  constructor(options: LegalDocumentsServiceOptions) {
    this.api = options.api;
  }

  async fetchTermsAndConditions(): Promise<TermsAndConditionsDocument> {
    if (this._terms !== null) return this._terms;
    const data = await this._fetchData(
      '/api/mobile/legal/terms-and-conditions',
      'Terms and conditions payload is missing.',
    );
    const document = LegalDocumentResponse.fromJson(data, (json) => TermsAndConditionsDocument.fromJson(json)).document;
    // Set only after the request and the parsing have succeeded, so a failure leaves null here and
    // the next call asks again.
    this._terms = document;
    return document;
  }

  async fetchPrivacyPolicy(): Promise<PrivacyPolicyDocument> {
    if (this._privacy !== null) return this._privacy;
    const data = await this._fetchData('/api/mobile/legal/privacy-policy', 'Privacy policy payload is missing.');
    const document = LegalDocumentResponse.fromJson(data, (json) => PrivacyPolicyDocument.fromJson(json)).document;
    this._privacy = document;
    return document;
  }

  private async _fetchData(path: string, missingMessage: string): Promise<JsonMap> {
    const reply = await this.api.getJson(path);
    const data = readObject(reply, 'data');
    // An absent "data" and a null one both end here, with the caller's message naming the kind of
    // document that is missing.
    if (data === undefined) throw new FormatError(missingMessage);
    return data;
  }
}
