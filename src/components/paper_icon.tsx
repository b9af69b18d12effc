// How Paper draws the icons of its buttons, app bars and chips in this app. Paper's own icon is
// hidden from screen readers on the device, but on the web it is an image without a name, which
// a screen reader announces as an unlabelled image inside every icon button. These icons only
// decorate (the control around them carries the label), so they are hidden on every platform.
// Back buttons are `Appbar.Action` with the "arrow-left" icon rather than `Appbar.BackAction`,
// whose arrow Paper draws itself, past these settings.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type * as React from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' ? styles.mirrored : null]}
    />
  );
}

/** The `settings` of every Paper Provider in the app. */
export const PAPER_SETTINGS: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
