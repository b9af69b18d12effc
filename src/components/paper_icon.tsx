// Paper's icons, drawn from the app's own icon set (MaterialIcons). Paper names its icons after
// MaterialCommunityIcons, whose glyph map is large; the app gives Paper this source instead
// (`paperSettings`), and the bundler hands it to Paper where Paper would load that glyph map
// itself (its back arrow; see metro.config.js), so the map only ships with the few pages that draw
// a community glyph of their own.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type _MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];
type _PaperSettings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;

// The community names that Paper and the app's Paper buttons ask for, in MaterialIcons' names for
// the same glyph. Names that both sets share ("close", "check") pass through.
const _sameGlyph: Readonly<Record<string, _MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'share-variant': 'share',
};

/** The MaterialIcons name for a name Paper uses. */
function _materialIconNameFor(name: string): _MaterialIconName {
  return _sameGlyph[name] ?? (name as _MaterialIconName);
}

interface PaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * One of Paper's icons, drawn with MaterialIcons; mirrored for right-to-left text. The default
 * export is what Paper gets in place of the community icon set (metro.config.js).
 * @public
 */
export default function PaperIcon({ name, color, size, direction, allowFontScaling, testID, style }: PaperIconProps) {
  return (
    <MaterialIcons
      name={_materialIconNameFor(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored, style]}
      // Decorative: the button around it carries the label. On the web Paper's icon would
      // otherwise be an image without a name inside every icon button; `aria-hidden` hides it on
      // both platforms.
      aria-hidden
      pointerEvents="none"
      selectable={false}
    />
  );
}

/** Paper's settings: its icons come from the app's icon set. */
export const paperSettings: _PaperSettings = { icon: (props) => <PaperIcon {...props} /> };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
