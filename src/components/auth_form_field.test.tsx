/*
 * Drives the sign-in text field through a small stateful owner, so each edit makes the full round
 * trip: the typed text goes into the field, the field's `inputFilter` decides what reaches
 * `onChangeText`, and the owner hands that back as `value`. The assertions then read the input's
 * props, the last text reported and the drawn outline. The password toggle is tested by itself at
 * the end.
 */
import * as React from 'react';

import { fireEvent, screen, showInApp } from '../../test/app_harness';
import { looks } from '../../test/drawn_style';
import { AuthFormField, AuthPasswordToggle, digitsOnlyFilter, type AuthFormFieldProps } from './auth_form_field';

/** Renders `ui` and lets the icon font finish loading, so no update lands after the test. */
type _FieldOptions = Partial<Omit<AuthFormFieldProps, 'value' | 'onChangeText'>>;

/** A field that owns its text, as a form does. */
function ControlledField(props: _FieldOptions & { initial?: string; onText?: (text: string) => void }) {
  // `rest` is spread after the default label and icon, so a test can replace those, but before
  // `value` and `onChangeText`, which stay tied to this state.
  const { initial = '', onText, ...rest } = props;
  const [value, setValue] = React.useState(initial);
  return (
    <AuthFormField
      label="Phone"
      icon="phone"
      {...rest}
      value={value}
      onChangeText={(text) => {
        setValue(text);
        // Receives the same text as the state, which lets a test see what the field reported as
        // well as what it shows.
        onText?.(text);
      }}
    />
  );
}

describe('AuthFormField', () => {
  /** The outline of the Phone input as drawn now. */
  const outline = () => looks(screen.getByLabelText('Phone').parent!.parent!);

  it('shows its label, hint and error text, and outlines the input apart while the error shows', async () => {
    await showInApp(<ControlledField />);
    const plain = outline();
    fireEvent(screen.getByLabelText('Phone'), 'focus');
    // Kept so the error colour can be compared with the focused look too, not just with the
    // resting one.
    const focused = outline();

    await showInApp(<ControlledField hintText="0712345678" errorText="Enter your phone number." />);
    expect(screen.getByText('Phone')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('0712345678')).toBeOnTheScreen();
    expect(screen.getByText('Enter your phone number.')).toBeOnTheScreen();
    const failing = outline();
    expect(failing.borderColor).not.toEqual(plain.borderColor);
    expect(failing.borderColor).not.toEqual(focused.borderColor);
    fireEvent(screen.getByLabelText('Phone'), 'focus');
    // Focused while failing: the error colour stays, the outline thickens as focus does.
    expect(outline()).toEqual({ ...failing, borderWidth: focused.borderWidth });
  });

  it('outlines the input apart while focused, and as before once it loses focus', async () => {
    await showInApp(<ControlledField />);
    const plain = outline();
    fireEvent(screen.getByLabelText('Phone'), 'focus');
    const focused = outline();
    expect(focused.borderColor).not.toEqual(plain.borderColor);
    // A missing width would turn into NaN here, and the comparison would then fail instead of
    // passing unnoticed.
    expect(Number(focused.borderWidth)).toBeGreaterThan(Number(plain.borderWidth));
    fireEvent(screen.getByLabelText('Phone'), 'blur');
    expect(outline()).toEqual(plain);
  });

  it('with a digits-only, length-10 filter refuses letters and an eleventh digit as they are typed', async () => {
    const onText = jest.fn();
    await showInApp(<ControlledField inputFilter={digitsOnlyFilter(10)} onText={onText} />);
    // A function rather than a stored element, so each use looks up the input again and reads the
    // value of the latest render.
    const input = () => screen.getByLabelText('Phone');

    fireEvent.changeText(input(), '07');
    // `changeText` delivers the whole new text, not the key pressed, so the refused letter arrives
    // as "07a" and the value must come back as "07".
    fireEvent.changeText(input(), '07a');
    expect(input().props.value).toBe('07');
    fireEvent.changeText(input(), '0712345678');
    fireEvent.changeText(input(), '07123456789');
    expect(input().props.value).toBe('0712345678');
    expect(onText).toHaveBeenLastCalledWith('0712345678');
  });

  // A full field refuses a further digit wherever the cursor is: the new digit is not kept in
  // place of the last one.
  it.each([
    {
      edit: 'a digit typed in the middle of a full field',
      before: '0712345678',
      typed: '07912345678',
      kept: '0712345678',
    },
    {
      edit: 'a digit typed at the end of a full field',
      before: '0712345678',
      typed: '07123456789',
      kept: '0712345678',
    },
    {
      edit: 'a digit typed at the start of a full field',
      before: '0712345678',
      typed: '90712345678',
      kept: '0712345678',
    },
    { edit: 'a letter typed into a full field', before: '0712345678', typed: '071234567x8', kept: '0712345678' },
    { edit: 'the tenth digit', before: '071234567', typed: '0712345678', kept: '0712345678' },
    { edit: 'a digit deleted from a full field', before: '0712345678', typed: '071234578', kept: '071234578' },
    { edit: 'a long paste into an empty field', before: '', typed: '0712345678999', kept: '0712345678' },
    { edit: 'a paste with spaces and dashes', before: '', typed: '0712 345-678', kept: '0712345678' },
    {
      edit: 'a long paste over the whole text of a full field',
      before: '0712345678',
      typed: '+254 722 111 000',
      kept: '2547221110',
    },
    { edit: 'a paste over part of a full field', before: '0712345678', typed: '07999888777', kept: '0799988877' },
  ])('with a digits-only, length-10 filter keeps $kept after $edit', async ({ before, typed, kept }) => {
    const onText = jest.fn();
    // `initial` matters because the result depends on the earlier text as well as the new one.
    // "07912345678" is "0712345678" with one 9 put in, so the old number stays, where a plain cut
    // to ten would give "0791234567". "07999888777" is no single insertion into the old number, so
    // its first ten digits are kept: "0799988877".
    await showInApp(<ControlledField initial={before} inputFilter={digitsOnlyFilter(10)} onText={onText} />);

    fireEvent.changeText(screen.getByLabelText('Phone'), typed);
    expect(screen.getByLabelText('Phone').props.value).toBe(kept);
    // The owner is told the kept text even when the edit was refused and that text equals what it
    // already had.
    expect(onText).toHaveBeenLastCalledWith(kept);
  });

  it('passes text through unchanged without a filter, and hides it when obscured', async () => {
    await showInApp(<ControlledField label="Password" icon="lock" obscureText />);
    // The spaces at both ends and in the middle show that nothing is trimmed, which matters for a
    // password.
    fireEvent.changeText(screen.getByLabelText('Password'), ' pa55 word ');
    expect(screen.getByLabelText('Password').props).toMatchObject({ value: ' pa55 word ', secureTextEntry: true });
  });

  it('cannot be edited while disabled', async () => {
    await showInApp(<ControlledField disabled />);
    expect(screen.getByLabelText('Phone').props.editable).toBe(false);
  });
});

describe('AuthPasswordToggle', () => {
  it.each([
    [true, 'Show password'],
    [false, 'Hide password'],
  ])('while obscured is %s it is the button "%s" and reports presses', async (obscured, label) => {
    const onPressed = jest.fn();
    await showInApp(<AuthPasswordToggle obscured={obscured} onPressed={onPressed} />);
    // The button's name tells what a press will do, not the current state: obscured text gives
    // "Show password".
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
