/*
 * Renders the two button components through the shared app harness and checks them as a user of a
 * screen reader would meet them, by role and accessible name. Each test passes a fresh mock as
 * `onPress` and presses the button once, so the mock's call count tells whether the press got
 * through. The inactive cases also check what the button still shows or announces.
 */
import { fireEvent, screen, showInApp } from '../../test/app_harness';
import { OutlinedButton, PrimaryButton } from './auth_buttons';

/** Renders `ui` and lets the icon font finish loading, so no update lands after the test. */
describe('PrimaryButton', () => {
  it('shows its label and reports presses', async () => {
    const onPress = jest.fn();
    await showInApp(<PrimaryButton label="Log in" onPress={onPress} />);
    expect(screen.getByText('Log in')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading ignores presses, shows no label and is announced as busy', async () => {
    const onPress = jest.fn();
    await showInApp(<PrimaryButton label="Log in" loading onPress={onPress} />);
    // The lookup by name works although the label is not drawn while loading, so the accessible
    // name has to come from something other than the visible text.
    const button = screen.getByRole('button', { name: 'Log in' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // `queryByText` returns null when nothing matches, where `getByText` would throw before the
    // assertion ran.
    expect(screen.queryByText('Log in')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  it('ignores presses while disabled but keeps its label', async () => {
    const onPress = jest.fn();
    await showInApp(<PrimaryButton label="Continue" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Continue')).toBeTruthy();
  });
});

describe('OutlinedButton', () => {
  it('shows its label and reports presses', async () => {
    const onPress = jest.fn();
    await showInApp(<OutlinedButton label="Back" onPress={onPress} />);
    expect(screen.getByText('Back')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled', async () => {
    const onPress = jest.fn();
    await showInApp(<OutlinedButton label="Back" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
