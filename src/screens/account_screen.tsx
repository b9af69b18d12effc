import { PushedPlaceholderPage } from '../components/pushed_placeholder_page';
import type { ScreenProps } from '../navigation/routes';

/** Profile, security and bank details, opened from the profile menu; a placeholder page for now. */
export function AccountScreen({ route }: ScreenProps<'AccountScreen'>) {
  return (
    <PushedPlaceholderPage
      screenName="AccountScreen"
      token={route.params.token}
      lines={[
        'Account',
        'Profile, security, and bank details will appear here.',
        `signed in: ${route.params.token !== '' ? 'yes' : 'no'}`,
      ]}
    />
  );
}
