/*
 * Drives a four-box PIN entry the way a user does: tap a box, type, then check where the focus
 * went, which PIN was reported and whether completion fired. The helpers find boxes by their
 * spoken label and ask a focus model which one is active, so that model is installed before each
 * test. Typing goes to the focused box, which means a test taps first or relies on the field
 * having moved the focus. Later groups check what assistive technology is given and the variant
 * with a caption.
 */
import * as React from 'react';

import { focusedInputLabel, installFocusModel } from '../../test/focus_model';
import { act, fireEvent, renderInApp, screen, within, type FoundElement } from '../../test/app_harness';
import { AppColors } from '../theme/app_theme';
import { CaptionedPINField, PINInputField, type PINInputFieldHandle } from './pin_input_field';

beforeEach(installFocusModel);
// Puts spied methods back, so that one test's spies do not reach the next.
afterEach(() => jest.restoreAllMocks());

function box(n: number): FoundElement {
  return screen.getByLabelText(`PIN digit ${n} of 4`);
}

/** The label of the box that holds the focus, or null when none does (the keyboard is closed). */
function focusedBox(): string | null {
  return focusedInputLabel();
}

/** Puts the focus into box `n`, as a tap on it does. */
function tap(n: number) {
  // `focus()` is taken from the instance of the element's parent. The cast is unchecked, so a
  // missing instance throws here instead of letting the tap pass without effect.
  const input = box(n).parent?.instance as { focus(): void } | undefined;
  if (input === undefined) throw new Error(`Box ${n} has no input instance.`);
  act(() => input.focus());
}

