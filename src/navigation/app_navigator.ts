// The app's one navigator, reachable without a screen: the root gives it to the one
// `NavigationContainer`; push taps, the update overlay, the unlock view and an expired session
// reach the stack through it.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { NotificationsPageNavigation } from '../services/fcm_service';
import type { RootStackParamList } from './routes';

/** The app's one navigator, as the push service and the update overlay reach it. */
export type AppNavigatorRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The app's one navigator, reachable without a screen (push taps, the update overlay). */
export const fcmNavigatorKey: AppNavigatorRef = createNavigationContainerRef<RootStackParamList>();

/** What the push service needs of `navigator` to open the notifications page from a tap. */
export function notificationsPageOn(navigator: AppNavigatorRef): NotificationsPageNavigation {
  return {
    startedUp: () => navigator.isReady() && navigator.getCurrentRoute()?.name !== 'SplashScreen',
    onChange: (listener) => {
      const stops = [navigator.addListener('ready', listener), navigator.addListener('state', listener)];
      return () => {
        for (const stop of stops) stop();
      };
    },
    open: (token) => {
      if (!navigator.isReady()) return;
      navigator.dispatch(StackActions.push('NotificationsScreen', { token }));
    },
  };
}
