// The process's first step. It draws the start-up screen's first frame with React Native alone,
// and then the app's own code (`./main` and all it reaches) comes: in the web preview a chunk of
// its own, fetched once this frame is in the page and evaluated once it is painted; on Android it
// is in the one bundle, and evaluated once this frame is drawn (the background handlers are
// registered before, as the bundle loads). Then it hands the app what it needs: its root component
// takes the frame's place, and the start-up screen's minimum time counts from the moment the frame
// was drawn.
import { registerRootComponent } from 'expo';
import { type ComponentType, useLayoutEffect, useSyncExternalStore } from 'react';

import { loadApp, type AppModule } from './app_loader';
import { SplashFrame } from './components/splash_visuals';
import { StartupErrorPage } from './components/startup_error_page';

export interface StartAppOptions {
  /** Only tests pass these: the app loads its own code, registers with Expo and keeps time by `Date.now`. */
  loadApp?: (frameDrawn: Promise<void>) => AppModule | Promise<AppModule>;
  registerRoot?: (root: ComponentType) => void;
  now?: () => number;
}

/**
 * Registers the root component, which draws the start-up screen's frame until the app is there,
 * and loads the app. Once it is there, this registers what runs while the app is not in view (the
 * Android loader has already registered handlers that load the app's code, as a start in the
 * background needs) and starts it.
 */
export function startApp({
  loadApp: load = loadApp,
  registerRoot = registerRootComponent,
  now = Date.now,
}: StartAppOptions = {}): void {
  const start = new _AppStart(load, now);
  registerRoot(function StartupRoot() {
    return <StartupRootView start={start} />;
  });
  start.load();
}

type _StartState =
  /** `drawnAt`: when the frame of this attempt was drawn; null until it is. */
  | { readonly kind: 'loading'; readonly drawnAt: number | null }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly Root: ComponentType };

/** The app's arrival: what the root draws, kept in step with the load. */
class _AppStart {
  private _state: _StartState = { kind: 'loading', drawnAt: null };
  private readonly _listeners = new Set<() => void>();
  /** Settles the current attempt's `frameDrawn`. */
  private _frameDrawn = () => {};

  constructor(
    private readonly _load: (frameDrawn: Promise<void>) => AppModule | Promise<AppModule>,
    private readonly _now: () => number,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): _StartState => this._state;

  /** Notes that the frame of this attempt is drawn, now. */
  readonly noteFrameDrawn = (): void => {
    if (this._state.kind === 'loading' && this._state.drawnAt === null) {
      this._set({ kind: 'loading', drawnAt: this._now() });
      this._frameDrawn();
    }
  };

  /** Loads the app; after a failed fetch, again. */
  readonly load = (): void => {
    if (this._state.kind === 'ready') return;
    // The loader may wait for this attempt's frame (the web preview fetches the app after it).
    const frameDrawn = new Promise<void>((resolve) => (this._frameDrawn = resolve));
    this._set({ kind: 'loading', drawnAt: null });
    const loaded = this._load(frameDrawn);
    if (loaded instanceof Promise) {
      loaded.then(
        (app) => this._start(app),
        () => this._set({ kind: 'failed' }),
      );
    } else {
      this._start(loaded);
    }
  };

  private _start(app: AppModule): void {
    app.registerBackgroundHandlers();
    app.main({
      registerRoot: (Root) => this._set({ kind: 'ready', Root }),
      // Unset when the app came before the frame was drawn: its own start-up screen then counts.
      splashDrawnAt: this._state.kind === 'loading' ? (this._state.drawnAt ?? undefined) : undefined,
    });
  }

  private _set(state: _StartState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

function StartupRootView({ start }: { start: _AppStart }) {
  const state = useSyncExternalStore(start.subscribe, start.getSnapshot);
  switch (state.kind) {
    case 'ready':
      return <state.Root />;
    case 'failed':
      return (
        <StartupErrorPage
          message="The app could not be loaded. Check your connection and try again."
          onRetry={start.load}
        />
      );
    case 'loading':
      return <FirstFrame drawnAt={state.drawnAt} onDrawn={start.noteFrameDrawn} />;
  }
}

/**
 * The start-up screen's frame, noting when it was drawn: its layout effects run once it is in the
 * page, before the screen shows it, so that the frame shown first already runs the fade's clock.
 */
function FirstFrame({ drawnAt, onDrawn }: { drawnAt: number | null; onDrawn: () => void }) {
  useLayoutEffect(() => onDrawn(), [onDrawn]);
  return <SplashFrame drawnAt={drawnAt} />;
}
