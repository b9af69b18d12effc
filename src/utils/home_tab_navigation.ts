// The one process-wide slot through which pages above the home screen switch it to its
// Transfers tab. Only the home screen fills it, for as long as it is mounted.
import { ObservableValue } from './observable_value';

type _OpenTransfers = () => void;

const _slot = new ObservableValue<_OpenTransfers | null>(null);

export const HomeTabNavigation = {
  /**
   * Puts `callback` in the slot, replacing any earlier one. The returned function empties the
   * slot, unless another callback has been registered since: a home screen that leaves late
   * never unregisters the one that replaced it.
   */
  register(callback: _OpenTransfers): () => void {
    _slot.value = callback;
    return () => {
      if (_slot.value === callback) _slot.value = null;
    };
  },

  /** Calls the registered callback; does nothing while the slot is empty. */
  openTransfersIfRegistered(): void {
    _slot.value?.();
  },

  /** Whether a home screen is registered. */
  get isRegistered(): boolean {
    return _slot.value !== null;
  },
} as const;

/** What a page pushed above the home screen needs to bring it back. */
export interface HomeReturnNavigation {
  popToTop(): void;
}

/**
 * The Dashboard and Transfers destinations of the bottom bar on a page pushed above the home
 * screen: every page above the first one is popped, so the home screen reappears on the tab it
 * was showing, or, for Transfers, is then switched to its Transfers tab.
 */
export function returnToHomeScreen(navigation: HomeReturnNavigation, destination: 'dashboard' | 'transfers'): void {
  navigation.popToTop();
  if (destination === 'transfers') HomeTabNavigation.openTransfersIfRegistered();
}
