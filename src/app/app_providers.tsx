import { createContext, type ReactNode, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startupWindowMetrics } from '../components/startup_window_metrics';
import { AppServicesProvider, type AppServices } from './app_services';
import { useLoadedAppUi } from './app_ui_loader';

// The overlay layer (dialogs, menus and sheets, with the sheets' gesture and animation libraries)
// is drawn once the first page after the start-up screen is up, when the other pages start to
// load: neither the start-up screen nor that page's first frame waits for it. An overlay asked
// for before then shows as the layer comes. The start-up screen says when, through this.
const _FirstPageShownContext = createContext<() => void>(() => undefined);

/** What the start-up screen calls once the first page after it is up. */
export function useFirstPageShown(): () => void {
  return useContext(_FirstPageShownContext);
}

/**
 * What every page of the app sits in (safe area, the app's services) and the layers drawn above
 * all pages: the overlays (dialogs, menus, sheets, with the UI kit; drawn once it has loaded) and
 * `above`. Each page brings the UI kit's providers itself (`components/app_ui`), so that the
 * start-up screen draws before the kit has loaded. Tests render single components in it too,
 * inside `ScreenUi`.
 */
export function AppProviders({
  services,
  children,
  above,
  belowHidden = false,
  overlaysAfterFirstPage = false,
}: {
  services: AppServices;
  children: ReactNode;
  /** The overlay layer waits until the start-up screen says the first page is up. */
  overlaysAfterFirstPage?: boolean;
  /** A layer drawn above everything else, dialogs and sheets included: the update-required screen. */
  above?: ReactNode;
  /** While the layer above covers the app: everything under it is hidden from screen readers too. */
  belowHidden?: boolean;
}) {
  const ui = useLoadedAppUi();
  const [metrics] = useState(startupWindowMetrics);
  const [overlaysLater, setOverlaysLater] = useState(overlaysAfterFirstPage);
  const [firstPageShown] = useState(() => () => setOverlaysLater(false));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesProvider services={services}>
        <View
          style={styles.fill}
          importantForAccessibility={belowHidden ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={belowHidden}
          // The two props above do not reach the web preview's screen readers; this does.
          aria-hidden={belowHidden}
        >
          <_FirstPageShownContext.Provider value={firstPageShown}>{children}</_FirstPageShownContext.Provider>
          {ui === undefined || overlaysLater ? null : <ui.AppOverlayLayer />}
        </View>
        {above}
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
