/*
 * Pins down the dashboard service together with the parsing behind it. Service tests register
 * replies on a recording server, call one operation and check both its result and the requests
 * sent; the parsing and reader tests call the functions directly, with no server. One rule runs
 * through the parsing: a malformed number or boolean-like reads as 0 or false, while a container
 * or text of the wrong type throws a TypeError. In the service, that error sends the overview
 * fetch to its second endpoint, but reaches the caller from the payment methods read and becomes
 * an empty list for fixed-deposit periods.
 */
import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { createTestServices } from '../../test/service_harness';
import { DashboardOverview } from '../models/dashboard_overview';
import { toBool, toDouble, toInt } from '../utils/json_readers';
import { FormatError, type JsonMap } from '../utils/json_readers';
import { ApiException } from './api_service';
import { DASHBOARD, FALLBACK_DASHBOARD, INVEST_API } from '../../test/api_paths';

/**
 * A new recorder per call keeps the request counts of one test out of the next.
 */
function setup() {
  const server = new RecordingFetch();
  return { server, service: createTestServices({ server }).services.createDashboardService() };
}

/** A reply in the backend's envelope. */
function envelope(data: JsonMap): FakeReply {
  // Sets no status; the tests use such a reply as an accepted answer.
  return { json: { success: true, data } };
}

/** A full overview, shaped like a seeded investor's. */
const FULL_DATA: JsonMap = {
  currency: 'KES',
  kes: {
    total_balance: 1250000,
    monthly_interest: '10416.67',
    available_cash: 85000,
    monthly_returns: 10416.67,
    account_summary: { total_balance: { current: 1250000, previous: 1200000, growth_percent: 4.17 } },
  },
  usd: { total_balance: 12500, monthly_interest: 104.17, available_cash: '1500.00' },
  widgets: {
    active_investments_card: {
      title: 'Active Investments',
      count: 3,
      value: 1165000,
      growth: ' +4.2% ',
      growth_percent: '4.2',
    },
    summary_cards: [{ title: 'Fixed deposit', value: 500000, currency: 'KES', rate: '12%', status: 'active' }, 'x'],
    portfolio_rows: [{ label: 'Money market', percentage: 60, amount: '699000' }, null],
  },
  recent_transactions: [
    { id: 1, type: 'deposit', amount: 50000, currency: 'KES', is_credit: true, status: 'completed' },
    { id: 2, type: 'withdrawal', amount: '2500.50', is_credit: 0, status: 'pending' },
  ],
  account_summary: {
    total_balance: { current: 1250000, previous: '1200000', growth_percent: 4.17 },
    interest_earned: { current: 10416.67, previous: 9800, growth_percent: 6.29 },
    available: { current: 85000, status: ' healthy ', percentage: 6.8 },
    growth: { overall: 12.5, this_month: '0.8' },
  },
  total_balance: 1262500,
  available_cash: 86500,
  monthly_interest: 10520.84,
  monthly_returns: 10520.84,
  monthly_interest_rate: '0.83',
  investment_growth: 4.2,
  system_signals: [{ label: ' Payouts ', value: { next: '2024-07-01' }, icon: 'event', status: 'ok' }, 7],
  quick_actions: [{ label: 'Invest', action: 'invest', icon: 'add' }, { action: 'statements' }],
  latest_notifications: [{ id: 9, title: 'Welcome' }, 'ignored'],
  portfolio_mix: {
    principal: { amount: 1165000, percentage: 92.3 },
    interest: { amount: 10520.84, percentage: '0.8' },
    cash: { amount: 86500, percentage: 6.9 },
  },
  profile_complete: 'yes',
  missing_profile_fields: ' kra_pin ',
};

