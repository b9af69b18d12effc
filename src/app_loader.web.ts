// Where the entry gets the app from in the web preview: one chunk. Its download, and its parse and
// compilation, which the browser does off the page's thread, start once the start-up screen's
// first frame is in the page, while the browser paints it; its evaluation waits until that frame
// is painted, so that it does not hold the frame back. (Started sooner, as the entry runs, the
// chunk's compilation slowed the entry's own first frame.) The app's own `import()`s are evaluated
// from that same chunk (babel.config.js), so no other chunk is loaded before the first frame.
import type { AppModule } from './app_loader';

// The bundler's import without evaluation: fetches the chunk that holds the module, and defines
// its modules once the chunk has run; the `import()` of the same module later evaluates it.
declare function __prefetchImport(specifier: string): void;

/**
 * The app's chunk, fetched once `frameDrawn` (the start-up screen's frame is in the page) and
 * evaluated once the frame is painted; a failed fetch rejects, and a later call fetches it again.
 */
export async function loadApp(frameDrawn: Promise<void>): Promise<AppModule> {
  await frameDrawn;
  __prefetchImport('./main');
  await _afterNextPaint();
  return import('./main');
}

/** Settles once the frame being drawn now is on screen: the task after the next animation frame. */
function _afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
