// The frame of every page with an app bar: the bar with its back arrow, the title (and perhaps a
// line under it) and the page's actions, then the body, then perhaps the bottom bar with its one
// navigation handler. A page gives its title and body; the frame draws the rest the same way on
// every page.
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors, AppTheme } from '../theme/app_theme';
import { AppBarBackButton } from './app_bar_back_button';
import { PageBottomBar, type PageBottomBarProps } from './main_bottom_navigation_bar';

export interface PageFrameProps {
  /** The page's title, its heading. */
  readonly title: string;
  /** A short line under the title (a count), when there is one. */
  readonly subtitle?: string;
  /** Without the back arrow: a page shown as a tab of the home screen. True by default. */
  readonly back?: boolean;
  /** The back arrow is disabled, while a request of the page that must not be left runs. */
  readonly backDisabled?: boolean;
  /** The buttons at the end of the app bar. */
  readonly actions?: React.ReactNode;
  /** What sits under the app bar and above the body, in its colour (a tab bar). */
  readonly underBar?: React.ReactNode;
  /** Drawn under the whole page, app bar included, which then lets it show through (a gradient). */
  readonly backdrop?: React.ReactNode;
  /** The bottom bar of a page pushed above the home screen. */
  readonly bottomBar?: PageBottomBarProps;
  readonly children: React.ReactNode;
}

export function PageFrame({
  title,
  subtitle,
  back = true,
  backDisabled,
  actions,
  underBar,
  backdrop,
  bottomBar,
  children,
}: PageFrameProps): React.JSX.Element {
  const handle = useScreenHandle();
  return (
    <View style={styles.page}>
      {backdrop}
      <View style={backdrop === undefined ? styles.top : null}>
        <Appbar.Header style={AppTheme.appBarStyle}>
          {back ? <AppBarBackButton onPress={() => handle.navigation.goBack()} disabled={backDisabled} /> : null}
          <View style={[styles.titleBlock, back ? null : styles.titleAlone]}>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
            {subtitle === undefined ? null : (
              <Text variant="bodySmall" style={styles.subtitle}>
                {subtitle}
              </Text>
            )}
          </View>
          {actions}
        </Appbar.Header>
        {underBar}
      </View>
      <View style={styles.body}>{children}</View>
      {bottomBar === undefined ? null : <PageBottomBar {...bottomBar} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  top: { backgroundColor: AppColors.pageTint },
  titleBlock: { flex: 1, marginLeft: 4 },
  titleAlone: { marginLeft: 16 },
  title: { color: AppColors.text, fontWeight: '700' },
  subtitle: { color: AppColors.secondaryText },
  body: { flex: 1 },
});
