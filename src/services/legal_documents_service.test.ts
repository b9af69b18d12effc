/*
 * Drives the legal documents service against a fake server that records every request, so each
 * test can check both what came back and how often the network was asked. One table runs the same
 * cases for both kinds of document; the last block checks how kinds and instances are kept apart.
 * Each case builds its own server and service, because a document kept from an earlier case would
 * answer without a request and spoil the counts.
 */
import { RecordingFetch } from '../../test/recording_fetch';
import { createTestServices } from '../../test/service_harness';
import { PrivacyPolicyDocument, TermsAndConditionsDocument } from '../models/legal_document';
import { FormatError } from '../utils/json_readers';
import { ApiException } from './api_service';
import type { LegalDocumentsService } from './legal_documents_service';
import { PRIVACY_PATH, TERMS_PATH } from '../../test/api_paths';

const TERMS = { title: 'Terms and Conditions', sections: [{ title: 'Eligibility', body: 'You must be 18.' }] };
const PRIVACY = { title: 'Privacy Policy', last_updated: '2 January 2026' };

function setup() {
  const server = new RecordingFetch();
  return { server, service: createTestServices({ server }).services.createLegalDocumentsService() };
}

type Fetch = (service: LegalDocumentsService) => Promise<unknown>;

/**
 * One row for each kind, in the order of the callback's parameters below: name for the title,
 * path, the call, the document replied, the message when "data" is missing, and the parsed
 * document expected.
 */
const KINDS: readonly [string, string, Fetch, object, string, unknown][] = [
  [
    'terms and conditions',
    TERMS_PATH,
    (service) => service.fetchTermsAndConditions(),
    TERMS,
    'Terms and conditions payload is missing.',
    TermsAndConditionsDocument.fromJson(TERMS),
  ],
  [
    'privacy policy',
    PRIVACY_PATH,
    (service) => service.fetchPrivacyPolicy(),
    PRIVACY,
    'Privacy policy payload is missing.',
    PrivacyPolicyDocument.fromJson(PRIVACY),
  ],
];

describe.each(KINDS)('LegalDocumentsService: the %s', (_kind, path, fetch, document, missing, parsed) => {
  it('asks without a session and parses "data"."document"', async () => {
    const { server, service } = setup();
    server.on('GET', path, { json: { success: true, data: { company_name: 'Halvex Trust Fund', document } } });
    await expect(fetch(service)).resolves.toEqual(parsed);
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([`GET ${path}`]);
    expect(server.requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('answers again from what it fetched, without a second request', async () => {
    const { server, service } = setup();
    server.on('GET', path, { json: { data: { document } } });
    const first = await fetch(service);
    // `toBe` compares identity: parsing a second reply would give an equal but different object
    // and fail here.
    await expect(fetch(service)).resolves.toBe(first);
    expect(server.to(path)).toHaveLength(1);
  });

  it('keeps nothing from a failed fetch: the next one asks again', async () => {
    const { server, service } = setup();
    // The first request fails and the second succeeds, so a kept failure would show as one request
    // instead of two.
    server.sequence('GET', path, new TypeError('Network request failed'), { json: { data: { document } } });
    await expect(fetch(service)).rejects.toBeInstanceOf(TypeError);
    await expect(fetch(service)).resolves.toEqual(parsed);
    expect(server.to(path)).toHaveLength(2);
  });

  it.each([
    ['without "data"', { success: true }],
    ['with "data" null', { data: null }],
  ])('fails with the payload message for a reply %s', async (_case, reply) => {
    const { server, service } = setup();
    server.on('GET', path, { json: reply });
    // One promise is checked twice, for its class and its message; calling `fetch` again would
    // send another request, since failures are not kept.
    const failure = fetch(service);
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow(missing);
  });

  it('passes a refusal on', async () => {
    const { server, service } = setup();
    server.on('GET', path, { status: 500, json: { success: false, message: 'Server error.' } });
    await expect(fetch(service)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('LegalDocumentsService', () => {
  it('keeps the two kinds apart', async () => {
    const { server, service } = setup();
    server.on('GET', TERMS_PATH, { json: { data: { document: TERMS } } });
    server.on('GET', PRIVACY_PATH, { json: { data: { document: PRIVACY } } });
    await expect(service.fetchTermsAndConditions()).resolves.toEqual(TermsAndConditionsDocument.fromJson(TERMS));
    await expect(service.fetchPrivacyPolicy()).resolves.toEqual(PrivacyPolicyDocument.fromJson(PRIVACY));
    // Terms are asked for again after the privacy policy: still two requests, so fetching one kind
    // did not push out the other.
    await service.fetchTermsAndConditions();
    expect(server.requests.map((request) => request.path)).toEqual([TERMS_PATH, PRIVACY_PATH]);
  });

  it('fetches again in a new service: each keeps its own documents', async () => {
    // Both services talk to this one server, so its two requests show that documents are kept per
    // instance.
    const server = new RecordingFetch().on('GET', TERMS_PATH, { json: { data: { document: TERMS } } });
    const { services } = createTestServices({ server });
    await services.createLegalDocumentsService().fetchTermsAndConditions();
    await services.createLegalDocumentsService().fetchTermsAndConditions();
    expect(server.to(TERMS_PATH)).toHaveLength(2);
  });
});
