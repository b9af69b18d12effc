/*
 * Opens the app's screens one after another on a fake backend and runs the same accessibility
 * audit on whatever is rendered. A table pairs a readable name with an async opener, which
 * resolves once its screen has drawn recognisable content. The parameterised test then lets the
 * screen settle and expects an empty list of problems. The signed-in openers share one backend and
 * one way of reaching the home screen, and go on from there by tab or button. A last test feeds
 * the audit a deliberately faulty tree, which shows that an empty list means something.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text as NativeText, View } from 'react-native';

import { accessibilityProblems } from '../../test/accessibility_audit';
import { accountHarness, openAccount } from '../../test/account_backend';
import { act, createAppHarness, fireEvent, renderInApp, screen, type AppHarness } from '../../test/app_harness';
import { AMINA_USER } from '../../test/fixtures';
import {
  DURATIONS,
  DURATIONS_JSON,
  envelope,
  METHODS_JSON,
  MY_INVESTMENTS,
  PAYMENT_METHODS,
  PRODUCTS,
  productJson,
  productsReply,
  investmentsReply,
  TYPE_OPTIONS,
  TYPES_JSON,
} from '../../test/investment_fixtures';
import { settle } from '../../test/timing';
import { AuthSession } from '../models/auth_session';
import { DASHBOARD, HISTORY, NOTIFICATIONS, UNREAD_COUNT } from '../../test/api_paths';

const TOKEN = 'tok-1';

// As in notifications_screen.test.tsx: gesture-handler's development-only check reports that its
// own swipeable row (a notification tile) mixes worklet and plain callbacks; only that message is
// kept out of the test log.
const realConsoleError = console.error;
// The real function is captured before the spy goes in, so the mock forwards to the original.
// Calling console.error from inside the mock would call the mock again without end.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // The type check comes first because console.error may receive an Error or another non-string,
    // on which includes could not be called.
    if (typeof args[0] === 'string' && args[0].includes('Some of the callbacks in the gesture are worklets')) return;
    realConsoleError(...args);
  });
});
// Puts the real console.error back once the tests here have run.
afterAll(() => {
  jest.restoreAllMocks();
});

/**
 * Builds a new object per call. openHome calls it twice, and both results carry the same token and
 * user.
 */
function session(): AuthSession {
  return new AuthSession(TOKEN, AMINA_USER);
}

/** A backend for the signed-in home: the dashboard, the bell, both investment lists and the history. */
function homeHarness(): AppHarness {
  // The replies are registered before the harness is returned, so a caller can render at once and
  // the first requests already find an answer.
  const harness = createAppHarness({ biometricsSupported: false });
  harness.server
    .on('GET', DASHBOARD, {
      json: {
        success: true,
        data: {
          currency: 'KES',
          kes: { total_balance: 1250000, monthly_interest: 10416.67, available_cash: 85000 },
          usd: { total_balance: 12500, monthly_interest: 104.17, available_cash: 0 },
          widgets: { active_investments_card: { count: 3, value: 1165000 } },
          recent_transactions: [
            { type: 'deposit', description: 'M-Pesa deposit', amount: 50000, is_credit: true, status: 'completed' },
            { type: 'withdrawal', description: 'To M-Pesa', amount: 2000, is_credit: false, status: 'pending' },
          ],
        },
      },
    })
    .on('GET', UNREAD_COUNT, { json: { success: true, data: { unread_count: 2 } } })
    .on('GET', PRODUCTS, productsReply([productJson()]))
    .on('GET', MY_INVESTMENTS, investmentsReply([]))
    .on('GET', HISTORY, {
      json: {
        success: true,
        data: {
          transactions: [
            {
              id: 1,
              description: 'M-Pesa deposit',
              amount: 50000,
              currency: 'KES',
              is_credit: true,
              status: 'completed',
            },
          ],
        },
      },
    })
    .on('GET', NOTIFICATIONS, {
      json: {
        success: true,
        data: { notifications: [{ id: 1, type: 'general', title: 'Welcome', message: 'Hello', is_read: false }] },
      },
    });
  return harness;
}

async function openHome(): Promise<AppHarness> {
  const harness = homeHarness();
  // The session goes to two places, the stored one and the route parameter. Both come from
  // session(), so they agree on who is signed in.
  harness.storeSession(session());
  harness.renderRoute('HomeScreen', { session: session().toJson() });
  // Waiting for this text means that openers built on openHome can press a tab straight away.
  await screen.findByText('Balances, activity, and portfolio coverage at a glance.');
  return harness;
}

/** The pager measures itself before it draws its pages. */
function layOutPager(): void {
  // The test renderer does no real layout, so the measuring event has to be sent by hand. Hidden
  // pagers are included, and queryAll gives an empty list instead of throwing when there is none.
  for (const pages of screen.queryAllByTestId('swipeable-pager-pages', { includeHiddenElements: true })) {
    fireEvent(pages, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 520 } } });
  }
}

/**
 * Each row is the name used in the test title and an opener. An opener must wait for its screen's
 * content before it resolves, otherwise the audit would look at a tree that is still loading and
 * could pass without meeting the controls.
 */
