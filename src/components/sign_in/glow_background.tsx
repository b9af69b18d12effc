// The soft background of the sign-in screens: a light diagonal gradient with two glowing orbs.
import { LinearGradient } from 'expo-linear-gradient';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { AppColors } from '../../theme/app_theme';

const _ORB_MARGIN = 20;
const _GRADIENT = ['#F7FAEF', '#EAF5D7', '#FDF2DE'] as const;

type GlowOrbAlignment = 'topRight' | 'bottomLeft';

interface GlowOrbProps {
  readonly alignment: GlowOrbAlignment;
  /** A #RRGGBB colour. */
  readonly color: string;
  /** The diameter. */
  readonly size: number;
}

const _placement: Readonly<Record<GlowOrbAlignment, object>> = {
  topRight: { top: _ORB_MARGIN, right: _ORB_MARGIN },
  bottomLeft: { bottom: _ORB_MARGIN, left: _ORB_MARGIN },
};

/**
 * A decorative circle that fades from `color` at 42 % in the centre through 4 % to nothing at
 * the rim. It sits in its parent's corner with a margin of 20 and lets every touch through.
 */
function GlowOrb({ alignment, color, size }: GlowOrbProps): React.JSX.Element {
  // SVG ids must be unique on the page and are referenced through url(#…), so keep them plain.
  const gradientId = `glow-${React.useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const radius = size / 2;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.orb, _placement[alignment], { width: size, height: size }]}
    >
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={gradientId} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
            <Stop offset="0" stopColor={color} stopOpacity={0.42} />
            <Stop offset="0.5" stopColor={color} stopOpacity={0.04} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={radius} cy={radius} r={radius} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

export interface AuthGlowBackgroundProps {
  readonly children: React.ReactNode;
}

/**
 * Fills its parent with the diagonal gradient (#F7FAEF → #EAF5D7 → #FDF2DE, top left to bottom
 * right), lays the lime orb (200, top right) and the orange orb (170, bottom left) over it, and
 * draws `children` on top.
 */
export function AuthGlowBackground({ children }: AuthGlowBackgroundProps): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <GlowOrb alignment="topRight" color={AppColors.lime} size={200} />
        <GlowOrb alignment="bottomLeft" color={AppColors.orange} size={170} />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  orb: { position: 'absolute' },
});
