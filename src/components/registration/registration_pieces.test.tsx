import { fireEvent, screen, within, showInApp } from '../../../test/app_harness';
import { AppColors, withOpacity } from '../../theme/app_theme';
import {
  PasswordStrength,
  PasswordStrengthBar,
  PaymentMethodTile,
  RegisterHeroHeader,
  RegisterStepIndicator,
  ReviewSummaryCard,
  SegmentedChoice,
  TermsTile,
} from './registration_pieces';

const TRACK = '#E4EBD9';

/** Renders `ui` and lets the icon font load, so no update lands after the test. */
describe('PasswordStrength.evaluate', () => {
  it.each([
    ['eight small letters', 'abcdefgh', 'weak', 'Weak'],
    ['twelve small letters', 'abcdefghijkl', 'fair', 'Fair'],
    ['a capital, seven small letters and a digit', 'Abcdefgh1', 'good', 'Good'],
    ['the same with a punctuation mark', 'Abcdefgh1!', 'strong', 'Strong'],
    ['a single punctuation mark', '!', 'weak', 'Weak'],
    ['all five rules', 'Abcdefghijk1!', 'strong', 'Strong'],
    ['a blank as the only symbol', 'abcd efgh', 'fair', 'Fair'],
    ['a letter outside A to Z', 'abcdéfgh', 'fair', 'Fair'],
    ['seven letters and one emoji, counted once', 'abcdefg😀', 'fair', 'Fair'],
    ['small letters alone, short', 'abc', 'weak', 'Weak'],
  ])('rates %s (%j) %s', (_case, password, level, label) => {
    const strength = PasswordStrength.evaluate(password);
    expect(strength.level).toBe(level);
    expect(strength.label).toBe(label);
  });

  it('rates the empty password empty, with the empty label', () => {
    const strength = PasswordStrength.evaluate('');
    expect([strength.level, strength.label, strength.segments]).toEqual(['empty', '', 0]);
  });
});

describe('PasswordStrengthBar', () => {
  it.each([
    ['abc', 1, '#EF5350', 'Weak'],
    ['abcdefghijkl', 2, AppColors.orange, 'Fair'],
    ['Abcdefgh1', 3, AppColors.lime, 'Good'],
    ['Abcdefgh1!', 4, AppColors.brandGreen, 'Strong'],
  ])('for %j fills %i of four segments in the level colour', async (password, filled, color, label) => {
    await showInApp(<PasswordStrengthBar strength={PasswordStrength.evaluate(password)} />);
    for (let segment = 1; segment <= 4; segment++) {
      expect(screen.getByTestId(`password-strength-segment-${segment}`)).toHaveStyle({
        backgroundColor: segment <= filled ? color : TRACK,
      });
    }
    expect(screen.getByText(`Password strength: ${label}`)).toHaveStyle({ color: AppColors.secondaryText });
  });
});

describe('RegisterHeroHeader', () => {
  it.each([
    [1, 'About you'],
    [4, 'Bank & next of kin'],
    [5, 'Review & submit'],
  ])('on step %i shows the title, "%s" and the step count', async (step, subtitle) => {
    await showInApp(<RegisterHeroHeader currentStep={step} totalSteps={5} />);
    expect(screen.getByRole('header', { name: 'Create account' })).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText(`Step ${step} of 5`)).toHaveStyle({ color: AppColors.darkGreen });
  });
});

describe('RegisterStepIndicator', () => {
  it('on step 3 shows two steps done, the current one, two to come, and the bar 60 % full', async () => {
    await showInApp(<RegisterStepIndicator currentStep={3} />);
    expect(screen.getByTestId('register-progress-fill')).toHaveStyle({
      width: '60%',
      backgroundColor: AppColors.brandGreen,
    });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 5, now: 3 });

    const tinted = withOpacity(AppColors.brandGreen, 0.1);
    for (const label of ['Personal', 'Account']) {
      const chip = screen.getByLabelText(`${label}, done`);
      expect(chip).toHaveStyle({ borderColor: AppColors.borderAlt, backgroundColor: tinted });
      expect(within(chip).getByText(label)).toHaveStyle({ color: AppColors.darkGreen, fontWeight: '400' });
    }
    const current = screen.getByLabelText('Payment, current step');
    expect(current).toHaveStyle({ borderColor: AppColors.brandGreen, backgroundColor: tinted });
    expect(within(current).getByText('Payment')).toHaveStyle({ color: AppColors.darkGreen, fontWeight: '700' });
    for (const label of ['Details', 'Terms']) {
      const chip = screen.getByLabelText(`${label}, to come`);
      expect(chip).toHaveStyle({ borderColor: AppColors.borderAlt, backgroundColor: '#F0F4EA' });
      expect(within(chip).getByText(label)).toHaveStyle({ color: AppColors.secondaryText });
    }
  });

  it.each([
    [1, '20%' as const],
    [5, '100%' as const],
  ])('fills the bar on step %i to %s', async (step, width) => {
    await showInApp(<RegisterStepIndicator currentStep={step} />);
    expect(screen.getByTestId('register-progress-fill')).toHaveStyle({ width });
  });
});

