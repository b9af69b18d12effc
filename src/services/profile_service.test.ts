/*
 * Checks the profile service from both ends: what it sends for an operation and what it makes of
 * the reply. A test scripts replies on a recording server, calls the service built on that server,
 * and then looks at the recorded requests or at the value or error that comes back. The request
 * half is one table of calls with the expected method, path and body. The reply half covers the
 * accepted reply shapes, the messages for missing records, and the line between a result that says
 * "no" and a rejected call.
 */
import { RecordingFetch } from '../../test/recording_fetch';
import { createTestServices } from '../../test/service_harness';
import { BankAccount, Beneficiary, PasswordChangeResult } from '../models/account_records';
import { FormatError } from '../utils/json_readers';
import { ApiException } from './api_service';
import { caught } from '../../test/failures';
import { AMINA_PROFILE, EQUITY_VERIFIED, JUMA } from '../../test/account_backend';
import { BANK_ACCOUNTS, BENEFICIARIES, PASSWORD, PAYMENT_METHOD, PROFILE } from '../../test/api_paths';

/**
 * Passed to the calls as the session token; the request table expects it back as "Bearer
 * tok-amina" in the Authorization header.
 */
const TOKEN = 'tok-amina';

/**
 * Tests call this for themselves, so recorded requests and scripted replies start empty and the
 * counts below concern one test alone.
 */
function setup() {
  const server = new RecordingFetch();
  return { server, service: createTestServices({ server }).services.createProfileService() };
}

/** The request's method, path, body and bearer header: what every operation is checked for. */
function sent(server: RecordingFetch) {
  // The count comes first: an operation that sent nothing, or sent a second request, fails here
  // instead of having just its first request compared.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  return {
    method: request?.method,
    path: request?.path,
    body: request?.body,
    authorization: request?.headers.Authorization,
  };
}

