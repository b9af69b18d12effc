/*
 * Renders the dashboard tab in each load state and checks what it lists and which callbacks its
 * controls reach. showTab supplies mock handlers and a fixed clock, and returns the handlers so
 * that a test can count their calls. For a loaded tab, listItems turns the rendered children into
 * names, so cards, gaps and order are compared in one go. The refresh tests hold a reload open
 * with pendingReload: they render, start the refresh, check the indicator and only then settle the
 * reload.
 */
import type * as React from 'react';
import type { RefreshControlProps } from 'react-native';

import { act, fireEvent, renderInApp, screen, within } from '../../../test/app_harness';
import { DashboardOverview } from '../../models/dashboard_overview';
import { AmountFormatter } from '../../utils/amount_formatter';
import type { JsonMap } from '../../utils/json_readers';
import type { LoadStatus } from '../../utils/screen_load';
import { DashboardTabContent } from './dashboard_tab_content';
import { AMINA_USER } from '../../../test/fixtures';

function overview(data: JsonMap): DashboardOverview {
  return DashboardOverview.fromResponse({
    data: {
      currency: 'KES',
      widgets: { active_investments_card: { count: 3, value: 1165000 } },
      ...data,
    },
  });
}

/**
 * Holds figures in both currencies and one transaction, so neither optional card is left out.
 */
const FULL = overview({
  kes: { total_balance: 1250000, monthly_interest: 10416.67, available_cash: 85000 },
  usd: { total_balance: 12500, monthly_interest: 104.17, available_cash: 1500 },
  recent_transactions: [
    { type: 'deposit', description: 'M-Pesa deposit', amount: 50000, is_credit: true, status: 'completed' },
  ],
});

