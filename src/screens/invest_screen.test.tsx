// The invest flow, from "Invest now" on a product card of the standalone products page: the
// options, the form's preview and checks, the payment step and its instructions, and the order.
import { Keyboard } from 'react-native';

import {
  act,
  answerAlert,
  closeAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  openAlerts,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
  type AppHarness,
} from '../../test/app_harness';
import { AMINA_PROFILE, PROFILE, profileReply } from '../../test/account_backend';
import { AMINA_USER_JSON } from '../../test/fixtures';
import {
  DURATIONS,
  DURATIONS_JSON,
  envelope,
  INSTRUCTIONS,
  INSTRUCTIONS_JSON,
  INVEST,
  investmentJson,
  investmentsReply,
  METHODS_JSON,
  MY_INVESTMENTS,
  PAYMENT_METHODS,
  PRODUCTS,
  productJson,
  productsReply,
  TYPE_OPTIONS,
  TYPES_JSON,
} from '../../test/investment_fixtures';
import type { FakeReply } from '../../test/recording_fetch';
import { RouteProbe } from '../../test/route_probes';
import { deferred, settle } from '../../test/timing';
import { AuthSession, AuthUser } from '../models/auth_session';
import type { JsonMap } from '../utils/json_readers';

/**
 * The same value goes into the session and the route parameters, and comes back in the checks on
 * the Authorization header, which expect "Bearer tok-5" on requests made for the investor.
 */
const TOKEN = 'tok-5';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a running test, after beforeEach has filled it.
 */
let harness: AppHarness;

/** The standalone products page with `product` as its only product, above a stand-in home screen. */
async function openProducts(product: JsonMap = productJson()): Promise<void> {
  // The reply has to be in place before the page is rendered, because rendering starts the load.
  // The product is a parameter so that a test can change the type, the id or the lock-in without
  // building a page of its own.
  harness.server.on('GET', PRODUCTS, productsReply([product]));
  const session = new AuthSession(TOKEN, AuthUser.fromJson(AMINA_USER_JSON));
  harness.renderRoute(
    'InvestmentProductsScreen',
    { token: TOKEN },
    { under: [{ name: 'HomeScreen', params: { session: session.toJson() } }], standIns: { HomeScreen: RouteProbe } },
  );
  await screen.findByText('Choose an investment product');
  // Nothing is measured under the test renderer, so no layout event comes by itself. This one
  // gives the pager a size of 380 by 520 before a test looks for the product card and its "Invest
  // now".
  fireEvent(screen.getByTestId('swipeable-pager-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 520 } },
  });
}

/**
 * Stops short of waiting for the form. Tests that hold a reply back, or expect an alert or nothing
 * at all, need to look at the page between the press and the form.
 */
async function pressInvestNow(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Invest now' }));
  // An empty async act lets promise callbacks that are already due run and their state updates
  // render. It does not wait for a reply that a test holds back with deferred.
  await act(async () => {});
}

/** The products page, then "Invest now": the form for `product`. */
async function openForm(product: JsonMap = productJson()): Promise<void> {
  await openProducts(product);
  await pressInvestNow();
  // Matches the heading by its start only, so the helper works whatever the product is called.
  // Returning before the heading is there would let a test type into a form that is not yet open.
  await screen.findByRole('header', { name: /^Invest in / });
}

const amountInput = () => screen.getByLabelText('Amount to invest');
/**
 * Having no reference input is a normal state for a payment method that takes none, so this
 * returns null where amountInput would throw. Tests that type into it use "!" after reaching a
 * method that shows it.
 */
const referenceInput = () => screen.queryByLabelText('Transaction / Reference ID');

/** The text a choice field shows. */
function shownChoice(label: string): string {
  const box = screen.getByRole('button', { name: label });
  // Each text counts only if its child is one plain string, longer than one character and not the
  // label itself. What remains is joined in tree order, so the texts "3 months" and "1.025x
  // return" read as "3 months | 1.025x return". A text built from several children is left out,
  // because its children are an array.
  return (
    within(box)
      .queryAllByText(/.+/)
      .map((text): unknown => text.props.children)
      // Leaves out the label and the icon glyphs.
      .filter((text): text is string => typeof text === 'string' && text !== label && text.length > 1)
      .join(' | ')
  );
}

/**
 * Works in two steps, since the options exist as radios only once the field has been pressed. The
 * act between the presses lets the list render, and the last one lets the form take the choice
 * before the caller reads it.
 */
async function choose(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('radio', { name: option }));
  await act(async () => {});
}

/** The value of the preview metric labelled `label`. */
function metric(label: string): string {
  // The label has to match in full. As the value's label carries the term, asking for "Expected
  // Value (12m)" also checks that the preview runs over 12 months: with another term no box is
  // found.
  const box = screen
    .getAllByTestId('preview-metric')
    .find((candidate) => within(candidate).queryByText(label) !== null);
  // Names the missing label in the failure, which would otherwise show up as an unclear error from
  // within(undefined).
  if (box === undefined) throw new Error(`No preview metric "${label}".`);
  // Relies on the order inside the box: the label is the first text and the value the second.
  // Another text placed between them would make this return the wrong one.
  return String(within(box).getAllByText(/.+/)[1]!.props.children);
}

