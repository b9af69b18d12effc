/*
 * Exercises a select field together with the sheet of options it opens. `Harness` keeps the chosen
 * value in state, so a tap on a row travels through `onChanged` into that state and back to the
 * field as its new value. Tests render with `show`, then use `openSheet` and `search`, and each of
 * these ends with an empty async `act` so that pending updates land before anything is checked.
 * Values that are falsy or match no option get cases of their own, because the field must tell
 * them apart.
 */
import * as React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { act, fireEvent, renderInApp, screen, within } from '../../test/app_harness';
import { drawnColour, drawnStyle, looks, READABLE, textContrast } from '../../test/drawn_style';
import { contrastRatio } from '../theme/colour_contrast';
import { AppColors } from '../theme/app_theme';
import { AppDropdownField, type AppDropdownFieldProps, type AppDropdownOption } from './app_dropdown_field';
import { glyph } from '../../test/glyphs';

// Seven options: enough for the search input. Two mention a bank, in the label and in the description.
const METHODS: readonly AppDropdownOption<string>[] = [
  { value: 'mpesa_paybill', label: 'M-Pesa Paybill', description: 'Pay from the M-Pesa menu', icon: 'phone-android' },
  { value: 'bank_transfer', label: 'Bank Transfer', description: 'EFT or RTGS', icon: 'account-balance' },
  { value: 'cheque', label: 'Cheque', description: 'Deposit at any bank branch' },
  { value: 'manual', label: 'Manual' },
  { value: 'airtel', label: 'Airtel Money' },
  { value: 'card', label: 'Card payment', description: 'Visa or Mastercard' },
  { value: 'cash', label: 'Cash at the office' },
];
/**
 * Kept in option order, so comparing against it checks the order of the rows as well as their
 * number.
 */
const ALL_LABELS = METHODS.map((option) => option.label);

// The account screen's sections: number values, the first of them 0.
const SECTIONS: readonly AppDropdownOption<number>[] = [
  { value: 0, label: 'Profile', description: 'Personal details and contact info', icon: 'person-outline' },
  { value: 1, label: 'Payment', description: 'M-Pesa and bank payout preferences', icon: 'payments' },
  { value: 2, label: 'Bank', description: 'Linked bank accounts', icon: 'account-balance' },
];

/**
 * The value and its callback are removed because `Harness` supplies both. The callback comes back
 * as optional, for tests that only look at the drawing.
 */
type _HarnessProps<T> = Omit<AppDropdownFieldProps<T>, 'value' | 'onChanged'> & {
  readonly initial?: T;
  readonly onChanged?: (value: T) => void;
};

/** The field with its owner's state, as a screen holds it, and the overlay host after it. */
function Harness<T>({ initial, onChanged, ...props }: _HarnessProps<T>): React.JSX.Element {
  // The initial value counts only on the first render, and leaving it out starts the field with
  // nothing chosen.
  const [value, setValue] = React.useState<T | undefined>(initial);
  return (
    <>
      <AppDropdownField
        {...props}
        value={value}
        onChanged={(chosen) => {
          // The state is updated as well as the test's callback being told, so a test can check
          // both the value passed on and what the field then shows.
          setValue(chosen);
          onChanged?.(chosen);
        }}
      />
    </>
  );
}

/** Renders the field and lets the icon font finish loading, so no update lands after the test. */
async function show<T>(props: _HarnessProps<T>): Promise<void> {
  renderInApp(<Harness {...props} />);
  await act(async () => {});
}

/**
 * The field's accessible name stays its label whatever is chosen, and the choice is exposed as the
 * accessibility value. This lookup therefore works before and after a choice.
 */
const field = (label: string) => screen.getByRole('button', { name: label });
/**
 * Gives an empty list, not an error, when the sheet is closed or a search matches nothing.
 */
const rowLabels = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel as string);
/**
 * The sheet's title is the one header looked for, so null stands for "no sheet is open".
 */
