/*
 * Checks the account screen's text helpers on tables of inputs, then its tiles, chips, text field
 * and form sheet through what they render. Components are mounted with `renderInApp` and mostly
 * found by role, label or text, so the accessibility wiring is tested along with the behaviour.
 * The sheet tests share one helper that opens the sheet by a press and records what its promise
 * yields. That lets them follow a submit from the button, through the caller's action, to the
 * answer the opener receives.
 */
import { Text } from 'react-native';

import { act, fireEvent, renderInApp, screen, waitFor, within } from '../../../test/app_harness';
import { deferred } from '../../../test/timing';
import { TextController } from '../../utils/text_controller';
import { AccountInfoTile, AccountPaymentChip } from './account_cards';
import { showAccountFormSheet, type AccountFormSheetRequest } from './account_form_sheet';
import { accountPhoneInputFormatters, applyInputFilters, capitalize } from './account_input_filters';
import { AccountCompactTextField } from './account_text_field';

describe('text helpers', () => {
  // Each row is the edited text, the field's text before the edit, and the result. Digits are
  // picked out first, so the limit counts digits and not typed characters: '+254 712 345 678'
  // becomes 254712345678, and its first ten digits, 2547123456, are kept.
  it.each([
    ['0712345678', '', '0712345678'],
    ['+254 712 345 678', '', '2547123456'],
    ['07-12 34', '', '071234'],
    // A full field refuses an eleventh digit.
    ['07123456789', '0712345678', '0712345678'],
    ['07192345678', '0712345678', '0712345678'],
    ['abc', '', ''],
    // A paste over the whole of a full field keeps the pasted number's first ten digits.
    ['+254 722 111 000', '0712345678', '2547221110'],
    // A longer number from the backend shortens one deletion at a time, and never grows.
    ['25471234567', '254712345678', '25471234567'],
    ['2547123456', '25471234567', '2547123456'],
    ['2547123456789', '254712345678', '254712345678'],
  ])('the phone filters turn %p (over %p) into %p', (text, previous, expected) => {
    expect(applyInputFilters(accountPhoneInputFormatters, text, previous)).toBe(expected);
  });

  // 'a' covers a text with nothing after its first character, and 'éclair' a first letter outside
  // ASCII.
  it.each([
    ['savings', 'Savings'],
    ['checking', 'Checking'],
    ['a', 'A'],
    ['éclair', 'Éclair'],
  ])('capitalize(%p) is %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('display pieces', () => {
  it('AccountInfoTile shows "—" for an empty value', async () => {
    renderInApp(<AccountInfoTile icon="phone" label="Phone" value="" />);
    // An empty awaited `act` lets effects and promise callbacks started by mounting finish before
    // the assertions.
    await act(async () => {});
    expect(screen.getByText('—')).toBeOnTheScreen();
    // The tile is one accessible element, so the dash must be in its label too, not just in the
    // visible text.
    expect(screen.getByLabelText('Phone: —')).toBeOnTheScreen();
  });

  it('AccountPaymentChip that is not enabled ignores taps and is dimmed', async () => {
    // Both chips share this mock, so a total of one call after pressing each shows that only the
    // enabled chip reported its press.
    const onPress = jest.fn();
    renderInApp(
      <>
        <AccountPaymentChip icon="account-balance" label="Bank" selected={false} onPress={onPress} enabled={false} />
        <AccountPaymentChip icon="phone-android" label="M-Pesa" selected onPress={onPress} enabled />
      </>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Bank' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Bank' })).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio', { name: 'M-Pesa' })).toBeChecked();
  });

  it('AccountCompactTextField gets the text keyboard unless told otherwise, and edits its controller through the filters', async () => {
    const name = new TextController('Amina');
    const phone = new TextController();
    renderInApp(
      <>
        <AccountCompactTextField controller={name} label="First name" icon="badge" />
        <AccountCompactTextField
          controller={phone}
          label="M-Pesa number"
          icon="phone-android"
          keyboardType="number-pad"
          inputFilters={accountPhoneInputFormatters}
        />
      </>,
    );
    await act(async () => {});
    expect(screen.getByLabelText('First name')).toHaveDisplayValue('Amina');
    expect(screen.getByLabelText('First name').props.keyboardType).toBe('default');
    expect(screen.getByLabelText('M-Pesa number').props.keyboardType).toBe('number-pad');
    // The space and plus sign are dropped, leaving 254799; six digits are under the limit of ten,
    // so nothing is cut.
    fireEvent.changeText(screen.getByLabelText('M-Pesa number'), '+254 799');
    expect(phone.text).toBe('254799');
    // The controller is the field's text: a change from outside shows.
    await act(async () => name.setText('Aminah'));
    expect(screen.getByLabelText('First name')).toHaveDisplayValue('Aminah');
  });
});

