/*
 * Drives the profile menu as a screen does: it calls `showProfileQuickMenuSheet` from outside
 * React and follows the promise that call returns. `renderInApp` must come first, because it
 * mounts the host that draws the sheet, and without a host the call rejects. The promise yields
 * the id of the pressed action, or null when the menu is dismissed, replaced by a second request
 * or loses its host. The remaining tests cover the user card, the colours and the back button.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { act, fireEvent, renderInApp, screen, within } from '../../../test/app_harness';
import { AuthUser } from '../../models/auth_session';
import { drawnColour, READABLE, textContrast } from '../../../test/drawn_style';
import { AppColors } from '../../theme/app_theme';
import { contrastRatio } from '../../theme/colour_contrast';
import { showProfileQuickMenuSheet, type ProfileQuickMenuActionId } from './profile_quick_menu_sheet';
import { communityGlyph } from '../../../test/glyphs';
import { AMINA_USER } from '../../../test/fixtures';

/**
 * Null stands for a menu closed without a choice.
 */
type Answer = Promise<ProfileQuickMenuActionId | null>;

/** Opens the menu for `user` from outside React, as a screen's handler would. */
async function show(user: AuthUser = AMINA_USER): Promise<{ answer: Answer }> {
  // The starting value only satisfies the compiler, which cannot see that the callback below
  // assigns `answer` before it is returned.
  let answer: Answer = Promise.resolve(null);
  // The callback does not await the answer: it settles only once the menu closes, so waiting here
  // would hang the test.
  await act(async () => {
    answer = showProfileQuickMenuSheet(user);
  });
  // Wrapped, so that awaiting this function does not wait for the answer itself.
  return { answer };
}

/** Renders the host and opens the menu for `user`. */
async function openMenu(user: AuthUser = AMINA_USER): Promise<{ answer: Answer }> {
  // An empty fragment is enough, as the harness supplies the host around whatever it renders.
  renderInApp(<></>);
  return show(user);
}

/** Whether `promise` has settled yet, and with what. */
async function peek<T>(promise: Promise<T>): Promise<{ settled: boolean; value?: T }> {
  // A fresh symbol cannot equal a real answer, so a menu that settled with null is still told
  // apart from one still open.
  const pending = Symbol('pending');
  // `promise` comes first in the race, so if it has already settled it wins over the sentinel,
  // which is resolved too. If it is still pending, the sentinel wins at once and nothing waits. A
  // rejected `promise` makes `peek` reject.
  const value = await Promise.race([promise, Promise.resolve(pending)]);
  return value === pending ? { settled: false } : { settled: true, value: value as T };
}

/**
 * Labels come in tree order, so comparing the whole list also checks the order of the actions. The
 * backdrop is a button too, which is why 'Close profile menu' heads the list.
 */
const tileLabels = () => screen.getAllByRole('button').map((element) => element.props.accessibilityLabel);

