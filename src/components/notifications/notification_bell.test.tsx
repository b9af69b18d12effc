/*
 * Renders the bell with different unread counts and checks the badge, the spoken label and the
 * tap. The counts sit around the two limits, 0 and 100, where the badge appears and where it stops
 * showing the exact number.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { act, fireEvent, renderInApp, screen, within } from '../../../test/app_harness';
import { NotificationBell } from './notification_bell';

/** Renders the bell and lets the icon font finish loading, so no update lands after the test. */
async function renderBell(unreadCount: number, onTap: () => void = () => undefined): Promise<void> {
  renderInApp(<NotificationBell onTap={onTap} unreadCount={unreadCount} />);
  await act(async () => {});
}

/**
 * The glyph map may hold a code point or a ready string; either way the result is the text the
 * icon draws.
 */
function bellGlyph(): string {
  const code = MaterialIcons.glyphMap['notifications-none'];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

describe('NotificationBell', () => {
  it.each([
    { count: 5, badge: '5', label: 'Notifications, 5 unread' },
    { count: 99, badge: '99', label: 'Notifications, 99 unread' },
    { count: 100, badge: '99+', label: 'Notifications, 99+ unread' },
    { count: 150, badge: '99+', label: 'Notifications, 99+ unread' },
  ])('shows "$badge" on the badge for $count unread', async ({ count, badge, label }) => {
    await renderBell(count);

    const bell = screen.getByRole('button', { name: label });
    // The exact match keeps "99" apart from "99+", the two sides of the cap.
    expect(within(bell).getByTestId('notification-bell-badge')).toHaveTextContent(badge, { exact: true });
  });

  it.each([0, -2])('shows the bell alone, with the plain label, for %d unread', async (count) => {
    await renderBell(count);

    const bell = screen.getByRole('button', { name: 'Notifications' });
    // The bell's whole text must equal the glyph, so a stray "0" or "-2" would fail here even
    // without the badge's test id.
    expect(bell).toHaveTextContent(bellGlyph(), { exact: true });
    expect(screen.queryByTestId('notification-bell-badge')).toBeNull();
  });

  it('runs its action on a tap', async () => {
    const onTap = jest.fn();
    await renderBell(3, onTap);

    fireEvent.press(screen.getByRole('button', { name: 'Notifications, 3 unread' }));

    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
