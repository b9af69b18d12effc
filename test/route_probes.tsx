// Stand-ins for the pages a sign-in screen leads to: they show where the app went and with what.
import type * as React from 'react';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../src/navigation/routes';
import { AuthSession } from '../src/models/auth_session';

/** Any page: its route name as a header, and its params as JSON under `route-params`. */
export function RouteProbe({ route }: { route: { name: string; params?: object } }): React.JSX.Element {
  return (
    <View>
      <Text accessibilityRole="header">{route.name}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

export interface HomeProbeProps {
  readonly route: { readonly params: RootStackParamList['HomeScreen'] };
  /** Also shows whether the session's user has a mobile PIN. */
  readonly showsPinFlag?: boolean;
}

/** The home page: the signed-in user's name and token, from the session it was given. */
export function HomeProbe({ route, showsPinFlag = false }: HomeProbeProps): React.JSX.Element {
  const session = AuthSession.fromJson(route.params.session);
  const pin = showsPinFlag ? `, PIN ${String(session.user.hasMobilePin)}` : '';
  return (
    <View>
      <Text accessibilityRole="header">HomeScreen</Text>
      <Text>{`home: ${session.user.name}, token ${session.token}${pin}`}</Text>
    </View>
  );
}
