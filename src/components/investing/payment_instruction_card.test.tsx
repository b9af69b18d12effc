/*
 * Checks the payment step's instruction cards by rendering them in the app's providers over a fake
 * clipboard and reading back texts, button names and clipboard contents. The fixture goes through
 * the model's own response parsing, so the cards get the same shape as from a fetched response.
 * Two delays are at play after a copy: the card's short confirmation and the longer wait before
 * the number leaves the clipboard. Tests that copy therefore install fake timers before rendering
 * and pressing, and go back to real ones afterwards. Waits are tested at their edges, one
 * millisecond before the limit and then at it.
 */
import * as React from 'react';
import { StyleSheet } from 'react-native';

import { act, createAppHarness, fireEvent, screen, within } from '../../../test/app_harness';
import { deferred } from '../../../test/timing';
import { PaymentInstructions } from '../../models/investments';
import { createFakePlatform, FakeClipboard } from '../../platform/fakes';
import { CLIPBOARD_FORGET_AFTER_MS } from '../../services/sensitive_clipboard';
import { AppColors } from '../../theme/app_theme';
import {
  COPY_CONFIRMATION_MS,
  PaymentInstructionCard,
  PaymentInstructionsArea,
  PreviewMetric,
  type PaymentInstructionsAreaProps,
} from './payment_instruction_card';

/**
 * The numbers are strings because leading zeros count: '0123456789' and '068' must reach the
 * screen and the clipboard unchanged.
 */
const FULL = PaymentInstructions.fromResponse({
  data: {
    bank_transfer: {
      bank_name: 'Equity Bank',
      account_holder: 'Halvex Trust Fund',
      account_number: '0123456789',
      branch_code: '068',
    },
    mpesa_paybill: { name: 'Halvex Trust', paybill_number: '522522', account_number: 'HTF-0042' },
  },
});

/**
 * Renders in the app's providers over a device with `clipboard`, and lets the icon font finish
 * loading, so no update lands after the test.
 */
async function show(ui: React.ReactElement, clipboard = new FakeClipboard()) {
  // Each call builds a new harness, so no clipboard or service state passes between tests. The
  // result is returned for the tests that need `rerender` or `unmount`.
  const result = createAppHarness({ platform: createFakePlatform({ clipboard }) }).renderInApp(ui);
  await act(async () => {});
  return result;
}

/**
 * A plain function returning an element, not a component, so `rerender(area(...))` updates the
 * mounted area in place. The spread comes last and lets a test override any default; one passing
 * only `pending` still has the full instructions.
 */
function area(props: Partial<PaymentInstructionsAreaProps>) {
  return (
    <PaymentInstructionsArea
      paymentMethod="mpesa_paybill"
      pending={false}
      instructions={FULL}
      amount={{ shown: 'KES 25,000.50', toCopy: '25000.50' }}
      {...props}
    />
  );
}

/** Each shown row as its label and value texts (icons left out). */
function rowTexts(): string[][] {
  // Only texts whose child is a plain string are kept. A copy outcome is such a text too, so a row
  // read while its confirmation shows would give three entries instead of two.
  return screen.getAllByTestId('payment-instruction-row').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((text) => text.props.children as unknown)
      .filter((children): children is string => typeof children === 'string'),
  );
}

/** Presses a copy button and lets the clipboard answer. */
async function pressCopy(name: string) {
  // The button's handler discards the promise of the copy, so there is nothing here to await. The
  // empty async `act` below lets the clipboard's answer and the state update after it settle
  // before the caller's next check.
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}

