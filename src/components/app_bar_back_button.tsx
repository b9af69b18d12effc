import { Appbar } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';

/**
 * The back arrow at the start of a page's app bar, named "Go back". An `Appbar.Action` rather than
 * Paper's `Appbar.BackAction`, whose arrow Paper draws itself, outside the app's icon settings.
 */
export function AppBarBackButton({ onPress, disabled }: { readonly onPress: () => void; readonly disabled?: boolean }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      isLeading
      accessibilityLabel="Go back"
      disabled={disabled}
      color={AppColors.text}
      onPress={onPress}
    />
  );
}
