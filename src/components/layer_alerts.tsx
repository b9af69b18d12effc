// The alerts of a layer drawn above the app's dialog host (the update-required screen, the unlock
// view). Everything the host draws lies under such a layer, so the layer draws its own alerts, in
// its own Paper provider, above itself.
import * as React from 'react';
import { BackHandler } from 'react-native';
import { Portal } from 'react-native-paper';

import { OverlayCover } from '../utils/overlay_cover';
import { AppAlertDialogCard, type AppAlertOptions } from './app_alert_dialog';

/** Shows one of the layer's alerts and yields true for its primary button, as `AppAlertDialog.show` does. */
export type ShowLayerAlert = (options: AppAlertOptions) => Promise<boolean>;

interface _OpenAlert {
  readonly id: number;
  readonly options: AppAlertOptions;
  readonly resolve: (answer: boolean) => void;
}

let _nextAlertId = 1;

/**
 * The layer's alerts: `showAlert` opens one, `alertCards` draws the open ones (render it inside
 * the layer's Paper provider, after the layer's content). While the layer is shown the back key
 * never reaches the pages underneath (the listener is added after the navigator's, so it is asked
 * first; the alerts add theirs later still, so the back key still closes them), nor the dialogs
 * and sheets under it, whenever they opened (`OverlayCover`). Alerts still open when the layer
 * goes are answered with false.
 */
export function useLayerAlerts(): { readonly showAlert: ShowLayerAlert; readonly alertCards: React.ReactNode } {
  const [alerts, setAlerts] = React.useState<readonly _OpenAlert[]>([]);
  const pending = React.useRef(new Map<number, _OpenAlert>());
  const showAlert = React.useCallback<ShowLayerAlert>(
    (options) =>
      new Promise<boolean>((resolve) => {
        const alert: _OpenAlert = { id: _nextAlertId++, options: { ...options }, resolve };
        pending.current.set(alert.id, alert);
        setAlerts((open) => [...open, alert]);
      }),
    [],
  );
  const answer = React.useCallback((id: number, value: boolean) => {
    const alert = pending.current.get(id);
    if (alert === undefined) return;
    pending.current.delete(id);
    setAlerts((open) => open.filter((entry) => entry.id !== id));
    alert.resolve(value);
  }, []);

  React.useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    const uncover = OverlayCover.cover();
    const owed = pending.current;
    return () => {
      subscription.remove();
      uncover();
      for (const alert of owed.values()) alert.resolve(false);
      owed.clear();
    };
  }, []);

  const alertCards = alerts.map((alert) => (
    <Portal key={alert.id}>
      <AppAlertDialogCard options={alert.options} open onAnswer={(value) => answer(alert.id, value)} />
    </Portal>
  ));
  return { showAlert, alertCards };
}
