// "Invest now" on a product card: the form's options are fetched together, the invest page opens
// when there is something to offer, and an order placed there ends in the success dialog over the
// products screen, whose investments load again. An order the backend accepts after the investor
// has left the form is never silent: the same dialog shows over whatever page is open (and the
// form's screen invalidates the investments, so the products screens load them again).
import * as React from 'react';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import type { InvestmentProduct } from '../models/investments';
import { pushForResult } from '../navigation/push_for_result';
import type { ScreenHandle } from '../navigation/screen_handle';
import type { DashboardService } from '../services/dashboard_service';
import { afterNextFrame } from '../utils/after_frame';

interface _OpenInvestScreenOptions {
  /** The products page stands alone (with its own bottom bar), so the invest page shows one too. */
  readonly standalone: boolean;
  /** An order was placed: the products screen loads the investor's investments again. */
  readonly onInvested: () => void;
}

function _showSubmitted(message: string): void {
  void AppAlertDialog.show({ type: AppAlertType.success, title: 'Investment Submitted', message }).catch(() => false);
}

/**
 * An order the backend accepted after the investor left its form (the back arrow, a bottom-bar
 * destination): the success dialog shows over whatever page is open, through the app's one alert
 * host.
 */
export function reportOrderAcceptedAfterLeaving(message: string): void {
  afterNextFrame(() => _showSubmitted(message));
}

function _unavailable(message: string): Promise<boolean> {
  return AppAlertDialog.show({ type: AppAlertType.warning, title: 'Unavailable', message }).catch(() => false);
}

/**
 * Runs one attempt to invest in `product` from `screen` (the products screen). Settles when the
 * invest page has closed, or at once when it could not open: a failed options request shows
 * nothing, and no investment types or no payment methods show why.
 */
async function _openInvestScreen(
  screen: ScreenHandle,
  service: DashboardService,
  token: string,
  product: InvestmentProduct,
  { standalone, onInvested }: _OpenInvestScreenOptions,
): Promise<void> {
  let loaded;
  try {
    loaded = await Promise.all([
      service.fetchAvailablePaymentMethods(token),
      service.fetchFixedDepositDurationOptions(token),
      service.fetchInvestmentTypeOptions(token),
    ]);
  } catch {
    return;
  }
  if (!screen.isMounted()) return;
  const [paymentMethods, durationOptions, typeOptions] = loaded;
  if (typeOptions.length === 0) {
    await _unavailable('No investment options available. Please try again later.');
    return;
  }
  if (paymentMethods.length === 0) {
    await _unavailable('No payment methods available. Please try again later.');
    return;
  }

  const message = await pushForResult<string>(screen.navigation, 'InvestScreen', {
    token,
    product: product.toJson(),
    paymentMethods: paymentMethods.map((method) => method.toJson()),
    durationOptions: durationOptions.map((option) => option.toJson()),
    typeOptions: typeOptions.map((option) => option.toJson()),
    standalone,
  });
  if (message === undefined || !screen.isMounted()) return;
  onInvested();
  afterNextFrame(() => {
    if (screen.isMounted()) _showSubmitted(message);
  });
}

/** What a screen hands to the products view it shows: opening the invest form. */
export interface InvestFlow {
  readonly open: (product: InvestmentProduct, onInvested: () => void) => Promise<void>;
}

/** Investing from `screen`, with the screen's own service: each "Invest now" runs `_openInvestScreen`. */
export function useInvestFlow(
  screen: ScreenHandle,
  service: DashboardService,
  token: string,
  standalone: boolean,
): InvestFlow {
  const open = React.useCallback(
    (product: InvestmentProduct, onInvested: () => void) =>
      _openInvestScreen(screen, service, token, product, { standalone, onInvested }),
    [screen, service, token, standalone],
  );
  return React.useMemo(() => ({ open }), [open]);
}
