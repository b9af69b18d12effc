// What the app's pages and overlays draw in: the UI kit (Paper, with the app's theme and icons),
// the gesture root, and the overlay layer with its dialogs and sheets. The root loads this module
// with the first page after the start-up screen, which draws without it (see app/root_screens).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { OverlayLayer } from './overlay_host';
import { paperSettings } from './paper_icon';

/**
 * Around every page: Paper with the app's theme and icons and, but for the sign-in pages
 * (`sheets: false`, drawn before the gesture library is evaluated), the gesture root. A page
 * draws no sheet itself: every sheet opens through the overlay host, in the one sheet provider
 * at the root.
 */
export function ScreenUi({
  children,
  sheets = true,
}: {
  readonly children: React.ReactNode;
  readonly sheets?: boolean;
}): React.JSX.Element {
  if (!sheets) {
    return (
      <View style={styles.fill}>
        <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </View>
    );
  }
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

export function AppOverlayLayer(): React.JSX.Element {
  return <OverlayLayer theme={AppTheme.lightTheme} />;
}

/**
 * Asks for the icon font of the sign-in pages (and Paper's icons) ahead of the first page, so that
 * their icons do not draw late. Never rejects.
 */
export function preloadIconFont(): void {
  MaterialIcons.loadFont().catch(() => undefined);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
