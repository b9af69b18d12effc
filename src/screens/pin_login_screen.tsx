import { RoutePlaceholder } from '../components/route_placeholder';
import type { ScreenProps } from '../navigation/routes';

/** PIN sign-in for the last user of this device. */
export function PINLoginScreen({ route }: ScreenProps<'PINLoginScreen'>) {
  return (
    <RoutePlaceholder
      screenName="PINLoginScreen"
      lines={[`loginIdentifier: ${route.params.loginIdentifier ?? '(none)'}`]}
    />
  );
}
