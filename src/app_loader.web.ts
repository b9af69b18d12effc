// Where the entry gets the app from in the web preview: one chunk, fetched once the start-up
// screen's first frame is painted, so that neither its download nor its evaluation holds that
// frame back. The app's own `import()`s are evaluated from that same chunk (babel.config.js), so
// no other chunk is loaded before the first frame.
import type { AppModule } from './app_loader';

/**
 * The app's chunk, fetched once `frameDrawn` (the start-up screen's frame is in the page) and the
 * frame is painted; a failed fetch rejects, and a later call fetches it again.
 */
export async function loadApp(frameDrawn: Promise<void>): Promise<AppModule> {
  await frameDrawn;
  await _afterNextPaint();
  return import('./main');
}

/** Settles once the frame being drawn now is on screen: the task after the next animation frame. */
function _afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
