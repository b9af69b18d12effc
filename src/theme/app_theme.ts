// The app's one theme: the Paper (Material 3) theme, the React Navigation theme, and the fixed
// colour roles and shapes that screens use directly.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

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

const _fonts = configureFonts({
  config: {
    headlineMedium: { fontWeight: '800' },
    headlineSmall: { fontWeight: '700' },
    bodyLarge: { lineHeight: relaxedLineHeight(MD3LightTheme.fonts.bodyLarge.fontSize) },
  },
});

// Paper paints raised surfaces (menus, elevated cards) with the primary colour laid over white at
// rising strengths; these are #078C03 at 5, 8, 11, 12 and 14 % over white, kept opaque so that
// Android shadows stay on the surface itself.
const _elevation = {
  level0: 'transparent',
  level1: 'rgb(243, 249, 242)',
  level2: 'rgb(235, 246, 235)',
  level3: 'rgb(228, 242, 227)',
  level4: 'rgb(225, 241, 225)',
  level5: 'rgb(220, 239, 220)',
};

const _lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.brandGreen,
    onPrimary: AppColors.white,
    primaryContainer: '#D9F2D3',
    onPrimaryContainer: '#023300',
    secondary: AppColors.orange,
    onSecondary: AppColors.white,
    secondaryContainer: '#FFE5C7',
    onSecondaryContainer: '#4A2700',
    tertiary: AppColors.darkGreen,
    onTertiary: AppColors.white,
    tertiaryContainer: '#E6F6C4',
    onTertiaryContainer: '#1D3300',
    error: AppColors.themeError,
    onError: AppColors.white,
    errorContainer: '#FCDAD6',
    onErrorContainer: '#410006',
    surface: AppColors.white,
    onSurface: AppColors.text,
    // Paper uses the surface variant for progress-bar tracks and filled text fields.
    surfaceVariant: AppColors.progressTrack,
    // Opaque equivalent of the secondary-text colour on white.
    onSurfaceVariant: '#606363',
    background: AppColors.white,
    onBackground: '#000000',
    outline: AppColors.border,
    outlineVariant: AppColors.borderAlt,
    inverseSurface: '#373B3B',
    inverseOnSurface: '#F0F4EC',
    inversePrimary: '#7EDB6C',
    shadow: '#000000',
    scrim: '#000000',
    backdrop: 'rgba(34, 38, 38, 0.4)',
    surfaceDisabled: 'rgba(34, 38, 38, 0.12)',
    onSurfaceDisabled: 'rgba(34, 38, 38, 0.38)',
    elevation: _elevation,
  },
  fonts: _fonts,
};

const _navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: AppColors.brandGreen,
    background: AppColors.pageTint,
    // Headers sit on the page tint, so app bars read as transparent.
    card: AppColors.pageTint,
    text: AppColors.text,
    border: AppColors.border,
    notification: AppColors.errorRed,
  },
};

/** Cards: white, flat, no outer margin. */
const _cardStyle: ViewStyle = {
  backgroundColor: AppColors.white,
  borderRadius: AppShapes.cardRadius,
  elevation: 0,
  margin: 0,
};

/** App bars: no fill of their own, dark foreground, flat. */
const _appBarStyle: ViewStyle = {
  backgroundColor: 'transparent',
  elevation: 0,
  shadowOpacity: 0,
};

const _appBarTitleStyle: TextStyle = {
  color: AppColors.text,
};

/** Native-stack header options that match the app bars. */
const _stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: AppColors.pageTint },
  headerTintColor: AppColors.text,
  headerShadowVisible: false,
  contentStyle: { backgroundColor: AppColors.pageTint },
};

export const AppTheme = {
  lightTheme: _lightTheme,
  navigationTheme: _navigationTheme,
  cardStyle: _cardStyle,
  appBarStyle: _appBarStyle,
  appBarTitleStyle: _appBarTitleStyle,
  stackScreenOptions: _stackScreenOptions,
} as const;