// The overview fetch falls back far more readily than the transaction history does: a server
// error, a dropped connection or an unreadable answer is enough, not just a 404.
describe('DashboardService.fetchDashboardOverview', () => {
  it('asks the account endpoint with the bearer token and the standard headers', async () => {
    const { server, service } = setup();
    // The two endpoints answer with different currencies, so the currency in the result tells
    // which one was used.
    server.on('GET', DASHBOARD, envelope({ currency: 'USD' }));
    server.on('GET', FALLBACK_DASHBOARD, envelope({ currency: 'KES' }));

    const overview = await service.fetchDashboardOverview('tok-1');

    expect(overview.currency).toBe('USD');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'GET',
      url: `https://api.example.com${DASHBOARD}`,
      query: '',
      body: undefined,
    });
    // toEqual compares the full header set, so an added header fails here as well.
    expect(request?.headers).toEqual({
      Authorization: 'Bearer tok-1',
      Accept: 'application/json',
      'X-App-Version': '1.0.0+1',
      'X-App-Platform': 'android',
    });
  });

  // The rows fail at different stages: the status, the transport, the JSON decoding, the envelope
  // and lastly the model. The last row arrives as a valid envelope and breaks only when "kes" is
  // read, so parsing has to happen inside the part that can fall back, not after it.
  it.each<[string, FakeReply | Error]>([
    ['a 404', { status: 404, json: { success: false, message: 'Not found' } }],
    ['a server error', { status: 500, raw: '' }],
    ['a dropped connection', new TypeError('Network request failed')],
    ['a reply that is not an object', { json: [{ currency: 'KES' }] }],
    ['a reply that is not JSON', { raw: '<html>' }],
    ['a reply without data', { json: { success: true, data: null } }],
    ['a reply of the wrong shape', envelope({ kes: 'lots' })],
  ])('falls back to the general endpoint after %s', async (_label, firstReply) => {
    const { server, service } = setup();
    server.on('GET', DASHBOARD, firstReply);
    // USD and 42 occur in no first reply, so finding them proves that the overview was built from
    // the second answer.
    server.on('GET', FALLBACK_DASHBOARD, envelope({ currency: 'USD', kes: { total_balance: 42 } }));

    const overview = await service.fetchDashboardOverview('tok-2');

    expect(overview.currency).toBe('USD');
    expect(overview.kes.totalBalance).toBe(42);
    expect(server.requests.map((request) => request.path)).toEqual([DASHBOARD, FALLBACK_DASHBOARD]);
    expect(server.requests[1]).toMatchObject({ method: 'GET', query: '' });
    // Comparing with the first request shows that the fallback is sent with the same headers; the
    // next line then fixes the token itself.
    expect(server.requests[1]?.headers).toEqual(server.requests[0]?.headers);
    expect(server.requests[1]?.headers.Authorization).toBe('Bearer tok-2');
  });

  it('passes the error of the general endpoint to the caller unchanged', async () => {
    const { server, service } = setup();
    // The statuses and messages differ, which lets the checks below tell the second error from the
    // first: 503 must come out, not 404.
    server.on('GET', DASHBOARD, { status: 404, json: { message: 'No account dashboard' } });
    server.on('GET', FALLBACK_DASHBOARD, { status: 503, json: { message: 'Down for maintenance' } });

    // Kept as one promise for both expectations, since calling again would raise the request count
    // above two.
    const failure = service.fetchDashboardOverview('tok');

    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 503, message: 'Down for maintenance' });
    expect(server.requests).toHaveLength(2);
  });

  it('passes a transport error of the general endpoint to the caller', async () => {
    const { server, service } = setup();
    // toBe at the end compares identity, so the caller must receive this very object, not a
    // wrapper or a copy of it.
    const dropped = new TypeError('Network request failed');
    server.on('GET', DASHBOARD, dropped);
    server.on('GET', FALLBACK_DASHBOARD, dropped);

    await expect(service.fetchDashboardOverview('tok')).rejects.toBe(dropped);
  });

  it('fails with "Missing dashboard data payload." when neither endpoint has data', async () => {
    const { server, service } = setup();
    // Missing data plays two roles here. From the first endpoint it triggers the fallback; from
    // the second it is the final error, hence two requests before the failure.
    server.on('GET', DASHBOARD, { json: { data: null } });
    server.on('GET', FALLBACK_DASHBOARD, { json: { data: null } });

    const failure = service.fetchDashboardOverview('tok');

    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Missing dashboard data payload.');
    expect(server.requests).toHaveLength(2);
  });

  it('fails with the parse error of the general endpoint', async () => {
    const { server, service } = setup();
    server.on('GET', DASHBOARD, { status: 404, raw: '' });
    // A list field holding a text is a structural error, so the model throws a TypeError, and with
    // no further endpoint to try it reaches the caller.
    server.on('GET', FALLBACK_DASHBOARD, envelope({ recent_transactions: 'none' }));

    await expect(service.fetchDashboardOverview('tok')).rejects.toBeInstanceOf(TypeError);
  });
});

