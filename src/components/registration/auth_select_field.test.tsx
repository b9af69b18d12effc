/*
 * Drives the select field inside a small react-hook-form form, by what a user sees and presses:
 * the box, the sheet of options, its search and its clear row. SelectForm ties the field to the
 * single form value "choice"; show renders it, and openSheet, search and submit act on it and then
 * let pending updates settle. The small query helpers read whatever was rendered last, so a second
 * show within a test moves them to the new form. Submitting reveals what the form really holds, as
 * opposed to what the box draws.
 */
import * as React from 'react';
import { useForm, type FieldValues } from 'react-hook-form';
import { DeviceEventEmitter, Pressable } from 'react-native';

import { act, fireEvent, renderInApp, screen, within } from '../../../test/app_harness';
import { drawnColour, drawnStyle, looks, READABLE, textContrast } from '../../../test/drawn_style';
import { AppColors } from '../../theme/app_theme';
import { contrastRatio } from '../../theme/colour_contrast';
import { AuthSelectField, type AuthSelectFieldProps, type AuthSelectOption } from './auth_select_field';
import { glyph } from '../../../test/glyphs';
import { flush } from '../../../test/timing';

/**
 * Seven entries, so that slices of it fall on both sides of the number from which a search input
 * appears. Descriptions and icons are left out of some on purpose of coverage: rows must work
 * without them, and "trust" is in no entry, which makes it usable as an unknown value.
 */
const ACCOUNT_TYPES: readonly AuthSelectOption<string>[] = [
  { value: 'individual', label: 'Individual', description: 'An account in your own name', icon: 'person' },
  { value: 'joint', label: 'Joint', description: 'Shared with another investor', icon: 'group' },
  { value: 'corporate', label: 'Corporate', description: 'For a registered company', icon: 'business' },
  { value: 'chama', label: 'Chama', description: 'An investment group' },
  { value: 'minor', label: 'Minor', description: 'Held in trust for a child' },
  { value: 'sacco', label: 'SACCO' },
  { value: 'pension', label: 'Pension scheme' },
];

/**
 * Number values, for which an empty string cannot mean "nothing chosen"; clearing such a field
 * needs a clearedValue.
 */
const HOLDING_YEARS: readonly AuthSelectOption<number>[] = [
  { value: 1, label: 'One year' },
  { value: 3, label: 'Three years' },
  { value: 5, label: 'Five years' },
];

/**
 * The field's props that a test may vary. The omitted ones are fixed by SelectForm, except
 * onChanged, which it replaces with a version that also receives the form's value.
 */
type _FieldProps = Omit<
  AuthSelectFieldProps<FieldValues, 'choice'>,
  'control' | 'name' | 'label' | 'hintText' | 'icon' | 'onChanged'
>;

interface _SelectFormProps extends _FieldProps {
  readonly defaultValues?: FieldValues;
  /** Called with the value passed on and the form's value at that moment. */
  readonly onChanged?: (value: unknown, formValue: unknown) => void;
  readonly onValid?: (values: FieldValues) => void;
}

/** A form with one select field "choice", a "Submit" button and the overlay host, checked on submit. */
function SelectForm({ defaultValues, onChanged, onValid, ...fieldProps }: _SelectFormProps): React.JSX.Element {
  // With onSubmit, no message can appear before the first submit. After that the library checks
  // again on each change, which is how a message goes away once a value is chosen.
  const { control, handleSubmit, getValues } = useForm({ mode: 'onSubmit', defaultValues });
  return (
    <>
      <AuthSelectField
        control={control}
        name="choice"
        label="Account type"
        hintText="Select account type"
        icon="account-box"
        onChanged={(value) => onChanged?.(value, getValues('choice'))}
        {...fieldProps}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={() => void handleSubmit((values) => onValid?.(values))()}
      />
    </>
  );
}

/** Renders the form and lets the icon font finish loading, so no update lands after the test. */
async function show(props: _SelectFormProps) {
  const view = renderInApp(<SelectForm {...props} />);
  await act(async () => {});
  return view;
}

/**
 * The accessible name is the label alone and the chosen text is the accessibility value, so this
 * finds the box whatever is chosen.
 */
const field = () => screen.getByRole('button', { name: 'Account type' });
/**
 * Option rows are radios and the clear row is a button, so the clear row is never among these
 * labels. Without rows the result is an empty list, not an error.
 */
