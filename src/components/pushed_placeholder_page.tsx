import { StyleSheet, View } from 'react-native';

import { replaceWith, useScreenHandle } from '../navigation/screen_handle';
import { AppColors } from '../theme/app_theme';
import { returnToHomeScreen } from '../utils/home_tab_navigation';
import { MainBottomNavigationBar, type MainDestinationIndex } from './main_bottom_navigation_bar';
import { RoutePlaceholder } from './route_placeholder';

type Props = {
  screenName: string;
  lines: string[];
  /** The session token, for the standalone products page that Investments opens. */
  token: string;
};

/**
 * A page pushed above the home screen that is not built yet, with the shared bottom bar:
 * Dashboard pops back to the home screen, Transfers pops back and opens its Transfers tab, and
 * Investments puts the standalone products page in this page's place.
 */
export function PushedPlaceholderPage({ screenName, lines, token }: Props) {
  const handle = useScreenHandle();
  const onDestinationSelected = (index: MainDestinationIndex) => {
    if (index === 0) {
      returnToHomeScreen(handle.navigation, 'dashboard');
    } else if (index === 1) {
      replaceWith(handle.navigation, 'InvestmentProductsScreen', { token });
    } else if (handle.isMounted()) {
      returnToHomeScreen(handle.navigation, 'transfers');
    }
  };
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <RoutePlaceholder screenName={screenName} lines={lines} />
      </View>
      <MainBottomNavigationBar selectedIndex={0} onDestinationSelected={onDestinationSelected} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  body: { flex: 1 },
});