// These tests hand decoded JSON straight to the parser, so a failure here points at the model and
// not at the fetching or the fallback.
describe('DashboardOverview.fromResponse', () => {
  it('reads every record of a full overview', () => {
    const overview = DashboardOverview.fromResponse({ success: true, data: FULL_DATA });

    // toMatchObject ignores extra properties but compares the length of arrays, so this also
    // proves that the stray entries 'x', null, 7 and 'ignored' were dropped. Numeric texts become
    // numbers ('10416.67' gives 10416.67) and texts are trimmed (' +4.2% ' gives '+4.2%'). Fields
    // missing from the input read as zero, such as monthlyReturns of usd and interestEarned in the
    // summary of kes.
    expect(overview).toMatchObject({
      currency: 'KES',
      kes: {
        currency: 'KES',
        totalBalance: 1250000,
        monthlyInterest: 10416.67,
        availableCash: 85000,
        monthlyReturns: 10416.67,
        accountSummary: {
          totalBalance: { current: 1250000, previous: 1200000, growthPercent: 4.17 },
          interestEarned: { current: 0, previous: 0, growthPercent: 0 },
        },
      },
      usd: { currency: 'USD', totalBalance: 12500, monthlyInterest: 104.17, availableCash: 1500, monthlyReturns: 0 },
      widgets: {
        activeInvestmentsCard: {
          title: 'Active Investments',
          count: 3,
          value: 1165000,
          growth: '+4.2%',
          growthPercent: 4.2,
        },
        summaryCards: [{ title: 'Fixed deposit', value: 500000, currency: 'KES', rate: '12%', status: 'active' }],
        portfolioRows: [{ label: 'Money market', percentage: 60, amount: 699000 }],
      },
      accountSummary: {
        totalBalance: { current: 1250000, previous: 1200000, growthPercent: 4.17 },
        interestEarned: { current: 10416.67, previous: 9800, growthPercent: 6.29 },
        available: { current: 85000, status: 'healthy', percentage: 6.8 },
        growth: { overall: 12.5, thisMonth: 0.8 },
      },
      totalBalance: 1262500,
      availableCash: 86500,
      monthlyInterest: 10520.84,
      monthlyReturns: 10520.84,
      monthlyInterestRate: 0.83,
      investmentGrowth: 4.2,
      systemSignals: [{ label: 'Payouts', value: { next: '2024-07-01' }, icon: 'event', status: 'ok' }],
      quickActions: [
        { label: 'Invest', action: 'invest', icon: 'add' },
        { label: '', action: 'statements', icon: null },
      ],
      latestNotifications: [{ id: 9, title: 'Welcome' }],
      portfolioMix: {
        principal: { amount: 1165000, percentage: 92.3 },
        interest: { amount: 10520.84, percentage: 0.8 },
        cash: { amount: 86500, percentage: 6.9 },
      },
      profileComplete: true,
      missingProfileFields: 'kra_pin',
    });
    // Transactions stay raw records: the amount '2500.50' is still a text and is_credit is still
    // 0, so code that uses them has to convert the values itself.
    expect(overview.recentTransactions).toEqual(FULL_DATA.recent_transactions);
  });

  // An empty object is valid data, unlike absent or null data, which fails the parse.
  it('reads an empty data object with every default', () => {
    const overview = DashboardOverview.fromResponse({ data: {} });

    const zeroMetric = { current: 0, previous: 0, growthPercent: 0 };
    // Serves for both the top-level summary and the one inside kes, because a missing summary
    // becomes a zero-filled record at either level. The status is the exception and reads as null.
    const emptySummary = {
      totalBalance: zeroMetric,
      interestEarned: zeroMetric,
      available: { current: 0, status: null, percentage: 0 },
      growth: { overall: 0, thisMonth: 0 },
    };
    // Widgets are null when absent, whereas lists come out empty and the other records
    // zero-filled, so a caller has to check widgets before reading from them.
    expect(overview).toMatchObject({
      currency: 'KES',
      kes: { currency: 'KES', totalBalance: 0, monthlyInterest: 0, availableCash: 0, accountSummary: emptySummary },
      usd: { currency: 'USD', totalBalance: 0, monthlyInterest: 0, availableCash: 0 },
      widgets: null,
      recentTransactions: [],
      accountSummary: emptySummary,
      totalBalance: 0,
      monthlyInterestRate: 0,
      systemSignals: [],
      quickActions: [],
      latestNotifications: [],
      portfolioMix: {
        principal: { amount: 0, percentage: 0 },
        interest: { amount: 0, percentage: 0 },
        cash: { amount: 0, percentage: 0 },
      },
      profileComplete: false,
      missingProfileFields: null,
    });
  });

  // A key that is missing and a key that holds null are treated alike.
  it.each<[string, JsonMap]>([
    ['absent', { success: true }],
    ['null', { success: true, data: null }],
  ])('fails with "Missing dashboard data payload." when data is %s', (_label, response) => {
    expect(() => DashboardOverview.fromResponse(response)).toThrow(new FormatError('Missing dashboard data payload.'));
  });

  // Each row is the argument list of one run, so [[]] passes an empty list as data. That case
  // matters because typeof gives 'object' for a list, and a bare typeof test would let it in.
  it.each([[[]], ['overview'], [3]])('refuses data that is not an object (%j)', (data) => {
    expect(() => DashboardOverview.fromResponse({ data })).toThrow(TypeError);
  });

  // Surrounding blanks are cut but the case is kept, so ' usd ' becomes 'usd' and not 'USD'. A
  // text with nothing left after trimming falls back to KES, as null and undefined do.
  it.each<[unknown, string]>([
    [' usd ', 'usd'],
    ['KES', 'KES'],
    ['', 'KES'],
    ['   ', 'KES'],
    [null, 'KES'],
    [undefined, 'KES'],
  ])('reads currency %j as %j', (currency, expected) => {
    expect(DashboardOverview.fromResponse({ data: { currency } }).currency).toBe(expected);
  });

  // The code inside each record contradicts its key on purpose of the check: kes carrying 'USD'
  // still comes out as KES. Amounts are read normally, so only the label is overridden.
  it('labels the currency records by their key, whatever code they carry', () => {
    const overview = DashboardOverview.fromResponse({
      data: { kes: { currency: 'USD', total_balance: 10 }, usd: { currency: 'KES', total_balance: 20 } },
    });
    expect(overview.kes).toMatchObject({ currency: 'KES', totalBalance: 10 });
    expect(overview.usd).toMatchObject({ currency: 'USD', totalBalance: 20 });
  });

  it('keeps only the object entries of the raw lists', () => {
    // The amount given as text and the unknown nested key must both survive, which shows that kept
    // entries are passed through without conversion.
    const transaction = { id: 3, amount: '12.50', extra: { nested: true } };
    // Numbers, texts, booleans, null and lists are skipped rather than failing the parse. The
    // entry [1] shows that a nested list does not count as an object.
    const overview = DashboardOverview.fromResponse({
      data: { recent_transactions: [5, 'deposit', transaction, null, [1]], latest_notifications: [true, { id: 1 }] },
    });
    expect(overview.recentTransactions).toEqual([transaction]);
    expect(overview.latestNotifications).toEqual([{ id: 1 }]);
  });

  describe('widgets', () => {
    // Absent widgets give null, while an empty widgets object gives a default card, as the next
    // test shows. Callers can thus tell "no widgets" from "widgets without content".
    it.each([[undefined], [null]])('are null when "widgets" is %p', (widgets) => {
      expect(DashboardOverview.fromResponse({ data: { widgets } }).widgets).toBeNull();
    });

    // A missing, a null and an empty card end in the same record, so activeInvestmentsCard can be
    // read without a null check once widgets itself is present.
    it.each<[string, JsonMap]>([
      ['no card', {}],
      ['a null card', { active_investments_card: null }],
      ['an empty card', { active_investments_card: {} }],
    ])('have the default active investments card for %s', (_label, widgets) => {
      const read = DashboardOverview.fromResponse({ data: { widgets } }).widgets;
      expect(read?.activeInvestmentsCard).toEqual({
        title: 'Active Investments',
        count: 0,
        value: 0,
        growth: null,
        growthPercent: 0,
      });
      expect(read?.summaryCards).toEqual([]);
      expect(read?.portfolioRows).toEqual([]);
    });

    // The count is read as an integer and the value as a decimal, with different rules for text.
    // The number 7.9 is cut to 7, but the text '7.9' is no integer and gives 0. For the value,
    // '2e3' gives 2000, while '1,000' gives 0 because a thousands separator is not accepted.
    it.each<['count' | 'value', unknown, number]>([
      ['count', '7', 7],
      ['count', 7.9, 7],
      ['count', '7.9', 0],
      ['count', ' -3 ', -3],
      ['count', 'seven', 0],
      ['value', '1,000', 0],
      ['value', ' 1500.5 ', 1500.5],
      ['value', '2e3', 2000],
      ['value', 99.5, 99.5],
      ['value', { amount: 1 }, 0],
    ])('read the card %s %j as %p', (key, value, expected) => {
      // Both fields have the same name in the JSON and in the model, so one key can write the
      // input and read the result.
      const read = DashboardOverview.fromResponse({ data: { widgets: { active_investments_card: { [key]: value } } } });
      expect(read.widgets?.activeInvestmentsCard[key]).toBe(expected);
    });
  });

  // The mix has two sources: the portfolio_mix record if it is present, otherwise a calculation
  // from the overview's own figures.
  describe('portfolio mix', () => {
    // A percentage is the figure divided by the total, times 100: 50 of 1000 gives 5, and 200 of
    // 1000 gives 20. With texts, 10 of 400 gives 2.5. A total of zero or below gives percentages
    // of 0, which avoids dividing by zero and negative shares.
    it.each<[string, JsonMap, { interest: number; cash: number }]>([
      [
        'a positive total',
        { total_balance: 1000, monthly_interest: 50, available_cash: 200 },
        { interest: 5, cash: 20 },
      ],
      [
        'numeric texts',
        { total_balance: '400', monthly_interest: '10', available_cash: '100' },
        { interest: 2.5, cash: 25 },
      ],
      ['a zero total', { total_balance: 0, monthly_interest: 50, available_cash: 200 }, { interest: 0, cash: 0 }],
      [
        'a negative total',
        { total_balance: -500, monthly_interest: 50, available_cash: 200 },
        { interest: 0, cash: 0 },
      ],
    ])('is worked out from the overview figures for %s', (_label, figures, percentages) => {
      // The kes figures are decoys: taking them instead of the top-level ones would give 1 of 1,
      // or 100 percent. The null mix counts as absent and so starts the calculation.
      const data = {
        ...figures,
        kes: { total_balance: 1, monthly_interest: 1, available_cash: 1 },
        portfolio_mix: null,
      };
      const mix = DashboardOverview.fromResponse({ data }).portfolioMix;
      // The calculation fills in interest and cash but leaves the principal at zero, even where
      // the total is positive.
      expect(mix.principal).toEqual({ amount: 0, percentage: 0 });
      expect(mix.interest).toEqual({ amount: toDouble(figures.monthly_interest), percentage: percentages.interest });
      expect(mix.cash).toEqual({ amount: toDouble(figures.available_cash), percentage: percentages.cash });
    });

    // The figures here would give interest 5 percent and cash 20 percent if derived. They must
    // come out as 0, because a given record switches the calculation off as a whole and not slice
    // by slice.
    it('is read as given when present, with absent slices empty rather than derived', () => {
      const mix = DashboardOverview.fromResponse({
        data: {
          total_balance: 1000,
          monthly_interest: 50,
          available_cash: 200,
          portfolio_mix: { principal: { amount: 750, percentage: '75' } },
        },
      }).portfolioMix;
      expect(mix.principal).toEqual({ amount: 750, percentage: 75 });
      expect(mix.interest).toEqual({ amount: 0, percentage: 0 });
      expect(mix.cash).toEqual({ amount: 0, percentage: 0 });
    });
  });

  // Lists the inputs that make the whole overview unreadable: an object, list or text field
  // holding a value of another type. One bad nested label is enough, so the card growth 4.2 as a
  // number fails although ' +4.2% ' as text is fine.
  it.each<[string, JsonMap]>([
    ['currency as a number', { currency: 404 }],
    ['kes as a text', { kes: '1250000' }],
    ['usd as a list', { usd: [] }],
    ['widgets as a list', { widgets: [] }],
    ['recent_transactions as an object', { recent_transactions: { id: 1 } }],
    ['recent_transactions as a text', { recent_transactions: 'none' }],
    ['latest_notifications as an object', { latest_notifications: {} }],
    ['kes.account_summary as a text', { kes: { account_summary: 'n/a' } }],
    ['account_summary as a list', { account_summary: [] }],
    ['account_summary.total_balance as a number', { account_summary: { total_balance: 5 } }],
    ['account_summary.available.status as a number', { account_summary: { available: { status: 1 } } }],
    ['account_summary.growth as a text', { account_summary: { growth: '12%' } }],
    ['system_signals as an object', { system_signals: {} }],
    ['a system signal label as a number', { system_signals: [{ label: 1 }] }],
    ['a quick action as a boolean', { quick_actions: [{ label: 'Go', action: true }] }],
    ['portfolio_mix as a list', { portfolio_mix: [] }],
    ['portfolio_mix.cash as a number', { portfolio_mix: { cash: 5 } }],
    ['missing_profile_fields as a list', { missing_profile_fields: ['kra_pin'] }],
    ['the active investments card as a text', { widgets: { active_investments_card: 'three' } }],
    ['the card title as a number', { widgets: { active_investments_card: { title: 3 } } }],
    ['the card growth as a number', { widgets: { active_investments_card: { growth: 4.2 } } }],
    ['summary_cards as an object', { widgets: { summary_cards: {} } }],
    ['a summary card rate as a number', { widgets: { summary_cards: [{ rate: 12 }] } }],
    ['a portfolio row label as a number', { widgets: { portfolio_rows: [{ label: 60 }] } }],
  ])('fails the whole parse for %s', (_label, data) => {
    // The case replaces one top-level key of data that otherwise parses, so the error can only
    // come from that key. The spread is shallow: a case for kes replaces the entire kes record,
    // not just the field it names.
    expect(() => DashboardOverview.fromResponse({ data: { ...FULL_DATA, ...data } })).toThrow(TypeError);
  });

  // The counterpart of the table above. Numeric and boolean-like fields accept a value of the
  // wrong type, even an object or a list, so one bad figure does not cost the user the rest of the
  // overview.
  it('never fails on malformed numbers or boolean-likes, reading them as 0 or false', () => {
    const overview = DashboardOverview.fromResponse({
      data: {
        kes: { total_balance: { amount: 1 }, monthly_interest: [1], available_cash: true, monthly_returns: '1,000' },
        total_balance: 'n/a',
        available_cash: [],
        monthly_interest_rate: '12%',
        widgets: { active_investments_card: { count: { n: 3 }, value: '1,165,000', growth_percent: false } },
        portfolio_mix: { cash: { amount: ['86500'], percentage: 'six' } },
        profile_complete: { done: true },
      },
    });
    // Covers an object, a list, a boolean and a text with a separator, one per field. A reader
    // that used Number() directly would turn [1] and true into 1 here.
    expect(overview.kes).toMatchObject({ totalBalance: 0, monthlyInterest: 0, availableCash: 0, monthlyReturns: 0 });
    expect([overview.totalBalance, overview.availableCash, overview.monthlyInterestRate]).toEqual([0, 0, 0]);
    expect(overview.widgets?.activeInvestmentsCard).toMatchObject({ count: 0, value: 0, growthPercent: 0 });
    // The list ['86500'] must not be unwrapped into its single number, and 'six' is not a number
    // at all; both read as 0 while the mix itself stays valid.
    expect(overview.portfolioMix.cash).toEqual({ amount: 0, percentage: 0 });
    // The object is truthy in JavaScript, so this also rules out a plain truthiness test.
    expect(overview.profileComplete).toBe(false);
  });
});

