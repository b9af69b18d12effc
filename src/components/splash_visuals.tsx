// The start-up screen's look and animation. The start-up decisions live with `SplashScreen` in
// main.tsx; this file only draws. It is the first frame, so it draws with React Native alone: the
// UI kit (Paper) loads while it shows. Its texts use the kit's Material 3 type scale, written out.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/app_colors';

const useNativeDriver = Platform.OS !== 'web';

/**
 * What the start-up screen shows: the brand line, the logo in its circle and the welcome card
 * with three pulsing dots fade and slide in 150 ms after the start-up screen's first frame, drawn
 * at `drawnAt` on `now`'s clock; the footer line below. Until `drawnAt` is known (null) they stay
 * hidden. The fade follows that clock, so that a start-up screen drawn anew while it runs (the
 * app's own, after the entry's frame) takes it up where it stands.
 */
export function SplashVisuals({ drawnAt, now = Date.now }: { drawnAt: number | null; now?: () => number }) {
  const insets = useSafeAreaInsets();
  const brand = useAnimatedValue();
  const columnFade = useAnimatedValue();
  const columnSlide = useAnimatedValue();
  const footer = useAnimatedValue();
  const [columnHeight, setColumnHeight] = useState(0);
  const [logoFailed, setLogoFailed] = useState(false);

  useEffect(() => {
    if (drawnAt === null) return;
    const fadeInAt = drawnAt + FADE_IN_AFTER_MS;
    let running: Animated.CompositeAnimation | undefined;
    const fadeIn = () => {
      const elapsed = Math.max(0, now() - fadeInAt);
      running = Animated.parallel(
        [
          _timingFrom(brand, { toValue: 1, duration: 600, easing: _timingEasing }, elapsed),
          _timingFrom(columnFade, { toValue: 1, duration: 700, easing: Easing.linear }, elapsed),
          _timingFrom(columnSlide, { toValue: 1, duration: 700, easing: Easing.out(Easing.cubic) }, elapsed),
          _timingFrom(footer, { toValue: 0.85, duration: 700, easing: _timingEasing }, elapsed),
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
  }, [drawnAt, now, brand, columnFade, columnSlide, footer]);

  const onColumnLayout = (event: LayoutChangeEvent) => setColumnHeight(event.nativeEvent.layout.height);
  const slide = columnSlide.interpolate({ inputRange: [0, 1], outputRange: [columnHeight * 0.05, 0] });

  return (
    <View style={styles.splashPage}>
      <Animated.Text
        style={[styles.brandLabel, { marginTop: insets.top + 12, opacity: brand }]}
        accessibilityRole="header"
      >
        HALVEX TRUST FUND
      </Animated.Text>

      <View style={styles.centre}>
        <Animated.View
          onLayout={onColumnLayout}
          style={[styles.column, { opacity: columnFade, transform: [{ translateY: slide }] }]}
        >
          <View style={styles.logoCircle}>
            <Image
              accessibilityLabel="Halvex Trust Fund logo"
              source={
                logoFailed ? require('../../assets/images/logo.png') : require('../../assets/images/logo_full.png')
              }
              onError={() => setLogoFailed(true)}
              resizeMode="contain"
              style={styles.logo}
            />
          </View>
          <View style={styles.columnGap} />
          <View style={styles.welcomeCard}>
            <Text style={[styles.headlineSmall, styles.welcomeTitle]}>Welcome back</Text>
            <Text style={[styles.bodyMedium, styles.welcomeSubtitle]}>Secure growth, designed for trust.</Text>
            <SplashLoadingDots drawnAt={drawnAt} now={now} />
          </View>
        </Animated.View>
      </View>

      <Animated.Text style={[styles.footer, { marginBottom: insets.bottom + 20, opacity: footer }]}>
        Preparing your dashboard…
      </Animated.Text>
    </View>
  );
}

/**
 * The start-up screen's look with the safe area it reads, first drawn at `drawnAt` (null: not
 * known yet, the content stays hidden): what the entry draws while the app's code loads, so that
 * the start-up screen that follows looks the same.
 */
export function SplashFrame({ drawnAt, now }: { drawnAt: number | null; now?: () => number }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SplashVisuals drawnAt={drawnAt} now={now} />
    </SafeAreaProvider>
  );
}

const FADE_IN_AFTER_MS = 150;
// Animated.timing's own default curve.
const _timingEasing = Easing.inOut(Easing.ease);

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
    useNativeDriver,
  });
}

/** One animated value for the life of the component (react-native-web has no such hook). */
function useAnimatedValue(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  return value;
}

const DOT_COUNT = 3;
const DOT_PERIOD_MS = 900;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
// The native animation driver cannot run an easing inside an interpolation, so the dot's
// scale curve is sampled instead: 0.65 + 0.35 × ease-in-out(phase).
const DOT_PHASES = Array.from({ length: 21 }, (_, i) => i / 20);
const DOT_SCALES = DOT_PHASES.map((phase) => 0.65 + 0.35 * easeInOut(phase));

/**
 * Three dots that pulse one after another while start-up works, in step with the first frame's
 * clock like the fade, so that a start-up screen drawn anew pulses on where the last one stood.
 */
function SplashLoadingDots({ drawnAt, now }: { drawnAt: number | null; now: () => number }) {
  const controller = useAnimatedValue();

  useEffect(() => {
    const elapsed = drawnAt === null ? 0 : Math.max(0, now() - drawnAt);
    const phase = (elapsed % DOT_PERIOD_MS) / DOT_PERIOD_MS;
    const pulse = (from: number) =>
      Animated.timing(controller, {
        toValue: 1,
        duration: (1 - from) * DOT_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver,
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
    <View style={styles.dots} accessibilityLabel="Loading" accessibilityRole="progressbar">
      {Array.from({ length: DOT_COUNT }, (_, i) => {
        const phase = Animated.modulo(Animated.add(controller, 0.2 * i), 1);
        const scale = phase.interpolate({ inputRange: DOT_PHASES, outputRange: DOT_SCALES });
        return <Animated.View key={i} style={[styles.dot, { transform: [{ scale }] }]} />;
      })}
    </View>
  );
}

const _bodyFont = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

const styles = StyleSheet.create({
  splashPage: { flex: 1, backgroundColor: AppColors.pageTint, alignItems: 'center' },
  brandLabel: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '800',
    letterSpacing: 2.2,
    color: AppColors.darkGreen,
    textAlign: 'center',
  },
  centre: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 400, alignItems: 'center' },
  logoCircle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 3,
    borderColor: AppColors.brandGreen,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Both logo images are drawn 64 high; the wordmark is 3:2.
  logo: { height: 64, width: 96 },
  columnGap: { height: 28 },
  welcomeCard: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderColor: AppColors.border,
    borderWidth: 1.5,
    borderRadius: 20,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
    gap: 8,
  },
  // The Material 3 headline-small and body-medium styles, as the UI kit draws them.
  headlineSmall: { fontFamily: _bodyFont, fontSize: 24, lineHeight: 32, letterSpacing: 0, color: AppColors.text },
  bodyMedium: { fontFamily: _bodyFont, fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: AppColors.text },
  welcomeTitle: { fontWeight: '800', letterSpacing: -0.5, textAlign: 'center' },
  welcomeSubtitle: { color: AppColors.secondaryText, lineHeight: 20, textAlign: 'center' },
  dots: { flexDirection: 'row', marginTop: 12 },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginHorizontal: 5, backgroundColor: AppColors.brandGreen },
  footer: { fontSize: 11, lineHeight: 16, letterSpacing: 0.3, color: AppColors.secondaryText, textAlign: 'center' },
});