describe('showAccountFormSheet', () => {
  // The sheet is opened from inside the rendered tree because `showAccountFormSheet` rejects when
  // no overlay host is mounted. Its answer goes to `onClosed`.
  function Opener({ request, onClosed }: { request: AccountFormSheetRequest; onClosed: (result: boolean) => void }) {
    return <Text onPress={() => void showAccountFormSheet(request).then(onClosed)}>Open sheet</Text>;
  }

  // Opens the sheet and waits for it to settle. `closed` receives the sheet's answer, and `sheet`
  // is a function so that each use searches the current tree instead of an element found before a
  // re-render.
  async function openSheet(onSubmit: () => Promise<boolean>) {
    const closed = jest.fn();
    const controller = new TextController('typed');
    renderInApp(
      <Opener
        request={{
          title: 'Edit profile',
          submitLabel: 'Save changes',
          onSubmit,
          fields: <AccountCompactTextField controller={controller} label="First name" icon="badge" />,
        }}
        onClosed={closed}
      />,
    );
    await act(async () => {});
    fireEvent.press(screen.getByText('Open sheet'));
    await act(async () => {});
    return { closed, sheet: () => within(screen.getByTestId('account-form-sheet')) };
  }

  it('shows the title, the fields and the submit button', async () => {
    const { sheet } = await openSheet(async () => true);
    expect(sheet().getByRole('header', { name: 'Edit profile' })).toBeOnTheScreen();
    expect(sheet().getByLabelText('First name')).toHaveDisplayValue('typed');
    expect(sheet().getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('runs the action once for two quick presses, spinning meanwhile, and closes with true', async () => {
    // The action stays pending until the test resolves it, which keeps the busy state on screen
    // long enough to check.
    const held = deferred<boolean>();
    const action = jest.fn(() => held.promise);
    const { closed, sheet } = await openSheet(action);
    fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
    // Nothing is awaited between the presses; the sheet runs one submit at a time, so this one
    // must be dropped.
    fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
    await act(async () => {});
    expect(action).toHaveBeenCalledTimes(1);
    expect(sheet().getByTestId('account-button-spinner')).toBeOnTheScreen();
    // The spinner replaces the visible label, though the button keeps it as its accessibility
    // label, so this looks for the text and not the role.
    expect(sheet().queryByText('Save changes')).toBeNull();

    await act(async () => held.resolve(true));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    expect(screen.queryByTestId('account-form-sheet')).toBeNull();
  });

  it('stays open with the button enabled again when the action returns false', async () => {
    const action = jest.fn(async () => false);
    const { closed, sheet } = await openSheet(action);
    fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
    await act(async () => {});
    expect(screen.getByTestId('account-form-sheet')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Save changes' })).toBeEnabled();
    // A second run shows that the refused submit released the one-at-a-time guard; `closed` stays
    // uncalled because the sheet's promise is still pending.
    fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
    await act(async () => {});
    expect(action).toHaveBeenCalledTimes(2);
    expect(closed).not.toHaveBeenCalled();
  });

  it('closes with false when dismissed', async () => {
    const action = jest.fn(async () => true);
    const { closed } = await openSheet(action);
    // 'Close form' is the label given to the sheet's backdrop. Dismissing this way removes the
    // overlay without a true answer, which `showAccountFormSheet` turns into false.
    fireEvent.press(screen.getByRole('button', { name: 'Close form' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(false));
    expect(action).not.toHaveBeenCalled();
  });
});