// Direct tests of the readers for numbers and flags, covering inputs for which JavaScript's own
// conversions would give other answers.
describe('lenient readers', () => {
  // Texts are compared after trimming and without regard to case, and 'true', 'yes' and '1' count
  // as true. Other texts are false, including 'on' and the non-empty 'false'. Numbers are true
  // unless they are zero, so -1 and 2 both count.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['YES ', true],
    [' True', true],
    ['1', true],
    ['yes', true],
    ['on', false],
    ['false', false],
    ['no', false],
    ['0', false],
    ['', false],
    [2, true],
    [-1, true],
    [0.0, false],
    [null, false],
    [undefined, false],
    [{ yes: true }, false],
    [['true'], false],
  ])('toBool(%j) is %p', (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });

  // The whole text has to be a plain decimal number, with an optional sign and exponent.
  // parseFloat would read '12abc' as 12, and Number would read '0x10' as 16 and [5] as 5; here
  // they give 0. '1e400' has the right form but overflows to Infinity, and so reads as 0 as well.
  it.each<[unknown, number]>([
    [3, 3],
    [-2.5, -2.5],
    ['42', 42],
    ['  12.5  ', 12.5],
    ['-1.5e3', -1500],
    ['+.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['1,000', 0],
    ['1 000', 0],
    ['12abc', 0],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ value: 5 }, 0],
    [[5], 0],
  ])('toDouble(%j) is %p', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });

  // Numbers are cut toward zero, so -2.9 gives -2, but a text must already be written as an
  // integer: '7.0' and '1e3' give 0 although their values are whole. 9007199254740991 is the
  // largest safe integer. 9007199254740993 has no exact double and would silently become a
  // neighbouring number, so it reads as 0.
  it.each<[unknown, number]>([
    [7, 7],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    ['7', 7],
    ['  -12 ', -12],
    ['+3', 3],
    ['-0', 0],
    ['7.9', 0],
    ['7.0', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [NaN, 0],
    [Infinity, 0],
    [[7], 0],
  ])('toInt(%j) is %p', (value, expected) => {
    // toBe compares with Object.is, so -0 where 0 is expected fails too.
    expect(toInt(value)).toBe(expected);
  });
});

