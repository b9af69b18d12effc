import { RoutePlaceholder } from '../components/route_placeholder';
import type { ScreenProps } from '../navigation/routes';

/** Registration of a new investor; stands in until the wizard is built. */
export function RegisterScreen(_props: ScreenProps<'RegisterScreen'>) {
  return <RoutePlaceholder screenName="RegisterScreen" lines={[]} />;
}
