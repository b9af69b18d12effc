// Whether a layer lies over the whole app (the update-required screen, the unlock view). The
// dialogs and sheets under such a layer are out of the investor's reach: no touch gets to them,
// and the Android back key must not close them either. Android asks the newest back-key listener
// first, so a dialog that opened after the layer (the home screen's PIN offer while the update
// screen is already up) would hear the key before the layer does; each dialog and sheet of the
// overlay host therefore asks here before it lets the key close it.
import { useSyncExternalStore } from 'react';

import { ObservableValue } from './observable_value';

const _coveringLayers = new ObservableValue(0);

export const OverlayCover = {
  /** Marks the overlays as covered until the returned release runs; releasing twice does nothing. */
  cover(): () => void {
    _coveringLayers.value += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      _coveringLayers.value -= 1;
    };
  },

  /** Whether a layer covers the overlays now, for a back-key listener. */
  isCovered(): boolean {
    return _coveringLayers.value > 0;
  },
} as const;

/** Whether a layer covers the overlays, kept in step with it. */
export function useOverlaysCovered(): boolean {
  return useSyncExternalStore(_coveringLayers.subscribe, OverlayCover.isCovered, OverlayCover.isCovered);
}
