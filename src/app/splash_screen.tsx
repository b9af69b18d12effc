import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { SplashVisuals } from '../components/splash_visuals';
import type { ScreenProps } from '../navigation/routes';
import { afterNextFrame } from '../utils/after_frame';
import { useFirstPageShown } from './app_providers';
import { useAppServices } from './app_services';
import { isLazyRoute, lazyScreens, preloadRootScreens, preloadSignIn } from './root_screens';
import { resolveStartupRoute } from './startup_route';

const MINIMUM_SPLASH_MS = 600;

/** The start-up screen: checks the version, restores the session and picks the first screen. */
export function SplashScreen({ navigation, route }: ScreenProps<'SplashScreen'>) {
  const { authService, appVersionService, pushService, sessionLock, now } = useAppServices();
  const firstPageShown = useFirstPageShown();
  // The splash's times count from its first frame, which the entry may have drawn already.
  const [drawnAt] = useState(() => route.params?.drawnAt ?? now());

  useEffect(() => {
    let mounted = true;
    const shownFor = Math.max(0, now() - drawnAt);

    // The sign-in pages load while the splash shows, so that the hand-over draws them at once.
    preloadSignIn();

    const bootstrap = async () => {
      const [next] = await Promise.all([
        resolveStartupRoute(authService, appVersionService, sessionLock).then(async (target) => {
          // Home loads once start-up knows it goes there; it is ready by the hand-over.
          if (isLazyRoute(target.name)) await lazyScreens[target.name].preload();
          return target;
        }),
        _delay(Math.max(0, MINIMUM_SPLASH_MS - shownFor)),
      ]);
      if (!mounted) return;
      navigation.dispatch(StackActions.replace(next.name, next.params));
      afterNextFrame(() => {
        void pushService.ensureRegistered().catch(() => undefined);
        // The overlays and the other pages load now, while the first page waits for its investor.
        firstPageShown();
        void preloadRootScreens();
      });
    };
    void bootstrap();

    return () => {
      mounted = false;
    };
    // Start-up runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SplashVisuals drawnAt={drawnAt} now={now} />;
}

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
