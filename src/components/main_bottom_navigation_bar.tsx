// The bottom bar shared by the home screen and the pages pushed above it: Dashboard,
// Investments and Transfers. It keeps no state; the page says which destination is selected.
// A pushed page draws `PageBottomBar`, which holds the one way of leaving a page by the bar.
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replaceWith, useScreenHandle } from '../navigation/screen_handle';
import { AppColors, withOpacity } from '../theme/app_theme';
import { returnToHomeScreen } from '../utils/home_tab_navigation';
import { CommunityIcon, type CommunityIconName } from './community_icons';
import { TabButton } from './tab_button';

export type MainDestinationIndex = 0 | 1 | 2;

type _IconName = CommunityIconName;

// Each destination is drawn outlined, and rounded (solid) while selected. The arrows are line
// glyphs with no outlined or rounded forms of their own, so they keep one glyph in both states.
const _destinations: readonly {
  readonly index: MainDestinationIndex;
  readonly label: string;
  readonly icon: _IconName;
  readonly selectedIcon: _IconName;
}[] = [
  { index: 0, label: 'Dashboard', icon: 'home-outline', selectedIcon: 'home' },
  { index: 1, label: 'Investments', icon: 'trending-up', selectedIcon: 'trending-up' },
  { index: 2, label: 'Transfers', icon: 'swap-horizontal', selectedIcon: 'swap-horizontal' },
];

export interface MainBottomNavigationBarProps {
  readonly selectedIndex: MainDestinationIndex;
  /** Receives the tapped destination, also when it is the selected one. */
  readonly onDestinationSelected: (index: MainDestinationIndex) => void;
}

export interface PageBottomBarProps {
  readonly selectedIndex: MainDestinationIndex;
  /** The session's token, for the products page that Investments opens. */
  readonly token: string;
  /** The standalone products page lies right under this page: Investments goes back to it. */
  readonly productsPageBelow?: boolean;
}

/**
 * The bottom bar of a page pushed above the home screen, with the app's one navigation handler:
 * Dashboard and Transfers go back to the home screen on that tab; Investments opens the products
 * page in place of this one (or goes back to it when it lies underneath), and does nothing on
 * the products page itself.
 */
export function PageBottomBar({
  selectedIndex,
  token,
  productsPageBelow = false,
}: PageBottomBarProps): React.JSX.Element {
  const handle = useScreenHandle();
  const onDestinationSelected = (index: MainDestinationIndex) => {
    if (index === 0) {
      returnToHomeScreen(handle.navigation, 'dashboard');
    } else if (index === 1) {
      if (productsPageBelow) handle.navigation.goBack();
      else if (selectedIndex !== 1) replaceWith(handle.navigation, 'InvestmentProductsScreen', { token });
    } else if (handle.isMounted()) {
      returnToHomeScreen(handle.navigation, 'transfers');
    }
  };
  return <MainBottomNavigationBar selectedIndex={selectedIndex} onDestinationSelected={onDestinationSelected} />;
}

export function MainBottomNavigationBar({
  selectedIndex,
  onDestinationSelected,
}: MainBottomNavigationBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}
      testID="main-bottom-navigation-bar"
    >
      {_destinations.map(({ index, label, icon, selectedIcon }) => {
        const selected = index === selectedIndex;
        return (
          <TabButton
            key={index}
            label={label}
            selected={selected}
            onPress={() => onDestinationSelected(index)}
            style={styles.destination}
          >
            <View
              style={[styles.indicator, selected && styles.indicatorSelected]}
              testID={selected ? 'main-bottom-navigation-indicator' : undefined}
            >
              <CommunityIcon
                aria-hidden
                name={selected ? selectedIcon : icon}
                size={24}
                color={selected ? AppColors.brandGreen : AppColors.secondaryText}
              />
            </View>
            <Text variant="labelMedium" style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
              {label}
            </Text>
          </TabButton>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  destination: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: {
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  label: {
    color: AppColors.secondaryText,
  },
  labelSelected: {
    color: AppColors.text,
    fontWeight: '700',
  },
});