const rowLabels = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel as string);
const clearRow = () => screen.queryByRole('button', { name: 'Clear selection' });
/**
 * The sheet's title is the only header, so null here means that the sheet is closed.
 */
const sheetTitle = () => screen.queryByRole('header');
/** The sheet's controls in order, after the field and the form's button. */
const sheetControls = () =>
  screen
    .getAllByRole(/^(button|radio)$/)
    .map((control) => control.props.accessibilityLabel as string)
    .filter((label) => label !== 'Account type' && label !== 'Submit');

async function openSheet(): Promise<void> {
  fireEvent.press(field());
  await flush();
}

async function search(text: string): Promise<void> {
  // The search input is named after the field's label, which is why "Account type" appears in it.
  fireEvent.changeText(screen.getByLabelText('Search Account type'), text);
  await flush();
}

async function submit(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // handleSubmit validates asynchronously, so neither onValid nor a message can be expected before
  // this.
  await flush();
}

/** How the empty field is drawn: the hint's colour and the box. */
async function hintLook() {
  // Renders a form of its own, after which screen refers to that form; take any box needed from an
  // earlier render first.
  await show({ options: ACCOUNT_TYPES, defaultValues: { choice: '' } });
  return { text: drawnColour(within(field()).getByText('Select account type'), 'color'), box: looks(field()) };
}

/**
 * Trims first, so a value of blanks fails just as an empty one does.
 */
const requireChoice = (value: string) => (value.trim() === '' ? 'Select an account type.' : undefined);

