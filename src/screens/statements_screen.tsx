import { PushedPlaceholderPage } from '../components/pushed_placeholder_page';
import type { ScreenProps } from '../navigation/routes';

/** The full transaction history, opened from the dashboard; a placeholder page for now. */
export function StatementsScreen({ route }: ScreenProps<'StatementsScreen'>) {
  return (
    <PushedPlaceholderPage
      screenName="StatementsScreen"
      lines={[
        'Transaction History',
        'Deposits, payouts, and account activity will appear here.',
        `signed in: ${route.params.token !== '' ? 'yes' : 'no'}`,
      ]}
    />
  );
}