/** Types into whichever box holds the focus; `text` is the box's whole new text. */
function typeIntoFocusedBox(text: string) {
  // The focus is looked up on every call, so a loop over digits follows the field from box to box.
  // After the fourth digit no box is focused, and another call would throw.
  const label = focusedBox();
  if (label === null) throw new Error('No box holds the focus.');
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function renderField() {
  const onChanged = jest.fn<void, [string]>();
  const onCompleted = jest.fn<void, []>();
  const ref = React.createRef<PINInputFieldHandle>();
  renderInApp(<PINInputField ref={ref} onChanged={onChanged} onCompleted={onCompleted} />);
  return { onChanged, onCompleted, ref };
}

/**
 * Unlike the handle's `pin`, which joins the digits, this keeps the gaps: two digits typed give
 * ['4', '2', '', ''].
 */
function boxTexts(): string[] {
  return [1, 2, 3, 4].map((n) => String(box(n).props.value));
}

describe('PINInputField', () => {
  it('shows four obscured number-pad boxes without taking the focus by itself', () => {
    renderField();
    for (const n of [1, 2, 3, 4]) {
      expect(box(n).props).toMatchObject({ secureTextEntry: true, keyboardType: 'number-pad', value: '' });
      // Written as "not true" so that both a missing prop and an explicit false pass.
      expect(box(n).props.autoFocus).not.toBe(true);
    }
    expect(focusedBox()).toBeNull();
  });

  it('moves the focus box by box, reports every prefix and completes once after the fourth digit', () => {
    const { onChanged, onCompleted, ref } = renderField();
    tap(1);
    const focusTrail: (string | null)[] = [];
    for (const digit of ['2', '4', '6', '8']) {
      typeIntoFocusedBox(digit);
      focusTrail.push(focusedBox());
    }

    // The last entry is null: after the fourth digit the field gives up the focus, which closes
    // the keyboard.
    expect(focusTrail).toEqual(['PIN digit 2 of 4', 'PIN digit 3 of 4', 'PIN digit 4 of 4', null]);
    expect(onChanged.mock.calls).toEqual([['2'], ['24'], ['246'], ['2468']]);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(ref.current?.pin).toBe('2468');
  });

  it('draws the focused box with a thicker primary outline', () => {
    renderField();
    tap(2);
    expect(box(2)).toHaveStyle({ borderWidth: 2, borderColor: AppColors.brandGreen });
    // An unfocused box is checked as well, so a field that thickened every outline would not pass.
    expect(box(1)).toHaveStyle({ borderWidth: 1, borderColor: AppColors.border });
  });

  it('reports a shorter PIN when a middle digit is deleted and completes again once it is refilled', () => {
    const { onChanged, onCompleted, ref } = renderField();
    tap(1);
    for (const digit of ['1', '2', '3', '4']) typeIntoFocusedBox(digit);
    onChanged.mockClear();
    onCompleted.mockClear();

    // Filling the fourth box dropped the focus, so a tap is needed before box 3 can be edited.
    tap(3);
    typeIntoFocusedBox('');
    // The remaining digits close up: boxes 1, 2, empty, 4 are reported as "124", with no mark for
    // the gap.
    expect(onChanged.mock.calls).toEqual([['124']]);
    expect(ref.current?.pin).toBe('124');
    expect(focusedBox()).toBe('PIN digit 3 of 4');
    expect(onCompleted).not.toHaveBeenCalled();

    typeIntoFocusedBox('9');
    expect(onChanged.mock.calls).toEqual([['124'], ['1294']]);
    // The focus moves on to box 4 although it is already filled. Completion follows from all four
    // boxes being full, not from typing in the last one.
    expect(focusedBox()).toBe('PIN digit 4 of 4');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a letter', 'a'],
    ['a symbol', '#'],
    ['a space', ' '],
  ])('refuses %s in every box', (_what, text) => {
    const { onChanged } = renderField();
    // The text is sent to each box without a tap, so the null focus checked below shows that
    // refused input moves nothing.
    for (const n of [1, 2, 3, 4]) fireEvent.changeText(box(n), text);
    expect(boxTexts()).toEqual(['', '', '', '']);
    expect(onChanged).not.toHaveBeenCalled();
    expect(focusedBox()).toBeNull();
  });

  it('keeps only the last digit when a box receives several characters', () => {
    const { onChanged, ref } = renderField();
    tap(1);
    // The digits here are 5, 7 and 8; the 8 stays, and the others are dropped rather than spread
    // over the next boxes.
    typeIntoFocusedBox('5a78');
    expect(boxTexts()).toEqual(['8', '', '', '']);
    expect(onChanged.mock.calls).toEqual([['8']]);
    expect(focusedBox()).toBe('PIN digit 2 of 4');

    // A digit typed after the one already in a box replaces it.
    tap(1);
    // A change event carries the box's whole text, so typing 3 after the 8 arrives as "83".
    typeIntoFocusedBox('83');
    expect(ref.current?.pin).toBe('3');
  });

  it('clear() empties every box and focuses the first', () => {
    const { ref, onChanged } = renderField();
    tap(1);
    for (const digit of ['1', '3', '5', '7']) typeIntoFocusedBox(digit);
    onChanged.mockClear();

    act(() => ref.current?.clear());
    expect(boxTexts()).toEqual(['', '', '', '']);
    expect(ref.current?.pin).toBe('');
    // The focus was gone after the fourth digit, so `clear()` itself must have brought it back.
    expect(focusedBox()).toBe('PIN digit 1 of 4');
  });

  it('focus() puts the focus into the first box and leaves the digits as they are', () => {
    const { ref, onChanged } = renderField();
    fireEvent.changeText(box(1), '4');
    fireEvent.changeText(box(2), '2');
    // No box was tapped: a digit accepted by box 2 is enough to send the focus to box 3.
    expect(focusedBox()).toBe('PIN digit 3 of 4');
    onChanged.mockClear();

    act(() => ref.current?.focus());
    expect(focusedBox()).toBe('PIN digit 1 of 4');
    expect(boxTexts()).toEqual(['4', '2', '', '']);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('what a screen reader hears', () => {
  /** Everything a screen reader could speak for box `n`: its label, value and hint. */
  function spoken(field: string, n: number): string {
    // The exact match matters for the field named "PIN", whose name is also the start of each box
    // label.
    const element = within(screen.getByLabelText(field, { exact: true })).getByLabelText(`PIN digit ${n} of 4`);
    const props = element.props as Record<string, unknown>;
    // Inside an array, JSON writes a missing prop as null, so the strings stay comparable when a
    // box has no value or hint.
    return JSON.stringify([props.accessibilityLabel, props.accessibilityValue, props.accessibilityHint]);
  }

  it.each(['PIN', 'Confirm PIN', 'Confirm new PIN'])(
    'names each box of the field "%s" by its place alone, and never by the digit in it',
    (field) => {
      renderInApp(<PINInputField accessibilityLabel={field} />);
      const before = [1, 2, 3, 4].map((n) => spoken(field, n));
      // Digits that are not part of any box label ("digit n of 4" holds 1 to 4).
      [...'9876'].forEach((digit, index) => {
        // Index 0 puts 9 into box 1, and so on down to 6 in box 4.
        const input = within(screen.getByLabelText(field, { exact: true })).getByLabelText(
          `PIN digit ${index + 1} of 4`,
        );
        fireEvent.changeText(input, digit);
      });
      const after = [1, 2, 3, 4].map((n) => spoken(field, n));
      expect(after).toEqual(before);
      for (const text of after) expect(text).not.toMatch(/[5-9]/);
      // Without this, two sets of empty descriptions would also count as equal.
      expect(before[0]).toContain('PIN digit 1 of 4');
      // The digits are typed into secure entries, which screen readers do not read out.
      for (const n of [1, 2, 3, 4]) {
        const input = within(screen.getByLabelText(field, { exact: true })).getByLabelText(`PIN digit ${n} of 4`);
        expect(input.props.secureTextEntry).toBe(true);
        // Matches the digits typed above: 10 - 1 = 9 for box 1, 10 - 4 = 6 for box 4.
        expect(input).toHaveDisplayValue(String(10 - n));
      }
    },
  );

  it('keeps the field’s own name on the group of its boxes', () => {
    renderInApp(<PINInputField accessibilityLabel="Confirm PIN" />);
    const group = screen.getByLabelText('Confirm PIN', { exact: true });
    expect(group.props.role).toBe('group');
    expect(within(group).getAllByLabelText(/^PIN digit \d of 4$/)).toHaveLength(4);
  });
});

describe('CaptionedPINField', () => {
  it('shows the caption above the boxes and hands its ref the field itself', () => {
    const ref = React.createRef<PINInputFieldHandle>();
    renderInApp(<CaptionedPINField ref={ref} />);
    expect(screen.getByText('Enter your PIN')).toBeOnTheScreen();
    tap(1);
    for (const digit of ['7', '3']) typeIntoFocusedBox(digit);
    // Reading `pin` through this ref shows that it reaches the inner field's handle and not a
    // wrapper around the caption.
    expect(ref.current?.pin).toBe('73');
    act(() => ref.current?.clear());
    expect(boxTexts()).toEqual(['', '', '', '']);
  });
});