const SCREENS: [string, () => Promise<void>][] = [
  [
    'the password sign-in',
    async () => {
      createAppHarness({ biometricsSupported: false }).renderRoute('LoginScreen', { forcePasswordLogin: false });
      await screen.findByText('Sign in to continue');
    },
  ],
  [
    'the PIN sign-in of a new device',
    async () => {
      createAppHarness({ biometricsSupported: false }).renderRoute('PINLoginScreen', {});
      await screen.findByText('Sign in with PIN');
    },
  ],
  [
    'the PIN sign-in of the remembered user',
    async () => {
      const harness = createAppHarness({ biometricsSupported: false });
      // The user is remembered before the route is rendered, so that the page greets a known user
      // with "Welcome back" and not with the new-device heading awaited in the row above.
      harness.rememberUser('amina@example.com', 'Amina Wanjiru', true);
      harness.renderRoute('PINLoginScreen', {});
      await screen.findByText('Welcome back');
    },
  ],
  [
    'the PIN set-up',
    async () => {
      createAppHarness().renderRoute('SetupPinScreen', { token: TOKEN, resultKey: 'setup-1' });
      await screen.findByText('Create your PIN');
    },
  ],
  [
    'the dashboard',
    async () => {
      await openHome();
    },
  ],
  [
    'the products and portfolio tab',
    async () => {
      await openHome();
      fireEvent.press(screen.getByRole('tab', { name: 'Investments' }));
      await screen.findByText('Choose an investment product');
      // The pages are drawn only after the pager has a size, so the layout event must come between
      // the heading and the wait for "Invest now".
      layOutPager();
      await screen.findByRole('button', { name: 'Invest now' });
    },
  ],
  [
    'the transfers tab',
    async () => {
      await openHome();
      fireEvent.press(screen.getByRole('tab', { name: 'Transfers' }));
      await screen.findByText('Transfers & Transactions');
    },
  ],
  [
    'the invest form',
    async () => {
      const harness = homeHarness();
      // The form needs three more replies than the home screen does. They are added to the same
      // server before rendering, ahead of the press that opens the form.
      harness.server
        .on('GET', PAYMENT_METHODS, envelope(METHODS_JSON))
        .on('GET', DURATIONS, envelope({ options: DURATIONS_JSON }))
        .on('GET', TYPE_OPTIONS, envelope({ types: TYPES_JSON }));
      harness.renderRoute('InvestmentProductsScreen', { token: TOKEN });
      await screen.findByText('Choose an investment product');
      layOutPager();
      fireEvent.press(await screen.findByRole('button', { name: 'Invest now' }));
      // An empty async act lets promises that are already pending finish and applies their state
      // updates before the form's header is looked for.
      await act(async () => {});
      // The pattern fixes only the start of the header, because what follows "Invest in " varies
      // with the product.
      await screen.findByRole('header', { name: /^Invest in / });
    },
  ],
  [
    'the notifications page',
    async () => {
      homeHarness().renderRoute('NotificationsScreen', { token: TOKEN });
      await screen.findByText('Welcome');
    },
  ],
  [
    'the account page',
    async () => {
      await openAccount(accountHarness());
    },
  ],
];

describe('what a screen reader meets', () => {
  // The first cell of a row fills %s in the title and is otherwise unused. The second is the
  // opener.
  it.each(SCREENS)('on %s: every control has a role and a label, and icons are silent', async (_screen, open) => {
    await open();
    // What the screen does after its next frame (focus, a first biometric attempt) happens first.
    await settle();
    // Comparing with an empty array, and not just checking a length, makes a failure print the
    // problem and the element concerned.
    expect(accessibilityProblems()).toEqual([]);
  });
});

describe('accessibilityProblems', () => {
  // Four cases are rendered side by side: three with one fault apiece and one correct button,
  // which must not be reported.
  it('finds a control without a role, one without anything to speak, and an icon a screen reader reaches', () => {
    renderInApp(
      <View>
        <Pressable onPress={() => undefined} testID="no-role">
          <NativeText>Open</NativeText>
        </Pressable>
        <Pressable onPress={() => undefined} accessibilityRole="button" testID="icon-only">
          <MaterialIcons name="close" size={20} aria-hidden />
        </Pressable>
        <MaterialIcons name="lock" size={14} testID="loud-icon" />
        <Pressable onPress={() => undefined} accessibilityRole="button" accessibilityLabel="Close" testID="fine">
          <MaterialIcons name="close" size={20} aria-hidden />
        </Pressable>
      </View>,
    );
    // The comparison is exact, in order and in number. "#no-role" has text to speak, so it is
    // reported once, for its role. "#icon-only" has a role, but its sole child is a hidden icon,
    // which leaves nothing to speak. "#loud-icon" lacks aria-hidden. "#fine" is absent from the
    // list because its label makes up for the hidden icon.
    expect(accessibilityProblems()).toEqual([
      { problem: 'no role', element: '#no-role' },
      { problem: 'no label', element: '#icon-only' },
      { problem: 'icon not hidden', element: '#loud-icon' },
    ]);
  });
});