const sheetTitle = () => screen.queryByRole('header');

/** How the field's box is drawn for these props: fill, border, text and glow. */
async function boxLooks<T>(props: _HarnessProps<T>) {
  // This renders a new field, and `screen` then refers to that one. A test comparing two boxes
  // must read what it needs from the first before calling this.
  await show(props);
  const box = field(props.label);
  return { ...looks(box), boxShadow: drawnStyle(box).boxShadow };
}

// Pictograms are not text: they need 3:1 against what they are drawn on.
const PICTOGRAM = 3;

/**
 * Does not check that a sheet appeared, which lets the test of a disabled field use it too.
 */
async function openSheet(label: string): Promise<void> {
  fireEvent.press(field(label));
  await act(async () => {});
}

async function search(label: string, text: string): Promise<void> {
  // The input exists only in an open sheet with enough options, and the lookup throws without it.
  // The text replaces the whole search and is not added to it.
  fireEvent.changeText(screen.getByLabelText(`Search ${label}`), text);
  await act(async () => {});
}

describe('AppDropdownField', () => {
  describe('the field box', () => {
    it('shows "Select an option" in a grey box when no option has the value', async () => {
      // "paypal" is not among the options, so a value is set but there is nothing to show for it.
      await show({ label: 'Payment method', options: METHODS, initial: 'paypal', supportingText: 'How you pay' });
      expect(screen.getByText('Payment method')).toBeOnTheScreen();
      expect(screen.getByText('How you pay')).toBeOnTheScreen();
      expect(field('Payment method')).toHaveAccessibilityValue({ text: 'Select an option' });
      expect(drawnStyle(field('Payment method')).boxShadow).toBeUndefined();
      expect(screen.queryByTestId('selection-field-icon-square')).toBeNull();
    });

    it('shows the chosen option with its pictogram and description in a green, glowing box', async () => {
      await show({ label: 'Section', options: SECTIONS, initial: 1 });
      const box = field('Section');
      expect(box).toHaveAccessibilityValue({ text: 'Payment' });
      expect(within(box).getByText('Payment')).toBeOnTheScreen();
      expect(within(box).getByText('M-Pesa and bank payout preferences')).toBeOnTheScreen();
      // The pictograms are hidden from screen readers, so they are found only when hidden elements
      // are included.
      expect(within(box).getByText(glyph('payments'), { includeHiddenElements: true })).toBeOnTheScreen();
      expect(within(box).getByText(glyph('unfold-more'), { includeHiddenElements: true })).toBeOnTheScreen();
      // Taken now because `boxLooks` below renders another field. The 7 used there matches none of
      // the values 0 to 2, which gives the box without a choice.
      const chosen = { ...looks(box), boxShadow: drawnStyle(box).boxShadow };
      expect(chosen.boxShadow).toEqual(expect.any(String));
      // The box with a value stands out from one without.
      const empty = await boxLooks({ label: 'Section', options: SECTIONS, initial: 7 });
      expect(chosen.borderColor).not.toEqual(empty.borderColor);
      expect(chosen.boxShadow).not.toEqual(empty.boxShadow);
    });

    it('counts 0 as a value like any other', async () => {
      // A plain truthiness test on the value would take 0 for "nothing chosen" and show "Select an
      // option".
      await show({ label: 'Section', options: SECTIONS, initial: 0 });
      expect(field('Section')).toHaveAccessibilityValue({ text: 'Profile' });
    });

    it('shows no pictogram square for a chosen option without a pictogram', async () => {
      await show({ label: 'Payment method', options: METHODS, initial: 'manual' });
      expect(field('Payment method')).toHaveAccessibilityValue({ text: 'Manual' });
      expect(screen.queryByTestId('selection-field-icon-square')).toBeNull();
    });

    it('when disabled is pale grey, mutes its label and opens nothing', async () => {
      const onChanged = jest.fn();
      await show({ label: 'Payment method', options: METHODS, initial: 'cash', enabled: false, onChanged });
      expect(field('Payment method')).toBeDisabled();
      // The fill is kept for two checks: the muted label must still be readable on it, and it must
      // differ from the enabled fill rendered at the end.
      const disabled = drawnColour(field('Payment method'), 'backgroundColor');
      expect(textContrast(screen.getByText('Payment method'), disabled)).toBeGreaterThanOrEqual(READABLE);

      await openSheet('Payment method');
      expect(sheetTitle()).toBeNull();
      expect(rowLabels()).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();

      const enabled = await boxLooks({ label: 'Payment method', options: METHODS, initial: 'cash' });
      expect(disabled).not.toEqual(enabled.backgroundColor);
    });

    it('says it is expanded while its sheet is open', async () => {
      await show({ label: 'Section', options: SECTIONS, initial: 0 });
      expect(field('Section')).toBeCollapsed();
      await openSheet('Section');
      expect(field('Section')).toBeExpanded();
      // A name given as a string must match in full, so this finds the cross and not the "Close
      // options" area outside the sheet.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await act(async () => {});
      expect(field('Section')).toBeCollapsed();
    });
  });

  describe('the sheet', () => {
    it('lists every option in order under the title, marking the current one', async () => {
      await show({ label: 'Payment method', options: METHODS, initial: 'bank_transfer' });
      await openSheet('Payment method');

      expect(sheetTitle()).toHaveTextContent('Payment method');
      expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
      expect(rowLabels()).toEqual(ALL_LABELS);
      expect(screen.getByText('Deposit at any bank branch')).toBeOnTheScreen();

      const current = screen.getByRole('radio', { name: 'Bank Transfer' });
      expect(current).toBeChecked();
      expect(within(current).getByTestId('selection-current-tick', { includeHiddenElements: true })).toBeOnTheScreen();
      const other = screen.getByRole('radio', { name: 'M-Pesa Paybill' });
      expect(other).not.toBeChecked();
      expect(within(other).queryByTestId('selection-current-tick', { includeHiddenElements: true })).toBeNull();

      // The current row is told from the others by more than its tick: its fill, label and badge.
      const rowParts = (row: typeof current, label: string, icon: Parameters<typeof glyph>[0]) => {
        const badge = within(row).getByTestId('selection-option-badge');
        const pictogram = within(row).getByText(glyph(icon), { includeHiddenElements: true });
        // A row may have no fill of its own, and its contrast is then measured against white.
        const rowFill = drawnStyle(row).backgroundColor ?? AppColors.white;
        const badgeFill = drawnColour(badge, 'backgroundColor');
        // The label reads on the row, and the pictogram shows on its badge.
        expect(textContrast(within(row).getByText(label), String(rowFill))).toBeGreaterThanOrEqual(READABLE);
        // The row's fill is passed as well because the badge lies on it and may let it show
        // through.
        expect(contrastRatio(drawnColour(pictogram, 'color'), badgeFill, String(rowFill))).toBeGreaterThanOrEqual(
          PICTOGRAM,
        );
        return { row: looks(row), label: looks(within(row).getByText(label)), badge: badgeFill };
      };
      const currentParts = rowParts(current, 'Bank Transfer', 'account-balance');
      const otherParts = rowParts(other, 'M-Pesa Paybill', 'phone-android');
      // The looks are compared with each other and not with fixed colours, so a restyling passes
      // as long as the current row still stands out.
      expect(currentParts.row).not.toEqual(otherParts.row);
      expect(currentParts.label.fontWeight).not.toEqual(otherParts.label.fontWeight);
      expect(currentParts.badge).not.toEqual(otherParts.badge);

      // Options without a pictogram get no badge.
      expect(within(screen.getByRole('radio', { name: 'Manual' })).queryByTestId('selection-option-badge')).toBeNull();
      // Counting ticks over the whole sheet covers the rows that were not looked at one by one.
      expect(screen.getAllByTestId('selection-current-tick', { includeHiddenElements: true })).toHaveLength(1);
    });

    it('marks no row when no option has the value', async () => {
      await show({ label: 'Payment method', options: METHODS, initial: 'paypal' });
      await openSheet('Payment method');
      expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
      expect(screen.queryByTestId('selection-current-tick', { includeHiddenElements: true })).toBeNull();
    });

    // The two counts sit on either side of the limit: six options fit without a search, and the
    // seventh brings it in.
    it.each([
      [6, false],
      [7, true],
    ])('with %i options shows a search input: %s', async (count, searchShown) => {
      await show({ label: 'Payment method', options: METHODS.slice(0, count) });
      await openSheet('Payment method');
      expect(rowLabels()).toHaveLength(count);
      expect(screen.queryByLabelText('Search Payment method') !== null).toBe(searchShown);
      expect(screen.queryByPlaceholderText('Search…') !== null).toBe(searchShown);
    });

    // Blanks around a word count. " bank" finds "Deposit at any bank branch" but not "Bank
    // Transfer", where no blank comes before the word. A text made only of blanks is the exception
    // and filters nothing.
    it.each([
      ['a label or a description, in any letter case', 'bank', ['Bank Transfer', 'Cheque']],
      ['upper and lower case alike', 'BaNK', ['Bank Transfer', 'Cheque']],
      ['the text with its leading blank', ' bank', ['Cheque']],
      ['the text with its trailing blank', 'cash ', ['Cash at the office']],
      ['a description only', 'visa', ['Card payment']],
      ['nothing filtered for a blank text', '   ', ALL_LABELS],
      ['nothing filtered for an empty text', '', ALL_LABELS],
    ])('search matches %s ("%s")', async (_case, text, expected) => {
      await show({ label: 'Payment method', options: METHODS });
      await openSheet('Payment method');
      await search('Payment method', text);
      expect(rowLabels()).toEqual(expected);
      expect(screen.queryByText('No matches found')).toBeNull();
    });

    it.each([
      ['no option', 'zzz'],
      // The text is not trimmed: no label ends in "money ".
      ['a trailing blank that no text has', 'money '],
    ])('shows "No matches found" when the search matches %s', async (_case, text) => {
      await show({ label: 'Payment method', options: METHODS });
      await openSheet('Payment method');
      await search('Payment method', text);
      expect(rowLabels()).toEqual([]);
      // The message is checked along with the empty list, so the user is told why no rows are
      // left.
      expect(screen.getByText('No matches found')).toBeOnTheScreen();
    });

    it('follows each keystroke, and brings every option back when the search is emptied', async () => {
      await show({ label: 'Payment method', options: METHODS });
      await openSheet('Payment method');
      // "c" finds three labels, "ca" drops "Cheque", and "cax" leaves none. Emptying the text then
      // restores all seven, which shows that each search starts from the full list and not from
      // the previous result.
      await search('Payment method', 'c');
      expect(rowLabels()).toEqual(['Cheque', 'Card payment', 'Cash at the office']);
      await search('Payment method', 'ca');
      expect(rowLabels()).toEqual(['Card payment', 'Cash at the office']);
      await search('Payment method', 'cax');
      expect(screen.getByText('No matches found')).toBeOnTheScreen();
      await search('Payment method', '');
      expect(rowLabels()).toEqual(ALL_LABELS);
    });

    it('shows "No matches found" for a field without options', async () => {
      // With no options at all, the sheet still opens and shows the same message as a search
      // without matches.
      await show({ label: 'Payment method', options: [] });
      await openSheet('Payment method');
      expect(screen.getByText('No matches found')).toBeOnTheScreen();
    });
  });

  describe('choosing', () => {
    it('closes the sheet with the tapped option and passes its value on', async () => {
      const onChanged = jest.fn();
      await show({ label: 'Payment method', options: METHODS, initial: 'manual', onChanged });
      await openSheet('Payment method');
      // Filtering first moves "Cheque" from third place to second. A choice made by position in
      // the full list would then pass on "bank_transfer" instead.
      await search('Payment method', 'bank');
      fireEvent.press(screen.getByRole('radio', { name: 'Cheque' }));
      await act(async () => {});

      // Comparing the recorded calls as a whole checks that there was exactly one, with the value
      // as its only argument.
      expect(onChanged.mock.calls).toEqual([['cheque']]);
      expect(sheetTitle()).toBeNull();
      expect(field('Payment method')).toHaveAccessibilityValue({ text: 'Cheque' });
    });

    it('passes a number value on, 0 included', async () => {
      const onChanged = jest.fn();
      await show({ label: 'Section', options: SECTIONS, initial: 2, onChanged });
      await openSheet('Section');
      // "Profile" has the value 0, which must not be mistaken for a sheet closed without a choice.
      fireEvent.press(screen.getByRole('radio', { name: 'Profile' }));
      await act(async () => {});
      expect(onChanged.mock.calls).toEqual([[0]]);
      expect(field('Section')).toHaveAccessibilityValue({ text: 'Profile' });
    });

    it('passes the already chosen value on again when its row is tapped', async () => {
      const onChanged = jest.fn();
      await show({ label: 'Section', options: SECTIONS, initial: 1, onChanged });
      await openSheet('Section');
      fireEvent.press(screen.getByRole('radio', { name: 'Payment' }));
      await act(async () => {});
      // Choosing the current option again still reaches the owner, so an owner must expect calls
      // that change nothing.
      expect(onChanged.mock.calls).toEqual([[1]]);
      expect(sheetTitle()).toBeNull();
    });

    // The ways to close are functions because the sheet is not yet open when the table is built.
    // The back press is a raw event, so it is wrapped in `act` here.
    it.each([
      ['the cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
      ['a tap outside the sheet', () => fireEvent.press(screen.getByRole('button', { name: 'Close options' }))],
      ['the back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ])('closing with %s changes nothing', async (_way, close) => {
      const onChanged = jest.fn();
      await show({ label: 'Section', options: SECTIONS, initial: 2, onChanged });
      await openSheet('Section');
      // Makes sure the sheet really opened; otherwise the checks after closing would pass without
      // testing anything.
      expect(sheetTitle()).toHaveTextContent('Section');

      close();
      await act(async () => {});
      expect(sheetTitle()).toBeNull();
      expect(onChanged).not.toHaveBeenCalled();
      expect(field('Section')).toHaveAccessibilityValue({ text: 'Bank' });
    });

    it('opens afresh each time, with an empty search', async () => {
      await show({ label: 'Payment method', options: METHODS });
      await openSheet('Payment method');
      // This search leaves no rows, so finding every label after reopening shows that the filter
      // itself was reset and not just the text in the input.
      await search('Payment method', 'zzz');
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await act(async () => {});

      await openSheet('Payment method');
      expect(screen.getByLabelText('Search Payment method')).toHaveDisplayValue('');
      expect(rowLabels()).toEqual(ALL_LABELS);
    });

    it('drops a choice made after the field has gone', async () => {
      const onChanged = jest.fn();
      // The field is drawn directly here, because it alone has to disappear while the app around
      // it and the overlay host stay mounted.
      function Switchable({ shown }: { shown: boolean }): React.JSX.Element {
        return (
          <>{shown ? <AppDropdownField label="Section" value={0} options={SECTIONS} onChanged={onChanged} /> : null}</>
        );
      }
      const view = renderInApp(<Switchable shown />);
      await act(async () => {});
      await openSheet('Section');
      // The sheet outlives the field that opened it, so its rows can still be pressed below. The
      // choice must then go nowhere, since the field that would pass it on is gone.
      view.rerender(<Switchable shown={false} />);

      fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
      await act(async () => {});
      expect(onChanged).not.toHaveBeenCalled();
    });
  });
});