describe('DashboardService investment operations', () => {
  // The full set expected on the reads below; toEqual makes an additional header fail.
  const AUTH_HEADERS = {
    Authorization: 'Bearer tok-9',
    Accept: 'application/json',
    'X-App-Version': '1.0.0+1',
    'X-App-Platform': 'android',
  };

  // Takes the service type from setup, so the callbacks in the table follow any change to what
  // setup returns.
  type Reads = (service: ReturnType<typeof setup>['service']) => Promise<unknown>;

  // Ties each read to its path. The expectations are the same for the six reads: a single GET, no
  // query, no body and the standard headers.
  it.each<[string, string, Reads]>([
    ['fetchInvestmentProducts', `${INVEST_API}/products`, (s) => s.fetchInvestmentProducts('tok-9')],
    ['fetchMyInvestments', `${INVEST_API}/my-investments`, (s) => s.fetchMyInvestments('tok-9')],
    [
      'fetchInvestmentTypeOptions',
      `${INVEST_API}/investment-type-options`,
      (s) => s.fetchInvestmentTypeOptions('tok-9'),
    ],
    [
      'fetchFixedDepositDurationOptions',
      `${INVEST_API}/fixed-deposit-options`,
      (s) => s.fetchFixedDepositDurationOptions('tok-9'),
    ],
    ['fetchAvailablePaymentMethods', `${INVEST_API}/payment-methods`, (s) => s.fetchAvailablePaymentMethods('tok-9')],
    ['fetchPaymentInstructions', `${INVEST_API}/payment-instructions`, (s) => s.fetchPaymentInstructions('tok-9')],
  ])('%s sends one GET to %s with the bearer token', async (_name, path, read) => {
    const { server, service } = setup();
    // Payment methods are the one read whose data is the list itself; an object there is refused.
    // The other reads accept an empty object.
    server.on('GET', path, { json: { success: true, data: path.endsWith('payment-methods') ? [] : {} } });

    await read(service);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path, query: '', body: undefined });
    expect(server.requests[0]?.headers).toEqual(AUTH_HEADERS);
  });

  it('reads the products and investments through their records, in order', async () => {
    const { server, service } = setup();
    // The entry 'x' is skipped and the other two keep their order. Blanks around the name are cut,
    // the id '7' becomes the number 7, a missing currency becomes KES and a missing name becomes
    // 'Fund'.
    server.on('GET', `${INVEST_API}/products`, {
      json: { data: { products: [{ id: 2, name: ' Fixed Deposit ' }, 'x', { id: '7', currency: 'USD' }] } },
    });
    // The currency of an investment sits in its nested fund record, not on the investment itself.
    // The null entry is dropped.
    server.on('GET', `${INVEST_API}/my-investments`, {
      json: { data: { investments: [{ investment_code: 'INV-1', fund: { currency: 'USD' } }, null] } },
    });

    const products = await service.fetchInvestmentProducts('tok');
    const investments = await service.fetchMyInvestments('tok');

    expect(products.map((product) => [product.id, product.name, product.currency])).toEqual([
      [2, 'Fixed Deposit', 'KES'],
      [7, 'Fund', 'USD'],
    ]);
    expect(investments.map((investment) => [investment.investmentCode, investment.fund.currency])).toEqual([
      ['INV-1', 'USD'],
    ]);
  });

  // Missing data means no products here, whereas the payment instructions treat the same reply as
  // an error.
  it('reads no products when the reply has no "data"', async () => {
    const { server, service } = setup();
    server.on('GET', `${INVEST_API}/products`, { json: { success: true } });
    await expect(service.fetchInvestmentProducts('tok')).resolves.toEqual([]);
  });

  it('drops the type options whose value is blank', async () => {
    const { server, service } = setup();
    // A value of one blank is empty after trimming, so that option goes. The remaining one has a
    // term of 0 months, which is replaced by the default of 12.
    server.on('GET', `${INVEST_API}/investment-type-options`, {
      json: {
        data: {
          types: [
            { value: ' ', label: 'Blank' },
            { value: 'bonds', label: 'Bonds', term_months: 0 },
          ],
        },
      },
    });
    const types = await service.fetchInvestmentTypeOptions('tok');
    expect(types.map((type) => [type.value, type.termMonths])).toEqual([['bonds', 12]]);
  });

  it('fails the payment methods when "data" is an object rather than a list', async () => {
    const { server, service } = setup();
    // The list has to be "data" itself. Wrapping it in an object, as the products and type options
    // do, is a structural error and not an empty result.
    server.on('GET', `${INVEST_API}/payment-methods`, { json: { data: { methods: [] } } });
    await expect(service.fetchAvailablePaymentMethods('tok')).rejects.toBeInstanceOf(TypeError);
  });

  it('reads the payment methods, dropping those with an empty value', async () => {
    const { server, service } = setup();
    // An option without a value could not be sent back as a payment method, so it is dropped even
    // though it has a label.
    server.on('GET', `${INVEST_API}/payment-methods`, {
      json: {
        data: [
          { value: 'mpesa_paybill', label: 'M-Pesa Paybill' },
          { value: '', label: 'None' },
        ],
      },
    });
    const methods = await service.fetchAvailablePaymentMethods('tok');
    expect(methods.map((method) => method.value)).toEqual(['mpesa_paybill']);
  });

  it('fails the payment instructions without "data" with the fixed sentence', async () => {
    const { server, service } = setup();
    // Instructions have no useful empty form in this contract: the call rejects instead of
    // returning blank details.
    server.on('GET', `${INVEST_API}/payment-instructions`, { json: { success: true } });
    const failure = service.fetchPaymentInstructions('tok');
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Missing payment instructions payload.');
  });

  it('reads the payment instructions of both methods', async () => {
    const { server, service } = setup();
    // Only one method is in the reply. The bank transfer still comes out as a record with empty
    // texts, so callers test for an empty account number and not for null.
    server.on('GET', `${INVEST_API}/payment-instructions`, {
      json: { data: { mpesa_paybill: { paybill_number: ' 742155 ', account_number: 'HTF101' } } },
    });
    const instructions = await service.fetchPaymentInstructions('tok');
    expect(instructions.mpesaPaybill).toMatchObject({ name: '', paybillNumber: '742155', accountNumber: 'HTF101' });
    expect(instructions.bankTransfer).toMatchObject({ bankName: '', accountNumber: '' });
  });

  // This read turns its failures into an empty list, whether they come from the backend, the
  // transport, the JSON or the shape. It is also strict about months: the text '6' is not
  // converted, unlike the numeric texts in the overview.
  it.each<[string, FakeReply | Error]>([
    ['a server error', { status: 500, json: { message: 'Down' } }],
    ['a dropped connection', new TypeError('Network request failed')],
    ['a months value written as text', { json: { data: { options: [{ months: '6', multiplier: 1.05 }] } } }],
    ['"options" that is not a list', { json: { data: { options: {} } } }],
    ['a reply that is not JSON', { raw: '<html>' }],
  ])('reads no fixed-deposit periods after %s', async (_label, reply) => {
    const { server, service } = setup();
    server.on('GET', `${INVEST_API}/fixed-deposit-options`, reply);
    // The result equals that of an offer without periods, so a caller cannot tell a failure from
    // an empty list here.
    await expect(service.fetchFixedDepositDurationOptions('tok')).resolves.toEqual([]);
  });

  // Covers the other five reads. The fixed-deposit periods are left out because that read answers
  // a backend error with an empty list.
  it.each<[string, (s: ReturnType<typeof setup>['service']) => Promise<unknown>, string]>([
    ['products', (s) => s.fetchInvestmentProducts('tok'), `${INVEST_API}/products`],
    ['my investments', (s) => s.fetchMyInvestments('tok'), `${INVEST_API}/my-investments`],
    ['type options', (s) => s.fetchInvestmentTypeOptions('tok'), `${INVEST_API}/investment-type-options`],
    ['payment methods', (s) => s.fetchAvailablePaymentMethods('tok'), `${INVEST_API}/payment-methods`],
    ['payment instructions', (s) => s.fetchPaymentInstructions('tok'), `${INVEST_API}/payment-instructions`],
  ])('passes a backend error of the %s to the caller', async (_label, read, path) => {
    const { server, service } = setup();
    server.on('GET', path, { status: 503, json: { message: 'Down for maintenance' } });
    await expect(read(service)).rejects.toMatchObject({ statusCode: 503, message: 'Down for maintenance' });
  });

  // Placing an order separates refusals from failures: an error status from the backend resolves
  // with success false and a message to show, while a lost connection or an unreadable accepted
  // answer rejects.
  describe('investNow', () => {
    // The type and the reference carry extra blanks, and the type capitals too, so the posted body
    // shows the clean-up: 'equity_fund' and 'QK7'.
    const ORDER = {
      fundId: 6,
      amount: 5000.5,
      investmentType: '  EQUITY_FUND ',
      paymentMethod: 'mpesa_paybill',
      manualTransactionId: ' QK7 ',
    };

    it('posts the body with its keys in order and the bearer token', async () => {
      const { server, service } = setup();
      // A 201 counts as accepted just like a plain success, and its message is trimmed before it
      // is returned.
      server.on('POST', `${INVEST_API}/invest`, { status: 201, json: { success: true, message: ' Received. ' } });

      const result = await service.investNow({ ...ORDER, fixedDepositDurationMonths: 6 }, 'tok-9');

      expect(result).toEqual({ success: true, message: 'Received.' });
      const [request] = server.requests;
      expect(request).toMatchObject({ method: 'POST', path: `${INVEST_API}/invest` });
      expect(request?.headers.Authorization).toBe('Bearer tok-9');
      expect(request?.headers['Content-Type']).toBe('application/json; charset=utf-8');
      // Compares entries instead of the object because toEqual on objects ignores key order, while
      // on this list of pairs the order counts.
      expect(Object.entries(request?.body as JsonMap)).toEqual([
        ['fund_id', 6],
        ['amount', 5000.5],
        ['investment_type', 'equity_fund'],
        ['payment_method', 'mpesa_paybill'],
        ['manual_transaction_id', 'QK7'],
        ['fixed_deposit_duration_months', 6],
      ]);
    });

    it('sends an empty reference and no period when neither is given', async () => {
      const { server, service } = setup();
      server.on('POST', `${INVEST_API}/invest`, { json: { success: true } });

      // The type 'fixed_deposit' is posted as 'special_fund', so the name a caller passes is not
      // necessarily the one the backend receives.
      await service.investNow(
        { fundId: 1, amount: 1000, investmentType: 'fixed_deposit', paymentMethod: 'mpesa_stk' },
        't',
      );

      // The reference is sent as an empty text when not given, but the period key is left out.
      // toEqual refuses unknown keys that hold a value, so a period of null or 0 would fail.
      expect(server.requests[0]?.body).toEqual({
        fund_id: 1,
        amount: 1000,
        investment_type: 'special_fund',
        payment_method: 'mpesa_stk',
        manual_transaction_id: '',
      });
    });

    // The default sentence stands in for a message that is blank, missing or not a text. The
    // number 12 is not converted to '12'.
    it.each<[string, unknown, string]>([
      ['a message', 'Your investment has been received.', 'Your investment has been received.'],
      ['a blank message', '   ', 'Investment submitted successfully.'],
      ['no message', undefined, 'Investment submitted successfully.'],
      ['a message that is not text', 12, 'Investment submitted successfully.'],
    ])('accepts an order whose answer has %s', async (_label, message, expected) => {
      const { server, service } = setup();
      server.on('POST', `${INVEST_API}/invest`, { json: { success: true, message } });
      await expect(service.investNow(ORDER, 't')).resolves.toEqual({ success: true, message: expected });
    });

    // The message of the error body wins, trimmed; without a usable one the general sentence is
    // used. Field errors are not shown: 'Too small' appears in neither result. An empty body or an
    // HTML page must not cause a parse error here, since the error status already settles that the
    // order was refused.
    it.each<[string, FakeReply, string]>([
      [
        'a 422 with a message and field errors',
        {
          status: 422,
          json: { success: false, message: ' The minimum is KES 1,000.00. ', errors: { amount: ['Too small'] } },
        },
        'The minimum is KES 1,000.00.',
      ],
      [
        'an error body without a message',
        { status: 422, json: { errors: { amount: ['Too small'] } } },
        'Unable to submit investment. Please try again.',
      ],
      ['a blank message', { status: 400, json: { message: '  ' } }, 'Unable to submit investment. Please try again.'],
      ['an empty error body', { status: 500, raw: '' }, 'Unable to submit investment. Please try again.'],
      [
        'an error body that is not JSON',
        { status: 502, raw: '<html>Bad gateway</html>' },
        'Unable to submit investment. Please try again.',
      ],
    ])("refuses with the error body's message for %s", async (_label, reply, expected) => {
      const { server, service } = setup();
      server.on('POST', `${INVEST_API}/invest`, reply);
      // The promise resolves, so a caller has to look at success and cannot rely on catching an
      // error.
      await expect(service.investNow(ORDER, 't')).resolves.toEqual({ success: false, message: expected });
    });

    // A dropped connection brings no answer from the backend, so reporting it as a refusal would
    // claim something that is not known. The same error object must reach the caller.
    it('passes on a failure that is not a refusal', async () => {
      const { server, service } = setup();
      const dropped = new TypeError('Network request failed');
      server.on('POST', `${INVEST_API}/invest`, dropped);
      await expect(service.investNow(ORDER, 't')).rejects.toBe(dropped);
    });

    it('passes on an accepted answer that is not JSON', async () => {
      const { server, service } = setup();
      // The same kind of unreadable body gives a different outcome than under an error status:
      // here it rejects with a SyntaxError, as neither success nor refusal can be read from it.
      server.on('POST', `${INVEST_API}/invest`, { raw: 'OK' });
      await expect(service.investNow(ORDER, 't')).rejects.toBeInstanceOf(SyntaxError);
    });

    it('sends nothing for an amount JSON cannot carry', async () => {
      const { server, service } = setup();
      // JSON.stringify writes NaN as null, so the order would go out without an amount. The check
      // has to come before the request, which is why the request list must still be empty
      // afterwards.
      await expect(service.investNow({ ...ORDER, amount: Number.NaN }, 't')).rejects.toBeInstanceOf(RangeError);
      expect(server.requests).toHaveLength(0);
    });
  });
});
