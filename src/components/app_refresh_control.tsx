// Pull-to-refresh in the app's colours, for a list's `refreshControl`.
import * as React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../theme/app_theme';
import { useSubmission } from '../utils/use_submission';

/**
 * A refresh control whose pull runs `onRefresh` and whose indicator stays on until the promise
 * it returns settles (a rejection only stops the indicator: the screen shows the failure its own
 * way). Pulls while one runs start nothing more.
 */
export function useRefreshControl(onRefresh: () => Promise<void>): React.ReactElement<RefreshControlProps> {
  const refresh = useSubmission();
  const pull = () =>
    refresh.submit(async (step) => {
      try {
        await step.busyWhile(onRefresh);
      } catch {
        // Nothing to do here beyond stopping the indicator.
      }
    });

  return (
    <RefreshControl
      refreshing={refresh.busy}
      onRefresh={() => void pull()}
      colors={[AppColors.brandGreen]}
      tintColor={AppColors.brandGreen}
    />
  );
}