// These tests look at the outgoing request; the reply merely has to be readable enough for the
// call to finish.
describe('ProfileService requests', () => {
  // A reply each operation can read: the beneficiary list is the one whose "data" is a list.
  const ok = (request: { method: string; path: string }) => ({
    json: {
      success: true,
      message: 'Done',
      data: request.method === 'GET' && request.path === BENEFICIARIES ? [] : { user: AMINA_PROFILE },
    },
  });

  // A row holds the title, method, path, expected body and the call; the first three fill the test
  // name. An undefined body means none may be recorded. The rows with an empty and with an absent
  // M-Pesa number expect the same three-key body, because the service leaves "mpesa_phone" out in
  // both cases, while addBeneficiary keeps its empty e-mail and phone.
  it.each([
    ['fetchProfile', 'GET', PROFILE, undefined, (s: Service) => s.fetchProfile(TOKEN)],
    [
      'updateProfile with an M-Pesa number',
      'PUT',
      PROFILE,
      { first_name: 'Amina', last_name: 'Wanjiru', phone: '+254712345678', mpesa_phone: '0712345678' },
      (s: Service) => s.updateProfile(TOKEN, 'Amina', 'Wanjiru', '+254712345678', '0712345678'),
    ],
    [
      'updateProfile with an empty M-Pesa number',
      'PUT',
      PROFILE,
      { first_name: 'Amina', last_name: 'Wanjiru', phone: '+254712345678' },
      (s: Service) => s.updateProfile(TOKEN, 'Amina', 'Wanjiru', '+254712345678', ''),
    ],
    [
      'updateProfile without an M-Pesa number',
      'PUT',
      PROFILE,
      { first_name: 'Amina', last_name: 'Wanjiru', phone: '+254712345678' },
      (s: Service) => s.updateProfile(TOKEN, 'Amina', 'Wanjiru', '+254712345678'),
    ],
    ['fetchBankAccounts', 'GET', BANK_ACCOUNTS, undefined, (s: Service) => s.fetchBankAccounts(TOKEN)],
    [
      'addBankAccount',
      'POST',
      BANK_ACCOUNTS,
      { bank_name: 'Equity', account_number: '0123456781234', account_type: 'checking' },
      (s: Service) => s.addBankAccount(TOKEN, 'Equity', '0123456781234', 'checking'),
    ],
    ['deleteBankAccount', 'DELETE', `${BANK_ACCOUNTS}/11`, undefined, (s: Service) => s.deleteBankAccount(TOKEN, 11)],
    ['fetchBeneficiaries', 'GET', BENEFICIARIES, undefined, (s: Service) => s.fetchBeneficiaries(TOKEN)],
    [
      'addBeneficiary, with an empty e-mail and phone sent as given',
      'POST',
      BENEFICIARIES,
      { name: 'Juma', identity_type: 'National ID', identity: '12345678', relationship: 'Son', email: '', phone: '' },
      (s: Service) => s.addBeneficiary(TOKEN, 'Juma', 'National ID', '12345678', 'Son', '', ''),
    ],
    [
      'deleteBeneficiary, as a POST that says DELETE',
      'POST',
      `${BENEFICIARIES}/21`,
      { _method: 'DELETE' },
      (s: Service) => s.deleteBeneficiary(TOKEN, 21),
    ],
    [
      'changePassword, with the passwords as given',
      'POST',
      PASSWORD,
      { current_password: ' Old pass ', new_password: ' New pass 1', new_password_confirmation: ' New pass 1' },
      (s: Service) => s.changePassword(TOKEN, ' Old pass ', ' New pass 1', ' New pass 1'),
    ],
    [
      'updatePaymentMethod to M-Pesa',
      'POST',
      PAYMENT_METHOD,
      { payment_method: 'mpesa', mpesa_phone: '0712345678' },
      (s: Service) => s.updatePaymentMethod(TOKEN, 'mpesa', '0712345678'),
    ],
    [
      'updatePaymentMethod to the bank, without a number',
      'POST',
      PAYMENT_METHOD,
      { payment_method: 'bank' },
      (s: Service) => s.updatePaymentMethod(TOKEN, 'bank'),
    ],
  ])('%s sends %s %s with the bearer token', async (_name, method, path, body, run) => {
    const { server, service } = setup();
    // The reply is registered under the expected method and path, so it has to be in place before
    // the call runs.
    server.on(method, path, ok);
    // The resolved value is dropped here; how replies are read is tested further down.
    await run(service);
    const request = sent(server);
    expect(request).toEqual({ method, path, body, authorization: `Bearer ${TOKEN}` });
    // toEqual ignores the order of keys, so order needs this second comparison. Rows without a
    // body have no keys to list.
    if (body !== undefined) {
      // The keys go out in the order listed.
      expect(Object.keys(server.requests[0]?.body as object)).toEqual(Object.keys(body));
    }
  });

  // The four ids fail for different reasons: 1.5 and NaN are not integers, 1e21 lies beyond the
  // safe integer range, and -3 is a safe integer but negative. Unchecked, 1e21 would appear in the
  // path as "1e+21".
  it.each([1.5, -3, Number.NaN, 1e21])('refuses to build a delete path from the id %p', async (id) => {
    const { server, service } = setup();
    await expect(service.deleteBankAccount(TOKEN, id)).rejects.toThrow(RangeError);
    await expect(service.deleteBeneficiary(TOKEN, id)).rejects.toThrow(RangeError);
    // Zero covers both calls above: the id is checked while the path is being built, before the
    // client is called. Without this line, a request sent ahead of the RangeError would go
    // unnoticed.
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Derived from setup, so the calls in the tables follow the real service's signatures. A type may
 * be used above its declaration, as the request table does.
 */
type Service = ReturnType<typeof setup>['service'];

describe('ProfileService replies', () => {
  it('fetchProfile reads the profile inside "data"."user", and "data" itself without one', async () => {
    const { server, service } = setup();
    // The replies are used up in order, one for each call. Their "kra_pin" values differ, so the
    // expectations show which reply was read.
    server.sequence(
      'GET',
      PROFILE,
      { json: { success: true, data: { user: { ...AMINA_PROFILE, kra_pin: 'A111111111Z' } } } },
      { json: { success: true, data: { ...AMINA_PROFILE, kra_pin: '  A222222222Z ' } } },
    );
    expect(await service.fetchProfile(TOKEN)).toMatchObject({ id: 101, firstName: 'Amina', kraPin: 'A111111111Z' });
    // The second reply pads the value with spaces, "  A222222222Z ", and the model holds it
    // trimmed.
    expect(await service.fetchProfile(TOKEN)).toMatchObject({ id: 101, kraPin: 'A222222222Z' });
  });

  it('fetchProfile fails with "Missing profile data." without "data"', async () => {
    const { server, service } = setup();
    server.on('GET', PROFILE, { json: { success: true } });
    // The wording matters: updateProfile has a message of its own for the same gap, so the two
    // cannot be swapped.
    expect(await caught(service.fetchProfile(TOKEN))).toEqual(new FormatError('Missing profile data.'));
  });

  it('updateProfile reads the returned profile', async () => {
    const { server, service } = setup();
    // Here "user" stands at the top level of the reply, with no "data" around it, unlike the
    // replies to fetchProfile.
    server.on('PUT', PROFILE, { json: { success: true, user: { ...AMINA_PROFILE, first_name: 'Aminah' } } });
    expect((await service.updateProfile(TOKEN, 'Aminah', 'Wanjiru', '1')).firstName).toBe('Aminah');
  });

  it('updateProfile fails with "Missing profile data in response." for an empty reply', async () => {
    const { server, service } = setup();
    // An empty body is not a failure in the client; the call fails later, when no profile is found
    // in the reply.
    server.on('PUT', PROFILE, { raw: '' });
    expect(await caught(service.updateProfile(TOKEN, 'A', 'W', '1'))).toEqual(
      new FormatError('Missing profile data in response.'),
    );
  });

  it('fetchBankAccounts gives the same list for both reply forms, and none for an absent "data"', async () => {
    const { server, service } = setup();
    // Three calls meet a bare list, a list under "bank_accounts", and no "data" at all. The first
    // result is checked against the model and then serves as the measure for the second.
    server.sequence(
      'GET',
      BANK_ACCOUNTS,
      { json: { data: [EQUITY_VERIFIED] } },
      { json: { data: { bank_accounts: [EQUITY_VERIFIED] } } },
      { json: { success: true } },
    );
    const fromList = await service.fetchBankAccounts(TOKEN);
    expect(fromList).toEqual([BankAccount.fromJson(EQUITY_VERIFIED)]);
    expect(await service.fetchBankAccounts(TOKEN)).toEqual(fromList);
    // A missing list reads as empty, whereas a missing profile is an error.
    expect(await service.fetchBankAccounts(TOKEN)).toEqual([]);
  });

  it('addBankAccount reads the new account and fails with "Missing bank account data." without one', async () => {
    const { server, service } = setup();
    // The first reply overrides the status of a verified account, so isVerified must come from the
    // reply's status. The second has "data" present but null, which counts as no account.
    server.sequence(
      'POST',
      BANK_ACCOUNTS,
      {
        status: 201,
        json: { success: true, data: { bank_account: { ...EQUITY_VERIFIED, status: 'pending_verification' } } },
      },
      { status: 201, json: { success: true, data: null } },
    );
    const added = await service.addBankAccount(TOKEN, 'Equity', '0123456781234', 'savings');
    expect(added).toMatchObject({ id: 11, isVerified: false });
    expect(await caught(service.addBankAccount(TOKEN, 'Equity', '1', 'savings'))).toEqual(
      new FormatError('Missing bank account data.'),
    );
  });

  it('fetchBeneficiaries keeps the objects of the list only', async () => {
    const { server, service } = setup();
    // The number 3 is skipped without an error, and the entry with just an id and a name is kept,
    // which leaves ids 21 and 22 in their order.
    server.on('GET', BENEFICIARIES, { json: { success: true, data: [JUMA, 3, { id: 22, name: 'Zawadi' }] } });
    expect((await service.fetchBeneficiaries(TOKEN)).map((beneficiary) => beneficiary.id)).toEqual([21, 22]);
  });

  it('addBeneficiary reads "data" and fails with "Missing beneficiary data." without it', async () => {
    const { server, service } = setup();
    server.sequence('POST', BENEFICIARIES, { json: { data: JUMA } }, { json: { success: true } });
    // The expected value is built from the reply's record, not from the arguments of the call.
    expect(await service.addBeneficiary(TOKEN, 'Juma Wanjiru', 'ID', '1', 'Son', 'j@x.co', '07')).toEqual(
      Beneficiary.fromJson(JUMA),
    );
    expect(await caught(service.addBeneficiary(TOKEN, 'J', 'ID', '1', 'Son', 'j@x.co', '07'))).toEqual(
      new FormatError('Missing beneficiary data.'),
    );
  });

  // Success needs the boolean true: the text "true" reads as false. A reply without a message gets
  // "Operation completed", and a given message is trimmed, so " Deleted. " becomes "Deleted.".
  it.each([
    ['an empty body', { raw: '' }, new PasswordChangeResult(false, 'Operation completed')],
    ['success as text', { json: { success: 'true', message: 'Deleted' } }, new PasswordChangeResult(false, 'Deleted')],
    ['success', { json: { success: true, message: ' Deleted. ' } }, new PasswordChangeResult(true, 'Deleted.')],
  ])('deleteBankAccount answered with %s reads as %p', async (_case, reply, expected) => {
    const { server, service } = setup();
    server.on('DELETE', `${BANK_ACCOUNTS}/11`, reply);
    expect(await service.deleteBankAccount(TOKEN, 11)).toEqual(expected);
  });

  // Callers of these operations must look at the result's success flag, since a resolved promise
  // alone does not mean the change was made.
  it.each([
    ['deleteBeneficiary', 'POST', `${BENEFICIARIES}/21`, (s: Service) => s.deleteBeneficiary(TOKEN, 21)],
    ['changePassword', 'POST', PASSWORD, (s: Service) => s.changePassword(TOKEN, 'a', 'b', 'b')],
    ['updatePaymentMethod', 'POST', PAYMENT_METHOD, (s: Service) => s.updatePaymentMethod(TOKEN, 'bank')],
  ])('%s reads a 2xx "success": false as a result, not a failure', async (_name, method, path, run) => {
    const { server, service } = setup();
    server.on(method, path, { json: { success: false, message: 'Not this time.' } });
    expect(await run(service)).toEqual(new PasswordChangeResult(false, 'Not this time.'));
  });

  it('passes a refusal on as ApiException with the backend message', async () => {
    const { server, service } = setup();
    // The body says "success": false as in the test above, but the 422 status makes the call
    // reject before any result is read from it.
    server.on('POST', PAYMENT_METHOD, {
      status: 422,
      json: {
        success: false,
        message: 'Add a verified bank account before choosing bank payouts.',
        errors: { payment_method: ['Add a verified bank account before choosing bank payouts.'] },
      },
    });
    const error = await caught(service.updatePaymentMethod(TOKEN, 'bank'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 422,
      message: 'Add a verified bank account before choosing bank payouts.',
    });
  });

  it('fails the whole list when one entry has a value of the wrong kind', async () => {
    const { server, service } = setup();
    // The id "12" is text and is not converted to a number. The valid first entry does not save
    // the call: a wrong kind inside an object rejects the whole list, while a non-object entry
    // among beneficiaries is skipped.
    server.on('GET', BANK_ACCOUNTS, { json: { data: [EQUITY_VERIFIED, { ...EQUITY_VERIFIED, id: '12' }] } });
    expect(await caught(service.fetchBankAccounts(TOKEN))).toBeInstanceOf(TypeError);
  });
});