describe('PaymentInstructionsArea', () => {
  // Only the test that copies in this group turns fake timers on. Restoring them here also covers
  // the case where it fails midway.
  afterEach(() => jest.useRealTimers());

  it('shows the M-Pesa paybill card with its rows in order and its footnote', async () => {
    await show(area({ paymentMethod: 'mpesa_paybill' }));
    expect(screen.getByRole('header', { name: 'M-Pesa Paybill Details' })).toBeTruthy();
    expect(rowTexts()).toEqual([
      ['Company', 'Halvex Trust'],
      ['Paybill Number', '522522'],
      ['Account Number', 'HTF-0042'],
      ['Amount', 'KES 25,000.50'],
    ]);
    expect(screen.getByText('Use the account number exactly as shown. Enter the amount and send.')).toBeTruthy();
  });

  it('shows the bank transfer card with its rows in order and its footnote', async () => {
    await show(area({ paymentMethod: 'bank_transfer' }));
    expect(screen.getByRole('header', { name: 'Bank Transfer Details' })).toBeTruthy();
    expect(rowTexts()).toEqual([
      ['Bank', 'Equity Bank'],
      ['Account Name', 'Halvex Trust Fund'],
      ['Account Number', '0123456789'],
      ['Branch / Sort Code', '068'],
      ['Amount', 'KES 25,000.50'],
    ]);
    expect(screen.getByText('Include your full name and investment amount as the payment reference.')).toBeTruthy();
  });

  it('leaves out a bank row whose value is empty', async () => {
    // The branch code is a single space, not an empty string. The card drops only values equal to
    // '', so the row disappears only if parsing has already reduced the blank to empty.
    const noBranch = PaymentInstructions.fromResponse({
      data: {
        bank_transfer: { bank_name: 'Equity Bank', account_holder: 'Halvex', account_number: '01', branch_code: ' ' },
      },
    });
    await show(area({ paymentMethod: 'bank_transfer', instructions: noBranch }));
    expect(rowTexts().map(([label]) => label)).toEqual(['Bank', 'Account Name', 'Account Number', 'Amount']);
    expect(screen.queryByText('Branch / Sort Code')).toBeNull();
  });

  it('shows the title, the footnote and only the amount when the paybill details are all empty', async () => {
    // A response without details still parses to an object, not null, so the card is drawn. The
    // amount row survives because it comes from the order's props and not from the instructions.
    await show(area({ paymentMethod: 'mpesa_paybill', instructions: PaymentInstructions.fromResponse({ data: {} }) }));
    expect(screen.getByRole('header', { name: 'M-Pesa Paybill Details' })).toBeTruthy();
    expect(screen.getByText('Use the account number exactly as shown. Enter the amount and send.')).toBeTruthy();
    expect(rowTexts()).toEqual([['Amount', 'KES 25,000.50']]);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Copy amount']);
  });

  it('shows a small spinner while the instructions load, and nothing when none came', async () => {
    const { rerender } = await show(area({ pending: true, instructions: null }));
    expect(screen.getByLabelText('Loading payment instructions')).toBeTruthy();
    expect(screen.queryByTestId('payment-instruction-card')).toBeNull();

    rerender(area({ pending: false, instructions: null }));
    expect(screen.queryByLabelText('Loading payment instructions')).toBeNull();
    expect(screen.queryByTestId('payment-instruction-card')).toBeNull();
  });

  // 'Bank_Transfer' differs from a supported value only in case, which pins the comparison as
  // exact.
  it.each(['manual', 'mpesa_stk', 'Bank_Transfer', ''])(
    'shows nothing for the method %j, even with instructions fetched or loading',
    async (paymentMethod) => {
      const { rerender } = await show(area({ paymentMethod }));
      expect(screen.queryByTestId('payment-instruction-card')).toBeNull();
      // `pending` alone would bring up the spinner, so this holds only while the method is checked
      // before the loading state.
      rerender(area({ paymentMethod, pending: true }));
      expect(screen.queryByLabelText('Loading payment instructions')).toBeNull();
    },
  );

  it('swaps the card at once when the method changes, without carrying a copy confirmation over', async () => {
    // Fake timers, so that no real one-minute clearing of the clipboard outlives the test.
    jest.useFakeTimers();
    const clipboard = new FakeClipboard();
    const { rerender } = await show(area({ paymentMethod: 'mpesa_paybill' }), clipboard);
    await pressCopy('Copy account number');
    expect(screen.getByText('Copied')).toBeTruthy();

    // The two cards have different keys, so the swap unmounts the first one together with its copy
    // outcome and its timer.
    rerender(area({ paymentMethod: 'bank_transfer' }));
    expect(screen.getByRole('header', { name: 'Bank Transfer Details' })).toBeTruthy();
    expect(screen.queryByText('M-Pesa Paybill Details')).toBeNull();
    expect(screen.queryByText('Copied')).toBeNull();
  });
});

