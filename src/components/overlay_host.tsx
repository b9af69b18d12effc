// Overlays that answer: dialogs, menus and selection sheets. Code anywhere calls
// `showOverlay(render)` and awaits the answer; `OverlayHost`, rendered once by the root after the
// navigator, draws the open overlays in the order they were opened.
//
// The host draws each overlay in its own place in the tree; an overlay puts itself on top of
// the screen: a dialog in a Paper `Portal` (one per dialog, so a newer one lands above older
// ones, sheets and full-screen overlays included), a sheet in a `BottomSheetModal` (drawn by the
// one sheet provider at the root). Overlays are drawn outside the navigator and the app's
// contexts: they get what they need from their caller, not from context.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import * as React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { paperSettings } from './paper_icon';

/** What an open overlay is given to answer and to leave the screen. */
export interface OverlayControls<T> {
  /** True until the overlay has answered; an answered overlay may still be drawn as it animates out. */
  readonly open: boolean;
  /** Settles the overlay's promise with `value`; only the first answer counts. */
  readonly close: (value?: T) => void;
  /** Takes the overlay out of the tree; one that has not answered yet answers nothing. */
  readonly remove: () => void;
}

export interface OverlayOptions {
  /**
   * For an overlay that cannot tell when it has finished animating out (a Paper dialog fades by
   * itself): once answered, it stays drawn until another overlay opens. Other overlays call
   * `remove()` when they have gone.
   */
  readonly removeWhenNextOpens?: boolean;
  /**
   * At most one overlay per slot is open: a newer one takes the place of the open one, which
   * answers nothing. Without a slot, overlays stack.
   */
  readonly slot?: string;
}

/** Draws one overlay; its state and hooks belong in the component it returns. */
export type OverlayRender<T> = (controls: OverlayControls<T>) => React.ReactNode;

interface _HostHandle {
  present<T>(render: OverlayRender<T>, options: OverlayOptions): Promise<T | undefined>;
  dismissAll(): void;
}

// Mounted hosts, newest last. The root mounts exactly one; tests mount one per render.
const _hosts: _HostHandle[] = [];

/** Whether an overlay host is mounted, so that `showOverlay` can draw. */
export function isOverlayHostMounted(): boolean {
  return _hosts.length > 0;
}

/**
 * Opens the overlay drawn by `render` above everything on screen, and yields its answer: the
 * value given to `close`, or undefined when it was removed without one (or its host went away).
 * Rejects when no `OverlayHost` is mounted: an answer must never be guessed.
 */
export function showOverlay<T>(render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  const host = _hosts[_hosts.length - 1];
  if (host === undefined) {
    return Promise.reject(
      new Error('showOverlay was called while no OverlayHost is mounted; render <OverlayHost /> once in the app root.'),
    );
  }
  return host.present(render, options);
}

/**
 * Takes every overlay out of the tree at once, each answering nothing: the end of a session
 * takes the dialogs and sheets of its pages with it, so that none (with a request of the ended
 * session still spinning in it) is left over the sign-in.
 */
export function dismissAllOverlays(): void {
  for (const host of _hosts) host.dismissAll();
}

interface _Entry {
  readonly id: number;
  readonly render: OverlayRender<unknown>;
  readonly options: OverlayOptions;
  /** False once answered. */
  readonly open: boolean;
}

interface _Pending {
  readonly resolve: (answer: unknown) => void;
  readonly slot: string | undefined;
}

let _nextOverlayId = 1;

/**
 * Draws every open overlay, the newest last. Render it once, inside the providers (the Paper
 * provider and the sheet provider) and after the navigation container and any full-screen overlay.
 */
