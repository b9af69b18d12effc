/*
 * Drives the rendered home screen against a scripted server and an in-memory platform, then checks
 * what is on show and what the secure key store holds. A typical test seeds the kept copy, sets
 * how both dashboard addresses answer, opens the screen, and may then report network changes or
 * press a button. The helpers share the module-level `harness`, which is made anew before each
 * screen test, so replies and stored values do not leak between them. Replies must be set before
 * the step that triggers the request. A second group sends single requests through the API client
 * and checks how the resulting errors are classified, without a screen.
 */
import type * as React from 'react';
import type { RefreshControlProps } from 'react-native';

import { act, createAppHarness, fireEvent, screen, waitFor, type AppHarness } from '../../test/app_harness';
import { AMINA_USER_JSON } from '../../test/fixtures';
import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { testApi } from '../../test/service_harness';
import { deferred, settle } from '../../test/timing';
import { AuthSession, AuthUser } from '../models/auth_session';
import { RequestTimeoutError, type FetchLike } from '../services/api_service';
import { DashboardService } from '../services/dashboard_service';
import { FormatError, type JsonMap } from './json_readers';
import { isBackendUnreachable } from './dashboard_load';
import { DASHBOARD, FALLBACK_DASHBOARD, LOGOUT, UNREAD_COUNT } from '../../test/api_paths';
import { caught } from '../../test/failures';

/**
 * The tests read and seed the secure store directly under this key, so it must equal the key the
 * app writes to. With a different key, the checks that expect no kept value would pass without
 * testing anything.
 */
const KEPT_KEY = 'halvex_kept_dashboard';

/**
 * Differs from Amina in id (102 against 101), which is what decides whether a kept copy may be
 * shown.
 */
const BRIAN_USER_JSON = {
  ...AMINA_USER_JSON,
  id: 102,
  name: 'Brian Otieno',
  first_name: 'Brian',
  email: 'brian@example.com',
};

/** 19 Dec 2026, 10:42 on the device's clock, whatever its time zone. */
const LOADED_AT = new Date(2026, 11, 19, 10, 42);
/**
 * Spells out `LOADED_AT` as the screen formats it. The stored time is an ISO string in UTC and is
 * turned back into device time for display, so the text holds in any time zone.
 */
const BANNER = 'Offline · figures from 19 Dec, 10:42';
const FAILURE = 'Could not load dashboard data.';

/**
 * Must match `overviewData(1250000, 10416.67)` after formatting. The kept figures differ in both
 * numbers, so finding one text on screen tells which source was drawn.
 */
const LIVE_FIGURES = 'Interest: 10,416.67  |  Value: 1,250,000.00';
const KEPT_FIGURES = 'Interest: 9,000.00  |  Value: 1,000,000.00';

/**
 * Only the balance and the interest vary. The investments card is 1,165,000 in live and kept data
 * alike, so that figure cannot tell the two apart.
 */
function overviewData(totalBalance: number, monthlyInterest: number): JsonMap {
  return {
    currency: 'KES',
    kes: { total_balance: totalBalance, monthly_interest: monthlyInterest, available_cash: 85000 },
    widgets: { active_investments_card: { count: 3, value: 1165000 } },
    recent_transactions: [
      { type: 'deposit', description: 'M-Pesa deposit', amount: 50000, is_credit: true, status: 'completed' },
    ],
  };
}

const liveReply: FakeReply = { json: { success: true, data: overviewData(1250000, 10416.67) } };

/** A kept copy as the app writes it, for `investorId`, with the figures of `KEPT_FIGURES`. */
function keptEntry(investorId: number): string {
  // The time is fixed, so the same id gives the same string at each call. One test relies on this
  // to check that the stored copy was not rewritten.
  return JSON.stringify({
    version: 1,
    investor_id: investorId,
    loaded_at: LOADED_AT.toISOString(),
    data: overviewData(1000000, 9000),
  });
}

/**
 * Assigned in `beforeEach`; the helpers below read it when called, so they work on the current
 * test's harness.
 */
let harness: AppHarness;

function keptValue(): string | undefined {
  return harness.platform.secureKeyStore.values.get(KEPT_KEY);
}

