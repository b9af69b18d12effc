// Pages whose code loads when they are first needed. The root registers each of its pages as a
// `lazyScreen` over an `import()`, so that the start-up screen does not wait for their code: on
// Android the page's modules are evaluated when it is first loaded, and on the web too, from the
// app's one chunk (babel.config.js). A page whose code is already there draws at
// once, as an eager one would; one that is not draws the page tint until it is, and then the page:
// a navigation to it arrives at once, the page follows.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/app_colors';

/** A page component whose code loads on first use, and can be asked to load ahead. */
export type LazyScreen<Props extends object> = React.ComponentType<Props> & {
  /** Starts loading the page's code, once; settles when it is there. Never rejects. */
  readonly preload: () => Promise<void>;
  /** Whether the page's code is there, so that it draws at once. */
  readonly isLoaded: () => boolean;
};

/**
 * The page that `load` yields, loaded on first use (or `preload`). A failed load is tried again
 * the next time the page is drawn or preloaded. Until it is there, `fallback` is drawn: by default
 * the page tint; a layer over the app passes null.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<React.ComponentType<Props>>,
  { fallback = <PageTint /> }: { fallback?: React.ReactNode } = {},
): LazyScreen<Props> {
  let loaded: React.ComponentType<Props> | undefined;
  let pending: Promise<React.ComponentType<Props>> | undefined;
  const start = (): Promise<React.ComponentType<Props>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: Props): React.JSX.Element {
    // Chosen once per page instance, so that a page never changes from one form to the other (which
    // would draw it anew and lose its state).
    const [ready] = React.useState(() => loaded);
    const [Deferred] = React.useState(() => React.lazy(() => start().then((component) => ({ default: component }))));
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <React.Suspense fallback={fallback}>
        <Deferred {...props} />
      </React.Suspense>
    );
  }

  return Object.assign(Screen, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
    isLoaded: () => loaded !== undefined,
  });
}

/** What a page that is still loading shows: its background, so that nothing flashes. */
function PageTint(): React.JSX.Element {
  return <View style={styles.page} testID="page-loading" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.pageTint } });
