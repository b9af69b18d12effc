// Working the controls of a screen: its buttons, and the boxes of a PIN field, found by the
// field's label as the screen reader announces them.
import { fireEvent, screen, within } from '@testing-library/react-native';

/** Box `position` (from 1) of the 4-digit PIN field labelled `label` (the label of its group of boxes). */
export function pinBox(label: string, position: number): ReturnType<typeof screen.getByLabelText> {
  return within(screen.getByLabelText(label, { exact: true })).getByLabelText(`PIN digit ${position} of 4`);
}

/** Types `digits` into the field labelled `label`, one box after the other from the first. */
export function typePin(label: string, digits: string): void {
  [...digits].forEach((digit, index) => fireEvent.changeText(pinBox(label, index + 1), digit));
}

/** Expects all four boxes of the field labelled `label` to be empty. */
export function expectEmptyBoxes(label: string): void {
  for (let position = 1; position <= 4; position++) expect(pinBox(label, position)).toHaveDisplayValue('');
}

/** Presses the button labelled `label`. */
export function press(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}
