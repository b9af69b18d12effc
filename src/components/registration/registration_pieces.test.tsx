/*
 * Renders the presentational pieces of the registration wizard one at a time and checks what a
 * user can perceive: roles, labels, checked states, reported taps and drawn colours. The pieces
 * get their state through props and the handlers are mocks, so a tap is judged by the call it
 * makes, not by a changed picture. Colours are compared with each other or measured for contrast
 * against `READABLE`, so a new palette passes as long as states stay distinct and texts legible.
 * Each `showInApp` must be awaited before `screen` is queried.
 */
import { fireEvent, screen, within, showInApp } from '../../../test/app_harness';
import { drawnColour, drawnStyle, looks, READABLE, textContrast } from '../../../test/drawn_style';
import { AppColors } from '../../theme/app_theme';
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

/** Renders `ui` and lets the icon font load, so no update lands after the test. */
describe('PasswordStrength.evaluate', () => {
  // The expected levels fit one point each for 8 characters, 12 characters, a capital, a digit and
  // a symbol, where 0 or 1 is weak, 2 fair, 3 good and 4 or 5 strong. 'Abcdefgh1' has the length,
  // the capital and the digit, so 3 and good; the added '!' makes it 4 and strong. A blank, an
  // accented letter and an emoji act as symbols here: 'abcd efgh' reaches 2 with its length.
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

  // Empty is a level of its own with no segment filled, whereas 'abc', which also earns little, is
  // weak and fills one.
  it('rates the empty password empty, with the empty label', () => {
    const strength = PasswordStrength.evaluate('');
    expect([strength.level, strength.label, strength.segments]).toEqual(['empty', '', 0]);
  });
});

describe('PasswordStrengthBar', () => {
  // Each row holds a password, the number of segments it fills and the level's name. The rows run
  // from weakest to strongest, one for each level except empty.
  const LEVELS = [
    ['abc', 1, 'Weak'],
    ['abcdefghijkl', 2, 'Fair'],
    ['Abcdefgh1', 3, 'Good'],
    ['Abcdefgh1!', 4, 'Strong'],
  ] as const;

  /** The fill of the four segments, first to last, for `password`. */
  async function segmentFills(password: string): Promise<string[]> {
    // Renders the bar afresh on every call and returns plain colour strings, so the results of two
    // calls can be compared after the first bar is gone.
    await showInApp(<PasswordStrengthBar strength={PasswordStrength.evaluate(password)} />);
    return [1, 2, 3, 4].map((segment) =>
      drawnColour(screen.getByTestId(`password-strength-segment-${segment}`), 'backgroundColor'),
    );
  }

  it.each(LEVELS)('for %j fills %i of four segments and names the level readably', async (password, filled, label) => {
    // The empty password fills nothing, so its first segment gives the colour of an unfilled one
    // without naming it in the test.
    const [track] = await segmentFills('');
    const fills = await segmentFills(password);
    // Compares the pattern and not just the count, so the fill must start at the first segment: 2
    // filled gives true, true, false, false.
    expect(fills.map((fill) => fill !== track)).toEqual([1, 2, 3, 4].map((segment) => segment <= filled));
    // The filled segments share a single colour, that of the level reached.
    expect(new Set(fills.slice(0, filled)).size).toBe(1);
    const caption = screen.getByText(`Password strength: ${label}`);
    expect(textContrast(caption, AppColors.white)).toBeGreaterThanOrEqual(READABLE);
    expect(textContrast(caption, AppColors.pageTint)).toBeGreaterThanOrEqual(READABLE);
  });

  it('fills each level in a colour of its own', async () => {
    const firstFills: string[] = [];
    // The passwords are rendered one after another, since every call reads the shared `screen`.
    // The first segment is enough, because each listed level fills at least one.
    for (const [password] of LEVELS) firstFills.push((await segmentFills(password))[0]!);
    expect(new Set(firstFills).size).toBe(LEVELS.length);
  });
});

describe('RegisterHeroHeader', () => {
  // The last two rows hold step 4 and step 5, so the subtitle is seen to follow the step and the
  // count is always out of the 5 passed in.
  it.each([
    [1, 'About you'],
    [4, 'Bank & next of kin'],
    [5, 'Review & submit'],
  ])('on step %i shows the title, "%s" and the step count', async (step, subtitle) => {
    await showInApp(<RegisterHeroHeader currentStep={step} totalSteps={5} />);
    const title = screen.getByRole('header', { name: 'Create account' });
    const count = screen.getByText(`Step ${step} of 5`);
    // The title stands out from the rest by its weight.
    expect(Number(drawnStyle(title).fontWeight)).toBeGreaterThan(Number(drawnStyle(count).fontWeight ?? 400));
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    for (const text of [title, count]) {
      expect(textContrast(text, AppColors.pageTint)).toBeGreaterThanOrEqual(READABLE);
    }
  });
});

