import { useMemo } from 'react';

import { RoutePlaceholder } from '../components/route_placeholder';
import type { ScreenProps } from '../navigation/routes';
import { AuthSession } from '../services/auth_service';

/** The signed-in home. */
export function HomeScreen({ route }: ScreenProps<'HomeScreen'>) {
  const session = useMemo(() => AuthSession.fromJson(route.params.session), [route.params.session]);
  const { user } = session;
  return (
    <RoutePlaceholder
      screenName="HomeScreen"
      lines={[
        `user: ${user.name}`,
        `email: ${user.email}`,
        `hasMobilePin: ${String(user.hasMobilePin)}`,
        `signed in: ${session.token !== '' ? 'yes' : 'no'}`,
      ]}
    />
  );
}
