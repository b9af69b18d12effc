// The soft backgrounds of the sign-in screens and of the update-required screen: a light diagonal
// gradient with glowing orbs over it.
import { LinearGradient } from 'expo-linear-gradient';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/app_theme';
import { RadialGlow, type RadialGlowProps } from './radial_glow';

/** A background: its gradient's three colours, top left to bottom right, and the orbs over it. */
interface GlowLook {
  readonly gradient: readonly [string, string, string];
  readonly orbs: readonly RadialGlowProps[];
}

export const GlowLooks = {
  /**
   * The sign-in screens: #F7FAEF → #EAF5D7 → #FDF2DE, the lime orb (200) at the top right and the
   * orange one (170) at the bottom left, 20 in from the edges, each fading from 42 % in the centre
   * through 4 % to nothing.
   */
  signIn: {
    gradient: ['#F7FAEF', '#EAF5D7', '#FDF2DE'],
    orbs: [
      { color: AppColors.lime, centreOpacity: 0.42, midOpacity: 0.04, size: 200, style: { top: 20, right: 20 } },
      { color: AppColors.orange, centreOpacity: 0.42, midOpacity: 0.04, size: 170, style: { bottom: 20, left: 20 } },
    ],
  },
  /** The update-required screen: larger, fainter orbs that reach past the screen's corners. */
  update: {
    gradient: ['#F7FCEB', '#E5F5CB', '#FDF2DF'],
    orbs: [
      { color: AppColors.lime, centreOpacity: 0.38, midOpacity: 0.05, size: 220, style: { top: -40, right: -60 } },
      { color: AppColors.orange, centreOpacity: 0.3, midOpacity: 0.05, size: 190, style: { left: -50, bottom: -40 } },
    ],
  },
} as const satisfies Record<string, GlowLook>;

export interface GlowBackgroundProps {
  readonly look: GlowLook;
  readonly children: React.ReactNode;
}

/** Fills its parent with `look`, and draws `children` on top. */
export function GlowBackground({ look, children }: GlowBackgroundProps): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={look.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {look.orbs.map((orb) => (
          <RadialGlow key={orb.color} {...orb} />
        ))}
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