describe('SegmentedChoice', () => {
  it('marks the chosen option, and reports every tap, also of the chosen one', async () => {
    const onChanged = jest.fn();
    await showInApp(
      <SegmentedChoice accessibilityLabel="PEP" selectedIndex={1} options={['No', 'Yes']} onChanged={onChanged} />,
    );
    expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Yes' })).toHaveStyle({ backgroundColor: AppColors.brandGreen });
    expect(screen.getByRole('radio', { name: 'No' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'No' })).toHaveStyle({ backgroundColor: AppColors.white });
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
  });

  it('shows neither option chosen without a selection', async () => {
    await showInApp(
      <SegmentedChoice
        accessibilityLabel="PEP"
        selectedIndex={undefined}
        options={['No', 'Yes']}
        onChanged={jest.fn()}
      />,
    );
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });
});

describe('PaymentMethodTile', () => {
  it.each([
    [true, '#F3F8EE', AppColors.brandGreen, 1.5],
    [false, AppColors.white, AppColors.borderAlt, 1],
  ])('selected %s: fill %s and border %s of width %d', async (selected, fill, border, width) => {
    const onTap = jest.fn();
    await showInApp(
      <PaymentMethodTile
        title="M-Pesa"
        subtitle="To your phone"
        icon="phone-android"
        selected={selected}
        onTap={onTap}
      />,
    );
    const tile = screen.getByRole('radio', { name: 'M-Pesa' });
    expect(tile).toHaveStyle({ backgroundColor: fill, borderColor: border, borderWidth: width });
    if (selected) expect(tile).toBeChecked();
    else expect(tile).not.toBeChecked();
    expect(screen.getByText('To your phone')).toBeOnTheScreen();
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ReviewSummaryCard', () => {
  it('lists the rows in order, trimmed, and leaves out the blank ones', async () => {
    await showInApp(
      <ReviewSummaryCard
        items={[
          { label: 'Name', value: '  Wanjiku Kamau ' },
          { label: 'Email', value: '   ' },
          { label: 'Account type', value: 'individual' },
          { label: 'Phone', value: '' },
        ]}
      />,
    );
    const rows = within(screen.getByTestId('review-summary')).getAllByLabelText(/: /);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Name: Wanjiku Kamau',
      'Account type: individual',
    ]);
    expect(screen.getByText('Name')).toHaveStyle({ width: 110, color: AppColors.secondaryText });
  });

  it('lets a long value wrap within the rest of the row instead of widening it', async () => {
    const email = 'wanjiku.wambui.kamau.investments.account@verylongdomainname-example.co.ke';
    await showInApp(<ReviewSummaryCard items={[{ label: 'Email', value: email }]} />);
    // Without a floor of 0 a flex item is never narrower than its longest word.
    expect(screen.getByText(email)).toHaveStyle({ flexShrink: 1, minWidth: 0 });
    expect(screen.getByText(email).props.numberOfLines).toBeUndefined();
  });
});

describe('TermsTile', () => {
  function renderTile(accepted: boolean) {
    const handlers = { onChanged: jest.fn(), onOpenTerms: jest.fn(), onOpenPrivacyPolicy: jest.fn() };
    return { handlers, shown: showInApp(<TermsTile accepted={accepted} {...handlers} />) };
  }

  it.each([true, false])('with the agreement %s, a tap on the box asks for the opposite', async (accepted) => {
    const { handlers, shown } = renderTile(accepted);
    await shown;
    const box = screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' });
    if (accepted) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(handlers.onChanged).toHaveBeenCalledWith(!accepted);
  });

  it('opens each document from its link, and a tap on the rest of the sentence does nothing', async () => {
    const { handlers, shown } = renderTile(false);
    await shown;
    expect(screen.getByText('I agree to the Terms and Conditions and Privacy Policy.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    expect(handlers.onOpenTerms).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(handlers.onOpenPrivacyPolicy).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('I agree to the Terms and Conditions and Privacy Policy.'));
    expect(handlers.onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toHaveStyle({
      color: AppColors.brandGreen,
      fontWeight: '700',
      textDecorationLine: 'underline',
    });
  });
});
