// The soft background of the sign-in screens: a light diagonal gradient with two glowing orbs.
import { LinearGradient } from 'expo-linear-gradient';
import * as React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../theme/app_theme';
import { RadialGlow } from '../radial_glow';

const _ORB_MARGIN = 20;
const _GRADIENT = ['#F7FAEF', '#EAF5D7', '#FDF2DE'] as const;

const _placement: Readonly<Record<'topRight' | 'bottomLeft', ViewStyle>> = {
  topRight: { top: _ORB_MARGIN, right: _ORB_MARGIN },
  bottomLeft: { bottom: _ORB_MARGIN, left: _ORB_MARGIN },
};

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
        {/* Each orb fades from its colour at 42 % in the centre through 4 % to nothing at the rim. */}
        <RadialGlow
          color={AppColors.lime}
          centreOpacity={0.42}
          midOpacity={0.04}
          size={200}
          style={_placement.topRight}
        />
        <RadialGlow
          color={AppColors.orange}
          centreOpacity={0.42}
          midOpacity={0.04}
          size={170}
          style={_placement.bottomLeft}
        />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