describe('copying payment details', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // Names are compared in row order. Bank, account name, branch and company have no `copyLabel`
  // and so no button.
  it.each([
    ['mpesa_paybill', ['Copy paybill number', 'Copy account number', 'Copy amount']],
    ['bank_transfer', ['Copy bank account number', 'Copy amount']],
  ])('offers one copy button per number to type in, for %s', async (paymentMethod, names) => {
    await show(area({ paymentMethod }));
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(names);
  });

  // The fourth column is the text on screen and defaults to the copied value. For the amount they
  // differ: the row reads 'KES 25,000.50' while the clipboard gets '25000.50'.
  it.each([
    ['mpesa_paybill', 'Copy paybill number', '522522'],
    ['mpesa_paybill', 'Copy account number', 'HTF-0042'],
    ['bank_transfer', 'Copy bank account number', '0123456789'],
    // The amount is copied as a payment app takes it: no currency code, no separators.
    ['mpesa_paybill', 'Copy amount', '25000.50', 'KES 25,000.50'],
    ['bank_transfer', 'Copy amount', '25000.50', 'KES 25,000.50'],
  ])(
    'on %s, "%s" copies %s with one tap and confirms under that value only',
    async (method, name, value, shown = value) => {
      jest.useFakeTimers();
      const clipboard = new FakeClipboard();
      await show(area({ paymentMethod: method }), clipboard);

      await pressCopy(name);
      expect(clipboard.text).toBe(value);
      // One press must lead to exactly one write, and that write must carry the sensitive flag.
      expect(clipboard.requested).toEqual([value]);
      expect(clipboard.writeOptions).toEqual([{ sensitive: true }]);
      const confirmed = screen
        .getAllByTestId('payment-instruction-row')
        .filter((row) => within(row).queryByText('Copied'));
      // The card holds a single outcome and matches it to a row by `copyLabel`, so two confirmed
      // rows would mean that two rows share a label.
      expect(confirmed).toHaveLength(1);
      expect(within(confirmed[0]!).getByText(shown)).toBeTruthy();
    },
  );

  it('lets the confirmation go after a short while', async () => {
    jest.useFakeTimers();
    await show(area({}));
    await pressCopy('Copy paybill number');
    expect(screen.getByText('Copied')).toBeTruthy();

    // At 2499 ms the confirmation still shows; the next millisecond reaches 2500 and removes it.
    act(() => jest.advanceTimersByTime(COPY_CONFIRMATION_MS - 1));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('restarts the while on a second copy', async () => {
    jest.useFakeTimers();
    await show(area({}));
    await pressCopy('Copy paybill number');
    // The second copy comes at 2000 ms and the check at 4499 ms. The first copy's timer would have
    // fired at 2500 ms, so the text survives only because a new copy clears the old timer.
    act(() => jest.advanceTimersByTime(COPY_CONFIRMATION_MS - 500));
    await pressCopy('Copy paybill number');
    act(() => jest.advanceTimersByTime(COPY_CONFIRMATION_MS - 1));
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  it('says so when the copy fails, and never claims success', async () => {
    jest.useFakeTimers();
    const clipboard = new FakeClipboard();
    clipboard.fail = true;
    await show(area({}), clipboard);

    await pressCopy('Copy paybill number');
    expect(screen.getByText('Could not copy')).toBeTruthy();
    expect(screen.queryByText('Copied')).toBeNull();
    // The text's style is an array with the colour in its last entry, so it has to be flattened
    // before the colour can be read.
    expect(StyleSheet.flatten(screen.getByText('Could not copy').props.style).color).toBe(AppColors.errorRed);
    expect(clipboard.text).toBeNull();

    // The same mounted card is used again: the new outcome replaces the failure at once, without
    // waiting for its timer.
    clipboard.fail = false;
    await pressCopy('Copy paybill number');
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(screen.queryByText('Could not copy')).toBeNull();
  });

  it('shows the outcome of the newest copy when an older one answers late', async () => {
    jest.useFakeTimers();
    const answers = [deferred<void>(), deferred<void>()];
    const requested: string[] = [];
    // The override replaces the fake's own recording, hence the local `requested` list. The text
    // is pushed first, so the first call finds length 1 and takes `answers[0]`, the second takes
    // `answers[1]`.
    class SlowClipboard extends FakeClipboard {
      override setText(text: string): Promise<void> {
        requested.push(text);
        return answers[requested.length - 1]!.promise;
      }
    }
    await show(area({}), new SlowClipboard());

    fireEvent.press(screen.getByRole('button', { name: 'Copy paybill number' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy account number' }));
    expect(screen.queryByText('Copied')).toBeNull();

    // Answers arrive in reverse. Attempt 2 is the latest and shows its outcome; attempt 1 then
    // finds that it is no longer the latest and returns without touching the state.
    await act(async () => answers[1]!.resolve());
    await act(async () => answers[0]!.resolve());
    const confirmed = screen
      .getAllByTestId('payment-instruction-row')
      .filter((row) => within(row).queryByText('Copied'));
    expect(confirmed).toHaveLength(1);
    expect(within(confirmed[0]!).getByText('HTF-0042')).toBeTruthy();
    expect(requested).toEqual(['522522', 'HTF-0042']);
  });
});

describe('a copied number on the clipboard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is taken off the clipboard a minute after the copy, even once the card has gone', async () => {
    const clipboard = new FakeClipboard();
    const { unmount } = await show(
      <PaymentInstructionCard
        icon="smartphone"
        title="M-Pesa Paybill Details"
        rows={[{ label: 'Paybill Number', value: '522522', copyLabel: 'Copy paybill number' }]}
        footnote="Use the account number exactly as shown. Enter the amount and send."
      />,
      clipboard,
    );
    await pressCopy('Copy paybill number');
    act(() => jest.advanceTimersByTime(CLIPBOARD_FORGET_AFTER_MS - 1));
    expect(clipboard.text).toBe('522522');

    // Unmounting clears the card's own confirmation timer. The clearing of the clipboard must not
    // hang on the card, or the number would stay there once the investor leaves the step.
    unmount();
    // The async callback lets promise work started by the timer finish before the clipboard is
    // read.
    await act(async () => jest.advanceTimersByTime(1));
    expect(clipboard.text).toBe('');
  });

  it('stays when the investor copied something else meanwhile', async () => {
    const clipboard = new FakeClipboard();
    await show(area({}), clipboard);
    await pressCopy('Copy paybill number');
    // Another app's copy.
    clipboard.text = 'see you at 6';
    // The text was set directly on the fake, so the service was not told of it. It stays only if
    // the clearing depends on what the clipboard holds by then.
    await act(async () => jest.advanceTimersByTime(CLIPBOARD_FORGET_AFTER_MS));
    expect(clipboard.text).toBe('see you at 6');
  });

  it('counts the minute from the newest copy, and goes with it', async () => {
    const clipboard = new FakeClipboard();
    await show(area({}), clipboard);
    await pressCopy('Copy paybill number');
    // With a limit of one minute, the second copy comes at 59 s. The number is still there at
    // 118.999 s, long after the first copy's minute ended, and goes at 119 s.
    await act(async () => jest.advanceTimersByTime(CLIPBOARD_FORGET_AFTER_MS - 1000));
    await pressCopy('Copy paybill number');
    await act(async () => jest.advanceTimersByTime(CLIPBOARD_FORGET_AFTER_MS - 1));
    expect(clipboard.text).toBe('522522');
    await act(async () => jest.advanceTimersByTime(1));
    expect(clipboard.text).toBe('');
  });
});

describe('PreviewMetric', () => {
  it('shows the label above the value, in the given colour, on at most two lines', async () => {
    await show(<PreviewMetric label="Projected Gain" value="KES 2,000.00" valueColor={AppColors.brandGreen} />);
    const value = screen.getByText('KES 2,000.00');
    expect(screen.getByText('Projected Gain')).toBeTruthy();
    // `toMatchObject` checks only the colour and weight and ignores the other styles, such as the
    // margin.
    expect(StyleSheet.flatten(value.props.style)).toMatchObject({ color: AppColors.brandGreen, fontWeight: '800' });
    expect(value.props.numberOfLines).toBe(2);
    expect(value.props.ellipsizeMode).toBe('tail');
  });
});
