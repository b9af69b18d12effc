// A soft round glow drawn by the platform itself: a radial gradient as the view's background (a
// CSS background image on the web, the view's background image on Android), with no vector
// drawing library behind it.
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../theme/app_colors';

export interface RadialGlowProps {
  /** A #RRGGBB colour. */
  readonly color: string;
  /** The colour's opacity in the centre, and half-way to the rim; at the rim it is 0. */
  readonly centreOpacity: number;
  readonly midOpacity: number;
  /** The diameter. */
  readonly size: number;
  /** Where the glow sits in its parent. */
  readonly style?: StyleProp<ViewStyle>;
}

/** A decorative circle that fades from `color` in the centre to nothing at the rim; lets every touch through. */
export function RadialGlow({ color, centreOpacity, midOpacity, size, style }: RadialGlowProps) {
  const gradient =
    `radial-gradient(circle closest-side, ${withOpacity(color, centreOpacity)} 0%, ` +
    `${withOpacity(color, midOpacity)} 50%, ${withOpacity(color, 0)} 100%)`;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        { position: 'absolute', width: size, height: size, borderRadius: size / 2 },
        style,
        _background(gradient),
      ]}
    />
  );
}

// React Native Web hands any CSS property on to the page; React Native has the gradient as its
// own (experimental) background image.
function _background(gradient: string): ViewStyle {
  return Platform.OS === 'web'
    ? ({ backgroundImage: gradient } as ViewStyle)
    : { experimental_backgroundImage: gradient };
}