describe('RegisterStepIndicator', () => {
  // The current step counts towards the bar: step 3 of 5 gives 60 %, although only two steps are
  // marked done. No total is passed here, so the maximum of 5 is the component's own.
  it('on step 3 shows two steps done, the current one, two to come, and the bar 60 % full', async () => {
    await showInApp(<RegisterStepIndicator currentStep={3} />);
    const fill = screen.getByTestId('register-progress-fill');
    const track = screen.getByRole('progressbar');
    expect(fill).toHaveStyle({ width: '60%' });
    expect(drawnColour(fill, 'backgroundColor')).not.toBe(drawnColour(track, 'backgroundColor'));
    expect(track).toHaveAccessibilityValue({ min: 0, max: 5, now: 3 });

    /** A chip's look with its label's, and its label's contrast on the chip over the page. */
    const chip = (label: string, state: string) => {
      // The accessibility label carries the state in words, as in 'Payment, current step', and the
      // query throws when no chip has it. Finding the chip therefore already proves its state.
      const box = screen.getByLabelText(`${label}, ${state}`);
      const text = within(box).getByText(label);
      // The page tint is passed as the layer beneath the chip's fill, so the contrast is that of
      // the label on the chip as it appears on the page.
      expect(textContrast(text, drawnColour(box, 'backgroundColor'), AppColors.pageTint)).toBeGreaterThanOrEqual(
        READABLE,
      );
      // Joins the look of the chip and of its label, so that states differing in either one count
      // as different.
      return { ...looks(box), label: looks(text) };
    };
    const done = ['Personal', 'Account'].map((label) => chip(label, 'done'));
    const current = chip('Payment', 'current step');
    const toCome = ['Details', 'Terms'].map((label) => chip(label, 'to come'));
    // Chips of one state look alike; the three states can be told apart.
    expect(done[1]).toEqual(done[0]);
    // With both pairs proved equal inside, comparing their first chips with the current one covers
    // all five chips.
    expect(toCome[1]).toEqual(toCome[0]);
    expect(current).not.toEqual(done[0]);
    expect(current).not.toEqual(toCome[0]);
    expect(done[0]).not.toEqual(toCome[0]);
  });

  // The two ends of the range: the first step already shows a fifth of the bar, and the last fills
  // it completely.
  it.each([
    [1, '20%' as const],
    [5, '100%' as const],
  ])('fills the bar on step %i to %s', async (step, width) => {
    await showInApp(<RegisterStepIndicator currentStep={step} />);
    expect(screen.getByTestId('register-progress-fill')).toHaveStyle({ width });
  });
});

