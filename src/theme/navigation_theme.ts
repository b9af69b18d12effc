// The navigator's theme, apart from the colour roles so that the start-up screen's first frame
// does not load React Navigation.
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { AppColors } from './app_colors';

/** The navigator's theme: pages on the page tint. */
export const AppNavigationTheme: NavigationTheme = {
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
