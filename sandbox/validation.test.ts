/*
 * Checks how routes with schemas treat good and bad input, by sending requests and comparing whole
 * replies. Two probe routes, added beside the API's own, echo what their handler received, which
 * shows whether validation altered it. Other tests use the real enrolment and notification routes
 * for the order of the errors and for a path parameter with its own refusal text.
 */
import type { MobileRouteModule } from './routes/context';
import { mobileRouteModules } from './routes/index';
import { closeTestServers, testServer } from './test_support';
import { field, fields, requiredText } from './validation';

afterEach(closeTestServers);

const INVALID = 'The given data was invalid.';

/** Public probe routes whose schemas use what the API's own routes do not (yet). */
const probes: MobileRouteModule = (api) => {
  // The fields differ in which texts they have. The minimum of "units" brings its own, while the
  // enum of "colour" has none and falls back to "is invalid". "size" combines a blank check with
  // an enum, so one value can break several rules.
  const order = fields(
    {
      units: field<number>({ type: 'integer', minimum: 1, mustBe: { minimum: 'at least 1' } }),
      colour: field<string>({ type: 'string', enum: ['green', 'amber'] }),
    },
    { note: requiredText(), size: field<string>({ ...requiredText(), enum: ['S', 'M', 'L'] }) },
  );
  api.post('/probe/order', { config: { public: true }, schema: { body: order } }, async (request) => ({
    success: true,
    data: request.body,
  }));
  // This parameter has no refusal text of its own, so a bad code gets the general "Bad request."
  const path = fields({ code: field<string>({ type: 'string', pattern: '^[A-Z]+$' }) });
  api.get('/probe/items/:code', { config: { public: true }, schema: { params: path } }, async (request) => ({
    success: true,
    data: request.params,
  }));
};

/**
 * The API's own modules stay in the list because the path parameter test signs in and calls a
 * notification route on this same server.
 */
const probeServer = () => testServer({ routeModules: [...mobileRouteModules, probes] });
/**
 * The payload is typed as unknown so that cases can send malformed bodies; the cast satisfies the
 * compiler and checks nothing at run time. A fresh server is built per call.
 */
const order = (payload: unknown) =>
  probeServer().send({ method: 'POST', url: '/api/mobile/probe/order', payload: payload as Record<string, unknown> });

describe('schema validation', () => {
  it('hands the handler the body exactly as sent when it passes', async () => {
    // "extra" is not in the schema and still reaches the handler, and the spaces around the note
    // are kept.
    const reply = await order({ units: 3, colour: 'green', note: ' as sent ', extra: true });

    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toEqual({ units: 3, colour: 'green', note: ' as sent ', extra: true });
  });

  // Where a value breaks several rules, one text wins. A size of 5 fails both its type and its
  // enum and is reported as not being a string. A null colour also fails its type, but reads as
  // missing and so "is required".
  it.each([
    [
      'a number sent as a text',
      { units: '3', colour: 'green' },
      { units: ['The units field must be a whole number.'] },
    ],
    ['a fraction', { units: 2.5, colour: 'green' }, { units: ['The units field must be a whole number.'] }],
    ['a rule with its own text', { units: 0, colour: 'green' }, { units: ['The units field must be at least 1.'] }],
    ['a rule without one', { units: 1, colour: 'red' }, { colour: ['The colour field is invalid.'] }],
    [
      'values of the wrong type for fields with other rules',
      { units: 1, colour: 5, size: 5 },
      { colour: ['The colour field must be a string.'], size: ['The size field must be a string.'] },
    ],
    ['a blank optional text', { units: 1, colour: 'green', note: ' ' }, { note: ['The note field is required.'] }],
    [
      'missing and null fields',
      { colour: null },
      { units: ['The units field is required.'], colour: ['The colour field is required.'] },
    ],
  ])('refuses %s with one text per field', async (_case, payload, errors) => {
    const reply = await order(payload);

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: INVALID, errors });
  });

  it("lists the fields in the schema's order, whatever each one's fault", async () => {
    const { send, signIn } = testServer();
    const token = await signIn();

    // The app shows the first entry of "errors" for a refused enrolment.
    const reply = await send({
      method: 'POST',
      url: '/api/mobile/auth/enroll-biometric',
      headers: { authorization: `Bearer ${token}` },
      payload: { pin: 2468, biometric_token: ' ' },
    });

    expect(reply.statusCode).toBe(422);
    // Comparing two objects ignores the order of their keys, so the entries are compared as a
    // list. The faults are mixed on purpose: a number for the PIN, a blank token and two absent
    // fields.
    expect(Object.entries(reply.json().errors)).toEqual([
      ['pin', ['The pin field must be a string.']],
      ['device_id', ['The device id field is required.']],
      ['biometric_token', ['The biometric token field is required.']],
      ['platform', ['The platform field is required.']],
    ]);
  });

  it('answers a path parameter that fails its schema with 400, in its own words when it has them', async () => {
    const server = probeServer();
    const token = await server.signIn();

    const probe = await server.send({ method: 'GET', url: '/api/mobile/probe/items/abc' });
    const notification = await server.send({
      method: 'DELETE',
      url: '/api/mobile/notifications/abc',
      headers: { authorization: `Bearer ${token}` },
    });

    expect(probe.statusCode).toBe(400);
    expect(probe.json()).toEqual({ success: false, message: 'Bad request.' });
    expect(notification.statusCode).toBe(400);
    expect(notification.json()).toEqual({ success: false, message: 'Invalid notification id.' });
    // The same route accepts capitals, so the 400 for "abc" came from the value and not from the
    // route.
    expect((await server.send({ method: 'GET', url: '/api/mobile/probe/items/ABC' })).json().data).toEqual({
      code: 'ABC',
    });
  });
});