describe('SegmentedChoice', () => {
  // The selection stays on index 1 throughout, because the mock does not feed the tap back.
  // Reporting the tap on 'Yes' therefore shows that the component does not filter out the option
  // already chosen.
  it('marks the chosen option, and reports every tap, also of the chosen one', async () => {
    const onChanged = jest.fn();
    await showInApp(
      <SegmentedChoice accessibilityLabel="PEP" selectedIndex={1} options={['No', 'Yes']} onChanged={onChanged} />,
    );
    const yes = screen.getByRole('radio', { name: 'Yes' });
    const no = screen.getByRole('radio', { name: 'No' });
    expect(yes).toBeChecked();
    expect(no).not.toBeChecked();
    // The chosen option is filled differently, and both labels read on their fills.
    expect(drawnColour(yes, 'backgroundColor')).not.toBe(drawnColour(no, 'backgroundColor'));
    for (const [option, label] of [
      [yes, 'Yes'],
      [no, 'No'],
    ] as const) {
      expect(
        textContrast(within(option).getByText(label), drawnColour(option, 'backgroundColor')),
      ).toBeGreaterThanOrEqual(READABLE);
    }
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    // Compares the whole call list, so order, arguments and number of calls must all match: index
    // 1 for 'Yes', then 0 for 'No'.
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
  });

  // The state of the exposure question before it is answered, when `PersonalInformationStep`
  // passes undefined.
  it('shows neither option chosen without a selection', async () => {
    await showInApp(
      <SegmentedChoice
        accessibilityLabel="PEP"
        selectedIndex={undefined}
        options={['No', 'Yes']}
        onChanged={jest.fn()}
      />,
    );
    // Uses the query form that returns an empty list, as the `getAll` form would throw when
    // nothing is checked.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });
});

describe('PaymentMethodTile', () => {
  // The selected tile has to report its tap too; whether a repeated choice matters is left to the
  // owner of the form.
  it.each([true, false])('selected %s: checked as such, described, and reports a tap', async (selected) => {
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
    if (selected) expect(tile).toBeChecked();
    else expect(tile).not.toBeChecked();
    expect(screen.getByText('To your phone')).toBeOnTheScreen();
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Both tiles are rendered together, so their looks are compared under the same conditions.
  it('draws the selected tile apart from the others, with its texts readable on either', async () => {
    await showInApp(
      <>
        <PaymentMethodTile title="M-Pesa" subtitle="To your phone" icon="phone-android" selected onTap={jest.fn()} />
        <PaymentMethodTile
          title="Bank"
          subtitle="To your account"
          icon="account-balance"
          selected={false}
          onTap={jest.fn()}
        />
      </>,
    );
    const chosen = screen.getByRole('radio', { name: 'M-Pesa' });
    const other = screen.getByRole('radio', { name: 'Bank' });
    expect(looks(chosen)).not.toEqual(looks(other));
    for (const [tile, texts] of [
      [chosen, ['M-Pesa', 'To your phone']],
      [other, ['Bank', 'To your account']],
    ] as const) {
      for (const text of texts) {
        // Texts are searched inside their own tile and measured on that tile's fill over the page
        // tint, since the selected and the other tile may differ in background.
        expect(
          textContrast(within(tile).getByText(text), drawnColour(tile, 'backgroundColor'), AppColors.pageTint),
        ).toBeGreaterThanOrEqual(READABLE);
      }
    }
  });
});

describe('ReviewSummaryCard', () => {
  // A value of blanks counts as empty just like '', so two of the four rows remain, and the outer
  // blanks of the name are gone.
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
    // Picks out the rows by the colon and blank in their accessibility label, 'Name: Wanjiku
    // Kamau', and keeps them in drawn order for the comparison.
    const rows = within(screen.getByTestId('review-summary')).getAllByLabelText(/: /);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Name: Wanjiku Kamau',
      'Account type: individual',
    ]);
    expect(textContrast(screen.getByText('Name'), AppColors.white)).toBeGreaterThanOrEqual(READABLE);
  });

  it('lets a long value wrap within the rest of the row instead of widening it', async () => {
    const email = 'wanjiku.wambui.kamau.investments.account@verylongdomainname-example.co.ke';
    await showInApp(<ReviewSummaryCard items={[{ label: 'Email', value: email }]} />);
    // Without a floor of 0 a flex item is never narrower than its longest word.
    expect(screen.getByText(email)).toHaveStyle({ flexShrink: 1, minWidth: 0 });
    // A line limit would cut the address off, and the investor could not check it in full.
    expect(screen.getByText(email).props.numberOfLines).toBeUndefined();
  });
});

describe('TermsTile', () => {
  // Hands back the mocks at once and the render as a promise under `shown`; a test must await that
  // before its first query.
  function renderTile(accepted: boolean) {
    const handlers = { onChanged: jest.fn(), onOpenTerms: jest.fn(), onOpenPrivacyPolicy: jest.fn() };
    return { handlers, shown: showInApp(<TermsTile accepted={accepted} {...handlers} />) };
  }

  // The tile does not keep the agreement itself: it passes on the opposite of `accepted`, and the
  // box changes only when the owner passes the new value back.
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
    // Presses the sentence that encloses the links, not a link, so neither link's handler is the
    // target.
    fireEvent.press(screen.getByText('I agree to the Terms and Conditions and Privacy Policy.'));
    // Covers all three presses above: opening a document must not tick the agreement either.
    expect(handlers.onChanged).not.toHaveBeenCalled();
    // A link is told from the sentence by more than its colour, and reads like the rest.
    const link = screen.getByRole('link', { name: 'Privacy Policy' });
    const sentence = screen.getByText('I agree to the Terms and Conditions and Privacy Policy.');
    // The underline keeps the links recognisable for readers who cannot tell the colours apart.
    expect(drawnStyle(link).textDecorationLine).toBe('underline');
    expect(looks(link)).not.toEqual(looks(sentence));
    expect(textContrast(link, AppColors.white)).toBeGreaterThanOrEqual(READABLE);
  });
});
