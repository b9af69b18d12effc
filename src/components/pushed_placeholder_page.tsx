import { StyleSheet, View } from 'react-native';

import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors } from '../theme/app_theme';
import { returnToHomeScreen } from '../utils/home_tab_navigation';
import { MainBottomNavigationBar, type MainDestinationIndex } from './main_bottom_navigation_bar';
import { RoutePlaceholder } from './route_placeholder';

type Props = {
  screenName: string;
  lines: string[];
};

/**
 * A page pushed above the home screen that is not built yet, with the shared bottom bar:
 * Dashboard pops back to the home screen, Transfers pops back and opens its Transfers tab.
 * Investments will open the standalone products page; until that exists it does nothing.
 */
export function PushedPlaceholderPage({ screenName, lines }: Props) {
  const handle = useScreenHandle();
  const onDestinationSelected = (index: MainDestinationIndex) => {
    if (index === 0) {
      returnToHomeScreen(handle.navigation, 'dashboard');
    } else if (index === 2) {
      if (handle.isMounted()) returnToHomeScreen(handle.navigation, 'transfers');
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