/**
 * Makes no claim about the outcome, because tests use it both when the amount passes and when the
 * check keeps the investor on the first step.
 */
async function continueToPayment(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' }));
  await act(async () => {});
}

/**
 * Returns without waiting for the backend's answer, so that a test can look at the busy state
 * first. Tests that need the outcome wait for its alert or its request afterwards.
 */
async function confirm(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Confirm and invest' }));
  await act(async () => {});
}

function stepStates(): string[] {
  // The pattern accepts all three states, so the chips come back in screen order whatever step is
  // current. The labels carry the state as a suffix, "current" or "done"; a step still to come has
  // none, as in "Step 2: payment".
  return screen.getAllByTestId(/^invest-step-(done|current|later)$/).map((chip) => chip.props.accessibilityLabel);
}

describe('the invest flow', () => {
  beforeEach(() => {
    harness = createAppHarness({ biometricsSupported: false });
    // These replies are enough for an order to go through from start to end. A test registers
    // again only the path it is about, and the later registration takes the place of the one here.
    // The product list is not among them because openProducts adds it.
    harness.server
      .on('GET', MY_INVESTMENTS, investmentsReply([investmentJson()]))
      .on('GET', TYPE_OPTIONS, envelope({ types: TYPES_JSON }))
      .on('GET', DURATIONS, envelope({ options: DURATIONS_JSON }))
      .on('GET', PAYMENT_METHODS, envelope(METHODS_JSON))
      .on('GET', INSTRUCTIONS, envelope(INSTRUCTIONS_JSON))
      .on('POST', INVEST, { status: 201, json: { success: true, message: 'Your investment has been received.' } });
  });

  afterEach(async () => {
    await waitForClosingAlerts();
    // The 400 ms test puts the real timers back as its last step, which a failed expectation would
    // skip. Doing it here too keeps a fake clock from reaching the next test.
    jest.useRealTimers();
  });

  describe('opening the form', () => {
    it('asks for the three option lists at once, with the token, and opens the form when they are in', async () => {
      // Holding back one of the three lists keeps the attempt open, so the test can look at the
      // page while the form is still waiting.
      const methods = deferred<FakeReply>();
      harness.server.on('GET', PAYMENT_METHODS, () => methods.promise);
      await openProducts();
      await pressInvestNow();

      // The payment methods have not answered yet, and still each path has had one request. That
      // shows the lists are asked for side by side and not one after the other.
      for (const path of [PAYMENT_METHODS, DURATIONS, TYPE_OPTIONS]) {
        expect(harness.server.to(path)).toHaveLength(1);
        expect(harness.server.to(path)[0]?.headers.Authorization).toBe(`Bearer ${TOKEN}`);
      }
      // The card shows no progress meanwhile.
      expect(screen.getByRole('button', { name: 'Invest now' })).toBeEnabled();
      expect(harness.stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen']);

      await act(async () => methods.resolve(envelope(METHODS_JSON)));
      expect(await screen.findByRole('header', { name: 'Invest in Money Market Fund' })).toBeOnTheScreen();
      expect(harness.stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen', 'InvestScreen']);
      // The input starts at the product's minimum as a plain number, without the comma the labels
      // use. The amount check refuses "1,000", so a prefilled "1,000.00" could not be sent on
      // unchanged.
      expect(amountInput()).toHaveDisplayValue('1000.00');
      expect(screen.getByText('Minimum KES 1,000.00')).toBeOnTheScreen();
      expect(shownChoice('Investment option')).toBe('Special Fund');
      expect(stepStates()).toEqual(['Step 1: Investment Details, current', 'Step 2: payment']);
      expect(metric('Annual Yield')).toBe('11.25%');
      expect(metric('Minimum')).toBe('KES 1,000.00');
      // The instructions wait for the payment step.
      expect(harness.server.to(INSTRUCTIONS)).toHaveLength(0);
    });

    // Both replies succeed but hold an empty list, and the investor is told why no form opens. The
    // periods have no row, because the form can open without them.
    it.each<[string, string, FakeReply, string]>([
      [
        'no investment types',
        TYPE_OPTIONS,
        envelope({ types: [] }),
        'No investment options available. Please try again later.',
      ],
      ['no payment methods', PAYMENT_METHODS, envelope([]), 'No payment methods available. Please try again later.'],
    ])('says the form is unavailable with %s', async (_label, path, reply, message) => {
      harness.server.on('GET', path, reply);
      await openProducts();
      await pressInvestNow();
      const alert = await findAlert('Unavailable');
      expect(within(alert).getByText(message)).toBeOnTheScreen();
      await closeAlert('Unavailable', 'OK');
      expect(harness.stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen']);
    });

    // A failed request is kept apart from an empty list: here no alert appears and the stack stays
    // as it was.
    it.each<[string, string]>([
      ['the type options', TYPE_OPTIONS],
      ['the payment methods', PAYMENT_METHODS],
    ])('opens nothing and says nothing when %s cannot be loaded', async (_label, path) => {
      harness.server.on('GET', path, { status: 500, json: { message: 'Server error' } });
      await openProducts();
      await pressInvestNow();
      // The checks below are for things that must not happen. Without this wait they could pass
      // merely because the alert or the form had not had time to appear.
      await settle();
      expect(openAlerts()).toHaveLength(0);
      expect(harness.stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen']);
    });

    it('starts one attempt at a time', async () => {
      const types = deferred<FakeReply>();
      harness.server.on('GET', TYPE_OPTIONS, () => types.promise);
      await openProducts();
      await pressInvestNow();
      // The type options are still held back at this second press, so the first attempt is
      // certainly unfinished. One request for the list then shows that the press was ignored.
      await pressInvestNow();
      expect(harness.server.to(TYPE_OPTIONS)).toHaveLength(1);
      await act(async () => types.resolve(envelope({ types: TYPES_JSON })));
      await screen.findByRole('header', { name: 'Invest in Money Market Fund' });
      // Counts the entries instead of looking for one, since a second form pushed on top would
      // show the same heading and go unnoticed.
      expect(harness.stack().filter((name) => name === 'InvestScreen')).toHaveLength(1);
    });

    // The product's type need not equal an option's name: "Bond" leads to "Bonds", and "Money
    // Market" ends up on "Special Fund".
    it.each<[string, string]>([
      ['Locked Fixed Deposit', 'Locked Fixed Deposit'],
      ['Equity Fund', 'Equity Fund'],
      ['Bond', 'Bonds'],
      ['Money Market', 'Special Fund'],
    ])('preselects the investment type for a product of type %j', async (type, shown) => {
      await openForm(productJson({ type }));
      // Only the start has to match, so further text that an option might show after its name does
      // not matter here.
      expect(shownChoice('Investment option')).toMatch(new RegExp(`^${shown}`));
    });

    it('opens with the first period for a type that needs one, and shows a lock-in pill', async () => {
      // The lock-in of 365 days only feeds the pill. The preselected period is still the first in
      // the list, 3 months, and the value follows from that: 1,000 × 1.025 = 1,025.00.
      await openForm(productJson({ type: 'Fixed Deposit', has_lock_in_period: true, lock_in_period_days: 365 }));
      expect(screen.getByText('Lock-in 365d')).toBeOnTheScreen();
      expect(shownChoice('Fixed deposit period')).toBe('3 months | 1.025x return');
      expect(metric('Expected Value (3m)')).toBe('KES 1,025.00');
    });
  });

  describe('the investment details step', () => {
    it('previews the worked example and follows the typing', async () => {
      await openForm();
      expect(screen.getByText('Total payable = Amount × 1.2 after 12 months')).toBeOnTheScreen();
      // The amount is still the prefilled minimum, so the preview is 1,000 × 1.2 = 1,200.00.
      expect(metric('Expected Value (12m)')).toBe('KES 1,200.00');

      fireEvent.changeText(amountInput(), '10000');
      expect(metric('Expected Value (12m)')).toBe('KES 12,000.00');
      // The gain is the expected value less the amount: 10,000 × 1.2 = 12,000, and 12,000 − 10,000
      // = 2,000.
      expect(metric('Projected Gain')).toBe('KES 2,000.00');

      await choose('Investment option', 'Bonds');
      // Both the factor and the term come from the new type, while the typed amount stays: 10,000
      // gives 12,850 after 36 months, a factor of 1.285.
      expect(metric('Expected Value (36m)')).toBe('KES 12,850.00');

      // A cleared amount previews the minimum, and does not pass the check.
      fireEvent.changeText(amountInput(), '');
      // With nothing typed the factor is applied to the minimum of 1,000, which gives 1,285.00.
      // The preview thus has a figure to show even when the amount could not be ordered.
      expect(metric('Expected Value (36m)')).toBe('KES 1,285.00');
      await continueToPayment();
      expect(screen.getByText('Enter a valid amount.')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'Investment Details' })).toBeOnTheScreen();
    });

    // Zero and a negative number get the same message as text that is not a plain number, and
    // "1,000" fails although the labels write amounts that way. The message about the minimum is
    // for amounts that can be read but are too low; 999.99 is one cent under it.
    it.each<[string, string]>([
      ['0', 'Enter a valid amount.'],
      ['-500', 'Enter a valid amount.'],
      ['1,000', 'Enter a valid amount.'],
      ['999.99', 'Min: KES 1,000.00'],
    ])('keeps the investor on the first step with %j', async (typed, message) => {
      await openForm();
      fireEvent.changeText(amountInput(), typed);
      await continueToPayment();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Payment & Confirmation')).toBeNull();
      // The instructions belong to the second step, so a failed check must not ask for them.
      expect(harness.server.to(INSTRUCTIONS)).toHaveLength(0);
      // The message stays while typing, until the next check.
      fireEvent.changeText(amountInput(), '5000');
      expect(screen.getByText(message)).toBeOnTheScreen();
      await continueToPayment();
      expect(screen.getByRole('header', { name: 'Payment & Confirmation' })).toBeOnTheScreen();
    });

    it('offers the periods only for a type that runs for one, and drops the period when the type changes', async () => {
      await openForm();
      expect(screen.queryByRole('button', { name: 'Fixed deposit period' })).toBeNull();

      await choose('Investment option', 'Locked Fixed Deposit');
      // Choosing a type that runs for a period selects the first one at once, so the investor
      // never faces such a type with an empty period.
      expect(shownChoice('Fixed deposit period')).toBe('3 months | 1.025x return');
      await choose('Fixed deposit period', '24 months');
      expect(shownChoice('Fixed deposit period')).toBe('24 months | 2.0x return');
      expect(metric('Expected Value (24m)')).toBe('KES 2,000.00');

      await choose('Investment option', 'Special Fund');
      expect(screen.queryByRole('button', { name: 'Fixed deposit period' })).toBeNull();
      fireEvent.changeText(amountInput(), '5000');
      await continueToPayment();
      fireEvent.changeText(referenceInput()!, 'QK7ZX81MNP');
      await confirm();
      await waitFor(() => expect(harness.server.to(INVEST)).toHaveLength(1));
      // The key has to be missing altogether, which is stricter than being null. The 24 months
      // chosen earlier must not travel with an order for a type that has no period.
      expect(harness.server.to(INVEST)[0]?.body).not.toHaveProperty('fixed_deposit_duration_months');
    });

    it('keeps the chosen period when the type already chosen is chosen again', async () => {
      await openForm();
      await choose('Investment option', 'Locked Fixed Deposit');
      await choose('Fixed deposit period', '24 months');
      // Selecting a type normally starts its period afresh. If choosing the same type again
      // counted as a change, the 24 months would silently fall back to 3 and the order would carry
      // the wrong term.
      await choose('Investment option', 'Locked Fixed Deposit');
      expect(shownChoice('Fixed deposit period')).toBe('24 months | 2.0x return');
      expect(metric('Expected Value (24m)')).toBe('KES 2,000.00');
      fireEvent.changeText(amountInput(), '5000');
      await continueToPayment();
      fireEvent.changeText(referenceInput()!, 'QK7ZX81MNP');
      await confirm();
      await waitFor(() => expect(harness.server.to(INVEST)).toHaveLength(1));
      expect(harness.server.to(INVEST)[0]?.body).toMatchObject({ fixed_deposit_duration_months: 24 });
    });

    it("falls back to the type's own term when the periods cannot be read", async () => {
      // The months arrive as the string "6", so this only entry cannot be read and no period is
      // offered. The value then comes from the type's own term, 1,000 × 1.1 = 1,100.00 after 12
      // months, and not from the 1.05 in the entry.
      harness.server.on('GET', DURATIONS, envelope({ options: [{ months: '6', multiplier: 1.05 }] }));
      await openForm(productJson({ type: 'Fixed Deposit' }));
      expect(shownChoice('Investment option')).toBe('Locked Fixed Deposit');
      expect(screen.queryByRole('button', { name: 'Fixed deposit period' })).toBeNull();
      expect(metric('Expected Value (12m)')).toBe('KES 1,100.00');
    });
  });

  describe('the payment step', () => {
    it("asks for the instructions once per attempt and shows the selected method's", async () => {
      const instructions = deferred<FakeReply>();
      // Held back so that the loading indicator can be seen; with an immediate reply it might be
      // gone before the check.
      harness.server.on('GET', INSTRUCTIONS, () => instructions.promise);
      await openForm();
      await continueToPayment();
      expect(stepStates()).toEqual(['Step 1: Investment Details, done', 'Step 2: payment, current']);
      expect(shownChoice('Payment method')).toBe('M-Pesa Paybill');
      expect(screen.getByLabelText('Loading payment instructions')).toBeOnTheScreen();
      expect(harness.server.to(INSTRUCTIONS)[0]?.headers.Authorization).toBe(`Bearer ${TOKEN}`);

      await act(async () => instructions.resolve(envelope(INSTRUCTIONS_JSON)));
      expect(await screen.findByRole('header', { name: 'M-Pesa Paybill Details' })).toBeOnTheScreen();
      expect(screen.getByText('742155')).toBeOnTheScreen();

      // Another method swaps the card at once.
      await choose('Payment method', 'Bank Transfer');
      // Read without waiting, because one reply brings the details for the methods and changing
      // the method needs no further request.
      expect(screen.getByRole('header', { name: 'Bank Transfer Details' })).toBeOnTheScreen();
      expect(screen.getByText('1289456730')).toBeOnTheScreen();

      // Back, with everything kept, and on again: no second request.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(amountInput()).toHaveDisplayValue('1000.00');
      await continueToPayment();
      expect(shownChoice('Payment method')).toBe('Bank Transfer');
      expect(harness.server.to(INSTRUCTIONS)).toHaveLength(1);

      // A new attempt asks again.
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await settle();
      await pressInvestNow();
      await screen.findByRole('header', { name: 'Invest in Money Market Fund' });
      await continueToPayment();
      // The new attempt starts from the first payment method again, although the last one was left
      // on "Bank Transfer".
      await screen.findByRole('header', { name: 'M-Pesa Paybill Details' });
      expect(harness.server.to(INSTRUCTIONS)).toHaveLength(2);
    });

    it.each<[string, boolean, boolean]>([
      ['Manual payment', false, true],
      ['M-Pesa prompt on your phone', false, false],
      ['Bank Transfer', true, true],
    ])('with %s shows instructions: %p, a reference input: %p', async (method, instructions, reference) => {
      await openForm();
      await continueToPayment();
      // Waits until the instructions have loaded for the default method. Otherwise a missing card
      // for the method under test could simply mean that the reply was not in yet.
      await screen.findByRole('header', { name: 'M-Pesa Paybill Details' });
      await choose('Payment method', method);
      expect(screen.queryAllByTestId('payment-instruction-card')).toHaveLength(instructions ? 1 : 0);
      expect(referenceInput() !== null).toBe(reference);
      expect(
        screen.getByText('Your transaction is validated and recorded securely after submission.'),
      ).toBeOnTheScreen();
    });

    it('sends one instructions request when "Continue to payment" is pressed twice while the amount is checked', async () => {
      await openForm();
      const button = screen.getByRole('button', { name: 'Continue to payment' });
      // The second press comes before the first check has answered.
      fireEvent.press(button);
      fireEvent.press(button);
      await screen.findByRole('header', { name: 'M-Pesa Paybill Details' });
      // Gives a second request time to show up before the count is taken.
      await settle();
      expect(harness.server.to(INSTRUCTIONS)).toHaveLength(1);
    });

    it('sums up the order before "Confirm and invest", with the amount to pay in either payment card', async () => {
      await openForm(productJson({ id: 2, name: 'Fixed Deposit', type: 'Fixed Deposit' }));
      fireEvent.changeText(amountInput(), '25000.5');
      await choose('Fixed deposit period', '6 months');
      await continueToPayment();
      // The last row works out as 25,000.5 × 1.05 = 26,250.525, rounded to 26,250.53. The rows are
      // compared as a whole list, so their order counts and an extra row would fail the test.
      const summary = await screen.findByTestId('order-summary');
      expect(within(summary).getByRole('header', { name: 'Order summary' })).toBeOnTheScreen();
      expect(
        within(summary)
          .getAllByTestId('order-summary-row')
          .map((row) => row.props.accessibilityLabel),
      ).toEqual([
        'Product: Fixed Deposit',
        'Investment type: Locked Fixed Deposit',
        'Period: 6 months',
        'Amount: KES 25,000.50',
        'Expected value (6m): KES 26,250.53',
      ]);

      for (const [method, header] of [
        ['M-Pesa Paybill', 'M-Pesa Paybill Details'],
        ['Bank Transfer', 'Bank Transfer Details'],
      ] as const) {
        // "M-Pesa Paybill" is selected when the step opens, so the first round leaves the choice
        // alone and checks the card as the investor first meets it.
        if (method !== 'M-Pesa Paybill') await choose('Payment method', method);
        const card = await screen.findByTestId('payment-instruction-card');
        expect(within(card).getByRole('header', { name: header })).toBeOnTheScreen();
        expect(within(card).getByText('KES 25,000.50')).toBeOnTheScreen();
        fireEvent.press(within(card).getByRole('button', { name: 'Copy amount' }));
        await act(async () => {});
        expect(within(card).getByText('Copied')).toBeOnTheScreen();
      }
      // What is copied is a bare number with two decimals, without currency or comma, ready to
      // paste into a payment form. The typed "25000.5" therefore becomes "25000.50", once for each
      // card.
      expect(harness.platform.clipboard.requested).toEqual(['25000.50', '25000.50']);
    });

    // The M-Pesa number comes first and the phone number stands in for it. A null in the second
    // row and an empty string in the third both count as having no number.
    it.each<[string, object, string]>([
      [
        'the M-Pesa number',
        AMINA_PROFILE,
        'The M-Pesa prompt will be sent to 0712345678. Enter your M-Pesa PIN there to pay.',
      ],
      [
        'the phone number when there is no M-Pesa number',
        { ...AMINA_PROFILE, mpesa_phone: null },
        'The M-Pesa prompt will be sent to +254712345678. Enter your M-Pesa PIN there to pay.',
      ],
      [
        'that no number is known',
        { ...AMINA_PROFILE, mpesa_phone: '', phone: '' },
        'No phone number is known for the M-Pesa prompt. Add your M-Pesa number in Account Settings first.',
      ],
    ])('with the M-Pesa prompt, says %s', async (_label, profile, line) => {
      harness.server.on('GET', PROFILE, profileReply(profile));
      await openForm();
      await continueToPayment();
      await screen.findByRole('header', { name: 'M-Pesa Paybill Details' });
      // No prompt method, no look-up.
      expect(harness.server.to(PROFILE)).toHaveLength(0);
      await choose('Payment method', 'M-Pesa prompt on your phone');
      expect(await screen.findByText(line)).toBeOnTheScreen();
      // Another method and back again: the profile is asked for once.
      await choose('Payment method', 'Bank Transfer');
      expect(screen.queryByTestId('prompt-phone-note')).toBeNull();
      await choose('Payment method', 'M-Pesa prompt on your phone');
      // Read without waiting: the answer from the first look-up is kept, so the line is back as
      // soon as the method is.
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(harness.server.to(PROFILE)).toHaveLength(1);
      expect(harness.server.to(PROFILE)[0]?.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    });

    it('says the number could not be looked up when the profile does not load', async () => {
      // A failed look-up is told apart from a profile without a number, since advice to add a
      // number would be wrong for an investor who has one.
      harness.server.on('GET', PROFILE, { status: 500, json: { message: 'Down' } });
      await openForm();
      await continueToPayment();
      await choose('Payment method', 'M-Pesa prompt on your phone');
      expect(
        await screen.findByText(
          'The phone number for the M-Pesa prompt could not be looked up. Check it in Account Settings.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText(/will be sent to/)).toBeNull();
    });

    it('shows no instructions when they cannot be loaded, and the order still goes', async () => {
      harness.server.on('GET', INSTRUCTIONS, { status: 500, json: { message: 'Down' } });
      await openForm();
      await continueToPayment();
      // The card is also missing while the instructions load, so the next check means something
      // only after the loading indicator has gone.
      await waitFor(() => expect(screen.queryByLabelText('Loading payment instructions')).toBeNull());
      expect(screen.queryByTestId('payment-instruction-card')).toBeNull();
      fireEvent.changeText(referenceInput()!, 'QK7');
      await confirm();
      await findAlert('Investment Submitted');
    });

    it('sends an empty reference for a method that takes none', async () => {
      await openForm();
      await continueToPayment();
      await choose('Payment method', 'M-Pesa prompt on your phone');
      await confirm();
      await findAlert('Investment Submitted');
      // The reference is sent as an empty string and not left out, so the backend finds the same
      // field for every method.
      expect(harness.server.to(INVEST)[0]?.body).toMatchObject({
        payment_method: 'mpesa_stk',
        manual_transaction_id: '',
      });
    });
  });

  describe('the order', () => {
    it('needs a reference for a method that takes one', async () => {
      await openForm();
      await continueToPayment();
      // Spaces alone count as no reference, because the text is trimmed before the check.
      fireEvent.changeText(referenceInput()!, '   ');
      await confirm();
      expect(screen.getByText('Transaction ID is required.')).toBeOnTheScreen();
      expect(harness.server.to(INVEST)).toHaveLength(0);
    });

    it("sends the order, closes the form, reloads the portfolio and then shows the backend's message", async () => {
      const answer = deferred<FakeReply>();
      harness.server.on('POST', INVEST, () => answer.promise);
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await openForm(productJson({ id: 3, type: 'Fixed Deposit' }));
      // The spaces around the amount and the reference test the trimming. The body below must hold
      // the number 25000.5 and "QK7ZX81MNP" without them.
      fireEvent.changeText(amountInput(), ' 25000.50 ');
      await choose('Fixed deposit period', '6 months');
      await continueToPayment();
      fireEvent.changeText(referenceInput()!, '  QK7ZX81MNP ');
      await confirm();

      expect(dismiss).toHaveBeenCalled();
      // Busy: a spinner on the confirm button, and every control still.
      expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Payment method' })).toBeDisabled();
      expect(referenceInput()).not.toBeEnabled();

      const [request] = harness.server.to(INVEST);
      expect(request?.headers.Authorization).toBe(`Bearer ${TOKEN}`);
      // Comparing the entries as a list checks the names, the values, their order and that nothing
      // else is sent. The amount has to be a number here; the string "25000.5" would fail.
      expect(Object.entries(request?.body as JsonMap)).toEqual([
        ['fund_id', 3],
        ['amount', 25000.5],
        ['investment_type', 'locked_fixed_deposit'],
        ['payment_method', 'mpesa_paybill'],
        ['manual_transaction_id', 'QK7ZX81MNP'],
        ['fixed_deposit_duration_months', 6],
      ]);

      await act(async () => answer.resolve({ status: 201, json: { success: true, message: ' Your order is in. ' } }));
      await waitFor(() => expect(harness.stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen']));
      // The first request came from opening the products page, so a count of two means the
      // accepted order caused exactly one reload.
      await waitFor(() => expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(2));
      const alert = await findAlert('Investment Submitted');
      expect(within(alert).getByText('Your order is in.')).toBeOnTheScreen();
      // The products page stays on the tab it was showing.
      expect(screen.getByRole('tab', { name: 'Investment Options', selected: true })).toBeOnTheScreen();
      await answerAlert('Investment Submitted', 'OK');
      dismiss.mockRestore();
    });

    it('keeps the form open on the payment step with "Investment Failed" when the order is refused', async () => {
      harness.server.on('POST', INVEST, {
        status: 422,
        json: {
          success: false,
          message: 'This transaction reference has already been used. Check the reference and try again.',
          errors: { manual_transaction_id: ['This transaction reference has already been used.'] },
        },
      });
      await openForm();
      fireEvent.changeText(amountInput(), '5000');
      await continueToPayment();
      fireEvent.changeText(referenceInput()!, 'TLK7QW2E1P');
      await confirm();

      const alert = await findAlert('Investment Failed');
      expect(
        within(alert).getByText('This transaction reference has already been used. Check the reference and try again.'),
      ).toBeOnTheScreen();
      await closeAlert('Investment Failed', 'OK');
      expect(harness.routeName()).toBe('InvestScreen');
      expect(screen.getByRole('header', { name: 'Payment & Confirmation' })).toBeOnTheScreen();
      expect(referenceInput()).toHaveDisplayValue('TLK7QW2E1P');
      expect(screen.getByRole('button', { name: 'Confirm and invest' })).toBeEnabled();
      // Still the one request from opening the products page: a refused order changes no
      // investments, so nothing is loaded again.
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);

      // A corrected reference goes through, once the input has been released.
      harness.server.on('POST', INVEST, { status: 201, json: { success: true, message: 'Received.' } });
      await waitFor(() => expect(referenceInput()).toBeEnabled());
      fireEvent.changeText(referenceInput()!, 'QK7ZX81MNP');
      await confirm();
      await findAlert('Investment Submitted');
      expect(harness.server.to(INVEST)).toHaveLength(2);
      // The second request carries the amount of 5,000 typed before the refusal, which shows that
      // the form kept it and only the reference had to be corrected.
      expect(harness.server.to(INVEST)[1]?.body).toMatchObject({ amount: 5000, manual_transaction_id: 'QK7ZX81MNP' });
    });

    // The way of leaving is a function so that it looks up its button while the test runs; when
    // the table is built, no screen has been rendered. The last column is the stack expected
    // afterwards.
    it.each<[string, () => void, string[]]>([
      [
        'the back arrow',
        () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })),
        ['HomeScreen', 'InvestmentProductsScreen'],
      ],
      [
        'the bottom bar\'s "Dashboard"',
        () =>
          fireEvent.press(
            within(screen.getByTestId('main-bottom-navigation-bar')).getByRole('tab', { name: 'Dashboard' }),
          ),
        ['HomeScreen'],
      ],
    ])(
      'still says "Investment Submitted" for an order accepted after leaving the form by %s',
      async (_label, leave, stack) => {
        const answer = deferred<FakeReply>();
        harness.server.on('POST', INVEST, () => answer.promise);
        await openForm();
        await continueToPayment();
        fireEvent.changeText(referenceInput()!, 'QK7ZX81MNP');
        await confirm();
        // Makes sure the order is under way before the form is left. Leaving earlier would test an
        // abandoned form and not an order still waiting for its answer.
        expect(screen.getByRole('button', { name: 'Processing...' })).toBeOnTheScreen();
        leave();
        await settle();
        expect(harness.stack()).toEqual(stack);
        // Leaving must not announce anything yet, because the backend has not said whether it
        // accepts the order.
        expect(openAlerts()).toHaveLength(0);

        await act(async () => answer.resolve({ status: 201, json: { success: true, message: 'Your order is in.' } }));
        const alert = await findAlert('Investment Submitted');
        expect(within(alert).getByText('Your order is in.')).toBeOnTheScreen();
        // The alert appears over whatever page the investor has moved to, without bringing the
        // form or the products page back.
        expect(harness.stack()).toEqual(stack);
        // A products page still open loads the investments again.
        if (stack.includes('InvestmentProductsScreen')) {
          await waitFor(() => expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(2));
        }
        await answerAlert('Investment Submitted', 'OK');
      },
    );

    it('never reports an order refused after the form was left as submitted, and reloads nothing', async () => {
      const answer = deferred<FakeReply>();
      harness.server.on('POST', INVEST, () => answer.promise);
      await openForm();
      await continueToPayment();
      fireEvent.changeText(referenceInput()!, 'QK7ZX81MNP');
      await confirm();
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await settle();
      await act(async () => answer.resolve({ status: 422, json: { success: false, message: 'Refused.' } }));
      await settle();
      // Rules out only the success message. Whether a refusal shows some other alert after the
      // form was left is not fixed by this test.
      expect(screen.queryByText('Investment Submitted')).toBeNull();
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);
    });

    // The first row is how fetch reports a failed connection, by rejecting. The second has status
    // 200, which shows that the status alone does not make an order accepted: the body has to be
    // readable too.
    it.each<[string, FakeReply | Error]>([
      ['no answer at all', new TypeError('Network request failed')],
      ['an answer that is not JSON', { status: 200, raw: '<html>OK</html>' }],
    ])('leaves the submitting state and says so when the order gets %s', async (_label, reply) => {
      harness.server.on('POST', INVEST, reply);
      await openForm();
      await continueToPayment();
      fireEvent.changeText(referenceInput()!, 'QK7');
      await confirm();
      const alert = await findAlert('Investment Failed');
      // Neither case brings a message from the backend, so the form falls back to its own wording.
      expect(within(alert).getByText('Unable to submit investment. Please try again.')).toBeOnTheScreen();
      await closeAlert('Investment Failed', 'OK');
      expect(screen.getByRole('button', { name: 'Confirm and invest' })).toBeEnabled();
      expect(screen.queryByRole('button', { name: 'Processing...' })).toBeNull();
      expect(harness.routeName()).toBe('InvestScreen');
    });

    it('keeps the text inputs still for 400 ms after the answer', async () => {
      harness.server.on('POST', INVEST, { status: 422, json: { message: 'Refused.' } });
      await openForm();
      await continueToPayment();
      fireEvent.changeText(referenceInput()!, 'QK7');
      // From the press on, time passes only when the test says so.
      jest.useFakeTimers();
      await confirm();
      // Waiting helpers of the testing library move a fake clock forward, which would use up part
      // of the 400 ms. This loop runs only due promise callbacks, for five rounds at most, and
      // stops once the alert is open.
      for (let round = 0; round < 5 && openAlerts().length === 0; round++) await act(async () => {});
      expect(openAlerts()).toHaveLength(1);
      // The buttons are back at once; the input is not yet.
      expect(screen.getByRole('button', { name: 'Confirm and invest' })).toBeEnabled();
      expect(referenceInput()).not.toBeEnabled();
      // The two steps pin the limit exactly: still locked after 399 ms, released by the one that
      // makes 400. A shorter delay fails the first check and a longer one the second.
      await act(async () => jest.advanceTimersByTime(399));
      expect(referenceInput()).not.toBeEnabled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(referenceInput()).toBeEnabled();
      jest.useRealTimers();
    });
  });

  describe('the bottom bar', () => {
    it('shows on a form opened from the standalone page, where "Investments" closes the form', async () => {
      await openForm();
      // The search stays inside the bar because the products page has tabs of its own, such as
      // "Investment Options".
      const bar = screen.getByTestId('main-bottom-navigation-bar');
      expect(within(bar).getByRole('tab', { name: 'Investments', selected: true })).toBeOnTheScreen();
      // "Investments" is already the selected tab, and pressing it still has to act: it takes the
      // investor from the form back to the products page.
      fireEvent.press(within(bar).getByRole('tab', { name: 'Investments' }));
      await settle();
      expect(harness.stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen']);
      expect(openAlerts()).toHaveLength(0);
    });

    it('"Dashboard" pops every page above the home screen', async () => {
      await openForm();
      fireEvent.press(within(screen.getByTestId('main-bottom-navigation-bar')).getByRole('tab', { name: 'Dashboard' }));
      await settle();
      // One press removes two pages, the form and the products page beneath it.
      expect(harness.stack()).toEqual(['HomeScreen']);
    });

    it("is not on a form opened from the home screen's Investments tab", async () => {
      harness.server
        .on('GET', PRODUCTS, productsReply([productJson()]))
        .on('GET', '/api/mobile/account/dashboard', { json: { success: true, data: {} } })
        .on('GET', '/api/mobile/notifications/unread-count', { json: { success: true, data: { unread_count: 0 } } });
      harness.renderRoute('HomeScreen', {
        session: new AuthSession(TOKEN, AuthUser.fromJson(AMINA_USER_JSON)).toJson(),
      });
      // The home screen keeps its tabs mounted, so the press only brings the products view into
      // sight and does not create it.
      fireEvent.press(await screen.findByRole('tab', { name: 'Investments' }));
      await screen.findByText('Choose an investment product');
      fireEvent(screen.getByTestId('swipeable-pager-pages'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 520 } },
      });
      await pressInvestNow();
      await screen.findByRole('header', { name: 'Invest in Money Market Fund' });
      // The products view is a tab of the home screen here and not a page, so the form sits
      // directly above HomeScreen.
      expect(harness.stack()).toEqual(['HomeScreen', 'InvestScreen']);
      expect(screen.queryByTestId('main-bottom-navigation-bar')).toBeNull();
    });
  });
});
