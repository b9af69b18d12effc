import { useEffect, useState } from 'react';

// The UI kit with the overlays (`components/app_ui`) loads after the first frame, which the
// start-up screen draws with React Native alone: it is an `import()`, evaluated only when first
// loaded (on Android from the one bundle, on the web from the app's one chunk, babel.config.js).

type AppUi = typeof import('../components/app_ui');

let _appUi: AppUi | undefined;
let _appUiLoad: Promise<AppUi> | undefined;

/** Loads the UI kit's module once; a failed load is tried again by the next call. */
export function loadAppUi(): Promise<AppUi> {
  _appUiLoad ??= import('../components/app_ui').then(
    (ui) => (_appUi = ui),
    (error: unknown) => {
      _appUiLoad = undefined;
      throw error;
    },
  );
  return _appUiLoad;
}

/** The UI kit's module if it has loaded already. */
export function loadedAppUi(): AppUi | undefined {
  return _appUi;
}

/** The UI kit's module once loaded; loads it from the first render on. */
export function useLoadedAppUi(): AppUi | undefined {
  const [ui, setUi] = useState(() => _appUi);
  useEffect(() => {
    if (ui !== undefined) return;
    let mounted = true;
    loadAppUi().then(
      (loaded) => mounted && setUi(loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ui]);
  return ui;
}
