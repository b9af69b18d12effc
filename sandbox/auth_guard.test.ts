import type { MobileRoute, MobileRouteModule } from './routes/context';
import { mobileRouteModules } from './routes/index';
import { closeTestServers, DEMO_PASSWORD, testServer, type TestServer } from './test_support';

afterEach(closeTestServers);

const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' };

/** The routes that answer without a token; every other mobile route needs one. */
const PUBLIC_ROUTES = [
  'GET /api/mobile/app/version',
  'GET /api/mobile/auth/register-options',
  'GET /api/mobile/legal/privacy-policy',
  'GET /api/mobile/legal/terms-and-conditions',
  'HEAD /api/mobile/app/version',
  'HEAD /api/mobile/auth/register-options',
  'HEAD /api/mobile/legal/privacy-policy',
  'HEAD /api/mobile/legal/terms-and-conditions',
  'POST /api/mobile/auth/login',
  'POST /api/mobile/auth/login-with-biometric',
  'POST /api/mobile/auth/login-with-pin',
  'POST /api/mobile/auth/register',
  'POST /api/mobile/auth/request-pin-reset',
];

const name = (route: MobileRoute) => `${route.method} ${route.url}`;
/** A URL for the route, with each path parameter filled in. */
const urlOf = (route: MobileRoute) => route.url.replace(/:[^/]+/g, '506');

async function registeredRoutes(server: TestServer): Promise<readonly MobileRoute[]> {
  await server.app.ready();
  return server.app.mobileRoutes;
}

/** Sends each credential but a live token to each route, with an (invalid) empty JSON body where one fits. */
async function answersWithout(server: TestServer, routes: readonly MobileRoute[], revoked: string) {
  const credentials: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer bm90LWEtcmVhbC10b2tlbi1ub3QtYS1yZWFsLXRva2Vu' }],
    ['a revoked token', { authorization: `Bearer ${revoked}` }],
    ['a password', { authorization: `Basic ${Buffer.from(`amina@example.com:${DEMO_PASSWORD}`).toString('base64')}` }],
  ];
  const answers = [];
  for (const route of routes) {
    for (const [credential, headers] of credentials) {
      const withBody = route.method === 'POST' || route.method === 'PUT' || route.method === 'PATCH';
      const reply = await server.send({
        method: route.method as 'GET',
        url: urlOf(route),
        headers,
        ...(withBody ? { payload: {} } : {}),
      });
      answers.push({
        route: name(route),
        credential,
        status: reply.statusCode,
        // A HEAD reply has no body to read.
        body: route.method === 'HEAD' ? null : reply.json(),
      });
    }
  }
  return answers;
}

describe('the bearer guard', () => {
  it('lets exactly the sign-in, registration and legal routes and the version check answer without a token', async () => {
    const routes = await registeredRoutes(testServer());

    expect(
      routes
        .filter((route) => route.public)
        .map(name)
        .sort(),
    ).toEqual(PUBLIC_ROUTES);
    // The guarded list is the one the next test walks: it holds every area's routes.
    expect(routes.filter((route) => !route.public).map(name)).toEqual(
      expect.arrayContaining([
        'GET /api/mobile/auth/me',
        'POST /api/mobile/auth/enroll-biometric',
        'GET /api/mobile/account/dashboard',
        'HEAD /api/mobile/dashboard',
        'DELETE /api/mobile/notifications/:id',
        'GET /api/mobile/investments/products',
        'HEAD /api/mobile/investments/my-investments',
        'GET /api/mobile/investments/payment-instructions',
        'POST /api/mobile/investments/invest',
        'PUT /api/mobile/account/profile',
        'POST /api/mobile/account/profile/password',
        'DELETE /api/mobile/account/transfers/bank-accounts/:id',
        'POST /api/mobile/account/profile/beneficiaries/:id',
      ]),
    );
  });

  it('refuses every other registered route, before reading its body, with 401 "Unauthenticated."', async () => {
    const server = testServer();
    const revoked = await server.signIn('brian@example.com');
    server.state.revokeToken(revoked);
    const guarded = (await registeredRoutes(server)).filter((route) => !route.public);

    const answers = await answersWithout(server, guarded, revoked);

    expect(answers).toEqual(
      answers.map(({ route, credential }) => ({
        route,
        credential,
        status: 401,
        body: route.startsWith('HEAD ') ? null : UNAUTHENTICATED,
      })),
    );
    expect(server.state.investors.get(102)?.pinHash).toBeNull();
    expect(server.state.notifications).toHaveLength(11);
  });

  it('runs after the update gate and the dashboard switch: those answer the same with or without a token', async () => {
    const server = testServer();
    server.state.dashboardControl.primaryFails = true;

    const outdated = await server.send({
      method: 'GET',
      url: '/api/mobile/auth/me',
      headers: { 'x-app-version': '0.9.0' },
    });
    const switchedOff = await server.send({ method: 'GET', url: '/api/mobile/account/dashboard' });
    const unknownPath = await server.send({ method: 'GET', url: '/api/mobile/account/unknown' });

    expect(outdated.statusCode).toBe(426);
    expect(switchedOff.statusCode).toBe(404);
    expect(switchedOff.json()).toEqual({ success: false, message: 'Not found.' });
    expect(unknownPath.statusCode).toBe(404);
  });
});

describe('a route added to the mobile API', () => {
  const probes: MobileRouteModule = (api) => {
    api.get('/probe/whoami', async (request) => ({ success: true, data: { id: request.investor.id } }));
    api.get('/probe/open', { config: { public: true } }, async (request) => ({ id: request.investor.id }));
  };
  const probeServer = () => testServer({ routeModules: [...mobileRouteModules, probes] });

  it('is guarded without saying so, and its handler gets the signed-in investor', async () => {
    const server = probeServer();
    const token = await server.signIn('brian@example.com');

    const refused = await server.send({ method: 'GET', url: '/api/mobile/probe/whoami' });
    const answered = await server.send({
      method: 'GET',
      url: '/api/mobile/probe/whoami',
      headers: { authorization: `Bearer ${token}` },
    });

    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual(UNAUTHENTICATED);
    expect(answered.json()).toEqual({ success: true, data: { id: 102 } });
    expect(server.app.mobileRoutes).toContainEqual({ method: 'GET', url: '/api/mobile/probe/whoami', public: false });
  });

  it('fails loudly when a public route reads the signed-in investor', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const server = probeServer();
      const token = await server.signIn();

      const reply = await server.send({
        method: 'GET',
        url: '/api/mobile/probe/open',
        headers: { authorization: `Bearer ${token}` },
      });

      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({ success: false, message: 'Server error.' });
      expect(String(printed.mock.calls[0]?.[1])).toContain('GET /api/mobile/probe/open is public');
    } finally {
      printed.mockRestore();
    }
  });
});
