// The products and the investor's own investments as a page of their own, above the home screen,
// with a back arrow and the shared bottom bar. The home screen shows the same view as its
// Investments tab.
import type * as React from 'react';

import { useScreenService } from '../app/app_services';
import { InvestmentProductsView } from '../components/investing/investment_products_view';
import { useInvestFlow } from '../flows/invest_flow';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';

export function InvestmentProductsScreen({ route }: ScreenProps<'InvestmentProductsScreen'>): React.JSX.Element {
  const { token } = route.params;
  const service = useScreenService((services) => services.createDashboardService());
  const investing = useInvestFlow(useScreenHandle(), service, token, true);
  return <InvestmentProductsView token={token} standalone investing={investing} />;
}
