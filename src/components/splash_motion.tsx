// The start-up screen's animation on Android: Animated on the native driver, so that the fade and
// the dots run on the UI thread while the JS thread evaluates the app. The web preview animates
// with CSS instead (splash_motion.web.tsx); both follow splash_timing.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  COLUMN_SLIDE_SHARE,
  DOT_COUNT,
  DOT_PERIOD_MS,
  DOT_PHASE_STEP,
  DOT_SMALLEST_SCALE,
  dotPhase,
  FADE_IN_AFTER_MS,
  FADES,
  type SplashFadePart,
} from './splash_timing';

export interface SplashFadeProps {
  part: 'column';
  /** When the start-up screen's first frame was drawn, on `now`'s clock; null: not yet, stay hidden. */
  drawnAt: number | null;
  now: () => number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The pulsing dots: the first frame's clock, the row's style and each dot's. */
export interface SplashDotsProps {
  drawnAt: number | null;
  now: () => number;
  style: StyleProp<ViewStyle>;
  dotStyle: StyleProp<ViewStyle>;
}

/** A line of text that fades in itself (the brand line, the footer), its own opacity animated. */
export interface SplashFadeTextProps {
  part: Exclude<SplashFadePart, 'column'>;
  drawnAt: number | null;
  now: () => number;
  style?: StyleProp<TextStyle>;
  accessibilityRole?: 'header';
  children: string;
}

// Animated.timing's own default curve for the brand line and the footer; the column fades
// linearly and slides on an ease-out-cubic curve.
const _timingEasing = Easing.inOut(Easing.ease);

/**
 * The column, fading and sliding up `FADE_IN_AFTER_MS` after the first frame. The fade follows
 * that clock, so that one drawn anew while it runs takes it up where it stands.
 */
export function SplashFade({ part, drawnAt, now, style, children }: SplashFadeProps) {
  const { fade, slide } = useFadeIn(part, drawnAt, now);
  const [height, setHeight] = useState(0);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height * COLUMN_SLIDE_SHARE, 0] });
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <Animated.View onLayout={onLayout} style={[style, { opacity: fade, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/** The brand line or the footer, fading in on the first frame's clock like the column. */
export function SplashFadeText({ part, drawnAt, now, style, accessibilityRole, children }: SplashFadeTextProps) {
  const { fade } = useFadeIn(part, drawnAt, now);
  return (
    <Animated.Text style={[style, { opacity: fade }]} accessibilityRole={accessibilityRole}>
      {children}
    </Animated.Text>
  );
}

/** `part`'s fade (and, for the column, its slide) from 0 to its end, on the first frame's clock. */
function useFadeIn(part: SplashFadePart, drawnAt: number | null, now: () => number) {
  const fade = useAnimatedValue();
  const slide = useAnimatedValue();

  useEffect(() => {
    if (drawnAt === null) return;
    const fadeInAt = drawnAt + FADE_IN_AFTER_MS;
    const { duration, toValue } = FADES[part];
    let running: Animated.CompositeAnimation | undefined;
    const fadeIn = () => {
      const elapsed = Math.max(0, now() - fadeInAt);
      running = Animated.parallel(
        [
          _timingFrom(fade, { toValue, duration, easing: part === 'column' ? Easing.linear : _timingEasing }, elapsed),
          part === 'column'
            ? _timingFrom(slide, { toValue: 1, duration, easing: Easing.out(Easing.cubic) }, elapsed)
            : null,
        ].filter((animation) => animation !== null),
      );
      running.start();
    };
    const wait = fadeInAt - now();
    const timer = wait > 0 ? setTimeout(fadeIn, wait) : undefined;
    if (timer === undefined) fadeIn();
    return () => {
      clearTimeout(timer);
      running?.stop();
    };
  }, [part, drawnAt, now, fade, slide]);

  return { fade, slide };
}

/**
 * `value`'s animation from 0 to `toValue` over `duration` along `easing`, taken up `elapsed` ms
 * in: the value is set to where the curve stands then, and the rest of the curve follows. Null
 * when it has ended, with the value at `toValue`.
 */
function _timingFrom(
  value: Animated.Value,
  { toValue, duration, easing }: { toValue: number; duration: number; easing: (t: number) => number },
  elapsed: number,
): Animated.CompositeAnimation | null {
  const progress = Math.min(1, elapsed / duration);
  const reached = easing(progress);
  value.setValue(toValue * reached);
  if (progress >= 1 || reached >= 1) return null;
  return Animated.timing(value, {
    toValue,
    duration: duration * (1 - progress),
    easing: (t) => (easing(progress + (1 - progress) * t) - reached) / (1 - reached),
    useNativeDriver: true,
  });
}

/** One animated value for the life of the component. */
function useAnimatedValue(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  return value;
}

const _easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
// The native animation driver cannot run an easing inside an interpolation, so the dot's
// scale curve is sampled instead: smallest + (1 - smallest) × ease-in-out(phase).
const _DOT_PHASES = Array.from({ length: 21 }, (_, i) => i / 20);
const _DOT_SCALES = _DOT_PHASES.map((phase) => DOT_SMALLEST_SCALE + (1 - DOT_SMALLEST_SCALE) * _easeInOut(phase));

/**
 * Three dots that pulse one after another while start-up works, in step with the first frame's
 * clock like the fade, so that a start-up screen drawn anew pulses on where the last one stood.
 */
export function SplashDots({ drawnAt, now, style, dotStyle }: SplashDotsProps) {
  const controller = useAnimatedValue();

  useEffect(() => {
    const phase = dotPhase(drawnAt === null ? 0 : now() - drawnAt);
    const pulse = (from: number) =>
      Animated.timing(controller, {
        toValue: 1,
        duration: (1 - from) * DOT_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      });
    const loop = Animated.loop(pulse(0));
    const rest = pulse(phase);
    let stopped = false;
    controller.setValue(phase);
    rest.start(({ finished }) => {
      if (!finished || stopped) return;
      controller.setValue(0);
      loop.start();
    });
    return () => {
      stopped = true;
      rest.stop();
      loop.stop();
    };
  }, [controller, drawnAt, now]);

  return (
    <View style={style} accessibilityLabel="Loading" accessibilityRole="progressbar">
      {Array.from({ length: DOT_COUNT }, (_, i) => {
        const phase = Animated.modulo(Animated.add(controller, DOT_PHASE_STEP * i), 1);
        const scale = phase.interpolate({ inputRange: _DOT_PHASES, outputRange: _DOT_SCALES });
        return <Animated.View key={i} style={[dotStyle, { transform: [{ scale }] }]} />;
      })}
    </View>
  );
}