describe('AuthSelectField', () => {
  describe('the field box', () => {
    it.each([
      ['the hint while nothing is chosen', '', 'Select account type', true],
      ['the hint for a blank value', '   ', 'Select account type', true],
      ["the option's label for its value", 'joint', 'Joint', false],
      ['the raw value when no option has it', 'trust', 'trust', false],
    ])('shows %s', async (_case, value, text, isHint) => {
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: value } });
      const box = field();
      expect(box).toHaveAccessibilityValue({ text });
      // A box that draws no fill of its own is measured against white.
      const fill = drawnStyle(box).backgroundColor ?? AppColors.white;
      expect(textContrast(within(box).getByText(text), String(fill))).toBeGreaterThanOrEqual(READABLE);
      const pictogram = within(box).getByText(glyph('account-box'), { includeHiddenElements: true });
      // The icon is held to a contrast ratio of 3, apart from the READABLE limit used for the
      // text.
      expect(contrastRatio(drawnColour(pictogram, 'color'), String(fill))).toBeGreaterThanOrEqual(3);
      // The text colour is read from the first render before hintLook replaces it, because
      // arguments are evaluated from left to right. An equal colour means that the text is drawn
      // as a hint.
      expect(isHint).toBe(drawnColour(within(box).getByText(text), 'color') === (await hintLook()).text);
    });

    it('draws a chosen value apart from the hint: its text and its outline', async () => {
      const hint = await hintLook();
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: 'joint' } });
      const box = field();
      expect(drawnColour(within(box).getByText('Joint'), 'color')).not.toBe(hint.text);
      expect(looks(box)).not.toEqual(hint.box);
    });

    it("shows the chosen option's description under its label, and the supporting text above the box", async () => {
      await show({
        options: ACCOUNT_TYPES,
        defaultValues: { choice: 'corporate' },
        supportingText: 'Select the type of account you wish to open.',
      });
      expect(screen.getByText('Select the type of account you wish to open.')).toBeOnTheScreen();
      expect(within(field()).getByText('For a registered company')).toBeOnTheScreen();
      // The field's own icon, not the option's.
      expect(within(field()).queryByText(glyph('business'), { includeHiddenElements: true })).toBeNull();
    });

    it('gives the form `value` as its value when the form holds none', async () => {
      const onValid = jest.fn();
      // Without defaultValues the form starts with no value for "choice", which is the case in
      // which `value` counts.
      await show({ options: ACCOUNT_TYPES, value: 'chama', onValid });
      expect(field()).toHaveAccessibilityValue({ text: 'Chama' });
      await submit();
      // The box alone could draw "Chama" without the form knowing; the submitted values show that
      // it was really stored.
      expect(onValid).toHaveBeenCalledWith({ choice: 'chama' });
    });

    it("shows the form's value over `value`", async () => {
      await show({ options: ACCOUNT_TYPES, value: 'chama', defaultValues: { choice: 'minor' } });
      expect(field()).toHaveAccessibilityValue({ text: 'Minor' });
      await openSheet();
      // The row marked in the sheet follows the form as well, not only the text in the box.
      expect(screen.getByRole('radio', { name: 'Minor' })).toBeChecked();
    });
  });

  describe('search', () => {
    // The search input needs both searchable and at least six options: five with searchable show
    // none, six show it, and without searchable even seven show none.
    it.each([
      [true, 5, false],
      [true, 6, true],
      [true, 7, true],
      [false, 6, false],
      [false, 7, false],
    ])('searchable %s with %i options shows a search input: %s', async (searchable, count, shown) => {
      await show({ options: ACCOUNT_TYPES.slice(0, count), searchable, defaultValues: { choice: '' } });
      await openSheet();
      expect(rowLabels()).toHaveLength(count);
      expect(screen.queryByPlaceholderText('Search…') !== null).toBe(shown);
    });

    it('filters by label and description', async () => {
      await show({ options: ACCOUNT_TYPES, searchable: true, defaultValues: { choice: '' } });
      await openSheet();
      // Matches "An investment group" regardless of case. Joint has an icon called "group" but is
      // not listed, so icon names are not searched.
      await search('GROUP');
      expect(rowLabels()).toEqual(['Chama']);
      // This replaces the earlier search text. "Shared with another investor" contains it, while
      // "An investment group" does not.
      await search('investor');
      expect(rowLabels()).toEqual(['Joint']);
    });
  });

  describe('"Clear selection"', () => {
    // What counts is whether the form holds a value that is not blank, not whether an option has
    // it: "trust" shows the row and two spaces do not.
    it.each([
      ['shows first while a value is chosen', { allowClear: true }, 'joint', true],
      ['shows for a value that no option has', { allowClear: true }, 'trust', true],
      ['does not show without allowClear', { allowClear: false }, 'joint', false],
      ['does not show while nothing is chosen', { allowClear: true }, '', false],
      ['does not show for a blank value', { allowClear: true }, '  ', false],
    ])('%s', async (_case, props, value, shown) => {
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: value }, ...props });
      await openSheet();
      if (shown) {
        // The first two entries are the area outside the sheet and the cross; the clear row comes
        // next, ahead of every option.
        expect(sheetControls()).toEqual([
          'Close options',
          'Close',
          'Clear selection',
          ...ACCOUNT_TYPES.map((option) => option.label),
        ]);
        expect(within(clearRow()!).getByText(glyph('clear'), { includeHiddenElements: true })).toHaveStyle({
          color: AppColors.secondaryText,
        });
      } else {
        expect(clearRow()).toBeNull();
      }
    });

    it('empties a text field, form first, and closes the sheet', async () => {
      const onChanged = jest.fn();
      const onValid = jest.fn();
      await show({
        options: ACCOUNT_TYPES,
        defaultValues: { choice: 'joint' },
        allowClear: true,
        validator: requireChoice,
        onChanged,
        onValid,
      });
      await openSheet();
      fireEvent.press(clearRow()!);
      await flush();

      // The second entry is the form's value read inside the callback. Had onChanged run before
      // the form was written, it would still be "joint".
      expect(onChanged.mock.calls).toEqual([['', '']]);
      expect(sheetTitle()).toBeNull();
      expect(field()).toHaveAccessibilityValue({ text: 'Select account type' });
      await submit();
      // The form now holds an empty string, which the validator refuses, so the clearing reached
      // the form and not just the box.
      expect(onValid).not.toHaveBeenCalled();
      expect(screen.getByText('Select an account type.')).toBeOnTheScreen();
    });

    it('goes away while the search text is not blank, and "No matches found" shows alone', async () => {
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: 'joint' }, allowClear: true, searchable: true });
      await openSheet();
      expect(clearRow()).not.toBeNull();

      // No option contains this text, so the list is empty, and the clear row must not stand in
      // for a match.
      await search('zzz');
      expect(clearRow()).toBeNull();
      expect(rowLabels()).toEqual([]);
      expect(screen.getByText('No matches found')).toBeOnTheScreen();

      // A blank search text shows everything again, the row included.
      await search('  ');
      expect(clearRow()).not.toBeNull();
      expect(rowLabels()).toHaveLength(ACCOUNT_TYPES.length);
    });

    it('counts as a row, so a field without options but with a value shows no "No matches found"', async () => {
      // The clear row is the only row here: there are no options, but "joint" is a value that can
      // be cleared.
      await show({ options: [], defaultValues: { choice: 'joint' }, allowClear: true });
      await openSheet();
      expect(clearRow()).not.toBeNull();
      expect(screen.queryByText('No matches found')).toBeNull();
    });

    // With 0 as the cleared value, 3 can be cleared and 0 already is. Null and undefined differ
    // from 0 but still count as no value, so a plain comparison with clearedValue would not be
    // enough.
    it.each<[string, number | null | undefined, boolean]>([
      ['shows for a value other than the cleared one', 3, true],
      ['does not show for the cleared value itself', 0, false],
      ['does not show for null, which is no value', null, false],
      ['does not show for undefined, which is no value', undefined, false],
    ])('in a number field with a cleared value %s', async (_case, value, shown) => {
      await show({ options: HOLDING_YEARS, defaultValues: { choice: value }, allowClear: true, clearedValue: 0 });
      await openSheet();
      expect(clearRow() !== null).toBe(shown);
    });

    it('sets a number field to its cleared value', async () => {
      const onChanged = jest.fn();
      const onValid = jest.fn();
      await show({
        options: HOLDING_YEARS,
        defaultValues: { choice: 3 },
        allowClear: true,
        clearedValue: 0,
        onChanged,
        onValid,
      });
      await openSheet();
      fireEvent.press(clearRow()!);
      await flush();
      expect(onChanged.mock.calls).toEqual([[0, 0]]);
      await submit();
      // Zero is falsy but has to arrive as a real value, not be taken for a missing one.
      expect(onValid).toHaveBeenCalledWith({ choice: 0 });
    });

    it('refuses to open a number field that allows clearing without a cleared value', async () => {
      await show({ options: HOLDING_YEARS, defaultValues: { choice: 3 }, allowClear: true });
      // The error is thrown while the press is handled, so the press itself is wrapped; openSheet
      // would fail the test instead.
      expect(() => fireEvent.press(field())).toThrow(
        'AuthSelectField<number>: provide clearedValue when allowClear is true.',
      );
      // Gives a sheet that opened in spite of the error time to appear before the next line looks
      // for it.
      await flush();
      expect(sheetTitle()).toBeNull();
    });

    it('opens a number field without allowClear or a cleared value, with no clear row', async () => {
      // The counterpart of the error case: a missing clearedValue is no problem as long as
      // allowClear is not set.
      await show({ options: HOLDING_YEARS, defaultValues: { choice: 3 } });
      await openSheet();
      expect(rowLabels()).toEqual(['One year', 'Three years', 'Five years']);
      expect(clearRow()).toBeNull();
    });
  });

  describe('choosing and closing', () => {
    it('gives the chosen value to the form, then to onChanged', async () => {
      const onChanged = jest.fn();
      const onValid = jest.fn();
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: 'joint' }, onChanged, onValid });
      await openSheet();
      expect(screen.getByRole('radio', { name: 'Joint' })).toBeChecked();
      fireEvent.press(screen.getByRole('radio', { name: 'Minor' }));
      await flush();

      // One call, with the form already holding "minor" when onChanged runs, so a handler may read
      // the form and find the new value.
      expect(onChanged.mock.calls).toEqual([['minor', 'minor']]);
      expect(sheetTitle()).toBeNull();
      expect(field()).toHaveAccessibilityValue({ text: 'Minor' });
      await submit();
      expect(onValid).toHaveBeenCalledWith({ choice: 'minor' });
    });

    it('passes the already chosen value on again when its row is tapped', async () => {
      const onChanged = jest.fn();
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: 'joint' }, onChanged });
      await openSheet();
      fireEvent.press(screen.getByRole('radio', { name: 'Joint' }));
      await flush();
      // The field does not compare with the old value: tapping the marked row still reports it
      // once, so handlers must cope with a value that did not change.
      expect(onChanged.mock.calls).toEqual([['joint', 'joint']]);
    });

    // Functions rather than elements, since the buttons exist only once the sheet is open. The
    // back button is imitated by the device event that React Native's BackHandler listens to, and
    // it needs act because it does not go through fireEvent.
    it.each([
      ['the cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
      ['a tap outside the sheet', () => fireEvent.press(screen.getByRole('button', { name: 'Close options' }))],
      ['the back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ])('closing with %s changes nothing', async (_way, close) => {
      const onChanged = jest.fn();
      const onValid = jest.fn();
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: 'joint' }, allowClear: true, onChanged, onValid });
      await openSheet();
      close();
      await flush();

      expect(sheetTitle()).toBeNull();
      expect(onChanged).not.toHaveBeenCalled();
      expect(field()).toHaveAccessibilityValue({ text: 'Joint' });
      await submit();
      // The form is checked too, as closing could leave the box unchanged and still have altered
      // the stored value.
      expect(onValid).toHaveBeenCalledWith({ choice: 'joint' });
    });
  });

  describe('validation', () => {
    it('shows the message only once the form is validated, and clears it when a value is chosen', async () => {
      const onValid = jest.fn();
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: '' }, validator: requireChoice, onValid });
      expect(screen.queryByText('Select an account type.')).toBeNull();

      // Taken before the submit, so that the outline of the failing box can be compared with that
      // of the untouched one.
      const before = looks(field());
      await submit();
      expect(onValid).not.toHaveBeenCalled();
      const message = screen.getByText('Select an account type.');
      // The message reads, in the colour that the failing box is outlined in.
      expect(textContrast(message, AppColors.white)).toBeGreaterThanOrEqual(READABLE);
      const failing = looks(field());
      expect(failing.borderColor).toBe(drawnColour(message, 'color'));
      expect(failing.borderColor).not.toBe(before.borderColor);

      await openSheet();
      fireEvent.press(screen.getByRole('radio', { name: 'Individual' }));
      await flush();
      // Gone without another submit: choosing a value makes the form check again.
      expect(screen.queryByText('Select an account type.')).toBeNull();
      expect(looks(field()).borderColor).not.toBe(failing.borderColor);

      await submit();
      expect(onValid).toHaveBeenCalledWith({ choice: 'individual' });
    });

    it('keeps the error colour, only thicker, for a chosen value that fails', async () => {
      await show({
        options: ACCOUNT_TYPES,
        defaultValues: { choice: 'minor' },
        // Refuses a value that is a valid option, to reach the state in which the box is both
        // chosen and failing.
        validator: (value: string) => (value === 'minor' ? 'Minors open accounts at a branch.' : undefined),
      });
      const chosen = looks(field());
      await submit();
      const message = screen.getByText('Minors open accounts at a branch.');
      const failing = looks(field());
      expect(failing.borderColor).toBe(drawnColour(message, 'color'));
      // A failure changes the colour of the outline but not its width, which still depends on
      // whether a value is chosen.
      expect(failing.borderWidth).toBe(chosen.borderWidth);

      // An empty field that fails draws the same colour, thinner.
      await show({ options: ACCOUNT_TYPES, defaultValues: { choice: '' }, validator: requireChoice });
      await submit();
      const empty = looks(field());
      expect(empty.borderColor).toBe(failing.borderColor);
      // Only widths within this test are compared, so the check holds whatever the exact widths
      // are.
      expect(Number(failing.borderWidth)).toBeGreaterThan(Number(empty.borderWidth));
    });

    it('checks with the validator it was last given', async () => {
      const onValid = jest.fn();
      const view = await show({ options: ACCOUNT_TYPES, defaultValues: { choice: '' }, validator: requireChoice });
      // Renders the same form again with another validator and an unchanged value. A field that
      // kept the rule from its first render would show the old message, which the checks below
      // rule out.
      view.rerender(
        <SelectForm
          options={ACCOUNT_TYPES}
          defaultValues={{ choice: '' }}
          validator={(value: string) => (value === '' ? 'Please choose one.' : undefined)}
          onValid={onValid}
        />,
      );
      await submit();
      expect(screen.getByText('Please choose one.')).toBeOnTheScreen();
      expect(screen.queryByText('Select an account type.')).toBeNull();
      expect(onValid).not.toHaveBeenCalled();
    });
  });
});
