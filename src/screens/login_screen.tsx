import { RoutePlaceholder } from '../components/route_placeholder';
import type { ScreenProps } from '../navigation/routes';

/** Password sign-in. */
export function LoginScreen({ route }: ScreenProps<'LoginScreen'>) {
  return (
    <RoutePlaceholder
      screenName="LoginScreen"
      lines={[`forcePasswordLogin: ${String(route.params.forcePasswordLogin)}`]}
    />
  );
}