function OverlayHost({ onActiveChange }: { onActiveChange?: (active: boolean) => void }): React.JSX.Element {
  const [entries, setEntries] = React.useState<readonly _Entry[]>([]);
  // An answered dialog stays drawn, fading, until another overlay opens; it takes no more touches.
  // A sheet that animates out is still there until it removes itself.
  const active = entries.some((entry) => entry.open || entry.options.removeWhenNextOpens !== true);
  React.useLayoutEffect(() => onActiveChange?.(active), [active, onActiveChange]);
  // Answers still owed, by overlay id. An id leaves the map the moment it is answered, so a
  // second tap on a closing overlay cannot answer twice.
  const pending = React.useRef(new Map<number, _Pending>());

  // A layout effect registers the host before any passive effect of the same commit runs, so a
  // screen that opens an overlay from its first effect already finds it.
  React.useLayoutEffect(() => {
    const owed = pending.current;
    const handle: _HostHandle = {
      present<T>(render: OverlayRender<T>, options: OverlayOptions) {
        return new Promise<T | undefined>((resolve) => {
          const { slot } = options;
          if (slot !== undefined) {
            // The overlay that this one replaces answers nothing.
            for (const [id, earlier] of owed) {
              if (earlier.slot !== slot) continue;
              owed.delete(id);
              earlier.resolve(undefined);
            }
          }
          const id = _nextOverlayId++;
          owed.set(id, { resolve: resolve as (answer: unknown) => void, slot });
          const entry: _Entry = { id, render: render as OverlayRender<unknown>, options, open: true };
          setEntries((current) => [
            ...current.filter(
              (earlier) =>
                !(slot !== undefined && earlier.options.slot === slot) &&
                (earlier.open || earlier.options.removeWhenNextOpens !== true),
            ),
            entry,
          ]);
        });
      },
      dismissAll() {
        const answers = [...owed.values()];
        owed.clear();
        setEntries([]);
        for (const earlier of answers) earlier.resolve(undefined);
      },
    };
    _hosts.push(handle);
    return () => {
      const index = _hosts.indexOf(handle);
      if (index !== -1) _hosts.splice(index, 1);
      // Overlays that vanish with their host answer nothing.
      for (const earlier of owed.values()) earlier.resolve(undefined);
      owed.clear();
    };
  }, []);

  const answer = React.useCallback((id: number, value: unknown) => {
    const owed = pending.current.get(id);
    if (owed === undefined) return;
    pending.current.delete(id);
    setEntries((current) => current.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
    owed.resolve(value);
  }, []);

  const remove = React.useCallback((id: number) => {
    const owed = pending.current.get(id);
    pending.current.delete(id);
    setEntries((current) => current.filter((entry) => entry.id !== id));
    owed?.resolve(undefined);
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <OverlayEntry key={entry.id} entry={entry} onAnswer={answer} onRemove={remove} />
      ))}
    </>
  );
}

interface _OverlayEntryProps {
  readonly entry: _Entry;
  readonly onAnswer: (id: number, value: unknown) => void;
  readonly onRemove: (id: number) => void;
}

// Not underscored like other file-private names: React components must start with a capital.
function OverlayEntry({ entry, onAnswer, onRemove }: _OverlayEntryProps): React.ReactNode {
  const { id, open, render } = entry;
  const controls = React.useMemo<OverlayControls<unknown>>(
    () => ({ open, close: (value) => onAnswer(id, value), remove: () => onRemove(id) }),
    [id, open, onAnswer, onRemove],
  );
  return render(controls);
}

export interface OverlayRootProps {
  readonly theme: MD3Theme;
  readonly children?: React.ReactNode;
  /** Told whether any overlay takes touches (open, or a sheet animating out), as that changes. */
  readonly onActiveChange?: (active: boolean) => void;
}

/**
 * The Paper Provider with `theme`, and inside it the app's one sheet provider around `children`,
 * followed by the overlay host. Sheets draw above the content; dialogs, in the Paper Provider's
 * portals, draw above sheets. Render it once, inside the safe-area provider: the app draws it as
 * a layer of its own above the navigator (`OverlayLayer`).
 */
export function OverlayRoot({ theme, children, onActiveChange }: OverlayRootProps): React.JSX.Element {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <BottomSheetModalProvider>
        {children}
        <OverlayHost onActiveChange={onActiveChange} />
      </BottomSheetModalProvider>
    </PaperProvider>
  );
}

/**
 * The overlays as a layer over the whole window, drawn after the navigator: it takes touches only
 * while an overlay is open (or a sheet is still leaving), so the page under it is reached as if
 * the layer were not there.
 */
export function OverlayLayer({ theme }: { readonly theme: MD3Theme }): React.JSX.Element {
  const [active, setActive] = React.useState(false);
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents={active ? 'auto' : 'none'} testID="overlays">
      <OverlayRoot theme={theme} onActiveChange={setActive} />
    </GestureHandlerRootView>
  );
}