describe('showProfileQuickMenuSheet', () => {
  it('shows the user card and the three actions in order, with nothing on screen before it opens', async () => {
    renderInApp(<></>);
    expect(screen.queryByText('Alerts and account updates')).toBeNull();

    await show();
    expect(screen.getByTestId('profile-quick-menu-name')).toHaveTextContent('Amina', { exact: true });
    expect(screen.getByTestId('profile-quick-menu-email')).toHaveTextContent('amina@example.com', { exact: true });
    expect(screen.getByTestId('profile-quick-menu-initial')).toHaveTextContent('A', { exact: true });
    // The name and e-mail read on the card.
    const card = drawnColour(screen.getByTestId('profile-quick-menu-card'), 'backgroundColor');
    for (const id of ['profile-quick-menu-name', 'profile-quick-menu-email']) {
      expect(textContrast(screen.getByTestId(id), card)).toBeGreaterThanOrEqual(READABLE);
    }
    expect(tileLabels()).toEqual(['Close profile menu', 'Notifications', 'Account Settings', 'Logout']);
    for (const subtitle of [
      'Alerts and account updates',
      'Profile, security, and bank details',
      'Sign out of your current session',
    ]) {
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
    }
  });

  // The sheet differs from the dashboard header on an empty first name: it shows the empty name as
  // given, with 'U' as the initial, where the header would fall back to 'Amina Wanjiru'. Only a
  // missing first name brings in the full name here.
  it.each([
    ['the first name', AMINA_USER, 'Amina', 'A'],
    [
      'an empty first name as it is',
      new AuthUser(1, 'Amina Wanjiru', 'a@example.com', '', undefined, undefined, false, true),
      '',
      'U',
    ],
    [
      'the full name without a first name',
      new AuthUser(2, 'brian otieno', 'b@example.com', undefined, undefined, undefined, false, false),
      'brian otieno',
      'B',
    ],
    ['"Member" for a user read without any name', AuthUser.fromJson({ email: 'm@example.com' }), 'Member', 'M'],
  ])('names the user by %s', async (_case, user, nameLine, initial) => {
    await openMenu(user);
    expect(screen.getByTestId('profile-quick-menu-name')).toHaveTextContent(nameLine, { exact: true });
    expect(screen.getByTestId('profile-quick-menu-initial')).toHaveTextContent(initial, { exact: true });
  });

  it.each([
    // An outlined bell with sound waves.
    ['Notifications', 'notifications', 'bell-ring-outline'],
    ['Account Settings', 'account_settings', 'tune'],
    ['Logout', 'logout', 'logout'],
  ] as const)('"%s" closes the sheet with "%s"', async (title, id, icon) => {
    const { answer } = await openMenu();
    const iconBox = screen.getByTestId(`profile-menu-tile-icon-${id}`);
    const pictogram = within(iconBox).getByText(communityGlyph(icon), { includeHiddenElements: true });
    // The pictogram shows at 3:1 on its box, the title at 4.5:1 on the white sheet.
    expect(
      contrastRatio(drawnColour(pictogram, 'color'), drawnColour(iconBox, 'backgroundColor'), AppColors.white),
    ).toBeGreaterThanOrEqual(3);
    expect(textContrast(screen.getByTestId(`profile-menu-tile-title-${id}`), AppColors.white)).toBeGreaterThanOrEqual(
      READABLE,
    );

    fireEvent.press(screen.getByRole('button', { name: title }));
    await expect(answer).resolves.toBe(id);
    // The answer can settle before the sheet has left the tree, so pending updates are flushed
    // before checking that it is gone.
    await act(async () => {});
    expect(screen.queryByText('Alerts and account updates')).toBeNull();
  });

  it('gives each action a colour of its own, and titles "Logout" apart from the others', async () => {
    await openMenu();
    const ids = ['notifications', 'account_settings', 'logout'];
    const accents = ids.map((id) => {
      const iconBox = screen.getByTestId(`profile-menu-tile-icon-${id}`);
      // Finds the icon without naming its glyph: the box holds a single character, and the `u`
      // flag counts a code point beyond 16 bits as one. Hidden elements are included because icons
      // are kept from screen readers.
      return drawnColour(within(iconBox).getByText(/^.$/u, { includeHiddenElements: true }), 'color');
    });
    // A set drops duplicates, so a size of 3 means that no two accents match.
    expect(new Set(accents).size).toBe(3);
    const [notifications, settings, logout] = ids.map((id) =>
      drawnColour(screen.getByTestId(`profile-menu-tile-title-${id}`), 'color'),
    );
    expect(settings).toBe(notifications);
    // Signing out is the one action that ends something: its title takes its accent.
    expect(logout).not.toBe(notifications);
    expect(logout).toBe(accents[2]);
  });

  it('yields null when the backdrop is tapped', async () => {
    const { answer } = await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Close profile menu' }));
    await expect(answer).resolves.toBeNull();
    await act(async () => {});
    expect(screen.queryByText('Alerts and account updates')).toBeNull();
  });

  it('takes the back button from the page beneath only while it is open', async () => {
    const pageHandler = jest.fn(() => true);
    // The page subscribes before the menu opens, and React Native asks the latest subscriber
    // first, so this handler would run if the open menu let the press through.
    const subscription = BackHandler.addEventListener('hardwareBackPress', pageHandler);
    try {
      const { answer } = await openMenu();
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await expect(answer).resolves.toBeNull();
      expect(pageHandler).not.toHaveBeenCalled();

      // Lets the closing finish, so that the second press finds the menu gone and reaches the
      // page.
      await act(async () => {});
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(pageHandler).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the handler does not linger into later tests.
      subscription.remove();
    }
  });

  it('opens fresh each time, and a second request counts the first as dismissed', async () => {
    // The first menu is left open on purpose. The second request must settle it with null, leave a
    // single sheet on screen and stay pending itself until its own action is pressed.
    const { answer: first } = await openMenu();
    const { answer: second } = await show();
    await expect(first).resolves.toBeNull();
    expect(screen.getAllByText('Alerts and account updates')).toHaveLength(1);
    expect(await peek(second)).toEqual({ settled: false });

    fireEvent.press(screen.getByRole('button', { name: 'Account Settings' }));
    await expect(second).resolves.toBe('account_settings');
  });

  it('rejects when no host is mounted, and settles an open menu with null when its host goes', async () => {
    // This has to run before `renderInApp`, while no host exists.
    await expect(showProfileQuickMenuSheet(AMINA_USER)).rejects.toThrow(/no ProfileQuickMenuHost is mounted/);

    const view = renderInApp(<></>);
    const { answer } = await show();
    // Unmounting takes the host away with the menu still open; a caller awaiting the answer would
    // otherwise wait forever.
    view.unmount();
    await expect(answer).resolves.toBeNull();
  });
});
