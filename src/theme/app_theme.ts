// The app's one theme: the Paper (Material 3) theme, the React Navigation theme, and the fixed
// colour roles and shapes that screens use directly.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { AppColors, AppShapes, relaxedLineHeight } from './app_colors';
import { AppNavigationTheme } from './navigation_theme';

export { AppColors, AppShapes, relaxedLineHeight, tintOverWhite, withOpacity } from './app_colors';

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

/** Cards: white, flat, no outer margin. */
const _cardStyle: ViewStyle = {
  backgroundColor: AppColors.white,
  borderRadius: AppShapes.cardRadius,
  elevation: 0,
  margin: 0,
};

/**
 * The outlined white cards of the dashboard, the products and the portfolio: rounded corners and
 * the light outline. Each card spreads it and adds its outline's width and its padding.
 */
const _outlinedCardStyle = {
  backgroundColor: AppColors.white,
  borderRadius: 16,
  borderColor: AppColors.border,
} as const satisfies ViewStyle;

/**
 * A row on the page tint inside the light outline, for a fact a card states: the versions on the
 * update screen, the account a PIN reset is asked for.
 */
const _factRowStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  paddingHorizontal: 14,
  paddingVertical: 12,
  borderRadius: 14,
  borderWidth: 1,
  borderColor: AppColors.border,
  backgroundColor: AppColors.pageTint,
} as const satisfies ViewStyle;

/** A square of `size` with corners of `radius` (half the size for a circle) that centres the icon or initial inside it; add its fill. */
export function iconSquare(size: number, radius: number): ViewStyle {
  return { width: size, height: size, borderRadius: radius, alignItems: 'center', justifyContent: 'center' };
}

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
  navigationTheme: AppNavigationTheme,
  cardStyle: _cardStyle,
  outlinedCardStyle: _outlinedCardStyle,
  factRowStyle: _factRowStyle,
  appBarStyle: _appBarStyle,
  appBarTitleStyle: _appBarTitleStyle,
  stackScreenOptions: _stackScreenOptions,
} as const;
