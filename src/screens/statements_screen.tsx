import { StyleSheet, View } from 'react-native';

import { MainBottomNavigationBar, type MainDestinationIndex } from '../components/main_bottom_navigation_bar';
import { RoutePlaceholder } from '../components/route_placeholder';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors } from '../theme/app_theme';
import { returnToHomeScreen } from '../utils/home_tab_navigation';

/** The full transaction history, opened from the dashboard; a placeholder page for now. */
export function StatementsScreen({ route }: ScreenProps<'StatementsScreen'>) {
  const handle = useScreenHandle();
  const onDestinationSelected = (index: MainDestinationIndex) => {
    if (index === 0) {
      returnToHomeScreen(handle.navigation, 'dashboard');
    } else if (index === 2) {
      if (handle.isMounted()) returnToHomeScreen(handle.navigation, 'transfers');
    }
    // Investments (1) will open the standalone products page; until it exists nothing happens.
  };
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <RoutePlaceholder
          screenName="StatementsScreen"
          lines={[
            'Transaction History',
            'Deposits, payouts, and account activity will appear here.',
            `signed in: ${route.params.token !== '' ? 'yes' : 'no'}`,
          ]}
        />
      </View>
      <MainBottomNavigationBar selectedIndex={0} onDestinationSelected={onDestinationSelected} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  body: { flex: 1 },
});
