import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { createTestServices } from '../../test/service_harness';
import { DashboardOverview } from '../models/dashboard_overview';
import { toBool, toDouble, toInt } from '../utils/json_readers';
import { FormatError, type JsonMap } from '../utils/json_readers';
import { ApiException } from './api_service';

const PRIMARY = '/api/mobile/account/dashboard';
const FALLBACK = '/api/mobile/dashboard';

function setup() {
  const server = new RecordingFetch();
  return { server, service: createTestServices({ server }).services.createDashboardService() };
}

/** A reply in the backend's envelope. */
function envelope(data: JsonMap): FakeReply {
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

describe('DashboardService.fetchDashboardOverview', () => {
  it('asks the account endpoint with the bearer token and the standard headers', async () => {
    const { server, service } = setup();
    server.on('GET', PRIMARY, envelope({ currency: 'USD' }));
    server.on('GET', FALLBACK, envelope({ currency: 'KES' }));

    const overview = await service.fetchDashboardOverview('tok-1');

    expect(overview.currency).toBe('USD');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'GET',
      url: `https://api.example.com${PRIMARY}`,
      query: '',
      body: undefined,
    });
    expect(request?.headers).toEqual({
      Authorization: 'Bearer tok-1',
      Accept: 'application/json',
      'X-App-Version': '1.0.0+1',
      'X-App-Platform': 'android',
    });
  });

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
    server.on('GET', PRIMARY, firstReply);
    server.on('GET', FALLBACK, envelope({ currency: 'USD', kes: { total_balance: 42 } }));

    const overview = await service.fetchDashboardOverview('tok-2');

    expect(overview.currency).toBe('USD');
    expect(overview.kes.totalBalance).toBe(42);
    expect(server.requests.map((request) => request.path)).toEqual([PRIMARY, FALLBACK]);
    expect(server.requests[1]).toMatchObject({ method: 'GET', query: '' });
    expect(server.requests[1]?.headers).toEqual(server.requests[0]?.headers);
    expect(server.requests[1]?.headers.Authorization).toBe('Bearer tok-2');
  });

  it('passes the error of the general endpoint to the caller unchanged', async () => {
    const { server, service } = setup();
    server.on('GET', PRIMARY, { status: 404, json: { message: 'No account dashboard' } });
    server.on('GET', FALLBACK, { status: 503, json: { message: 'Down for maintenance' } });

    const failure = service.fetchDashboardOverview('tok');

    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 503, message: 'Down for maintenance' });
    expect(server.requests).toHaveLength(2);
  });

  it('passes a transport error of the general endpoint to the caller', async () => {
    const { server, service } = setup();
    const dropped = new TypeError('Network request failed');
    server.on('GET', PRIMARY, dropped);
    server.on('GET', FALLBACK, dropped);

    await expect(service.fetchDashboardOverview('tok')).rejects.toBe(dropped);
  });

  it('fails with "Missing dashboard data payload." when neither endpoint has data', async () => {
    const { server, service } = setup();
    server.on('GET', PRIMARY, { json: { data: null } });
    server.on('GET', FALLBACK, { json: { data: null } });

    const failure = service.fetchDashboardOverview('tok');

    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Missing dashboard data payload.');
    expect(server.requests).toHaveLength(2);
  });

  it('fails with the parse error of the general endpoint', async () => {
    const { server, service } = setup();
    server.on('GET', PRIMARY, { status: 404, raw: '' });
    server.on('GET', FALLBACK, envelope({ recent_transactions: 'none' }));

    await expect(service.fetchDashboardOverview('tok')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('DashboardOverview.fromResponse', () => {
  it('reads every record of a full overview', () => {
    const overview = DashboardOverview.fromResponse({ success: true, data: FULL_DATA });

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
    expect(overview.recentTransactions).toEqual(FULL_DATA.recent_transactions);
  });

  it('reads an empty data object with every default', () => {
    const overview = DashboardOverview.fromResponse({ data: {} });

    const zeroMetric = { current: 0, previous: 0, growthPercent: 0 };
    const emptySummary = {
      totalBalance: zeroMetric,
      interestEarned: zeroMetric,
      available: { current: 0, status: null, percentage: 0 },
      growth: { overall: 0, thisMonth: 0 },
    };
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

  it.each<[string, JsonMap]>([
    ['absent', { success: true }],
    ['null', { success: true, data: null }],
  ])('fails with "Missing dashboard data payload." when data is %s', (_label, response) => {
    expect(() => DashboardOverview.fromResponse(response)).toThrow(new FormatError('Missing dashboard data payload.'));
  });

  it.each([[[]], ['overview'], [3]])('refuses data that is not an object (%j)', (data) => {
    expect(() => DashboardOverview.fromResponse({ data })).toThrow(TypeError);
  });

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

  it('labels the currency records by their key, whatever code they carry', () => {
    const overview = DashboardOverview.fromResponse({
      data: { kes: { currency: 'USD', total_balance: 10 }, usd: { currency: 'KES', total_balance: 20 } },
    });
    expect(overview.kes).toMatchObject({ currency: 'KES', totalBalance: 10 });
    expect(overview.usd).toMatchObject({ currency: 'USD', totalBalance: 20 });
  });

  it('keeps only the object entries of the raw lists', () => {
    const transaction = { id: 3, amount: '12.50', extra: { nested: true } };
    const overview = DashboardOverview.fromResponse({
      data: { recent_transactions: [5, 'deposit', transaction, null, [1]], latest_notifications: [true, { id: 1 }] },
    });
    expect(overview.recentTransactions).toEqual([transaction]);
    expect(overview.latestNotifications).toEqual([{ id: 1 }]);
  });

  describe('widgets', () => {
    it.each([[undefined], [null]])('are null when "widgets" is %p', (widgets) => {
      expect(DashboardOverview.fromResponse({ data: { widgets } }).widgets).toBeNull();
    });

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
      const read = DashboardOverview.fromResponse({ data: { widgets: { active_investments_card: { [key]: value } } } });
      expect(read.widgets?.activeInvestmentsCard[key]).toBe(expected);
    });
  });

  describe('portfolio mix', () => {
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
      const data = {
        ...figures,
        kes: { total_balance: 1, monthly_interest: 1, available_cash: 1 },
        portfolio_mix: null,
      };
      const mix = DashboardOverview.fromResponse({ data }).portfolioMix;
      expect(mix.principal).toEqual({ amount: 0, percentage: 0 });
      expect(mix.interest).toEqual({ amount: toDouble(figures.monthly_interest), percentage: percentages.interest });
      expect(mix.cash).toEqual({ amount: toDouble(figures.available_cash), percentage: percentages.cash });
    });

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
    expect(() => DashboardOverview.fromResponse({ data: { ...FULL_DATA, ...data } })).toThrow(TypeError);
  });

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
    expect(overview.kes).toMatchObject({ totalBalance: 0, monthlyInterest: 0, availableCash: 0, monthlyReturns: 0 });
    expect([overview.totalBalance, overview.availableCash, overview.monthlyInterestRate]).toEqual([0, 0, 0]);
    expect(overview.widgets?.activeInvestmentsCard).toMatchObject({ count: 0, value: 0, growthPercent: 0 });
    expect(overview.portfolioMix.cash).toEqual({ amount: 0, percentage: 0 });
    expect(overview.profileComplete).toBe(false);
  });
});

describe('lenient readers', () => {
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
