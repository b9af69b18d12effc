// The start-up screen's look. The start-up decisions live with `SplashScreen` in app/; this
// file only draws, and its animation is splash_motion's. It is the first frame, so it draws with
// React Native alone: the UI kit (Paper) loads while it shows. Its texts use the kit's Material 3
// type scale, written out.
import { useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../theme/app_colors';
import { SplashDots, SplashFade, SplashFadeText } from './splash_motion';
import { startupWindowMetrics } from './startup_window_metrics';

/**
 * What the start-up screen shows: the brand line, the logo in its circle and the welcome card
 * with three pulsing dots fade and slide in 150 ms after the start-up screen's first frame, drawn
 * at `drawnAt` on `now`'s clock; the footer line below. Until `drawnAt` is known (null) they stay
 * hidden. The fade follows that clock, so that a start-up screen drawn anew while it runs (the
 * app's own, after the entry's frame) takes it up where it stands.
 */
export function SplashVisuals({ drawnAt, now = Date.now }: { drawnAt: number | null; now?: () => number }) {
  const insets = useSafeAreaInsets();
  const [logoFailed, setLogoFailed] = useState(false);

  return (
    <View style={styles.splashPage}>
      <SplashFadeText
        part="brand"
        drawnAt={drawnAt}
        now={now}
        style={[styles.brandLabel, { marginTop: insets.top + 12 }]}
        accessibilityRole="header"
      >
        HALVEX TRUST FUND
      </SplashFadeText>

      <View style={styles.centre}>
        <SplashFade part="column" drawnAt={drawnAt} now={now} style={styles.column}>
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
            <SplashDots drawnAt={drawnAt} now={now} style={styles.dots} dotStyle={styles.dot} />
          </View>
        </SplashFade>
      </View>

      <SplashFadeText
        part="footer"
        drawnAt={drawnAt}
        now={now}
        style={[styles.footer, { marginBottom: insets.bottom + 20 }]}
      >
        Preparing your dashboard…
      </SplashFadeText>
    </View>
  );
}

/**
 * The start-up screen's look with the safe area it reads, first drawn at `drawnAt` (null: not
 * known yet, the content stays hidden): what the entry draws while the app's code loads, so that
 * the start-up screen that follows looks the same. The safe area is known from the first render
 * on, so that no frame goes without the splash.
 */
export function SplashFrame({ drawnAt, now }: { drawnAt: number | null; now?: () => number }) {
  const [metrics] = useState(startupWindowMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SplashVisuals drawnAt={drawnAt} now={now} />
    </SafeAreaProvider>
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
  // Faded to 0.85, the secondary-text colour (72 %) would give 4.2:1 on the page tint, under the
  // 4.5:1 that text this small needs; 80 % gives 5.2:1.
  footer: {
    fontSize: 11,
    lineHeight: 16,
    letterSpacing: 0.3,
    color: withOpacity(AppColors.text, 0.8),
    textAlign: 'center',
  },
});