/** A reload that the test finishes when it chooses, one way or the other. */
function pendingReload() {
  // The Promise constructor runs its callback at once, so both placeholders are replaced before
  // the return below reads them.
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type PendingReload = ReturnType<typeof pendingReload>;

function actions() {
  return {
    onProfileTap: jest.fn(),
    onNotificationsTap: jest.fn(),
    onRetry: jest.fn(),
    onRefresh: jest.fn(() => Promise.resolve()),
    onOpenStatements: jest.fn(),
  };
}

/**
 * The default handlers are made anew on each call, so their call counts start at zero.
 */
async function showTab(
  state: LoadStatus<DashboardOverview>,
  handlers: ReturnType<typeof actions> = actions(),
  unreadCount = 0,
): Promise<ReturnType<typeof actions>> {
  renderInApp(
    <DashboardTabContent
      state={state}
      user={AMINA_USER}
      unreadCount={unreadCount}
      formatAmount={AmountFormatter.format}
      now={() => new Date(2025, 2, 14, 9, 30)}
      {...handlers}
    />,
  );
  await act(async () => {});
  return handlers;
}

type FoundNode = ReturnType<typeof screen.getByTestId>;

/** The first native view that `node` renders. */
function outermostView(node: FoundNode): FoundNode {
  let current = node;
  // A native view has a string as its type, a component a function or an object. The walk follows
  // first children down and, where there is none or only text, gives back the node it has reached.
  while (typeof current.type !== 'string') {
    const next = current.children[0];
    if (next === undefined || typeof next === 'string') break;
    current = next;
  }
  return current;
}

/** The list's children, top to bottom, by what they are. */
function listItems(): string[] {
  return screen.getByTestId('dashboard-list-items').children.map((child) => {
    if (typeof child === 'string') return child;
    // The header is recognised by its profile button, other items by test id. An item without one
    // becomes the text "undefined", so an unexpected child still shows in the comparison.
    if (within(child).queryByRole('button', { name: 'Profile menu' }) !== null) return 'header';
    return String(outermostView(child).props.testID);
  });
}

/** The pull-to-refresh control of the list. */
function refreshControl(): RefreshControlProps {
  // Looked up afresh on each call, because props kept from before a refresh would still hold the
  // old refreshing value.
  const control = screen.getByTestId('dashboard-list').props.refreshControl as React.ReactElement<RefreshControlProps>;
  return control.props;
}

describe('DashboardTabContent', () => {
  it('while loading shows only a spinner', async () => {
    await showTab({ status: 'loading' });
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Profile menu' })).toBeNull();
    expect(screen.queryByText('Could not load dashboard data.')).toBeNull();
    expect(screen.queryByTestId('dashboard-list')).toBeNull();
  });

  it('after a failure shows the message above "Retry", which starts a new load', async () => {
    const handlers = await showTab({ status: 'failed' });
    expect(screen.getByText('Could not load dashboard data.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Profile menu' })).toBeNull();
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();

    expect(screen.getByTestId('dashboard-retry-container')).toHaveStyle({ marginTop: 12 });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(handlers.onRetry).toHaveBeenCalledTimes(1);
    expect(handlers.onRefresh).not.toHaveBeenCalled();
  });

  describe('loaded', () => {
    it('lists the header, the greeting card, the currencies and the recent activity, 10 apart', async () => {
      await showTab({ status: 'loaded', value: FULL });
      // Each item is followed by its own gap, the last one too, so leaving out a card removes two
      // entries and never puts two gaps together.
      expect(listItems()).toEqual([
        'header',
        'dashboard-gap',
        'dashboard-overview-header-card',
        'dashboard-gap',
        'investments-by-currency-card',
        'dashboard-gap',
        'recent-transactions-card',
        'dashboard-gap',
      ]);
      expect(screen.getAllByTestId('dashboard-gap')[0]).toHaveStyle({ height: 10 });
      expect(screen.getByText('Good morning, Amina')).toBeTruthy();
      expect(screen.getByText('M-Pesa deposit')).toBeTruthy();
    });

    it('leaves out the currency card and its gap when all six figures are zero', async () => {
      // The USD figures are absent and count as zero. A transaction with nothing but an amount is
      // enough to keep the recent activity card.
      await showTab({
        status: 'loaded',
        value: overview({
          kes: { total_balance: 0, monthly_interest: 0, available_cash: 0 },
          recent_transactions: [{ amount: 10 }],
        }),
      });
      expect(listItems()).toEqual([
        'header',
        'dashboard-gap',
        'dashboard-overview-header-card',
        'dashboard-gap',
        'recent-transactions-card',
        'dashboard-gap',
      ]);
    });

    // One positive figure is enough, even 0.5 of interest. The widget's 1165000 plays no part: it
    // is also present in the all-zero test above, where the card stays away.
    it.each([
      ['KES available cash', { kes: { available_cash: 1 } }],
      ['USD monthly interest', { usd: { monthly_interest: 0.5 } }],
    ])(
      'shows the currency card for a positive %s alone, and no recent card without transactions',
      async (_case, data) => {
        await showTab({ status: 'loaded', value: overview(data) });
        expect(listItems()).toEqual([
          'header',
          'dashboard-gap',
          'dashboard-overview-header-card',
          'dashboard-gap',
          'investments-by-currency-card',
          'dashboard-gap',
        ]);
      },
    );

    it('passes the actions on to the header and the recent activity', async () => {
      const handlers = await showTab({ status: 'loaded', value: FULL }, actions(), 3);
      fireEvent.press(screen.getByRole('button', { name: 'Profile menu' }));
      expect(handlers.onProfileTap).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole('button', { name: 'Notifications, 3 unread' }));
      expect(handlers.onNotificationsTap).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole('button', { name: 'View all' }));
      expect(handlers.onOpenStatements).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['settles', (reload: PendingReload) => reload.resolve()],
      ['fails', (reload: PendingReload) => reload.reject(new Error('offline'))],
    ])('keeps the refresh indicator on until the reload %s', async (_outcome, finish) => {
      const reload = pendingReload();
      const handlers = actions();
      handlers.onRefresh.mockImplementation(() => reload.promise);
      await showTab({ status: 'loaded', value: FULL }, handlers);
      expect(refreshControl().refreshing).toBe(false);

      // The reload is not awaited here: it stays pending until finish runs, so waiting for it
      // would hang the test before the indicator could be checked.
      await act(async () => {
        refreshControl().onRefresh?.();
      });
      expect(handlers.onRefresh).toHaveBeenCalledTimes(1);
      expect(refreshControl().refreshing).toBe(true);

      // Settling the reload inside act applies the state updates that follow before the last
      // check. A rejection has to turn the indicator off just as success does.
      await act(async () => {
        finish(reload);
      });
      expect(refreshControl().refreshing).toBe(false);
    });
  });
});
