// The options of the app's one stack, and how its pages come in.
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** What the options need of a route's navigation: the stack's routes, bottom first. */
export interface StackStateReader {
  getState(): { readonly routes: readonly { readonly key: string }[] };
}

export type RootScreenOptions = (props: {
  route: RouteProp<RootStackParamList>;
  navigation: StackStateReader;
}) => NativeStackNavigationOptions;

/**
 * The stack's screen options for one app instance. No page draws a header. Pages come in with
 * the platform's usual push animation, except the first screen: the one that takes the start-up
 * screen's place at the bottom of the stack fades in over it. That route is the first one other
 * than the start-up screen seen at the bottom; later bottom routes (after a sign-in or sign-out
 * has replaced the whole stack) are ordinary pages again.
 */
export function createRootScreenOptions(): RootScreenOptions {
  let handOverKey: string | null = null;
  return ({ route, navigation }) => {
    if (handOverKey === null && route.name !== 'SplashScreen' && navigation.getState().routes[0]?.key === route.key) {
      handOverKey = route.key;
    }
    return { headerShown: false, animation: route.key === handOverKey ? 'fade' : 'default' };
  };
}
