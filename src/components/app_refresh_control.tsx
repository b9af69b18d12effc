// Pull-to-refresh in the app's colours, for a list's `refreshControl`.
import * as React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../theme/app_theme';

/**
 * A refresh control whose pull runs `onRefresh` and whose indicator stays on until the promise
 * it returns settles (a rejection only stops the indicator: the screen shows the failure its own
 * way). Pulls while one runs start nothing more.
 */
export function useRefreshControl(onRefresh: () => Promise<void>): React.ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = React.useState(false);
  const running = React.useRef(false);
  const mounted = React.useRef(true);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pull = async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // Nothing to do here beyond stopping the indicator.
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void pull()}
      colors={[AppColors.brandGreen]}
      tintColor={AppColors.brandGreen}
    />
  );
}
