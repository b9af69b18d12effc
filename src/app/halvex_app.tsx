import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';

import { fcmNavigatorKey } from '../navigation/app_navigator';
import { createRootScreenOptions } from '../navigation/root_screen_options';
import type { RootStackParamList, RouteName, RouteTarget } from '../navigation/routes';
import { useSessionExpiry } from './session_expiry';
import { AppUpdateGuard, type AppVersionPolicy } from '../services/app_update_guard';
import { AppNavigationTheme } from '../theme/navigation_theme';
import { useScreenCaptureProtection } from '../utils/screen_capture_protection';
import { useSessionLocked } from '../utils/session_lock';
import { AppProviders } from './app_providers';
import type { AppServices } from './app_services';
import { loadedAppUi } from './app_ui_loader';
import { ForceUpdateOverlay, lazyScreens, type RootScreens, SessionLockLayer } from './root_screens';
import { SplashScreen } from './splash_screen';
import { StartupBlockedPage } from './startup_blocked_page';

const APP_TITLE = 'Halvex Trust Fund';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The first frame is the start-up screen, drawn with React Native alone (by the entry, while the
// app's code loads, or by the splash); every other page loads on demand (`root_screens`).
const _rootScreens: RootScreens = {
  SplashScreen,
  StartupBlocked: StartupBlockedPage,
  ...lazyScreens,
};

/** The policy the update guard holds now, kept in step with it. */
function useHeldUpdatePolicy(): AppVersionPolicy | null {
  const holder = AppUpdateGuard.requiredUpdate;
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}

type HalvexAppProps = {
  /** The app's services: `main` builds them over the device, tests over a recording backend and fakes. */
  services: AppServices;
  /**
   * Only tests pass these. `initialRoutes`: the stack to start with, bottom first, instead of
   * the splash and its start-up. `standIns`: pages shown in place of the named routes' own, for
   * the places a screen under test leads to.
   */
  initialRoutes?: readonly RouteTarget[];
  standIns?: Partial<RootScreens>;
  /** When the start-up screen's first frame was drawn, if before this root (see `MainOptions`). */
  splashDrawnAt?: number;
};

/** The root of the app: theme, the one navigator, the app's services and dialogs. */
export function HalvexApp({ services, initialRoutes, standIns, splashDrawnAt }: HalvexAppProps) {
  const [screens] = useState<RootScreens>(() => ({ ..._rootScreens, ..._inScreenUi(standIns) }));
  const [initialState] = useState(() => {
    const routes: readonly RouteTarget[] = initialRoutes ?? [
      { name: 'SplashScreen', params: splashDrawnAt === undefined ? undefined : { drawnAt: splashDrawnAt } },
    ];
    return { index: routes.length - 1, routes: [...routes] };
  });
  // Only the hand-over from the splash fades; every other page uses the platform's push.
  const [screenOptions] = useState(createRootScreenOptions);
  // The update-required screen waits for the navigator it covers.
  const [navigatorReady, setNavigatorReady] = useState(false);
  const policyHeld = useHeldUpdatePolicy() !== null;
  const updateRequired = policyHeld && navigatorReady;
  // No screenshot, recording or recent-apps thumbnail shows the app's pages.
  useScreenCaptureProtection(services.screenCapture);
  // The lock on return and the end of an expired session: both reach every signed-in page, so
  // they live here, above the navigator.
  const sessionLock = services.sessionLock;
  useEffect(() => sessionLock.start(), [sessionLock]);
  const locked = useSessionLocked(sessionLock);
  useSessionExpiry(services, fcmNavigatorKey);

  return (
    <AppProviders
      services={services}
      // Without the start-up screen (tests' own first routes), the overlays are there at once.
      overlaysAfterFirstPage={initialRoutes === undefined}
      above={
        <>
          {locked ? <SessionLockLayer lock={sessionLock} hidden={updateRequired} /> : null}
          {policyHeld ? <ForceUpdateOverlay navigatorReady={navigatorReady} /> : null}
        </>
      }
      belowHidden={updateRequired || locked}
    >
      <StatusBar style="dark" />
      <NavigationContainer
        ref={fcmNavigatorKey}
        initialState={initialState}
        theme={AppNavigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => setNavigatorReady(true)}
      >
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
          {/* One screen per entry of the table of pages, in its order. */}
          {(Object.keys(screens) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** Stand-in pages (tests only) drawn in the UI kit like the real ones; the kit is loaded by then. */
function _inScreenUi(standIns: Partial<RootScreens> | undefined): Partial<RootScreens> {
  const ScreenUi = loadedAppUi()?.ScreenUi;
  if (standIns === undefined || ScreenUi === undefined) return standIns ?? {};
  const wrapped: Record<string, ComponentType<never>> = {};
  for (const [name, StandIn] of Object.entries(standIns) as [string, ComponentType<object>][]) {
    wrapped[name] = function UiStandIn(props: object) {
      return (
        <ScreenUi>
          <StandIn {...props} />
        </ScreenUi>
      );
    };
  }
  return wrapped as Partial<RootScreens>;
}
