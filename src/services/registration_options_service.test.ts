/*
 * Checks how the registration options are fetched and read. Each test scripts one reply on a
 * recording server and calls fetchOptions once, then examines the request, the parsed options or
 * the rejection. Three kinds of failure are kept apart: a missing payload, a payload of the wrong
 * kind, and a refusal by the backend.
 */
import { RecordingFetch } from '../../test/recording_fetch';
import { createTestServices } from '../../test/service_harness';
import { RegistrationFormOptions } from '../models/registration_form_options';
import { FormatError } from '../utils/json_readers';
import { ApiException } from './api_service';
import { REGISTER_OPTIONS } from '../../test/api_paths';

function setup() {
  const server = new RecordingFetch();
  return { server, service: createTestServices({ server }).services.createRegistrationOptionsService() };
}

/**
 * The second payment method has no description, so the successful read also covers an entry
 * without one.
 */
const DATA = {
  national_id_identification_type: 'National ID',
  referral_learn_value: 'referred',
  account_types: [{ value: 'individual', label: 'Individual', icon: 'person_outline_rounded' }],
  payment_methods: [
    { value: 'mpesa', label: 'M-Pesa', description: 'To your phone' },
    { value: 'bank', label: 'Bank transfer' },
  ],
};

describe('RegistrationOptionsService.fetchOptions', () => {
  it('asks without a session and reads the options from "data"', async () => {
    const { server, service } = setup();
    server.on('GET', REGISTER_OPTIONS, { json: { success: true, data: DATA } });

    await expect(service.fetchOptions()).resolves.toEqual(RegistrationFormOptions.fromJson(DATA));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: REGISTER_OPTIONS, query: '' });
    // fetchOptions takes no token, so the header must be absent altogether, not merely empty.
    expect(server.requests[0]?.headers).not.toHaveProperty('Authorization');
    expect(server.requests[0]?.headers).toMatchObject({ Accept: 'application/json', 'X-App-Platform': 'android' });
  });

  // A null "data" counts as missing, just like an absent one.
  it.each([
    ['without "data"', { success: true }],
    ['with "data" null', { success: true, data: null }],
  ])('fails with the payload message for a reply %s', async (_case, reply) => {
    const { server, service } = setup();
    server.on('GET', REGISTER_OPTIONS, { json: reply });
    // The promise is kept so that both expectations examine the same rejection, from a single
    // call.
    const failure = service.fetchOptions();
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Registration options payload is missing.');
  });

  // Here "data" is present but unusable, which gives a TypeError instead of the missing-payload
  // FormatError.
  it.each([
    ['a "data" list', { data: [DATA] }],
    ['a "data" text', { data: 'options' }],
    ['a marker of the wrong kind', { data: { referral_learn_value: 7 } }],
  ])('fails with a type error for %s', async (_case, reply) => {
    const { server, service } = setup();
    server.on('GET', REGISTER_OPTIONS, { json: reply });
    await expect(service.fetchOptions()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a refusal on as the client error', async () => {
    const { server, service } = setup();
    // The 503 reply also lacks "data", yet the status decides: the caller gets the backend's
    // message, not the one about a missing payload.
    server.on('GET', REGISTER_OPTIONS, { status: 503, json: { success: false, message: 'Maintenance.' } });
    const failure = service.fetchOptions();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 503, message: 'Maintenance.' });
  });
});
