// What a flow needs from the screen that runs it: whether the screen is still shown, and its
// navigation. Flows check `isMounted()` after every wait and drop late results.
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as React from 'react';

import type { RootStackParamList, RouteName } from './routes';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export interface ScreenHandle {
  /** False once the screen has left the screen tree. */
  readonly isMounted: () => boolean;
  readonly navigation: AppNavigation;
}

/** The params argument of a route: optional for routes without params. */
export type RouteParamsArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

/** A stable handle for the calling screen; its `isMounted()` turns false when the screen unmounts. */
export function useScreenHandle(): ScreenHandle {
  const navigation = useNavigation<AppNavigation>();
  const mounted = React.useRef(true);
  const latestNavigation = React.useRef(navigation);

  React.useEffect(() => {
    latestNavigation.current = navigation;
  }, [navigation]);

  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [handle] = React.useState<ScreenHandle>(() => ({
    isMounted: () => mounted.current,
    get navigation() {
      return latestNavigation.current;
    },
  }));
  return handle;
}

/** Replaces the current page with `name`, as start-up does. */
export function replaceWith<Name extends RouteName>(
  navigation: AppNavigation,
  name: Name,
  ...params: RouteParamsArgs<Name>
): void {
  navigation.dispatch(StackActions.replace(name, params[0]));
}

/** Clears the whole stack and shows `name` alone. */
export function resetTo<Name extends RouteName>(
  navigation: AppNavigation,
  name: Name,
  ...params: RouteParamsArgs<Name>
): void {
  navigation.reset({ index: 0, routes: [{ name, params: params[0] }] });
}
