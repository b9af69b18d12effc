/*
 * Renders the profile panel alone and checks its texts, placeholders and tile widths. The clock is
 * fixed at 9:00 through the `now` prop, so the greeting does not depend on when the tests run.
 * Tile widths depend on a measured width, which a test supplies by firing the layout event itself.
 */
import { act, fireEvent, renderInApp, screen } from '../../../test/app_harness';
import { AccountProfilePanel, profileGreeting, type AccountProfilePanelProps } from './account_profile_panel';

/**
 * Has no identity fields, so the "Identity" section stays away unless a test adds one.
 */
const AMINA: AccountProfilePanelProps = {
  firstName: 'Amina',
  lastName: 'Wanjiru',
  email: 'amina@example.com',
  phone: '+254712345678',
  mpesaPhone: '0712345678',
};

/**
 * `props` is spread last, so a test can replace any default, even with `undefined` or another
 * clock.
 */
async function show(props: Partial<AccountProfilePanelProps> = {}): Promise<void> {
  renderInApp(<AccountProfilePanel {...AMINA} now={() => new Date(2026, 0, 20, 9, 0)} {...props} />);
  await act(async () => {});
}

/** Lays the panel's tile area out at `width`. */
function layOut(width: number): void {
  // The panel reads only the width; the other numbers just complete the event.
  fireEvent(screen.getByTestId('account-profile-contact'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
  });
}

describe('AccountProfilePanel', () => {
  // The rows sit on both sides of each change: 16:59 still has hour 16 and is afternoon, 17:00 is
  // evening.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('greets at %i:%i local time with "%s"', (hour, minute, greeting) => {
    expect(profileGreeting(new Date(2026, 0, 20, hour, minute))).toBe(greeting);
  });

  it('shows the initial, the name, the greeting with the e-mail, and the contact tiles', async () => {
    await show();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Amina Wanjiru' })).toBeOnTheScreen();
    expect(screen.getByText('Good morning · amina@example.com')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone: +254712345678')).toBeOnTheScreen();
    expect(screen.getByLabelText('M-Pesa: 0712345678')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: amina@example.com')).toBeOnTheScreen();
    // Nothing to show under "Identity".
    expect(screen.queryByText('IDENTITY')).toBeNull();
  });

  it('shows "U", "Your profile", "No email", "Not linked" and "—" for an empty profile', async () => {
    // A space and an empty last name join to blanks only, which trim to nothing and count as no
    // name. The explicit `undefined` overrides the default M-Pesa number.
    await show({ firstName: ' ', lastName: '', email: '', phone: '', mpesaPhone: undefined });
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Your profile' })).toBeOnTheScreen();
    expect(screen.getByText('Good morning · No email')).toBeOnTheScreen();
    expect(screen.getByLabelText('M-Pesa: Not linked')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: —')).toBeOnTheScreen();
  });

  it('shows the "Identity" caption with the KRA PIN tile alone for a profile with only a KRA PIN', async () => {
    await show({ kraPin: 'A012345678Z' });
    expect(screen.getByText('IDENTITY')).toBeOnTheScreen();
    expect(screen.getByLabelText('KRA PIN: A012345678Z')).toBeOnTheScreen();
    expect(screen.queryByText('ID document')).toBeNull();
  });

  // Either field alone brings up the tile. A type without a number labels the tile and leaves its
  // value as a dash; an empty type falls back to "ID document".
  it.each([
    [{ identification: '29876543' }, 'ID document: 29876543'],
    [{ identificationType: 'Passport' }, 'Passport: —'],
    [{ identificationType: '', identification: '29876543' }, 'ID document: 29876543'],
  ])('labels the document tile of %p as "%s"', async (identity, tile) => {
    await show(identity);
    expect(screen.getByLabelText(tile)).toBeOnTheScreen();
    expect(screen.queryByText('KRA PIN')).toBeNull();
  });

  it('puts the phone and M-Pesa tiles side by side above 400 wide, and the e-mail always across', async () => {
    await show();
    // Two tiles and the gap of 8 fill the row: (500 - 8) / 2 = 246.
    layOut(500);
    expect(screen.getByLabelText('Phone: +254712345678')).toHaveStyle({ width: 246 });
    expect(screen.getByLabelText('M-Pesa: 0712345678')).toHaveStyle({ width: 246 });
    expect(screen.getByLabelText('Email: amina@example.com')).toHaveStyle({ width: '100%' });
    // The limit itself still gives one column, as the width must be above 400.
    layOut(400);
    expect(screen.getByLabelText('Phone: +254712345678')).toHaveStyle({ width: '100%' });
  });
});
