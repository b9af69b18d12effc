/*
 * Checks which name and initial the header derives from a user, and that the rendered row shows
 * that initial, keeps the logo's shape and sends the two presses to separate callbacks. The name
 * helpers are called directly; `renderHeader` then mounts the row with fresh mocks and returns
 * them so that a test can count calls.
 */
import { act, fireEvent, renderInApp, screen } from '../../../test/app_harness';
import { AuthUser } from '../../models/auth_session';
import { DashboardTopHeader, displayName, initialForDisplayName } from './dashboard_top_header';

/**
 * Varies only the two fields the header reads; an `undefined` first name stands apart from a blank
 * one, though both fall back to the full name.
 */
function user(name: string, firstName: string | undefined): AuthUser {
  return new AuthUser(7, name, 'someone@example.com', firstName, undefined, undefined, false, true);
}

async function renderHeader(shown: AuthUser, unreadCount = 0) {
  const onProfileTap = jest.fn();
  const onNotificationsTap = jest.fn();
  renderInApp(
    <DashboardTopHeader
      user={shown}
      onProfileTap={onProfileTap}
      onNotificationsTap={onNotificationsTap}
      unreadCount={unreadCount}
    />,
  );
  // The icon font finishes loading after the first render.
  await act(async () => {});
  return { onProfileTap, onNotificationsTap };
}

describe('DashboardTopHeader', () => {
  // Only the initial is upper-cased: '  amina ' is trimmed to 'amina', keeps its small letter as
  // the name, and gives 'A'.
  it.each([
    ['a first name, trimmed', user('Amina Wanjiru', '  amina '), 'amina', 'A'],
    ['the full name without a first name', user('Brian Otieno', undefined), 'Brian Otieno', 'B'],
    ['the trimmed full name when the first name is blank', user('  zawadi m ', '   '), 'zawadi m', 'Z'],
    ['the "Member" of a user read without a name', AuthUser.fromJson({ email: 'x@example.com' }), 'Member', 'M'],
    ['"User" when both names are blank', user('   ', ''), 'User', 'U'],
    ['an accented first letter, upper-cased', user('x', 'élodie'), 'élodie', 'É'],
  ])('goes by %s', async (_case, shown, expectedName, expectedInitial) => {
    expect(displayName(shown)).toBe(expectedName);
    expect(initialForDisplayName(expectedName)).toBe(expectedInitial);
    await renderHeader(shown);
    expect(screen.getByTestId('dashboard-top-header-initial')).toHaveTextContent(expectedInitial, { exact: true });
  });

  // The helper trims for itself, so '   ' leaves no first character and falls to 'U', while '
  // kamau' gives 'K' rather than a space.
  it.each([
    ['', 'U'],
    ['   ', 'U'],
    ['  kamau', 'K'],
  ])('takes the initial of %j as %s', (name, initial) => {
    expect(initialForDisplayName(name)).toBe(initial);
  });

  it('shows the full logo 40 high at its 3:2 shape', async () => {
    await renderHeader(user('Amina Wanjiru', 'Amina'));
    const logo = screen.getByRole('image', { name: 'Halvex Trust Fund' });
    expect(logo).toHaveStyle({ height: 40, width: 60 });
    expect(logo.props.source).toBe(require('../../../assets/images/logo_full.png'));
  });

  it('runs the profile action from the pill and the notifications action from the bell', async () => {
    const { onProfileTap, onNotificationsTap } = await renderHeader(user('Amina Wanjiru', 'Amina'), 3);

    fireEvent.press(screen.getByRole('button', { name: 'Profile menu' }));
    expect(onProfileTap).toHaveBeenCalledTimes(1);
    // Counting both mocks after both presses shows that neither control also fires the other's
    // action.
    expect(onNotificationsTap).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Notifications, 3 unread' }));
    expect(onNotificationsTap).toHaveBeenCalledTimes(1);
    expect(onProfileTap).toHaveBeenCalledTimes(1);
  });
});
