/*
 * Checks the contrast calculation first, against known ratios, and then uses it to hold the
 * theme's text colours to the 4.5:1 minimum. The colours come from the theme and the chip tints
 * themselves, so changing one there re-tests the pairs that use it. `tintOverWhite` has its own
 * exact cases, because the status chip pairs take their backgrounds from it.
 */
import { AmberTints, GREEN_TINT } from '../components/investing/investment_stat_chip';
import { AppColors, AppTheme, tintOverWhite, withOpacity } from './app_theme';
import { contrastRatio } from './colour_contrast';

// Normal text needs 4.5:1, large text (24 px, or 18.7 px bold) 3:1.
const NORMAL = 4.5;

describe('contrastRatio', () => {
  // Black on white gives the upper limit, (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  // The last row swaps the colours of the #767676 row and expects the same 4.54, since the lighter
  // luminance is always divided by the darker.
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['a colour on itself', '#078C03', '#078C03', 1],
    ['the lightest grey that passes on white', '#767676', '#FFFFFF', 4.54],
    ['a grey that is too light', '#999999', '#FFFFFF', 2.85],
    ['white on the old brand green', '#FFFFFF', '#078C03', 4.41],
    ['is symmetric', '#FFFFFF', '#767676', 4.54],
  ])('%s', (_case, foreground, background, expected) => {
    // Two digits means within 0.005, so the expected ratios can be written rounded.
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });

  it('lays translucent text over its background', () => {
    // #222626 at 45 % over white is #9C9D9D.
    expect(contrastRatio('rgba(34, 38, 38, 0.45)', '#FFFFFF')).toBeCloseTo(contrastRatio('#9C9D9D', '#FFFFFF'), 1);
    // The same grey with its alpha in hex: 0x73 is 115, and 115 / 255 is about 0.45. One digit of
    // precision is enough, because the composed channels are not rounded: red comes to 34 × 0.45 +
    // 255 × 0.55 = 155.55, against 156 in #9C9D9D.
    expect(contrastRatio('#22262673', '#FFFFFF')).toBeCloseTo(contrastRatio('#9C9D9D', '#FFFFFF'), 1);
  });

  it('lays a translucent background over the layers under it, nearest first', () => {
    // Green at 14 % over the page tint is darker than over white, so the text reads less well.
    const overWhite = contrastRatio('#1B8F4B', withOpacity('#1B8F4B', 0.14));
    // The third argument is the layer beneath the background. Without it, as in the line above,
    // the translucent green lies directly on white.
    const overTint = contrastRatio('#1B8F4B', withOpacity('#1B8F4B', 0.14), '#F6F9EF');
    expect(overTint).toBeLessThan(overWhite);
    // A transparent layer changes nothing.
    expect(contrastRatio('#222626', '#FFFFFF00', '#F6F9EF')).toBeCloseTo(contrastRatio('#222626', '#F6F9EF'), 5);
  });

  // Three-digit hex and colour names are not supported, and `rgb(1, 2)` lacks a channel. The
  // background passed below is valid, so the error can only come from the text colour.
  it.each(['green', '#FFF', 'rgb(1, 2)', ''])('refuses the colour %p', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(RangeError);
  });
});

/**
 * Read from the finished Paper theme rather than from AppColors, so the pairs test the values that
 * theme really carries, including those written out only there, such as `onSurfaceVariant`.
 */
const paper = AppTheme.lightTheme.colors;

/** [where, text colour, background, layers under the background (nearest first)] */
const TEXT_PAIRS: [string, string, string, ...string[]][] = [
  ['body text on the page tint', AppColors.text, AppColors.pageTint],
  ['secondary text on a white card', AppColors.secondaryText, AppColors.white],
  ['secondary text on the page tint', AppColors.secondaryText, AppColors.pageTint],
  ['secondary text on the light green tiles', AppColors.secondaryText, GREEN_TINT],
  ['input hints on a white input', AppColors.placeholderText, AppColors.white],
  ['Paper muted text on its surface', paper.onSurfaceVariant, paper.surface],
  ['Paper text on raised surfaces', paper.onSurface, paper.elevation.level3],
  ['brand green labels and text buttons on white', AppColors.brandGreen, AppColors.white],
  ['brand green text on the page tint', AppColors.brandGreen, AppColors.pageTint],
  ['brand green text on the light green tiles', AppColors.brandGreen, GREEN_TINT],
  [
    'brand green text on its 12 % tint (selected tab, badges)',
    AppColors.brandGreen,
    withOpacity(AppColors.brandGreen, 0.12),
  ],
  ['brand green text on a raised Paper surface', AppColors.brandGreen, paper.elevation.level2],
  ['white labels on brand green buttons', AppColors.white, AppColors.brandGreen],
  ['white labels on success dialogs buttons', AppColors.white, AppColors.successGreen],
  ['white labels on error dialogs buttons', AppColors.white, AppColors.errorRed],
  ['dark green text on white', AppColors.darkGreen, AppColors.white],
  ['credits on white', AppColors.successGreen, AppColors.white],
  ['credits on the page tint rows', AppColors.successGreen, AppColors.pageTint],
  ['the Credits pill', AppColors.successGreen, withOpacity(AppColors.successGreen, 0.08)],
  ['a completed status chip', AppColors.successGreen, tintOverWhite(AppColors.successGreen, 0.14)],
  ['debits on white', AppColors.warningAmber, AppColors.white],
  ['the Debits pill', AppColors.warningAmber, withOpacity(AppColors.warningAmber, 0.08)],
  ['a pending status chip', AppColors.warningAmber, tintOverWhite(AppColors.warningAmber, 0.14)],
  [
    'amber notes and badges on the orange tints of the account page',
    AppColors.warningAmber,
    withOpacity(AppColors.orange, 0.16),
  ],
  ['errors and money out on white', AppColors.errorRed, AppColors.white],
  ['a failed status chip', AppColors.errorRed, tintOverWhite(AppColors.errorRed, 0.14)],
  ['a muted status chip', AppColors.secondaryText, tintOverWhite(AppColors.text, 0.14)],
  ['form errors on white', AppColors.themeError, AppColors.white],
  ['info blue on white', AppColors.infoBlue, AppColors.white],
  ['the amber chip label', AmberTints.label, AmberTints.background],
  ['the amber chip value', AmberTints.value, AmberTints.background],
];

describe('tintOverWhite', () => {
  // For the first row, red is 7 × 0.12 + 255 × 0.88 = 225.24, which rounds to 225, or E1. The last
  // two rows are the limits: white stays white at any strength, and full opacity returns the
  // colour itself, with each zero channel padded to two digits.
  it.each([
    ['#078C03', 0.12, '#E1F1E1'],
    ['#222626', 0.14, '#E0E1E1'],
    ['#FFFFFF', 0.5, '#FFFFFF'],
    ['#000000', 1, '#000000'],
  ])('%s at %d over white is %s', (hex, opacity, expected) => {
    expect(tintOverWhite(hex, opacity)).toBe(expected);
  });
});

describe('the theme’s text colours', () => {
  // The first element of a pair only names the test. `under` collects whatever follows the
  // background; when it is empty, a translucent background is measured over white.
  it.each(TEXT_PAIRS)('%s reads at 4.5:1 or more', (_where, foreground, background, ...under) => {
    // Compared without rounding, so a ratio of 4.49 fails.
    expect(contrastRatio(foreground, background, ...under)).toBeGreaterThanOrEqual(NORMAL);
  });
});
