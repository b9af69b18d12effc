// The products and the investor's own investments as a page of their own, above the home screen,
// with a back arrow and the shared bottom bar. The home screen shows the same view as its
// Investments tab.
import type * as React from 'react';

import { InvestmentProductsView } from '../components/investing/investment_products_view';
import type { ScreenProps } from '../navigation/routes';

export function InvestmentProductsScreen({ route }: ScreenProps<'InvestmentProductsScreen'>): React.JSX.Element {
  return <InvestmentProductsView token={route.params.token} standalone />;
}
