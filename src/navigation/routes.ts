import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonMap } from '../utils/json_readers';

/**
 * The app's one stack. Params carry plain data only (ids, texts, the session as JSON);
 * services reach screens through context, never through params.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  /** The empty page that start-up stops at when this app version may not run. */
  StartupBlocked: undefined;
  LoginScreen: { forcePasswordLogin: boolean };
  PINLoginScreen: { loginIdentifier?: string };
  HomeScreen: { session: JsonMap };
};

export type RouteName = keyof RootStackParamList;

/** A route with its params, as start-up decides it. */
export type RouteTarget = {
  [Name in RouteName]: RootStackParamList[Name] extends undefined
    ? { name: Name; params?: undefined }
    : { name: Name; params: RootStackParamList[Name] };
}[RouteName];

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