/** Opens the home screen for `user` with the session stored, as a sign-in leaves it. */
async function openHome(user: JsonMap = AMINA_USER_JSON): Promise<void> {
  // The session goes both into storage and into the route's parameters, so the screen and the code
  // that reads the stored session agree on who is signed in.
  const session = new AuthSession('tok-1', AuthUser.fromJson(user));
  harness.storeSession(session);
  harness.renderRoute('HomeScreen', { session: session.toJson() });
  // Lets promises that are already settled run their follow-up work inside `act`, so the state
  // updates of the first load are applied before the test goes on.
  await act(async () => {});
}

/** Both dashboard addresses answer `reply`. */
function dashboardAnswers(reply: FakeReply | Error | (() => Promise<FakeReply>)): void {
  // The service can turn to the older address when the first one fails, so a failure set on one
  // alone might be covered up by the other. Calling this again replaces the earlier replies, which
  // is how tests change the backend midway.
  harness.server.on('GET', DASHBOARD, reply).on('GET', FALLBACK_DASHBOARD, reply);
}

/**
 * A backend whose requests to the dashboard addresses get no reply until the client gives up on
 * them (its time-out aborts them); every other request is answered as set with `on`.
 */
class StallingDashboard extends RecordingFetch {
  constructor() {
    super();
    // Taken before the property is replaced; reading `this.fetch` inside the new function would
    // call that same function without end.
    const answer = this.fetch;
    (this as { fetch: FetchLike }).fetch = (url, init) => {
      if (![DASHBOARD, FALLBACK_DASHBOARD].some((path) => url.endsWith(path))) return answer(url, init);
      return new Promise((_resolve, reject) => {
        // The abort is the only thing that ends this promise, so a client that never aborted would
        // leave the request pending and the test would run out of time.
        init.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
      });
    };
  }
}

/**
 * There is no pull gesture to perform in a test, so the control's props are read from the list and
 * `onRefresh` is called directly. Look it up again for each use, since a render may have replaced
 * the handler.
 */
function refreshControl(): RefreshControlProps {
  const list = screen.getByTestId('dashboard-list');
  return (list.props.refreshControl as React.ReactElement<RefreshControlProps>).props;
}

