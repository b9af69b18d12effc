// The start-up screen's animation in the web preview: CSS animations, which the browser runs off
// the page's main thread, so that the fade and the dots go on while the app's chunk is evaluated.
// Each part's animation is placed on the first frame's clock by its delay (negative once it has
// begun): a start-up screen drawn anew (the app's, after the entry's frame) starts where the last
// one stood, from its first frame on. Android animates with Animated (splash_motion.tsx).
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SplashDotsProps, SplashFadeProps, SplashFadeTextProps } from './splash_motion';
import {
  COLUMN_SLIDE_SHARE,
  DOT_COUNT,
  DOT_PERIOD_MS,
  DOT_PHASE_STEP,
  DOT_SMALLEST_SCALE,
  dotPhase,
  FADE_IN_AFTER_MS,
  FADES,
} from './splash_timing';

// Animated.timing's default curve (the brand line, the footer), ease-out-cubic (the slide) and the
// dots' ease-in-out, as CSS curves.
const _EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const _EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The column, fading and sliding up `FADE_IN_AFTER_MS` after the first frame. */
export function SplashFade({ part, drawnAt, now, style, children }: SplashFadeProps): ReactNode {
  return <View style={[style, useMotion(part, drawnAt, now)]}>{children}</View>;
}

/** The brand line or the footer, fading in itself on the first frame's clock like the column. */
export function SplashFadeText({
  part,
  drawnAt,
  now,
  style,
  accessibilityRole,
  children,
}: SplashFadeTextProps): ReactNode {
  return (
    <Text style={[style, useMotion(part, drawnAt, now)]} accessibilityRole={accessibilityRole}>
      {children}
    </Text>
  );
}

/**
 * `part`'s animation, placed on the first frame's clock; hidden while that frame is not drawn.
 * Once the fade has ended, the part is drawn at its end's opacity without the animation, as the
 * native fade leaves it.
 */
function useMotion(part: keyof typeof _fadeStyles, drawnAt: number | null, now: () => number): StyleProp<ViewStyle> {
  const endsAt = drawnAt === null ? null : drawnAt + FADE_IN_AFTER_MS + FADES[part].duration;
  const [ended, setEnded] = useState(() => endsAt !== null && now() >= endsAt);
  useEffect(() => {
    if (endsAt === null || ended) return;
    const timer = setTimeout(() => setEnded(true), Math.max(0, endsAt - now()));
    return () => clearTimeout(timer);
  }, [endsAt, ended, now]);
  if (drawnAt === null) return styles.hidden;
  const end = { opacity: FADES[part].toValue };
  if (ended) return end;
  return [_fadeStyles[part], { ...end, animationDelay: `${drawnAt + FADE_IN_AFTER_MS - now()}ms` } as ViewStyle];
}

/** Three dots that pulse one after another, in step with the first frame's clock. */
export function SplashDots({ drawnAt, now, style, dotStyle }: SplashDotsProps): ReactNode {
  const phase = dotPhase(drawnAt === null ? 0 : now() - drawnAt);
  return (
    <View style={style} accessibilityLabel="Loading" accessibilityRole="progressbar">
      {Array.from({ length: DOT_COUNT }, (_, i) => (
        <View
          key={i}
          style={[
            dotStyle,
            styles.dotPulse,
            { animationDelay: `${-((phase + DOT_PHASE_STEP * i) % 1) * DOT_PERIOD_MS}ms` } as ViewStyle,
          ]}
        />
      ))}
    </View>
  );
}

const _fadeIn = (toValue: number) => ({ from: { opacity: 0 }, to: { opacity: toValue } });

// React Native Web turns `animationKeyframes` into CSS keyframes; React Native's style types do
// not know the animation properties. Each part holds its start until its delay has passed, and
// then ends at its own opacity.
const _fadeStyles = StyleSheet.create({
  brand: {
    animationKeyframes: [_fadeIn(FADES.brand.toValue)],
    animationDuration: `${FADES.brand.duration}ms`,
    animationTimingFunction: _EASE_IN_OUT,
    animationFillMode: 'backwards',
  },
  column: {
    animationKeyframes: [
      _fadeIn(FADES.column.toValue),
      { from: { transform: `translateY(${COLUMN_SLIDE_SHARE * 100}%)` }, to: { transform: 'translateY(0)' } },
    ],
    animationDuration: `${FADES.column.duration}ms, ${FADES.column.duration}ms`,
    animationTimingFunction: `linear, ${_EASE_OUT_CUBIC}`,
    animationFillMode: 'backwards',
  },
  footer: {
    animationKeyframes: [_fadeIn(FADES.footer.toValue)],
    animationDuration: `${FADES.footer.duration}ms`,
    animationTimingFunction: _EASE_IN_OUT,
    animationFillMode: 'backwards',
  },
} as unknown as Record<'brand' | 'column' | 'footer', ViewStyle>);

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  dotPulse: {
    animationKeyframes: [{ from: { transform: `scale(${DOT_SMALLEST_SCALE})` }, to: { transform: 'scale(1)' } }],
    animationDuration: `${DOT_PERIOD_MS}ms`,
    animationTimingFunction: _EASE_IN_OUT,
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
