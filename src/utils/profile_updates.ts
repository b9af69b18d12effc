// Tells the home screen beneath the account page that the investor's profile changed, so that
// its greeting and menu show the new name when the investor goes back. Only a successful profile
// save announces anything; returning from the account page without one reloads nothing.
type _Listener = () => void;

const _listeners = new Set<_Listener>();

export const ProfileUpdates = {
  /** Calls `listener` after each successful profile save; the returned function stops that. */
  subscribe(listener: _Listener): () => void {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },

  /** Announces a saved profile to every listener. */
  announce(): void {
    for (const listener of [..._listeners]) listener();
  },
} as const;