describe('the dashboard with kept figures', () => {
  beforeEach(() => {
    harness = createAppHarness({ biometricsSupported: false });
    harness.server
      .on('GET', UNREAD_COUNT, { json: { success: true, data: { unread_count: 0 } } })
      .on('POST', LOGOUT, { json: { success: true } });
    // The default is a dashboard that loads. Tests about failures override it before they open the
    // screen.
    dashboardAnswers(liveReply);
  });

  afterEach(async () => {
    // Work still running gets time to end before the mocks are restored, so that it does not meet
    // the real methods or spill into the next test.
    await settle(100);
    jest.restoreAllMocks();
  });

  describe('keeping', () => {
    it('keeps each overview that loads, for the signed-in investor, with the time it loaded', async () => {
      const before = Date.now();
      await openHome();
      await screen.findByText(LIVE_FIGURES);
      // The hook shows the figures without waiting for the write, so the copy may not be there yet
      // when the text appears.
      await waitFor(() => expect(keptValue()).toBeDefined());

      const stored = JSON.parse(keptValue()!);
      expect(stored).toMatchObject({ version: 1, investor_id: 101 });
      expect(stored.data.kes).toEqual({ total_balance: 1250000, monthly_interest: 10416.67, available_cash: 85000 });
      // The load uses the device clock here, so the exact time is unknown; it must lie between the
      // moment before opening and now.
      const loadedAt = Date.parse(stored.loaded_at);
      expect(loadedAt).toBeGreaterThanOrEqual(before);
      expect(loadedAt).toBeLessThanOrEqual(Date.now());
      // Never in the plain preference store.
      expect(JSON.stringify([...harness.platform.preferenceStore.values.values()])).not.toContain('1250000');
    });

    it('is gone once the investor signs out', async () => {
      await openHome();
      await screen.findByText(LIVE_FIGURES);
      // Waiting for the copy first gives the last check its meaning: without it, an empty store
      // could just mean that nothing had been written yet.
      await waitFor(() => expect(keptValue()).toBeDefined());

      fireEvent.press(screen.getByRole('button', { name: 'Profile menu' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
      await screen.findByText('Sign in to continue');
      expect(keptValue()).toBeUndefined();
    });

    // The hook takes a mark from the store before it sends the request and hands it over with the
    // result. The sign-out falls between the two, so the store must turn the late result down even
    // though the load itself succeeds.
    it('is not put back by a load that ends after the sign-out', async () => {
      // Kept figures on show, and the reload that the connection coming back starts still running.
      harness.platform.secureKeyStore.values.set(KEPT_KEY, keptEntry(101));
      dashboardAnswers(new TypeError('Network request failed'));
      await openHome();
      await screen.findByText(BANNER);
      const late = deferred<FakeReply>();
      dashboardAnswers(() => late.promise);
      // Both reports are needed: the hook reloads only when a connected report follows a lost one.
      // The pending reply is already set, so the reload picks it up.
      act(() => harness.platform.networkStatus.report(false));
      act(() => harness.platform.networkStatus.report(true));
      await act(async () => {});

      fireEvent.press(screen.getByRole('button', { name: 'Profile menu' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
      await screen.findByText('Sign in to continue');
      expect(keptValue()).toBeUndefined();

      await act(async () => late.resolve(liveReply));
      // Gives a wrongly accepted write time to reach the store; checking at once could miss it.
      await settle();
      expect(keptValue()).toBeUndefined();
    });
  });

  describe('when the dashboard cannot be reached', () => {
    // Each entry sets up one kind of failure that counts as unreachable. The last one fails
    // differently on the two addresses, 502 and then no connection, and must still end in the kept
    // figures.
    it.each<[string, () => void]>([
      ['no network', () => dashboardAnswers(new TypeError('Network request failed'))],
      ['a server failure (500)', () => dashboardAnswers({ status: 500, json: { message: 'Server error.' } })],
      ['a server failure without a body (503)', () => dashboardAnswers({ status: 503, raw: '<html>down</html>' })],
      [
        'a server failure, then no network on the older address',
        () => {
          harness.server.on('GET', DASHBOARD, { status: 502, raw: '' });
          harness.server.on('GET', FALLBACK_DASHBOARD, new TypeError('Network request failed'));
        },
      ],
    ])('shows the kept figures under the offline banner after %s', async (_name, failDashboard) => {
      // Seeded before the screen opens, because the first load reads the copy as soon as its
      // request fails.
      harness.platform.secureKeyStore.values.set(KEPT_KEY, keptEntry(101));
      failDashboard();
      await openHome();

      expect(await screen.findByText(BANNER)).toBeOnTheScreen();
      expect(screen.getByText(KEPT_FIGURES)).toBeOnTheScreen();
      expect(screen.getByText('Amount Invested: KES 1,165,000.00')).toBeOnTheScreen();
      expect(screen.queryByText(FAILURE)).toBeNull();
      expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
      // The kept copy stays as it was.
      expect(keptValue()).toBe(keptEntry(101));
    });

    // The spy rejects in place of the service method, so no request is sent and the test need not
    // wait out the real time limit.
    it('shows the kept figures after a time-out', async () => {
      // What the client throws once its 30 s have passed without a reply.
      jest.spyOn(DashboardService.prototype, 'fetchDashboardOverview').mockRejectedValue(new RequestTimeoutError());
      harness.platform.secureKeyStore.values.set(KEPT_KEY, keptEntry(101));
      await openHome();
      expect(await screen.findByText(BANNER)).toBeOnTheScreen();
      expect(screen.getByText(KEPT_FIGURES)).toBeOnTheScreen();
    });

    // The first three are refusals below 500; the others carry no error status but cannot be read
    // as an overview. In both cases the backend did answer, so the hook rethrows before it looks
    // at the kept copy.
    it.each<[string, FakeReply]>([
      ['a refusal (401)', { status: 401, json: { message: 'Unauthenticated.' } }],
      ['a refusal (404)', { status: 404, json: { message: 'Not found.' } }],
      ['a refusal (422)', { status: 422, json: { message: 'The given data was invalid.' } }],
      ['a reply that is not JSON', { raw: 'not json' }],
      ['a reply without its data', { json: { success: true, data: null } }],
      ['a reply of the wrong shape', { json: { success: true, data: { kes: [] } } }],
    ])('shows the usual failure, not the kept figures, after %s', async (_name, reply) => {
      // A valid copy for this very investor is present, so its absence from the screen can only
      // come from the kind of failure.
      harness.platform.secureKeyStore.values.set(KEPT_KEY, keptEntry(101));
      dashboardAnswers(reply);
      await openHome();

      expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
      expect(screen.queryByText(BANNER)).toBeNull();
      expect(screen.queryByText(KEPT_FIGURES)).toBeNull();
    });

    // A 503 does qualify for kept figures, but the store has none, so the hook rethrows the
    // original error and the screen fails as usual.
    it('shows the usual failure when nothing is kept', async () => {
      dashboardAnswers({ status: 503, json: { message: 'Down.' } });
      await openHome();
      expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
      expect(screen.queryByText(/^Offline/)).toBeNull();
    });

    it('never shows another investor’s figures, and forgets them', async () => {
      harness.platform.secureKeyStore.values.set(KEPT_KEY, keptEntry(101));
      dashboardAnswers(new TypeError('Network request failed'));
      // The entry belongs to id 101 and the session to id 102, so reading gives nothing. The entry
      // is also removed by that read, as the load itself failed and wrote nothing.
      await openHome(BRIAN_USER_JSON);

      expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
      expect(screen.queryByText(KEPT_FIGURES)).toBeNull();
      expect(keptValue()).toBeUndefined();
    });

    // Each entry is spoiled in one respect only: the text, the version, or the figures. The last
    // two are valid JSON for the right investor, so parsing alone would let them through.
    it.each([
      ['not JSON', 'not json {'],
      ['of another version', JSON.stringify({ ...JSON.parse(keptEntry(101)), version: 9 })],
      ['with figures of the wrong kind', JSON.stringify({ ...JSON.parse(keptEntry(101)), data: { kes: 'lots' } })],
    ])('treats a kept entry %s as none', async (_name, stored) => {
      harness.platform.secureKeyStore.values.set(KEPT_KEY, stored);
      dashboardAnswers(new TypeError('Network request failed'));
      await openHome();

      expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
      expect(keptValue()).toBeUndefined();
    });
  });

  describe('leaving the kept figures', () => {
    // Waiting for the banner matters: the hook reacts to a returning connection only while kept
    // figures are on show, so reporting earlier might start no reload.
    async function openOffline(): Promise<void> {
      harness.platform.secureKeyStore.values.set(KEPT_KEY, keptEntry(101));
      dashboardAnswers(new TypeError('Network request failed'));
      await openHome();
      await screen.findByText(BANNER);
    }

    it('reloads by itself once the connection comes back, and the banner goes', async () => {
      await openOffline();
      const requestsBefore = harness.server.to(DASHBOARD).length;
      act(() => harness.platform.networkStatus.report(false));
      await settle();
      // Losing the connection must not send a request by itself; the count stays the same until it
      // returns.
      expect(harness.server.to(DASHBOARD)).toHaveLength(requestsBefore);

      // Set before the report, since the reload starts as soon as the connection is reported back.
      dashboardAnswers(liveReply);
      act(() => harness.platform.networkStatus.report(true));
      expect(await screen.findByText(LIVE_FIGURES)).toBeOnTheScreen();
      expect(screen.queryByText(BANNER)).toBeNull();
      // Exactly one more request: a single reload, with no repeat once the live figures are in.
      expect(harness.server.to(DASHBOARD)).toHaveLength(requestsBefore + 1);
      // The live overview is the one kept now.
      await waitFor(() => expect(JSON.parse(keptValue()!).data.kes.total_balance).toBe(1250000));
    });

    // This reload refreshes in place instead of passing through the loading state that Retry
    // shows. When it ends in a 503, the hook reads the kept copy again and returns the same
    // figures and time.
    it('keeps the kept figures on show while that reload runs, and after it fails again', async () => {
      await openOffline();
      act(() => harness.platform.networkStatus.report(false));
      const reload = deferred<FakeReply>();
      dashboardAnswers(() => reload.promise);
      act(() => harness.platform.networkStatus.report(true));
      await act(async () => {});
      expect(screen.getByText(BANNER)).toBeOnTheScreen();
      expect(screen.getByText(KEPT_FIGURES)).toBeOnTheScreen();

      await act(async () => reload.resolve({ status: 503, raw: '' }));
      await settle();
      expect(screen.getByText(BANNER)).toBeOnTheScreen();
      expect(screen.getByText(KEPT_FIGURES)).toBeOnTheScreen();
    });

    it('does not reload on a report of a connection that was never lost, nor over live figures', async () => {
      await openOffline();
      const requests = harness.server.to(DASHBOARD).length;
      // The hook has had no report yet, so its last known state is null, not false, and a
      // connected report does not count as a return.
      act(() => harness.platform.networkStatus.report(true));
      await settle();
      expect(harness.server.to(DASHBOARD)).toHaveLength(requests);

      dashboardAnswers(liveReply);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByText(LIVE_FIGURES);
      act(() => harness.platform.networkStatus.report(false));
      act(() => harness.platform.networkStatus.report(true));
      await settle();
      // The one extra request is the Retry press. The loss and return that follow start nothing,
      // because live figures are on show by then.
      expect(harness.server.to(DASHBOARD)).toHaveLength(requests + 1);
    });

    it('"Retry" shows the loading state, and live figures replace the kept ones', async () => {
      await openOffline();
      // Holds the reply back so that the loading state can be seen; an immediate answer could
      // replace it before the check.
      const retried = deferred<FakeReply>();
      dashboardAnswers(() => retried.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByLabelText('Loading dashboard')).toBeOnTheScreen();

      await act(async () => retried.resolve(liveReply));
      expect(await screen.findByText(LIVE_FIGURES)).toBeOnTheScreen();
      expect(screen.queryByText(BANNER)).toBeNull();
    });

    it('pull-to-refresh does the same, and a refusal then shows the usual failure', async () => {
      await openOffline();
      dashboardAnswers(liveReply);
      await act(async () => refreshControl().onRefresh?.());
      expect(await screen.findByText(LIVE_FIGURES)).toBeOnTheScreen();
      expect(screen.queryByText(BANNER)).toBeNull();

      // The live load has just been kept, so a copy may well exist, yet a 403 is an answer from
      // the backend and must not fall back to it.
      dashboardAnswers({ status: 403, json: { message: 'Forbidden.' } });
      await act(async () => refreshControl().onRefresh?.());
      expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    });
  });
});

describe('isBackendUnreachable', () => {
  // Goes through the real client, so the classification is tested on the errors it throws and not
  // on ones built by hand.
  function failureOf(reply: FakeReply | Error): Promise<unknown> {
    return caught(testApi(new RecordingFetch().on('GET', '/x', reply)).getJson('/x'));
  }

  // 499 and 599 mark the edges of the server failure range. The 503 lies inside it but carries an
  // update request, which gives the error a version policy and makes it count as reachable.
  it.each<[string, FakeReply | Error, boolean]>([
    ['no connection', new TypeError('Network request failed'), true],
    ['500', { status: 500, json: { message: 'Server error.' } }, true],
    ['599', { status: 599, raw: '' }, true],
    [
      'a 503 that asks for an update',
      { status: 503, json: { code: 'APP_UPDATE_REQUIRED', message: 'Update.' } },
      false,
    ],
    ['400', { status: 400, json: {} }, false],
    ['401', { status: 401, json: {} }, false],
    ['426', { status: 426, json: { message: 'Update.' } }, false],
    ['499', { status: 499, json: {} }, false],
    ['a 200 that is not JSON', { raw: '<html>' }, false],
    ['a 200 that is not an object', { json: [] }, false],
    ['a reply that is not UTF-8', { bytes: Uint8Array.of(0x7b, 0xff, 0x7d) }, false],
  ])('%s: %s', async (_name, reply, unreachable) => {
    expect(isBackendUnreachable(await failureOf(reply))).toBe(unreachable);
  });

  it('counts a time-out as unreachable', async () => {
    // The stalled request is aborted by the client's time-out; a real one would be too.
    const stalled = new StallingDashboard();
    // With a limit of 1 ms the client gives up almost at once, and its abort ends the stalled
    // request.
    const error = await caught(testApi(stalled, { timeoutMs: 1 }).getJson(DASHBOARD));
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(isBackendUnreachable(error)).toBe(true);
  });

  // A failed connection also surfaces as a TypeError, so the type alone cannot decide. Only errors
  // that came out of an unanswered request count, not one thrown while reading data.
  it.each([
    ['a TypeError of a reader', new TypeError('"kes" must be an object.')],
    ['a format error', new FormatError('Missing dashboard data payload.')],
    ['nothing', undefined],
  ])('does not count %s thrown outside the client', (_name, error) => {
    expect(isBackendUnreachable(error)).toBe(false);
  });
});
