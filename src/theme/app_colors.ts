// The app's fixed colour roles and shapes: everything of the theme that the start-up screen's
// first frame needs. Nothing here loads the UI kit (Paper) or the navigator, so that the first
// frame waits for neither; `navigation_theme` holds the navigator's theme, and `app_theme` adds
// the Paper theme and re-exports all of this.

/**
 * Colours with a stable meaning across screens. Use the role, never a bare literal, so that a
 * "pending" label or an "error" dialog looks the same everywhere.
 *
 * The greens, the amber and the red are a shade deeper than the brand's first swatches
 * (#078C03, #1B8F4B, #B45309, #C2412D): those fell short of a 4.5:1 contrast for small text on
 * white and on their own light tints, where the app writes labels, amounts and status chips.
 * app_theme.test.ts checks every text colour against the backgrounds it is drawn on.
 */
export const AppColors = {
  /** Theme primary: selection, progress, info and confirmation dialogs. */
  brandGreen: '#067A03',
  /** Icons, positive labels, the splash product label. */
  darkGreen: '#067302',
  /** Credits, active and completed states, success dialogs. */
  successGreen: '#157640',
  /** Debits on the dashboard, pending states, lock-in. */
  warningAmber: '#A84D08',
  /** Theme secondary: warning dialogs, soft background glows. */
  orange: '#F29727',
  /** Failed states, negative growth, money out, sign-out, error dialogs. */
  errorRed: '#B83D2A',
  infoBlue: '#2368B8',
  /** Body and display text. */
  text: '#222626',
  /** #222626 at alpha 0xB8 (72 %). */
  secondaryText: 'rgba(34, 38, 38, 0.72)',
  /**
   * Hints in empty inputs: #222626 at 65 %, the faintest grey that still reads at 4.5:1 on a
   * white input (45 % read at 2.7:1).
   */
  placeholderText: 'rgba(34, 38, 38, 0.65)',
  /** Screen background. */
  pageTint: '#F6F9EF',
  /** Light outlines and card borders. */
  border: '#DDE9C8',
  borderAlt: '#D8E2CC',
  /** Soft background glows. */
  lime: '#95D904',
  /** #067D03 at alpha 0x22. */
  cardShadow: '#067D0322',
  progressTrack: '#DDE9C8',
  white: '#FFFFFF',
  /** The Material error role of the colour scheme (form field errors); dialogs use `errorRed`. */
  themeError: '#B00020',
} as const;

export const AppShapes = {
  cardRadius: 28,
  /** Fully rounded. */
  chipRadius: 999,
} as const;

const AppTypography = {
  /** Relaxed line height for body copy, as a multiple of the font size. */
  relaxedLineHeightFactor: 1.45,
} as const;

const _HEX_COLOUR = /^#([0-9a-f]{6})$/i;

/**
 * `hex` (#RRGGBB) with an alpha channel, as #RRGGBBAA. The alpha is `opacity` (0 to 1) of 255,
 * rounded, so 0.12 gives 0x1F.
 */
export function withOpacity(hex: string, opacity: number): string {
  const match = _HEX_COLOUR.exec(hex);
  if (match === null) {
    throw new RangeError(`withOpacity expects a #RRGGBB colour, got "${hex}".`);
  }
  if (!Number.isFinite(opacity) || opacity < 0 || opacity > 1) {
    throw new RangeError(`withOpacity expects an opacity from 0 to 1, got ${opacity}.`);
  }
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `#${match[1]!.toUpperCase()}${alpha}`;
}

/**
 * `hex` (#RRGGBB) at `opacity` laid over white, as an opaque #RRGGBB. For a chip that must look
 * the same on a white card and on a tinted row: a translucent tint would darken on the row and
 * take the chip's label below a readable contrast.
 */
export function tintOverWhite(hex: string, opacity: number): string {
  const translucent = withOpacity(hex, opacity);
  const channel = (offset: number) =>
    Math.round(parseInt(translucent.slice(offset, offset + 2), 16) * opacity + 255 * (1 - opacity))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

/** Line height for `fontSize` with the relaxed factor of body copy. */
export function relaxedLineHeight(fontSize: number): number {
  return fontSize * AppTypography.relaxedLineHeightFactor;
}
